import { call, put, select } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';
import { NEGATIVE_BOOLEANS, POSITIVE_BOOLEANS } from 'src/core/constants/booleans';
import { isOneOf } from 'src/core/helpers/helpers';
import { MeasureReadings, type MeasureReadingRecord } from 'src/data/models/MeasureReadings';
import { Task } from 'src/data/models/Task';
import { Asset } from 'src/data/models/Asset';
import { KeyValueCache } from 'src/data/cache/KeyValueCache';
import { StorageKeys } from 'src/data/cache/StorageKeys';
import { deleteAllFilesByName, deleteFile, deleteFileByPath, FILE_DOES_NOT_EXIST, FILE_NOT_EXIST, getImageRecognitionImagePath, removePhotoGallery } from 'src/photos';
import { selectVisitsInProgress, type VisitInProgress } from '../featurePorts';
import type { FilterSelection } from '../logic/answerPredicates';
import { checkHasMeasureFilters, type MeasureFilter } from '../logic/productTrees';
import { MeasureType } from '../measureConstants';
import type { ProductNode } from '../productTypes';
import { getMeasureReadingsSoupsByVisitExtId, isValueHeldByLiveReading } from '../readings/measureReadingReads';
import type { ReadingTask, ReadingVisit } from '../readings/measureReadingWrites';
import { isImageRecognitionReading, type PhotoMeasureReading } from '../readings/photoReadings';
import { getLocalMeasuresByStore } from '../soups/localMeasureQueries';
import { deleteLocalProductsByAssetId, removeLocalProductsByProductsIdsAssetId } from '../soups/LocalProduct';
import type { LocalMeasureRecord } from '../soups/LocalMeasure';
import { entriesOfRows } from '../soups/localSoupAccess';
import { deleteMeasureReading as deleteMeasureReadingRequest, deleteMeasureReadings as deleteMeasureReadingsRequest, filterProductsAfter } from '../state/storeDetailsActions';
import { selectGlobalFiltersSelected, selectMeasureFiltersSelected } from '../state/storeDetailsSelectors';
import { markMeasureReadingDeleted, removeMeasureReadingFromMap } from './measureReadingMarks';
import { saveFormulaDependingOnCurrentMeasure, selectFormulaDependants } from './measureReadingSaves';
import { reportFailedRequest } from './workerFailures';

/** A delete request as the store screens, the displays and the visit abandonment build it. */
export interface DeleteMeasureReadingPayload {
  measureReading: PhotoMeasureReading;
  isDeleteFile?: boolean;
  isReload?: boolean;
  isAbondedVisit?: boolean;
  measureName?: string | null;
}

const present = (value: unknown): boolean => value !== undefined && value !== null && value !== '';
const isMissingFile = (error: unknown) => error === FILE_NOT_EXIST || error === FILE_DOES_NOT_EXIST;

/** The queue's worker, also run for each request of a batch: never fails towards its caller. */
export function* deleteMeasureReading(action: { payload: DeleteMeasureReadingPayload }): SagaIterator<void> {
  try {
    yield call(deleteOne, action.payload);
  } catch (error) {
    reportFailedRequest('deleteMeasureReading', error);
  }
}

function* deleteOne(request: DeleteMeasureReadingPayload): SagaIterator<void> {
  const reading = request.measureReading;
  const value = reading.value === undefined ? '' : reading.value;
  const visits: VisitInProgress[] = yield select(selectVisitsInProgress);
  const visit = (visits[0] ?? null) as ReadingVisit | null;
  // Abandoning a visit deletes its readings after the visit stopped being in progress.
  if (!request.isAbondedVisit && !reading.taskId && !visit) return;
  if (value === '') return;

  const globalFilters: FilterSelection | undefined = yield select(selectGlobalFiltersSelected);
  const measureFilters: MeasureFilter | undefined = yield select(selectMeasureFiltersSelected);
  const hadFilters = Object.keys(globalFilters ?? {}).length > 0 || checkHasMeasureFilters(measureFilters);

  // The entry is marked first: a reading that left the state but not the soup would still reach the server.
  const markedFor = request.isAbondedVisit ? { externalId: reading.visitExternalId } : visit;
  yield call(markMeasureReadingDeleted, reading, markedFor);
  yield call(removeMeasureReadingFromMap, reading);

  const dependants: ProductNode[] = yield call(selectFormulaDependants, request.measureName);
  if (dependants.length > 0) {
    const task: Task | undefined = reading.taskId ? yield call([Task, Task.getTaskByTaskId], reading.taskId) : undefined;
    const readingTask: ReadingTask | undefined = task?.id ? { id: task.id, accountId: task.accountId, storeVisitRequired: task.storeVisitRequired } : undefined;
    yield call(saveFormulaDependingOnCurrentMeasure, dependants, readingTask);
  }

  if (hadFilters && (isOneOf(POSITIVE_BOOLEANS, value) || isOneOf(NEGATIVE_BOOLEANS, value))) {
    yield put(filterProductsAfter(deleteMeasureReadingRequest.type));
  }

  if (request.isDeleteFile && !request.isAbondedVisit && typeof value === 'string') {
    try {
      if (isImageRecognitionReading(reading)) {
        yield call(deleteFileByPath, yield call(getImageRecognitionImagePath, reading, value));
      } else {
        const stillLinked: boolean = yield call(isValueHeldByLiveReading, value);
        if (!stillLinked) yield call(deleteFile, value);
      }
    } catch (error) {
      // A file already gone is what the delete wanted; the gallery must still drop the photo.
      if (!isMissingFile(error)) throw error;
      console.log('deleteMeasureReading', error);
    }
  }
  if (request.isReload && request.isDeleteFile) yield put(removePhotoGallery(reading));
}

