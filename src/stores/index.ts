// The stores feature as other features see it.
export {
  getAppSettings,
  getCurrentStoreId,
  getStores as getStoreList,
  getStoresForNewVisit,
  getStoresSuccess,
  resetStoreParents,
  selectCanAddBrandToExistingAsset,
  selectCurrentStoreId,
  selectIndexOfSelectedStoreItem,
  selectMarketsSettings,
  selectRetentionPeriod,
  selectRetentionPeriodInt,
  selectStoreItemsIsLoading,
  selectStoreNames,
  selectStoreParents,
  selectStores,
  selectStoresForNewVisits,
  selectStoresSorting,
  selectTaskStoreItems,
  selectUserMarketSettings,
  setCurrentStoreId,
  setFinishedLoadingAllStores,
  setMarketsSettings,
  setSearchValue,
  setStoreParents,
  setStoresSorting,
  setStoresWithComingVisits,
  storeSortItems,
  GET_STORES,
  SET_CURRENT_STORE_ID,
  SET_FINISHED_LOADING_ALL_STORES,
  SET_MARKETS_SETTINGS,
  SET_STORES_WITH_COMING_VISITS,
} from './storeListState';
export type { MarketSettings, StoreRecord, StoreSort, WithStoreListSlice } from './storeListState';
export { marketSettingReaders, parseMarketConfigString, type ConfigItem } from './marketSettings';
export { setupAppSettings, SET_QZA_DAYS } from './setupAppSettings';
export { getStringToCompare, sortStores } from './storeOrder';
export {
  connectLastVisitedWithStore,
  getPaggedData,
  getStoreByStoreId,
  getStores,
  getStoresWithComingVisits,
  getStoresWithSortBySoP,
  getStoreWithVisitInProgress,
} from './storeSteps';
export { storesFeature, storesSettingsSteps } from './feature';
export { POSReducer, posSoupDefinition, type POSState, type WithPOSSlice } from './pos';
export {
  ContactReducer,
  getAllContacts,
  selectAllContacts,
  selectContactsByStoreId,
  StoreContactCard,
  type ContactRecord,
  type WithContactSlice,
} from './contacts';
export { getAllNotes, NotesReducer, selectMostRecentStoreNote, selectStoreNotes, setNotesFilters, type NoteRecord, type WithNotesSlice } from './notes';
export * from './dashboards';
export {
  createOOSReport,
  getReportConfig,
  oosReportPort,
  ReportConfigReducer,
  type OOSReading,
  selectIsOOSReportDataPresent,
  type WithReportConfigSlice,
} from './outOfStock';
export { storesSyncSteps } from './syncSteps';
export { selectStoreName, useStoreName } from './screens/useStoreName';
export { calendarPort, documentsPort, storeScreenPort, tasksPort, type CalendarPort, type DocumentsPort, type NewVisitData, type StoreScreenPort, type TasksPort, type VisitInProgress } from './featurePorts';
