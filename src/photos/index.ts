export * from './photoFiles';
export * from './photoSyncList';
export * from './photoGalleryActions';
