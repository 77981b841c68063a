// The stores feature as other features see it.
export { selectMarketsSettings, setMarketsSettings, setStoresWithComingVisits, SET_MARKETS_SETTINGS, SET_STORES_WITH_COMING_VISITS } from './storeListState';
export type { MarketSettings, WithStoreListSlice } from './storeListState';
export { setupAppSettings, SET_QZA_DAYS } from './setupAppSettings';
export {
  connectLastVisitedWithStore,
  getPaggedData,
  getStoreByStoreId,
  getStores,
  getStoresWithComingVisits,
  getStoresWithSortBySoP,
  getStoreWithVisitInProgress,
} from './storeSteps';
