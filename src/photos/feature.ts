import type { FeatureModule } from 'src/core/feature/featureModule';
import { Routes } from 'src/core/navigation/routes';
import { PopupMultiselectPhoto } from './reapply/PopupMultiselectPhoto';
import { CameraTestScreen } from './capture/CameraTestScreen';
import { IRCameraScreen } from './capture/IRCameraScreen';
import { GalleryPhotoReducer } from './gallery/GalleryPhotoReducer';
import { galleryPhotoWorkflow } from './gallery/galleryPhotoWorkflow';
import { DeletePhotoPopup } from './screens/DeletePhotoPopup';
import { GalleryPhotos } from './screens/GalleryPhotos';
import { PhotoDetails } from './screens/PhotoDetails';
import { PopupReferentialPhoto } from './screens/PopupReferentialPhoto';
import { SinglePhotoView } from './screens/SinglePhotoView';
import { StoreGallery } from './screens/StoreGallery';

/** The photos: the store gallery's slice and workflow, the gallery and the photo views. */
export const photosFeature = {
  slices: { GalleryPhotoReducer },
  workflows: [{ name: 'galleryPhotoWorkflow', saga: galleryPhotoWorkflow }],
  screens: {
    [Routes.store.storeGallery]: StoreGallery,
    [Routes.storeDetails.photoDetails]: PhotoDetails,
    [Routes.storeDetails.deletePhoto]: DeletePhotoPopup,
    [Routes.storeDetails.galleryPhotos]: GalleryPhotos,
    [Routes.storeDetails.singlePhotoView]: SinglePhotoView,
    [Routes.storeDetails.popupReferentialPhoto]: PopupReferentialPhoto,
    [Routes.storeDetails.irCameraScreen]: IRCameraScreen,
    [Routes.storeDetails.cameraView]: CameraTestScreen,
    [Routes.storeDetails.popupMultiselectPhoto]: PopupMultiselectPhoto,
  },
} satisfies FeatureModule;
