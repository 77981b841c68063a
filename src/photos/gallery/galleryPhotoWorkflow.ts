/*
 * Runs the store gallery's slow work: loading a store's photos, saving a comment, deleting a photo
 * and clearing the thumbnails. Each request is an action; its handler works through the measure
 * links and the photo file helpers, then puts actions that bring the gallery slice up to date. The
 * handlers are started with takeLatest, so a new request cancels a running one of the same type,
 * and a slow load for one store cannot overwrite the list of a store asked for later.
 */
import { all, call, put, select, takeLatest } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';
import { TEMP_DIR_THUMBNAILS } from 'src/core/constants/photos';
import { dayjs } from 'src/core/dates';
import { errorMessage } from 'src/core/errors/errorJson';
import { isLocallyCreated } from 'src/core/helpers/helpers';
import type { MeasureReadingRecord } from 'src/data/models/MeasureReadings';
import { selectCurrentVisit, type VisitRef } from '../photoContextReads';
import { clearURIReservedCharacters, deleteFile, deleteTempPhotoFiles, getPathFolder, getPhotos, type PhotoFile } from '../photoFiles';
import {
  changePhotoComment,
  clearThumbnailsPhotoFiles,
  deletePhotoWithMeasureReading,
  getMRPhotosByStore,
  removePhotoGallery,
  setMeasureReading,
  setPhotos,
  setPhotosWithNewComment,
} from './galleryActions';
import { galleryLinks } from './galleryLinks';
import { selectAllPhotos } from './GalleryPhotoReducer';
import type { GalleryPhoto } from './galleryTypes';
import { createPhotoThumbailsFiles, ensureThumbnailFolder } from './thumbnails';

/** The whole number of a setting, or undefined when it has none. */
function wholeDays(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  // parseInt reads the leading digits, so '30' gives 30; a text without them gives NaN, which
  // counts as no setting and lifts the limit.
  const days = Number.parseInt(String(value), 10);
  return Number.isNaN(days) ? undefined : days;
}

/** Readings modified fewer than the setting's whole days ago; all of them without a setting. */
export function withinPhotoDays(readings: readonly MeasureReadingRecord[], setting: unknown, now = dayjs()): MeasureReadingRecord[] {
  const days = wholeDays(setting);
  if (days === undefined) return [...readings];
  // The age is cut to whole days: with a setting of 30, 29.9 days becomes 29 and stays, while 30.0
  // is dropped. A missing date is passed as undefined, which dayjs reads as the current time; null
  // would give an invalid date, and its NaN age would drop the reading.
  return readings.filter(reading => Math.trunc(now.diff(dayjs(reading.lastModified ?? undefined), 'day', true)) < days);
}

/** The store's photo readings whose files are in the photo folder, each with a thumbnail. */
export function* handleGetMRPhotosByStore(action: { payload: string }): SagaIterator<void> {
  try {
    const links = galleryLinks();
    const readings: MeasureReadingRecord[] = yield call(links.getMeasureReadingsPhotoByStore, action.payload);
    const visit: VisitRef | null = yield select(selectCurrentVisit);
    const settings: Record<string, unknown> | undefined = yield select(links.selectUserMarketSettings as (state: unknown) => Record<string, unknown> | undefined);
    const listing: PhotoFile[] = yield call(getPhotos);
    const folder: string = yield call(getPathFolder);
    const names = new Set(listing.map(file => file.name));
    // The reading's value is cleaned the same way here and for the thumbnail below, so both steps
    // look for the same file name.
    const kept = withinPhotoDays(readings, settings?.SYNC_NUMBER_OF_DAYS_PHOTO).filter(reading => names.has(clearURIReservedCharacters(reading.value)));
    // The results keep the order of the readings. One failed mapping ends the whole load in the
    // outer catch.
    const photos: GalleryPhoto[] = yield all(kept.map(reading => call(links.mapMeasureReadingPhoto, reading, folder, visit)));
    // The folder has to be there before the thumbnails are made, as they are all started together.
    yield call(ensureThumbnailFolder);
    try {
      yield all(kept.map(reading => call(createPhotoThumbailsFiles, folder, clearURIReservedCharacters(reading.value))));
    } catch (error) {
      // The photos show without their pictures rather than not at all.
      console.log('createPhotoThumbails:', errorMessage(error));
    }
    // Put only after the thumbnails were tried, so the screens do not look for pictures still
    // being made.
    yield put(setPhotos(photos));
  } catch (error) {
    // No photos are put on this path, so the gallery keeps the list it had.
    console.log('getMRPhotosByStore', errorMessage(error));
  }
}

/** Stores the reading's comment and shows it in the store screens and the gallery. */
export function* handleChangePhotoComment(action: { payload: GalleryPhoto }): SagaIterator<void> {
  const reading = action.payload;
  // The call returns before the reading is written, so the actions below do not prove that it is
  // stored. The created flag is worked out from the id, because a fixed false would wipe the mark
  // of a reading made on the device.
  yield call(galleryLinks().updateMeasureReadings, [reading], { __locally_created__: isLocallyCreated(reading.id), __locally_deleted__: false });
  yield put(setMeasureReading(reading));
  const photos: GalleryPhoto[] = yield select(selectAllPhotos);
  // Only entries with the same external id are swapped; a reading that is not in the list is not
  // added.
  yield put(setPhotosWithNewComment(photos.map(photo => (photo.externalId === reading.externalId ? reading : photo))));
}

export function* handleClearThumbnails(): SagaIterator<void> {
  yield call(deleteTempPhotoFiles, TEMP_DIR_THUMBNAILS);
  // Comes after the file deletion, so the empty list also tells listeners that the deletion has
  // ended.
  yield put(setPhotos([]));
}

/** Marks the reading deleted and deletes its file; the screens delete through the measure engine instead. */
export function* handleDeletePhotoWithMeasureReading(action: { payload: GalleryPhoto }): SagaIterator<void> {
  const reading = action.payload;
  try {
    yield call(galleryLinks().updateMeasureReadings, [reading], { __locally_deleted__: true });
    yield call(deleteFile, reading.value ?? '');
  } catch (error) {
    console.log('deletePhotoWithMR', errorMessage(error));
  }
  // Stands outside the try, so the photo leaves the gallery even when the write or the file
  // deletion failed.
  yield put(removePhotoGallery(reading));
}

export function* galleryPhotoWorkflow(): SagaIterator<void> {
  yield all([
    takeLatest(getMRPhotosByStore, handleGetMRPhotosByStore),
    takeLatest(deletePhotoWithMeasureReading, handleDeletePhotoWithMeasureReading),
    takeLatest(changePhotoComment, handleChangePhotoComment),
    takeLatest(clearThumbnailsPhotoFiles.type, handleClearThumbnails),
  ]);
}
