// The user's market and badge windows and the product levels, read through the sync feature's selectors. A
// state without the sync's slices (a store-screen state of its own) reads as nothing set.
import {
  selectFiltersLevels as selectSyncFiltersLevels,
  selectHierarchyLevels as selectSyncHierarchyLevels,
  selectLevelsPublished as selectSyncLevelsPublished,
} from 'src/sync/state/syncSelectors';
import { hasSyncSlice as hasSync, hasUserSlice as hasUser } from 'src/sync';
import { selectDecomDays as selectUserDecomDays, selectMarket, selectNewDays as selectUserNewDays } from 'src/sync/user/userSelectors';

const NONE: never[] = [];

export const selectUserMarket = (state: object): string => (hasUser(state) ? (selectMarket(state) ?? '') : '');
/** The user's windows, in days, for the new and decommissioned badges; 0 when not set. */
export const selectNewDays = (state: object) => (hasUser(state) ? Number(selectUserNewDays(state)) || 0 : 0);
export const selectDecomDays = (state: object) => (hasUser(state) ? Number(selectUserDecomDays(state)) || 0 : 0);
export const selectHierarchyLevels = (state: object): unknown => (hasSync(state) ? selectSyncHierarchyLevels(state) : undefined);
export const selectFiltersLevels = (state: object): ReadonlyArray<string> => (hasSync(state) ? (selectSyncFiltersLevels(state) ?? NONE) : NONE);
/** The app's product levels are still to come: no product map has published them yet. */
export const selectLevelsAwaited = (state: object): boolean => hasSync(state) && !selectSyncLevelsPublished(state);
