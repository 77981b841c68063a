/*
 * Writes measure readings to the device's soup: single saves, ready-made batches, bulk updates,
 * deletions and the clearing of superseded readings. Upserts find their entry by external id, and
 * flags set through `withLocalChanges` mark what the sync up has to send. The first two writers
 * are awaited by their caller; the others return at once and pass their promise to `trackRemoval`,
 * so the soup may still be unchanged when they return. Failures are reported in each case, but
 * only the single save also rejects.
 */
import { errorMessage, errorToJson } from 'src/core/errors/errorJson';
import { sendCatchError, sendDataError } from 'src/core/errors/errorReporting';
import { isLocallyCreated } from 'src/core/helpers/helpers';
import { MeasureReadings, type MeasureReadingEntry, type MeasureReadingRecord } from 'src/data/models/MeasureReadings';
import { EXTERNAL_ID_FIELD, storeConfig, trackRemoval } from 'src/data/store/storeAccess';
import type { ResponsePhoto } from 'src/photos';
import { mobilesync } from 'src/platform/mobilesync';
import { smartstore, type StoreConfig } from 'src/platform/smartstore';
import { compareByType } from '../logic/targetComparison';
import { calculateGroupCode, newExternalIdTime } from './measureReadingRecords';
import { readingInstant, readingNow } from './readingTimes';

const MR = MeasureReadings.soupName;

export interface ReadingVisit {
  id?: string | null;
  externalId?: string | null;
  accountId?: string | null;
}

export interface ReadingTask {
  id: string;
  accountId?: string | null;
  /**
   * Arrives as a boolean or as text; `isTrue` accepts true and 'true' and nothing else.
   */
  storeVisitRequired?: boolean | string | null;
}

/** The photo of a save: a picked or captured file, a gallery photo re-applied, or an image-recognition cell. */
export type ReadingPhoto = ResponsePhoto & {
  /**
   * Set when the save refers to a photo that already has a file, so the given value is kept as the
   * file name.
   */
  linkingAnotherPhoto?: boolean;
  imageGridMetadata?: { posX?: number | string; posY?: number | string };
};

/**
 * The shape with only grid metadata has none of the fields a save reads from a current reading, so
 * it is handled like no reading at all.
 */
type CurrentReading = Partial<MeasureReadingRecord> | { imageGridMetadata?: unknown } | null | undefined;

/**
 * Null stays in an entry turned into JSON, where undefined would drop out.
 */
const absentToNull = <T>(value: T | null | undefined): T | null => (value === undefined ? null : value);
/**
 * Keeps the words 'undefined' and 'null' out of ids built by joining.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/**
 * Matching on the external id lets a reading be found again while its `Id` is still null. If two
 * stored entries already share the external id, the upsert rejects.
 */
async function upsertByExternalId(config: StoreConfig, entries: MeasureReadingEntry[]) {
  return smartstore.upsertSoupEntriesWithExternalId(config, MR, entries, EXTERNAL_ID_FIELD);
}

