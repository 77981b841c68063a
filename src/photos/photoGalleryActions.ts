import { createAction } from '@reduxjs/toolkit';

/** A photo reading with the details the gallery shows. */
export interface GalleryReading {
  externalId: string;
}

/** Appends a photo reading to the store gallery. */
export const addPhotoGallery = createAction<GalleryReading>('@user/ADD_PHOTO_GALLERY');
/** Drops the gallery photos of the reading's external id. */
export const removePhotoGallery = createAction<GalleryReading>('@user/REMOVE_PHOTO_GALLERY');
