export * from './photoFiles';
export * from './photoSyncList';
export * from './photoGalleryActions';
export * from './photoPickers';
export { PhotoPicker, RE_VLQ_DEVICEGALLERY, RE_VLQ_MANUAL, type PhotoPickerProps, type PhotoSource } from './PhotoPicker';
export { PopupPhotoOptionsChooser, type PhotoOptionsChooserParams } from './PopupPhotoOptionsChooser';
export { PhotoViewer, type PhotoViewerProps } from './screens/PhotoViewer';
export { photosFeature } from './feature';
export { provideGalleryMeasureLinks, type GalleryMeasureLinks } from './gallery/galleryLinks';
