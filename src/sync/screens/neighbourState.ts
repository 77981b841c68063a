// Reads of slices owned by other features and the action records these screens send to them.
import { selectMarketsSettings, type MarketSettings, type WithStoreListSlice } from 'src/stores';
import { selectMarket, type WithUserSlice } from 'src/sync/user/userSelectors';
import type { WithSyncSlice } from 'src/sync/state/syncSelectors';

export type { MarketSettings } from 'src/stores';
export type { BasicUserData } from 'src/sync/user/userActions';
export { SET_BASIC_USER_DATA } from 'src/sync/user/userActionTypes';
export { setUserBasicData } from 'src/sync/user/userActions';
export { selectBasicUserData, selectMarket } from 'src/sync/user/userSelectors';
export { getAppSettings, selectMarketsSettings } from 'src/stores';

/** The root state as these screens read it; the store list's slice may be absent. */
export type AnyRootState = WithUserSlice & WithStoreListSlice & Partial<WithSyncSlice>;

/** The settings of the user's market, or undefined. */
export function selectUserMarketSettingsOrNone(state: AnyRootState): MarketSettings | undefined {
  const all = selectMarketsSettings(state);
  const market = selectMarket(state);
  return all && market ? all[market] : undefined;
}

// The calendar's request to read the visits in progress again; the visits feature answers it.
export { GET_VISITS_IN_PROGRESS, getVisitsInProgress } from 'src/visits';

// Screen fields of the sync slice that have no selector of their own there.
export const selectSyncData = (state: WithSyncSlice) => state.SyncReducer.syncData;
export const selectVisibilityFilesSync = (state: WithSyncSlice) => state.SyncReducer.visibilityFilesSync;
export const selectLoadedPhotoCount = (state: WithSyncSlice) => state.SyncReducer.loadedPhotoCount;