/** Writes one reading, marked for sync up; resolves with the stored entries, rejects after reporting. */
export async function upsertMeasureReading(
  productId: string,
  currentReading: CurrentReading,
  measureId: string,
  value: string,
  measureAssignmentId: string,
  photo: ReadingPhoto | null | undefined,
  targetValue: unknown,
  measureType: string | null | undefined,
  dependsOn: string | null | undefined,
  tabReadings: ReadonlyArray<MeasureReadingRecord>,
  source: string | null | undefined,
  additionalInfo: string | null | undefined,
  assetExternalId: string | null | undefined,
  task: ReadingTask | null | undefined,
  storeVisitTaskId: string | null | undefined,
  visit: ReadingVisit | null | undefined,
  perfectStoreWeight: unknown,
  inStoreLocationId: string | null | undefined,
  initiativeId: string | null | undefined,
  measureAssignmentSequence: unknown,
  targetComparisonOperator: string | null | undefined,
  contextProductId: string | null | undefined,
): Promise<MeasureReadingEntry[]> {
  const current = (currentReading ?? undefined) as Partial<MeasureReadingRecord> | undefined;
  // This flag and the next are independent. A reading saved on the device, not yet sent and now
  // saved again ('local_123' with an external id) is both created and updated.
  const created = isLocallyCreated(current?.id);
  const updated = current?.externalId !== undefined && current.externalId !== null;
  // One clock reading feeds the dates, the external id and the photo name, so they cannot
  // disagree.
  const nowMs = Date.now();
  const now = new Date(nowMs).toISOString();
  // Visit V1, assignment A1, product P1 and measure M1 give 'V1A1P1M1' followed by the
  // milliseconds and the running counter; a missing location, initiative or asset adds nothing.
  // The visit's external id is used only when its id is missing or empty.
  const newExternalId =
    text(visit?.id || visit?.externalId) +
    measureAssignmentId +
    productId +
    text(inStoreLocationId) +
    text(initiativeId) +
    text(assetExternalId) +
    measureId +
    newExternalIdTime(nowMs);
  // Reusing the id makes the upsert hit the same entry; a new one would store a second reading for
  // the slot.
  const externalId = current?.externalId ? current.externalId : newExternalId;
  // Only such a photo gets a generated file name: the external id before lower-casing, then the
  // unpadded second of the minute, so second 7 ends in '7.jpg'. For linked photos and grid cells
  // `value` already names the file.
  const isNewCameraPhoto = Boolean(photo) && !photo?.linkingAnotherPhoto && !photo?.imageGridMetadata;
  const grid = photo?.imageGridMetadata;
  // Without a task the reading belongs to the visit; with one it does so only if the task requires
  // a store visit.
  const keepsVisit = !task || isTrue(task.storeVisitRequired);
  // The score is all or nothing: value 6 against target 5 with '>=' and weight 10 scores 10, value
  // 3 scores null. External id and group code are both lower-cased, so a reading that depends on
  // nothing has the two equal. A task supplies the account instead of the visit, and a creation
  // date already present is kept.
  const fields: MeasureReadingEntry = {
    Id: created ? null : current?.id,
    QZ_VorxCore__ExternalId__c: externalId.toLowerCase(),
    QZ_VorxCore__AccountId__c: task ? task.accountId : absentToNull(visit?.accountId),
    QZ_VorxCore__ProductId__c: productId,
    QZ_VorxCore__MeasureAssignmentId__c: measureAssignmentId,
    QZ_VorxCore__MeasureId__c: measureId,
    QZ_VorxCore__Value__c: isNewCameraPhoto ? `${externalId}${new Date(nowMs).getSeconds()}.jpg` : value,
    QZ_VorxCore__PerfectStoreWeight__c: perfectStoreWeight,
    QZ_VorxCore__PerfectStoreScore__c: compareByType(measureType, value, targetValue, targetComparisonOperator) ? perfectStoreWeight : null,
    QZ_VorxCore__InStoreLocation__c: absentToNull(inStoreLocationId),
    QZ_VorxCore__InitiativeReferenceId__c: absentToNull(initiativeId),
    // Kept as given, the sort placeholder too: the entry's key leaves the placeholder out.
    QZ_VorxCore__MeasureAssignmentId__r: { QZ_VorxCore__Sequence__c: measureAssignmentSequence },
    QZ_VorxCore__TargetValue__c: targetValue,
    QZ_VorxCore__MobileCreatedDate__c: current?.createdDate !== undefined && current.createdDate !== null ? current.createdDate : now,
    QZ_VorxCore__MobileLastModifiedDate__c: now,
    QZ_VorxCore__AssetReferenceId__c: absentToNull(assetExternalId),
    QZ_VorxCore__MeasureGroupCode__c: calculateGroupCode(dependsOn, externalId, tabReadings, productId, assetExternalId, inStoreLocationId).toLowerCase(),
    QZ_VorxCore__AdditionalInformation__c: absentToNull(additionalInfo),
    QZ_VorxCore__TaskId__c: task ? task.id : (storeVisitTaskId ?? null),
    QZ_VorxCore__ContextProductId__c: absentToNull(contextProductId),
    QZ_VorxCore__Source__c: source,
    QZ_VorxCore__PhotoColumnNumber__c: grid ? grid.posX : '',
    QZ_VorxCore__PhotoRowNumber__c: grid ? grid.posY : '',
    QZ_VorxCore__PhotoOverlapHorizontal__c: grid ? '0' : null,
    QZ_VorxCore__PhotoOverlapVertical__c: grid ? '0' : null,
  };
  // The visit is linked through its external id. Without a visit the plain id field is set to null
  // and the relation is left out altogether.
  if (keepsVisit) fields.QZ_VorxCore__VisitId__r = { QZ_VorxCore__ExternalId__c: absentToNull(visit?.externalId) };
  else fields.QZ_VorxCore__VisitId__c = null;
  const entry = MeasureReadings.withLocalChanges(fields, { updated });
  // Fetching the store configuration sits inside the try as well, so a failure there is reported
  // and passed on like a failed write.
  try {
    const stored = await upsertByExternalId(await storeConfig(), [entry]);
    console.log(`success insert measure reading: ${JSON.stringify(entry)}`);
    return stored;
  } catch (error) {
    sendDataError({ operation: created ? 'CREATE' : 'UPDATE', subtype: MR, soql: '', message: errorToJson(error) }, error);
    // Rethrown so that the caller does not take the value for stored.
    throw error;
  }
}

