// Reads of slices owned by other features (the user slice, the store list's market settings, the sync
// slice's screen fields) and the action records these screens send to them. Each read tolerates a slice
// that is not in the state store, so the screens work before every feature is wired.
import type { WithSyncSlice } from 'src/sync/state/syncSelectors';

/** A market's settings: setting key to its text value. */
export type MarketSettings = Record<string, string | undefined>;

/** The user's summary as the user slice keeps it. */
export interface BasicUserData {
  name: string;
  userId: string;
  managerId: string;
  federationIdentifier: string;
  lastPasswordChangeDate: string;
}

interface UserSliceShape extends Partial<BasicUserData> {
  market?: string;
}

interface StoreListSliceShape {
  marketsSettings?: Record<string, MarketSettings> | null;
}

/** Any root state: slices are read by key and may be absent. */
export type AnyRootState = Partial<WithSyncSlice> & {
  UserReducer?: UserSliceShape;
  StoreListReducer?: StoreListSliceShape;
};

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The user's market code; empty until the user slice has it. */
export const selectMarket = (state: AnyRootState): string => text(state.UserReducer?.market);

/** The user's summary, a fresh record at each call: compare it field by field. */
export function selectBasicUserData(state: AnyRootState): BasicUserData {
  const user = state.UserReducer ?? {};
  return {
    name: text(user.name),
    userId: text(user.userId),
    managerId: text(user.managerId),
    federationIdentifier: text(user.federationIdentifier),
    lastPasswordChangeDate: text(user.lastPasswordChangeDate),
  };
}

/** Market code to settings; absent until the settings are first loaded. */
export const selectMarketsSettings = (state: AnyRootState): Record<string, MarketSettings> | undefined =>
  state.StoreListReducer?.marketsSettings ?? undefined;

/** The settings of the user's market, or undefined. */
export function selectUserMarketSettingsOrNone(state: AnyRootState): MarketSettings | undefined {
  const all = selectMarketsSettings(state);
  const market = selectMarket(state);
  return all && market ? all[market] : undefined;
}

export const SET_BASIC_USER_DATA = '@user/SET_BASIC_USER_DATA';
export const setUserBasicData = (data: BasicUserData) => ({ type: SET_BASIC_USER_DATA, payload: data }) as const;

export const GET_VISITS_IN_PROGRESS = '@calendar/GET_VISITS_IN_PROGRESS';
export const getVisitsInProgress = () => ({ type: GET_VISITS_IN_PROGRESS }) as const;

// Screen fields of the sync slice that have no selector of their own there.
export const selectSyncData = (state: WithSyncSlice) => state.SyncReducer.syncData;
export const selectVisibilityFilesSync = (state: WithSyncSlice) => state.SyncReducer.visibilityFilesSync;
export const selectLoadedPhotoCount = (state: WithSyncSlice) => state.SyncReducer.loadedPhotoCount;
