// What the user dashboard's header reads of the signed-in user.
import type { willPasswordExpInUpcomingDays } from 'src/sync/screens/password/passwordExpiry';
import { selectUserSlice } from 'src/sync';

export type MarketSettingsOfUser = Parameters<typeof willPasswordExpInUpcomingDays>[0];

/** The user's own fields the dashboard header reads; the whole user slice, so its effects follow every change of it. */
export const selectBasicUserData = selectUserSlice;
