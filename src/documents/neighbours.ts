// What the documents screens read and send beyond their own slice.
export { selectDate, type WithSyncSlice } from 'src/sync/state/syncSelectors';
export { showOpenAppAlertDialog } from 'src/sync/alerts/syncAlerts';
export { getStoresForNewVisit, resetStoreParents, selectStoreNames, selectStoreParents, setCurrentStoreId, type WithStoreListSlice } from 'src/stores';
export { getAccountMap } from 'src/measures';
