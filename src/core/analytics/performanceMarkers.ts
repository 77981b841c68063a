/** The builders of timed-operation markers and of the records of photo and prepopulation events. */

/** Task statuses a measure-reading marker reports for the visit state. */
const VISIT_STATUS_OPEN = 'Open';
const VISIT_STATUS_NOT_STARTED = 'Not Started';

/**
 * The index signature lets a marker carry extra fields of unknown type.
 * sendTaskMeasureReadingPerformance reads storeId and taskId that way, so a misspelt extra field
 * is not caught by the compiler and is simply missing from the event.
 */
export interface PerformanceMarker {
  name: string;
  /** Milliseconds since the epoch at which the timed operation began. */
  start: number;
  [field: string]: unknown;
}

/**
 * isPrepopulation is not sent as a property; it only selects which event name the fetch is
 * reported under.
 */
export interface MeasureReadingsMarker {
  storeId: string;
  start: number;
  visitStatus: string;
  isPrepopulation: boolean;
}

/**
 * Without a name, or with an empty one, the event goes out under the bare store-tab name with no
 * suffix.
 */
export interface StoreTabMarker {
  name?: string;
  tabId: string;
  storeId: string;
  start: number;
  visitStatus: string;
}

/**
 * The counters are mutable: getDataStoreProcessing starts them at 0 and the sender reports
 * whatever they hold when it builds the event.
 */
export interface StoreProcessingRecord {
  start: number;
  numberOfLocalProducts: number;
  numberOfLocalMeasureTab: number;
  numberOfLocalMeasure: number;
  sequenceNumber: number;
  storeId: string;
  triggeredBySyncID: string;
}

export interface PhotoAnalytics {
  userEvent: string;
  originator?: string;
  measureId?: string;
  productId?: string;
  type?: string;
  reason?: string;
  filePath?: string;
  fileName?: string;
}

export interface PrepopulationAnalytics {
  userEvent: string;
  accountId?: string;
  visitId?: string;
  prepopulationSelectorEnabled?: boolean;
  syncId?: string;
  selectedTabIds?: string[];
  storeId?: string;
}

export interface AutoTimeSettingsRecord {
  type: 'VISIT_START' | 'VISIT_END';
  syncId?: string;
  storeId?: string;
  visitId?: string;
  /**
   * Reported by presence, not by value: false counts as present, while undefined and null count as
   * absent.
   */
  autoTimeSettingsAcknowledged?: boolean;
  autoTimeSettingsValue?: unknown;
  autoTimeZoneSettingsValue?: unknown;
}

export const PhotoEvent = {
  ADD_PHOTO_CAMERA_OPEN: 'ADD_PHOTO_CAMERA_OPEN',
  ADD_PHOTO_CAMERA_CANCELED: 'ADD_PHOTO_CAMERA_CANCELED',
  ADD_PHOTO_SUCCESS: 'ADD_PHOTO_SUCCESS',
  ADD_PHOTO_ERROR: 'ADD_PHOTO_ERROR',
  ADD_PHOTO_MEASURE_READING_STORED: 'ADD_PHOTO_MEASURE_READING_STORED',
  ADD_PHOTO_GALLERY_OPEN: 'ADD_PHOTO_GALLERY_OPEN',
  ADD_PHOTO_GALLERY_CANCELED: 'ADD_PHOTO_GALLERY_CANCELED',
} as const;

export const PrepopulationPopupEvent = {
  PREPOPULATION_POPUP_OPEN: 'PREPOPULATION_POPUP_OPEN',
  PREPOPULATION_POPUP_OPEN_CONDITIONS: 'PREPOPULATION_POPUP_OPEN_CONDITIONS',
  PREPOPULATION_POPUP_OPENED: 'PREPOPULATION_POPUP_OPENED',
  PREPOPULATION_POPUP_ACCEPT: 'PREPOPULATION_POPUP_ACCEPT',
  PREPOPULATION_POPUP_CANCEL: 'PREPOPULATION_POPUP_CANCEL',
} as const;

export const VISIT_START = 'VISIT_START';
export const VISIT_END = 'VISIT_END';

/**
 * The warning's text differs from its key, and sendAutoTimeSettingsInfoEvent writes the same text
 * as a literal, so the two must change together.
 */
export const AutoTimeSettingsEvent = {
  VISIT_AUTO_TIME_WARNING_USER_EVENT: 'AUTO_TIME_WARNING_OPEN',
  VISIT_START,
  VISIT_END,
} as const;

export function getMeasureReadingsPerformanceObject(
  isVisitInProgress: boolean,
  storeId: string | undefined,
  isPrepopulation = false,
): MeasureReadingsMarker {
  // A missing store id becomes the empty text, which toProperties keeps, so the property is sent
  // empty instead of being left out.
  return {
    storeId: storeId ?? '',
    start: Date.now(),
    visitStatus: isVisitInProgress ? VISIT_STATUS_OPEN : VISIT_STATUS_NOT_STARTED,
    isPrepopulation,
  };
}

/** A store-tab marker: "Open" only when the first visit in progress is at this store. */
export function getPerformanceObject(
  name: string | undefined,
  tabId: string,
  storeId: string,
  visitsInProgress: ReadonlyArray<{ accountId?: string }>,
): StoreTabMarker {
  // An empty list gives undefined here, hence the check before accountId is read. Later visits are
  // ignored: with visits at "A" then "B", a marker for store "B" gets "Not Started".
  const first = visitsInProgress[0];
  return {
    name,
    tabId,
    storeId,
    start: Date.now(),
    visitStatus: first !== undefined && first.accountId === storeId ? VISIT_STATUS_OPEN : VISIT_STATUS_NOT_STARTED,
  };
}

/**
 * The clock starts at this call, so create the record just before the processing it times.
 */
export function getDataStoreProcessing(sequenceNumber: number, storeId: string, syncId: string): StoreProcessingRecord {
  return {
    start: Date.now(),
    numberOfLocalProducts: 0,
    numberOfLocalMeasureTab: 0,
    numberOfLocalMeasure: 0,
    sequenceNumber,
    storeId,
    triggeredBySyncID: syncId,
  };
}

export function getPhotoAnalytics(
  userEvent: string,
  originator?: string,
  measureId?: string,
  productId?: string,
  type?: string,
  reason?: string,
  filePath?: string,
  fileName?: string,
): PhotoAnalytics {
  // Arguments are positional and nearly all optional texts, so a swapped pair still compiles.
  // Those left undefined are dropped when the event is built.
  return { userEvent, originator, measureId, productId, type, reason, filePath, fileName };
}

export function getPrepopulationAnalytics(
  userEvent: string,
  accountId?: string,
  visitId?: string,
  prepopulationSelectorEnabled?: boolean,
  syncId?: string,
  selectedTabIds?: string[],
  storeId?: string,
): PrepopulationAnalytics {
  return { userEvent, accountId, visitId, prepopulationSelectorEnabled, syncId, selectedTabIds, storeId };
}
