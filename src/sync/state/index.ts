export * from './syncActionTypes';
export * from './syncActions';
export * from './syncConstants';
export * from './syncSelectors';
export { SyncReducer, initialSyncState, type SyncState } from './SyncReducer';
export { netInfoSaga } from './networkWatcher';