function isTrue(flag: unknown): boolean {
  return flag === true || flag === 'true';
}

/** Writes ready-made records; resolves with them, or with an empty list after reporting a failure. */
export async function upsertMeasureReadings(records: MeasureReadingEntry[], storeId: string): Promise<MeasureReadingEntry[]> {
  let config: StoreConfig;
  // Handled apart from the write because the two failures report differently built messages.
  try {
    config = await storeConfig();
  } catch (error) {
    return upsertFailed(storeId, errorToJson(error), errorToJson(error));
  }
  try {
    await upsertByExternalId(config, records);
    console.log(`success upsert MeasureReadings prePopulatedValues for store ${storeId}`);
    // These are the records as passed in, not the entries the store returned.
    return records;
  } catch (error) {
    return upsertFailed(storeId, errorToJson(error), JSON.stringify(errorMessage(error)));
  }
}

function upsertFailed(storeId: string, logged: string, message: string): MeasureReadingEntry[] {
  console.log(`error upsert MeasureReadings prePopulatedValues for store ${storeId}: ${logged}`);
  sendDataError({ operation: 'CREATE', subtype: MR, soql: '', message });
  // The caller sees no error, only an empty list, which an empty batch also yields.
  return [];
}

/** Starts a bulk update of typed readings and returns at once; a failure is reported. */
export function updateMeasureReadings(readings: ReadonlyArray<MeasureReadingRecord>, extraFields: MeasureReadingEntry): void {
  // Later spreads win: `extraFields` overrides the mapped reading, while `Id` and the modification
  // time override both. The entries are built before the function returns, so replacing a field of
  // a reading afterwards does not alter the write.
  const entries = readings.map(reading =>
    MeasureReadings.withLocalChanges(
      {
        ...MeasureReadings.mapMeasureReadingsTypeToSchema(reading),
        ...extraFields,
        Id: reading.id,
        // UTC like every other writer, so readings of one slot compare by their instants.
        QZ_VorxCore__MobileLastModifiedDate__c: readingNow(),
      },
      { updated: true, deleted: extraFields.__locally_deleted__ === true },
    ),
  );
  const write = (async () => {
    await upsertByExternalId(await storeConfig(), entries);
    console.log('success bulk upsert MeasureReadings');
  })();
  // This handler reports the failure, while `trackRemoval` receives the original promise, so that
  // waiting for pending work covers this write too.
  write.catch(error => sendCatchError({ functionName: 'upsertSoupEntriesWithExternalId', message: errorToJson(error), syncId: '', typeOfSync: '' }));
  trackRemoval(write);
}

/**
 * Marks a reading deleted; the entry stays until the sync up has sent the deletion. Returns at once; the
 * callbacks tell the outcome.
 */
