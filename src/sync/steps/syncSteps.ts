import { put } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';
import type { MarketSettings } from 'src/data/models/marketSettings';
import type { MeasureReadingEntry } from 'src/data/models/MeasureReadings';

// What the sync procedures and screens need of the features built on the sync. The sync declares it here;
// each feature registers its part with `registerSyncSteps`, and the composition root does the registering.

/** An action the sync sends to the feature that answers it. */
export interface SyncRequest {
  type: string;
  [field: string]: unknown;
}

/** A photo file of the user's folder. */
export interface PhotoFile {
  name: string;
  path: string;
}

/** The store data the store screens are calculated from: device-only soups, the calculation, one-time repairs. */
export interface StoreDataSteps {
  registerLocalSoups(): Promise<void>;
  migrateLocalModels(): Promise<void>;
  /** Calculates the store data again after a sync. */
  handleLocalUpdate(syncId?: string): SagaIterator<void>;
  /** Drops the calculated store data before the on-demand sync. */
  clearLocalUpdate(): Promise<void>;
  /** Clears the device-only soups and the processed lists in turn with the store calculation. */
  clearLocalSoupsInTurn(): SagaIterator<void>;
  getFaultyMeasureReadings(): Promise<MeasureReadingEntry[]>;
  getMeasureReadingByIsLastReadingFalse(): Promise<MeasureReadingEntry[]>;
  upsertMeasureReadings(entries: MeasureReadingEntry[], storeId: string): Promise<MeasureReadingEntry[]>;
}

/** The user's photo files: the upload, the reference photos, and the folders of former users. */
export interface PhotoSteps {
  documentsDir(): string;
  /** The user's photo folder (with a suffix: a folder beside it), ending in "/". */
  getPathFolder(suffix?: string): Promise<string>;
  getPhotos(folder?: string): Promise<PhotoFile[]>;
  /** The photos of the folder in the order they are uploaded. */
  getPhotosToSync(files: ReadonlyArray<PhotoFile>): Promise<PhotoFile[]>;
  getSyncedPhotos(): Promise<string[]>;
  markPhotoAsSynced(name: string): Promise<void>;
  cleanPhotoIfBelongsToVisit(file: { name: string; path?: string }, days: number | null | undefined): Promise<void>;
  getPhotosWaitingForUpload(folder?: string): Promise<PhotoFile[]>;
  /** Removes a former user's photo folder unless a photo in it still waits for upload; true when removed. */
  deletePhotoFolderIfSafe(key: string): Promise<boolean>;
  deleteFileByPath(path: string): Promise<void>;
  downloadBase64Photo(path: string): Promise<string>;
  saveBase64ToFolder(base64: string, fileName: string): Promise<string | { repeate: true }>;
  removeReferentialPhotosFolder(): Promise<unknown>;
  /** The full address of a path on the instance; refuses a path that leaves it. */
  instanceAddress(instanceUrl: string, path: string): string;
}

/** The diagnostic dumps. */
export interface DumpSteps {
  removeExpiredDumps(): Promise<unknown>;
  uploadDatabaseDumps(): Promise<void>;
}

/** Reads of the state other features own. */
export interface SyncReads {
  /** The store the user has open, or the empty text. */
  selectCurrentStoreId(state: unknown): string;
  selectMarketsSettings(state: unknown): Record<string, MarketSettings> | undefined;
}

/** What the sync asks other features to forget or to load again; each answers its own. */
export interface SyncRequests {
  cleanMeasureFilter(): SyncRequest;
  resetTabs(): SyncRequest;
  resetProducts(): SyncRequest;
  clearProductMeasures(): SyncRequest;
  clearDefaultValueMeasureMap(): SyncRequest;
  clearStoreData(): SyncRequest;
  startDataCalculationProgress(storeId: string): SyncRequest;
  resetAssets(): SyncRequest;
  clearAllTasksMeasureAssignmentMap(): SyncRequest;
  setSizeOfPrize(sums: Record<string, never>): SyncRequest;
  setFinishedLoadingAllStores(finished: boolean): SyncRequest;
  getAppSettings(): SyncRequest;
  getReportConfig(): SyncRequest;
  getVisits(): SyncRequest;
  getVisitsInProgress(): SyncRequest;
  getIsDataDumpEnabled(): SyncRequest;
}

export type SyncSteps = StoreDataSteps & PhotoSteps & DumpSteps & SyncReads;

/** A feature's part: some of the steps and some of the requests. */
export interface SyncStepsPart {
  steps?: Partial<SyncSteps>;
  requests?: Partial<SyncRequests>;
}

function* nothing(): SagaIterator<void> {}

const noPhotoFolder = (): never => {
  throw new Error('No photo folder in this build');
};

// A build without the feature behind a step does without it; where doing without could lose data (a
// folder with photos still to upload), the step fails so that the caller keeps what it has.
const defaults: SyncSteps = {
  registerLocalSoups: async () => undefined,
  migrateLocalModels: async () => undefined,
  handleLocalUpdate: nothing,
  clearLocalUpdate: async () => undefined,
  clearLocalSoupsInTurn: nothing,
  getFaultyMeasureReadings: async () => [],
  getMeasureReadingByIsLastReadingFalse: async () => [],
  upsertMeasureReadings: async () => [],
  documentsDir: () => '',
  getPathFolder: async () => noPhotoFolder(),
  getPhotos: async () => [],
  getPhotosToSync: async () => [],
  getSyncedPhotos: async () => [],
  markPhotoAsSynced: async () => undefined,
  cleanPhotoIfBelongsToVisit: async () => undefined,
  getPhotosWaitingForUpload: async () => noPhotoFolder(),
  deletePhotoFolderIfSafe: async () => false,
  deleteFileByPath: async () => undefined,
  downloadBase64Photo: async () => noPhotoFolder(),
  saveBase64ToFolder: async () => noPhotoFolder(),
  removeReferentialPhotosFolder: async () => undefined,
  instanceAddress: noPhotoFolder,
  removeExpiredDumps: async () => [],
  uploadDatabaseDumps: async () => undefined,
  selectCurrentStoreId: () => '',
  selectMarketsSettings: () => undefined,
};

let steps: SyncSteps = { ...defaults };
let requests: Partial<SyncRequests> = {};

/** Adds a feature's steps and requests; a later part replaces the members it names. */
export function registerSyncSteps(part: SyncStepsPart): void {
  steps = { ...steps, ...part.steps };
  requests = { ...requests, ...part.requests };
}

/** Forgets every registered part. */
export function resetSyncSteps(): void {
  steps = { ...defaults };
  requests = {};
}

/** The steps as registered, with the defaults for those no feature registered. */
export const syncSteps = (): SyncSteps => steps;

/** The action of a request, or undefined when no feature of this build answers it. */
export function requestAction<K extends keyof SyncRequests>(name: K, ...args: Parameters<SyncRequests[K]>): SyncRequest | undefined {
  const make = requests[name] as ((...given: Parameters<SyncRequests[K]>) => SyncRequest) | undefined;
  return make?.(...args);
}

/** Sends a request to the feature that answers it; nothing when none does. */
export function* sendRequest<K extends keyof SyncRequests>(name: K, ...args: Parameters<SyncRequests[K]>): SagaIterator<void> {
  const action = requestAction(name, ...args);
  if (action) yield put(action);
}
