import type { MarketSettings } from 'src/data/models/marketSettings';

export type { MarketSettings };

export const SET_MARKETS_SETTINGS = '@user/SET_MARKETS_SETTINGS';
export const SET_STORES_WITH_COMING_VISITS = '@user/SET_STORES_WITH_COMING_VISITS';

/** Any root state that may hold the store-list slice. */
export interface WithStoreListSlice {
  StoreListReducer?: { marketsSettings?: Record<string, MarketSettings> | null };
}

/** Market code to that market's settings; absent until the settings are first loaded. */
export const selectMarketsSettings = (state: WithStoreListSlice): Record<string, MarketSettings> | undefined =>
  state.StoreListReducer?.marketsSettings ?? undefined;

export function setMarketsSettings(marketsSettings: Record<string, MarketSettings>) {
  return { type: SET_MARKETS_SETTINGS, payload: marketsSettings } as const;
}

export function setStoresWithComingVisits<T>(stores: T[]) {
  return { type: SET_STORES_WITH_COMING_VISITS, payload: stores } as const;
}