/** Deletes a batch one request at a time, then the photo files no reading holds any more, by name. */
export function* deleteMeasureReadings(action: { payload: ReadonlyArray<DeleteMeasureReadingPayload> }): SagaIterator<void> {
  const names: string[] = [];
  for (const request of action.payload) {
    yield call(deleteMeasureReading, { payload: request });
    const reading = request.measureReading;
    if (request.isDeleteFile && typeof reading.value === 'string' && reading.value !== '' && !present(reading.photoColumn) && !present(reading.photoRow)) {
      names.push(reading.value);
    }
  }
  const unlinked: string[] = [];
  for (const name of names) {
    const linked: boolean = yield call(isValueHeldByLiveReading, name);
    if (!linked) unlinked.push(name);
  }
  if (unlinked.length > 0) deleteAllFilesByName(unlinked);
}

/**
 * Deletes every reading of an abandoned visit. The state may not hold them all (a tab never opened, a state
 * cleared meanwhile), so the visit's readings are read from the soup and joined with the ones given.
 */
export function* clearLocalSoupsOnAbondenedVisit(action: { payload: { storeId: string; measureReadings?: PhotoMeasureReading[] | null } }): SagaIterator<void> {
  const { storeId } = action.payload;
  const given = action.payload.measureReadings ?? [];
  // Taken before anything waits: the visit workflow removes these entries while this step is still running.
  const changes: VisitAssetChanges = yield call(readVisitAssetChanges);
  const visits: VisitInProgress[] = yield select(selectVisitsInProgress);
  const visitIds = new Set<string>();
  for (const visit of visits) if (visit.accountId === storeId && typeof visit.externalId === 'string') visitIds.add(visit.externalId);
  for (const reading of given) if (reading.visitExternalId) visitIds.add(reading.visitExternalId);

  const readings = new Map<string, PhotoMeasureReading>(given.map(reading => [reading.externalId, reading]));
  for (const visitId of visitIds) {
    const rows: unknown[] = yield call(getMeasureReadingsSoupsByVisitExtId, visitId);
    for (const entry of entriesOfRows(rows)) {
      const reading = MeasureReadings.mapMeasureReadingsFromSchemaToType(entry) as MeasureReadingRecord;
      if (reading.accountId === storeId && !readings.has(reading.externalId)) readings.set(reading.externalId, reading);
    }
  }
  const measures: LocalMeasureRecord[] = yield call(getLocalMeasuresByStore, storeId);
  const photoMeasures = new Set(measures.filter(m => (m.type ?? '').toLowerCase() === MeasureType.PHOTO.toLowerCase()).map(m => m.measureId));
  const requests: DeleteMeasureReadingPayload[] = [...readings.values()].map(reading => ({
    measureReading: reading,
    isDeleteFile: Boolean(reading.photoDetails) || photoMeasures.has(reading.measureId),
    isReload: true,
    isAbondedVisit: true,
    measureName: '',
  }));
  yield call(undoAssetsOfVisit, changes);
  yield put(deleteMeasureReadingsRequest(requests));
}

interface RenamedAsset {
  externalId?: string;
}

interface VisitAssetChanges {
  added: string[] | null;
  renamed: RenamedAsset[] | null;
  brandProducts: Record<string, string[]> | null;
}

/** The three entries of the visit's asset changes, read together. */
async function readVisitAssetChanges(): Promise<VisitAssetChanges> {
  const [added, renamed, brandProducts] = await Promise.all([
    KeyValueCache.get<string[]>(StorageKeys.currentAssetsExtIds),
    KeyValueCache.get<RenamedAsset[]>(StorageKeys.assetsWithOldNames),
    KeyValueCache.get<Record<string, string[]>>(StorageKeys.currentDisplayProductsMap),
  ]);
  return { added, renamed, brandProducts };
}

/** Removes the displays added during the visit with their products, and gives renamed ones their former record. */
export function* undoAssetsOfVisit(changes?: VisitAssetChanges): SagaIterator<void> {
  const read: VisitAssetChanges = changes ?? (yield call(readVisitAssetChanges));
  const { added, brandProducts } = read;
  if (!added) return;
  let { renamed } = read;
  const assets: Asset[] = yield call([Asset, Asset.getAssetsByAssetExtIds], added);
  const steps: Array<Promise<void> | void> = [];
  for (const asset of assets) {
    // An asset added during the visit has no former record to go back to.
    if (renamed) renamed = renamed.filter(old => old.externalId !== asset.externalId);
    steps.push(Asset.deleteAsset(asset));
    steps.push(deleteLocalProductsByAssetId(asset.externalId ?? ''));
  }
  if (renamed) {
    // The former records are written back before the visit's end is reported, so none is lost.
    for (const old of renamed) steps.push(Asset.createAsset(old, true).then(() => undefined));
    for (const old of renamed) {
      const ids = old.externalId ? brandProducts?.[old.externalId] : undefined;
      if (ids && ids.length > 0) steps.push(removeLocalProductsByProductsIdsAssetId(ids, old.externalId ?? ''));
    }
  }
  yield call(() => Promise.all(steps));
}