export function deleteMeasure(
  reading: MeasureReadingRecord,
  visit: ReadingVisit | null | undefined,
  onSuccess?: (entries: MeasureReadingEntry[]) => void,
  onFailure?: (error: unknown) => void,
): void {
  // Built before any asynchronous step. The visit link comes from the visit passed in, not from
  // the reading, and a null value is written as empty text.
  const entry = MeasureReadings.withLocalChanges(
    {
      ...MeasureReadings.mapMeasureReadingsTypeToSchema(reading),
      QZ_VorxCore__Value__c: reading.value ?? '',
      QZ_VorxCore__VisitId__r: { QZ_VorxCore__ExternalId__c: visit?.externalId ?? '' },
    },
    { updated: true, deleted: true },
  );
  const write = (async () => {
    let config: StoreConfig;
    try {
      config = await storeConfig();
    } catch (error) {
      onFailure?.(error);
      sendDataError({ operation: 'DELETE', subtype: MR, soql: '', message: errorToJson(error) });
      // Ends normally after telling the callback, so the tracked promise does not reject for a
      // missing store.
      return;
    }
    try {
      if (await isUnsentCreation(config, reading)) {
        // The server never heard of it: removed here, nothing to tell at the next sync up.
        await smartstore.removeFromSoup(config, MR, smartstore.buildExactQuerySpec(EXTERNAL_ID_FIELD, text(reading.externalId), 10));
        // The empty list tells the caller that the entry is gone and no flagged one remains.
        onSuccess?.([]);
        return;
      }
      // Here the entry stays in the soup with its deleted flag, which readers must filter out
      // until the sync up is done.
      onSuccess?.(await upsertByExternalId(config, [entry]));
    } catch (error) {
      onFailure?.(error);
      sendDataError({ operation: 'DELETE', subtype: MR, soql: '', message: errorMessage(error) }, error);
    }
  })();
  trackRemoval(write);
}

/**
 * Whether a reading made on the device was created after the last sync up of the readings began, with none
 * running: no sync up can have sent it. One created before may have reached the server with its answer
 * lost, so its deletion is sent.
 */
async function isUnsentCreation(config: StoreConfig, reading: MeasureReadingRecord): Promise<boolean> {
  // Each doubtful case below answers false, which leads to a flagged deletion. Answering true
  // wrongly would remove the only trace of a reading the server may still hold.
  if (!isLocallyCreated(reading.id) || !reading.externalId) return false;
  const created = readingInstant(reading.createdDate);
  if (created === undefined) return false;
  // The soup's own flag decides: the state may hold a reading the server has meanwhile taken.
  const cursor = await smartstore.querySoup<MeasureReadingEntry>(config, MR, smartstore.buildExactQuerySpec(EXTERNAL_ID_FIELD, reading.externalId, 2));
  // The query asks for up to two entries so that a duplicate shows; with two, neither can be
  // singled out as the unsent one.
  const [entry, other] = cursor.currentPageOrderedEntries;
  // A cursor that fails to close does not change the answer, so the error is dropped.
  await smartstore.closeCursor(config, cursor).catch(() => undefined);
  if (!entry || other || entry.__locally_created__ !== true) return false;
  const lastSyncUp = await mobilesync.getSyncStatus(config, MeasureReadings.syncUpName);
  // No status means no sync up of the readings is on record, so none has sent this one.
  if (!lastSyncUp) return true;
  // Strictly later: with a sync up started at 1000, a reading created at 1000 counts as possibly
  // sent, and one created at 1001 does not.
  return lastSyncUp.status !== 'RUNNING' && created > lastSyncUp.startTime;
}

/** Starts removing the readings the server no longer marks as the last one; returns at once. */
export function clearMeasureReadingsById(): void {
  const removal = (async () => {
    const spec = smartstore.buildSmartQuerySpec(MeasureReadings.getMeasureReadingByIsLastReadingFalse(), 50_000);
    // Removes the entries outright instead of flagging them, so no deletion is queued for the
    // server, where this change came from.
    await smartstore.removeFromSoup(await storeConfig(), MR, spec);
    console.log('Removed from smart store all readings updated from backend to QZ_VorxCore__IsLastReading2__c = false');
  })();
  removal.catch(error => sendCatchError({ functionName: 'clearMeasureReadingsById', message: errorToJson(error), syncId: '', typeOfSync: '' }));
  trackRemoval(removal);
}
