import { createAction } from '@reduxjs/toolkit';
import type { AppliedGalleryFilters, GalleryPhoto } from './galleryTypes';

export { addPhotoGallery, removePhotoGallery } from '../photoGalleryActions';

export const setPhotos = createAction<GalleryPhoto[]>('@user/SET_PHOTOS');
export const setAppliedFilters = createAction<AppliedGalleryFilters>('@user/SET_APPLIED_FILTERS');
export const setPhotosWithNewComment = createAction<GalleryPhoto[]>('@user/SET_PHOTOS_WITH_NEW_COMMENT');
/** Loads the store's photos with their thumbnails. */
export const getMRPhotosByStore = createAction<string>('@user/GET_MR_PHOTOS_BY_STORE');
/** Saves the reading with its new comment. */
export const changePhotoComment = createAction<GalleryPhoto>('@user/CHANGE_PHOTO_COMMENT');
/** Deletes the thumbnails and empties the gallery. */
export const clearThumbnailsPhotoFiles = createAction('@user/CLEAR_THUMBAINLS');
export const DELETE_PHOTO_WITH_MR = '@user/DELETE_PHOTO_WITH_MR';
export const deletePhotoWithMeasureReading = createAction<GalleryPhoto>(DELETE_PHOTO_WITH_MR);

// Requests answered by the measure engine, by their action types.
export const setMeasureReading = createAction<GalleryPhoto>('@user/SET_MEASURE_READING');
export const deleteMeasureReading = createAction<{
  measureReading: GalleryPhoto;
  isDeleteFile: boolean;
  isReload: boolean;
  isAbondedVisit: boolean;
  measureName?: string;
}>('@user/DELETE_MEASURE_READING');
export const getAllStoreProducts = createAction('@user/GET_ALL_STORE_PRODUCTS');
export const getAllProducts = createAction('@assortment/GET_ALL_PRODUCTS');

export interface ReferentialPhotoItem {
  title: string;
  description: string;
  path: string;
  status: string;
}
// The reference photos of a measure assignment, read and kept by the measure engine.
export const getReferentialPhotoData = createAction<string | undefined>('@user/GET_REFERENTIAL_PHOTO_DATA');
export const setReferentialPhotoData = createAction<ReferentialPhotoItem[]>('@user/SET_REFERENTIAL_PHOTO_DATA');
