export * from './photoFiles';
export * from './photoSyncList';
