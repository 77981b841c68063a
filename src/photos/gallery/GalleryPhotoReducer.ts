/*
 * Holds the store gallery's photos and chosen filters in one slice, with the reads over them.
 * Loading and commenting replace the whole photo list, while adding appends one entry and removing
 * drops the entries with the payload's external id. The selectors accept a state without this
 * slice and then answer with an empty gallery.
 */
import { createReducer, createSelector } from '@reduxjs/toolkit';
import { addPhotoGallery, removePhotoGallery, setAppliedFilters, setPhotos, setPhotosWithNewComment } from './galleryActions';
import type { AppliedGalleryFilters, GalleryPhoto } from './galleryTypes';

export interface GalleryPhotoState {
  photos: GalleryPhoto[];
  appliedFilters: AppliedGalleryFilters;
}

const initialState: GalleryPhotoState = { photos: [], appliedFilters: {} };

/**
 * The void drops the value of each assignment or push, because a case that changes its draft must
 * not return another value as well.
 */
export const GalleryPhotoReducer = createReducer(initialState, builder =>
  builder
    .addCase(setPhotos, (state, { payload }) => void (state.photos = payload))
    .addCase(setPhotosWithNewComment, (state, { payload }) => void (state.photos = payload))
    .addCase(addPhotoGallery, (state, { payload }) => void state.photos.push(payload as GalleryPhoto))
    .addCase(removePhotoGallery, (state, { payload }) => void (state.photos = state.photos.filter(photo => photo.externalId !== payload.externalId)))
    .addCase(setAppliedFilters, (state, { payload }) => void (state.appliedFilters = payload)),
);

export interface WithGallerySlice {
  GalleryPhotoReducer?: GalleryPhotoState;
}

/**
 * Shared constants keep the fallback's reference equal between calls, so memoized selectors and
 * subscribers see no change while the slice is absent.
 */
const NO_PHOTOS: GalleryPhoto[] = [];
const NO_FILTERS: AppliedGalleryFilters = {};

export const selectAllPhotos = (state: WithGallerySlice) => state.GalleryPhotoReducer?.photos ?? NO_PHOTOS;
export const selectGalleryFilters = (state: WithGallerySlice) => state.GalleryPhotoReducer?.appliedFilters ?? NO_FILTERS;
/** How many filter values are chosen (the filter button's badge). */
export const selectGalleryFilterCount = createSelector([selectGalleryFilters], filters => getObjectsSize(filters));

/** The number of selected filter values: each chosen list item and each chosen date. */
export function getObjectsSize(filters: AppliedGalleryFilters | null | undefined): number {
  let count = 0;
  for (const value of Object.values(filters ?? {})) {
    // One module, two second levels, an empty start date list and an end date text give 1 + 2 + 0
    // + 1 = 4.
    if (Array.isArray(value)) count += value.length;
    else if (value !== undefined && value !== null && value !== '') count += 1;
  }
  return count;
}
