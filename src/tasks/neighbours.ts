// What the tasks workflow and selectors read of the sync, the user, the calendar and the store screen.
// Slices of features that this one may not import are read by their keys.

export { selectDate } from 'src/sync/state/syncSelectors';
export { selectUserRoles } from 'src/sync/user/userSelectors';
export { calculateLocalSoupsByStore } from 'src/sync/settings/syncSettings';
export { clearSoupCache } from 'src/sync/procedures/modelOperations';

/** The store the store screen shows (`StoreDetailsReducer.accountId`). */
export const selectStoreId = (state: { StoreDetailsReducer?: { accountId?: string } }): string => state.StoreDetailsReducer?.accountId ?? '';

export interface CurrentVisit {
  accountId?: string | null;
  externalId?: string | null;
}

/** The first visit in progress, or null. */
export const selectCurrentVisit = (state: { CalendarReducer?: { visitsInProgress?: CurrentVisit[] | null } }): CurrentVisit | null =>
  state.CalendarReducer?.visitsInProgress?.[0] ?? null;
