export { SyncOperation, SYNC_DOWN_MAX_BATCH_SIZE } from './SyncOperation';
export * from './syncErrors';
export { activateScreenAwake, deActivateScreenAwake } from './screenAwake';
