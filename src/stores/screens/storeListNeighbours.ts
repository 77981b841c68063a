// Reads of the sync slice and the requests this list sends to the calendar, which has no slice here yet.
import { selectDate, selectIsConnected, selectMigrationHasFinished, selectRealTimeSyncInProgress, type WithSyncSlice } from 'src/sync/state/syncSelectors';
import { selectVisitsInProgress, type VisitInProgress } from '../calendarReads';

import { REALTIME_SYNC } from 'src/sync/state/syncActionTypes';

/**
 * Carries no payload; `as const` keeps the type a literal, so that it can tell actions apart in a
 * union.
 */
export const startRealTimeSync = () => ({ type: REALTIME_SYNC }) as const;
export { selectDate, selectIsConnected, selectMigrationHasFinished, selectRealTimeSyncInProgress, selectVisitsInProgress };
export type { WithSyncSlice, VisitInProgress };

/**
 * All fields are required strings, the dates included, so a value that is not known has to be
 * given as an empty string.
 */
export interface NewVisitData {
  id: string;
  externalId: string;
  nameStore: string;
  addressStore: string;
  accountId: string;
  startDate: string;
  endDate: string;
  name: string;
  banner: { id: string; parentName: string; Name: string };
}

export const SET_NEW_VISIT_DATA = '@calendar/SET_NEW_VISIT_DATA';
export const SET_SELECTED_VISIT = '@calendar/SET_SELECTED_VISIT';
/**
 * The new and the selected visit have the same shape but separate action types, so setting one
 * does not set the other.
 */
export const setNewVisitData = (visit: NewVisitData) => ({ type: SET_NEW_VISIT_DATA, payload: visit }) as const;
export const setSelectedVisit = (visit: NewVisitData) => ({ type: SET_SELECTED_VISIT, payload: visit }) as const;
