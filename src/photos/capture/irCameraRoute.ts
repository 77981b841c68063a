import { addressFlag, addressText, addressWhole } from 'src/core/navigation/addressValues';
import { navigate } from 'src/core/navigation/navigationService';
import { Routes } from 'src/core/navigation/routes';
import { strings } from 'src/core/strings';
import type { MeasureReadingRecord } from 'src/data/models/MeasureReadings';
import type { ResponsePhoto } from '../photoFiles';

/** Where an image-recognition measure's photos belong: by these ids the readings and the row are found again. */
export interface IRPhotoPlace {
  productId: string;
  measureId: string;
  storeId?: string;
  /** The store tab (or sub-tab) of the row. */
  tabId?: string;
  /** The task whose row it is: the task's data, not the tab's, holds the product. */
  taskId?: string;
  assignmentId?: string;
  assetExternalId?: string;
  inStoreLocationId?: string;
}

/** The capture screen's address: ids and plain values only, so it can be opened from its link. */
export interface IRCameraParams extends IRPhotoPlace {
  currentVisitExternalId?: string;
  maxValue?: number;
  overlapEnabled?: boolean;
  /** The photo shown first; -1 is the camera after the last. */
  index?: number;
}

const TEXT_KEYS = ['storeId', 'tabId', 'taskId', 'assignmentId', 'assetExternalId', 'inStoreLocationId', 'currentVisitExternalId'] as const;

/**
 * The capture's parameters as given: opened from its address every value arrives as text, so numbers and
 * flags are read back from it; anything else is left out.
 */
export function irCameraParamsOf(given: Record<string, unknown> | undefined): IRCameraParams {
  const raw = given ?? {};
  const params: IRCameraParams = { productId: addressText(raw.productId) ?? '', measureId: addressText(raw.measureId) ?? '' };
  for (const key of TEXT_KEYS) {
    const value = addressText(raw[key]);
    if (value !== undefined) params[key] = value;
  }
  const maxValue = addressWhole(raw.maxValue);
  if (maxValue !== undefined) params.maxValue = maxValue;
  const index = addressWhole(raw.index);
  if (index !== undefined) params.index = index;
  const overlap = addressFlag(raw.overlapEnabled);
  if (overlap !== undefined) params.overlapEnabled = overlap;
  return params;
}

/** One row's key: the same place opened from the row and from the capture. */
export const irPlaceKey = (place: IRPhotoPlace): string =>
  [place.productId, place.measureId, place.tabId, place.taskId, place.assetExternalId, place.inStoreLocationId].map(part => part ?? '').join('|');

/** What a row showing an image-recognition measure does for the capture. */
export interface IRPhotoRow {
  /** The row's own save: its product, task and the checks of its save flow. */
  save(value: string, photo: ResponsePhoto): void;
  /** The capture closed on a column of that many photos. */
  returned(count: number): void;
}

// The rows on screen, by place: the capture reaches its row through them, never through its parameters.
const rows = new Map<string, IRPhotoRow>();

/** Makes a row reachable from its capture until the returned call. */
export function registerIRPhotoRow(place: IRPhotoPlace, row: IRPhotoRow): () => void {
  const key = irPlaceKey(place);
  rows.set(key, row);
  return () => {
    if (rows.get(key) === row) rows.delete(key);
  };
}

export const irPhotoRowOf = (place: IRPhotoPlace): IRPhotoRow | undefined => rows.get(irPlaceKey(place));

export interface IRReviewEntry extends Partial<MeasureReadingRecord> {
  photoDetails: { imagePath: { uri: string } };
}

/**
 * The photo shown first of a review: the entry whose path the current photo's path holds, or, once the
 * column is full, the entry before it; else the first.
 */
export function firstShown(entries: ReadonlyArray<IRReviewEntry>, currentPath: string | undefined, maxValue: number | undefined): number {
  const index = currentPath ? entries.findIndex(entry => currentPath.includes(entry.photoDetails.imagePath.uri)) : -1;
  if (index < 0) return 0;
  return maxValue !== undefined && entries.length >= maxValue && index > 0 ? index - 1 : index;
}

/** The parameters with their absent values left out. */
const defined = (params: IRCameraParams): IRCameraParams =>
  Object.fromEntries(Object.entries(params).filter(([, value]) => value !== undefined && value !== null && value !== '')) as unknown as IRCameraParams;

export function openIRCamera(params: IRCameraParams): void {
  navigate(Routes.storeDetails.irCameraScreen, defined(params));
}

/** The review of a measure's photos; a photo touched there opens the capture on it (the placeholder: a new one). */
export function openIRReview(camera: IRCameraParams, entries: IRReviewEntry[], shown: number): void {
  const { index: _index, ...place } = camera;
  navigate(Routes.storeDetails.photoDetails, {
    measureReading: entries[shown],
    measureReadings: entries,
    title: `${strings.GENERAL_PHOTOS} (${entries.length})`,
    dualMode: true,
    shouldShowPlaceHolderPhoto: camera.maxValue === undefined || entries.length < camera.maxValue,
    irCamera: defined(place),
  });
}
