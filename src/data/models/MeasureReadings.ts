/*
 * Holds the sync configuration of measure readings, builds the query texts that read them from the
 * local store, and converts between stored entries, query rows and flat records. The query
 * builders return text and run nothing themselves. Queries for whole entries pair with the entry
 * mapper, while the combined queries return rows by position for `mapMeasureReadings`; the same
 * two column tables drive both the SELECT list and that mapper, so they cannot drift apart. In the
 * other direction a record becomes an entry through `mapMeasureReadingsTypeToSchema`, and
 * `withLocalChanges` adds the flags that mark an entry for sync up.
 */
import { NEGATIVE_BOOLEANS } from 'src/core/constants/booleans';
import { isLocallyCreated } from 'src/core/helpers/helpers';
import { sqlList, sqlLiteral } from 'src/data/store/literals';
import { MERGE_MODE, type SyncModel } from './base/types';
import { SortSurvey } from 'src/core/constants/measures';
import { VisitStatus } from 'src/data/models/VisitStatus';
import { syncPeriodDays } from './syncPeriod';

const MR = 'QZ_VorxCore__MeasureReading__c';
const LOCAL_MEASURE = 'LocalMeasure';
const MEASURE = 'QZ_VorxCore__Measure__c';
const VISIT = 'QZ_VorxCore__Visit__c';
const EXTERNAL_ID = 'QZ_VorxCore__ExternalId__c';
/**
 * Goes through the visit relationship, so a reading is matched to its visit by external id and
 * needs no server id of the visit. `mapMeasureReadingsTypeToSchema` writes the nested object that
 * this dotted path reads.
 */
const VISIT_EXTERNAL_ID = 'QZ_VorxCore__VisitId__r.QZ_VorxCore__ExternalId__c';
const ASSIGNMENT_SEQUENCE = 'QZ_VorxCore__MeasureAssignmentId__r.QZ_VorxCore__Sequence__c';
/** The measure object's type of photo measures. */
const PHOTO_TYPE = 'Photo';

/** A measure reading with local names, as the store screens and the sync see it. */
export interface MeasureReadingRecord {
  id: string | null | undefined;
  externalId: string;
  accountId: string;
  measureId: string;
  measureAssignmentId: string;
  productId: string | null | undefined;
  value: string | null | undefined;
  /**
   * Null when an entry has no visit relationship or an empty external id in it; the way back to an
   * entry treats null and the empty string alike.
   */
  visitExternalId: string | null;
  inStoreLocationId: string | null | undefined;
  lastModified: string | null | undefined;
  initiativeReferenceId: string | null | undefined;
  /**
   * Holds `SortSurvey.sequenceNull` when the assignment has no sequence. Both mappers put it
   * there, and `storedSequence` takes it out again before an entry is built.
   */
  measureAssignmentSequence: string;
  perfectStoreWeight: number | string | null | undefined;
  perfectStoreScore: number | string | null | undefined;
  targetValue: string | null | undefined;
  /**
   * An entry without this date gives an empty string, whereas a row of a combined query passes on
   * whatever the column held.
   */
  createdDate: string;
  groupCode: string;
  additionalInfo: string | null | undefined;
  assetExternalId: string | null | undefined;
  comment: string | null | undefined;
  /**
   * Comes from the joined local measure in combined queries and from the entry's own `TabId`, or
   * an empty string, when a whole entry is mapped. It is lost when the record is turned back into
   * an entry.
   */
  tabId: string;
  taskId: string | null | undefined;
  contextProductId: string | null | undefined;
  source: string | null | undefined;
  photoOverlap_h: number | string | null | undefined;
  photoOverlap_v: number | string | null | undefined;
  photoRow: number | string | null | undefined;
  photoColumn: number | string | null | undefined;
}

export type MeasureReadingEntry = Record<string, unknown>;

/**
 * A query row has no column names; a value is known only by its place in the SELECT list.
 */
type Row = ReadonlyArray<unknown>;

const NS = 'QZ_VorxCore__';
/**
 * Fits custom fields only: `f('TaskId')` gives `QZ_VorxCore__TaskId__c`. Standard fields such as
 * `Id` and relationship names ending in `__r` have to be written out.
 */
const f = (name: string) => `${NS}${name}__c`;

/** The sync-down field list, in query order. */
const SYNC_DOWN_FIELDS: readonly string[] = [
  'Id',
  f('AccountId'),
  f('InStoreLocation'),
  f('MeasureId'),
  f('MeasureAssignmentId'),
  f('ProductId'),
  f('TargetValue'),
  f('Value'),
  f('VisitId'),
  VISIT_EXTERNAL_ID,
  f('PerfectStoreWeight'),
  f('PerfectStoreScore'),
  EXTERNAL_ID,
  f('InitiativeReferenceId'),
  f('MobileLastModifiedDate'),
  f('MobileCreatedDate'),
  f('MeasureGroupCode'),
  f('AdditionalInformation'),
  ASSIGNMENT_SEQUENCE,
  f('AssetReferenceId'),
  f('Comment'),
  f('TaskId'),
  f('ContextProductId'),
  f('Source'),
  f('IsLastReading2'),
  f('PhotoOverlapVertical'),
  f('PhotoOverlapHorizontal'),
  f('PhotoRowNumber'),
  f('PhotoColumnNumber'),
];

/**
 * The visit is sent as the relationship object `VisitId__r` and not as the lookup field, so a new
 * reading names its visit by external id. The reading's own external id is missing here because
 * the sync-up target names it separately. `IsLastReading2` is downloaded but is in neither upload
 * list.
 */
const CREATE_FIELDS: readonly string[] = [
  f('AccountId'),
  f('InStoreLocation'),
  f('MeasureId'),
  f('MeasureAssignmentId'),
  f('PerfectStoreWeight'),
  f('PerfectStoreScore'),
  f('ProductId'),
  f('Value'),
  `${NS}VisitId__r`,
  f('InitiativeReferenceId'),
  f('TargetValue'),
  f('MeasureGroupCode'),
  f('MobileCreatedDate'),
  f('MobileLastModifiedDate'),
  f('AdditionalInformation'),
  f('AssetReferenceId'),
  f('Comment'),
  f('TaskId'),
  f('ContextProductId'),
  f('Source'),
  f('PhotoColumnNumber'),
  f('PhotoOverlapHorizontal'),
  f('PhotoRowNumber'),
  f('PhotoOverlapVertical'),
];

// The store, product, visit, asset and weight of a reading never change on the server.
const UPDATE_FIELDS: readonly string[] = [
  'Id',
  f('InStoreLocation'),
  f('MeasureId'),
  f('MeasureAssignmentId'),
  f('Value'),
  f('PerfectStoreScore'),
  f('InitiativeReferenceId'),
  f('TargetValue'),
  f('MeasureGroupCode'),
  f('MobileCreatedDate'),
  f('MobileLastModifiedDate'),
  f('AdditionalInformation'),
  f('Comment'),
  f('TaskId'),
  f('ContextProductId'),
  f('Source'),
  f('PhotoColumnNumber'),
  f('PhotoOverlapHorizontal'),
  f('PhotoRowNumber'),
  f('PhotoOverlapVertical'),
];

/**
 * Each path becomes a string index in `schema`. Besides server fields it takes in the local-change
 * markers, which `notDeleted` and `getFaultyMeasureReadings` filter on.
 */
const INDEXED_PATHS: readonly string[] = [
  'Id',
  f('AccountId'),
  f('InStoreLocation'),
  f('MeasureId'),
  f('MeasureAssignmentId'),
  f('ProductId'),
  f('Value'),
  VISIT_EXTERNAL_ID,
  EXTERNAL_ID,
  f('InitiativeReferenceId'),
  f('MobileLastModifiedDate'),
  ASSIGNMENT_SEQUENCE,
  f('AssetReferenceId'),
  f('Comment'),
  f('TaskId'),
  f('IsLastReading2'),
  '__locally_created__',
  '__locally_updated__',
  '__locally_deleted__',
  '__local__',
  '__sync_id__',
];

/** Server field of each record property, in record order (`tabId` is local and never written). */
const RECORD_FIELDS: ReadonlyArray<[keyof MeasureReadingRecord, string]> = [
  ['id', 'Id'],
  ['externalId', EXTERNAL_ID],
  ['accountId', f('AccountId')],
  ['measureId', f('MeasureId')],
  ['measureAssignmentId', f('MeasureAssignmentId')],
  ['productId', f('ProductId')],
  ['value', f('Value')],
  ['inStoreLocationId', f('InStoreLocation')],
  ['lastModified', f('MobileLastModifiedDate')],
  ['initiativeReferenceId', f('InitiativeReferenceId')],
  ['perfectStoreWeight', f('PerfectStoreWeight')],
  ['perfectStoreScore', f('PerfectStoreScore')],
  ['targetValue', f('TargetValue')],
  ['createdDate', f('MobileCreatedDate')],
  ['groupCode', f('MeasureGroupCode')],
  ['additionalInfo', f('AdditionalInformation')],
  ['assetExternalId', f('AssetReferenceId')],
  ['comment', f('Comment')],
  ['taskId', f('TaskId')],
  ['contextProductId', f('ContextProductId')],
  ['source', f('Source')],
  ['photoOverlap_h', f('PhotoOverlapHorizontal')],
  ['photoOverlap_v', f('PhotoOverlapVertical')],
  ['photoRow', f('PhotoRowNumber')],
  ['photoColumn', f('PhotoColumnNumber')],
];

/** Columns of the combined reading query, by position. */
const ROW_COLUMNS: ReadonlyArray<[keyof MeasureReadingRecord, string | null]> = [
  ['externalId', EXTERNAL_ID],
  ['accountId', f('AccountId')],
  ['measureId', f('MeasureId')],
  ['measureAssignmentId', f('MeasureAssignmentId')],
  ['productId', f('ProductId')],
  ['value', f('Value')],
  ['visitExternalId', VISIT_EXTERNAL_ID],
  ['id', 'Id'],
  ['perfectStoreWeight', f('PerfectStoreWeight')],
  ['perfectStoreScore', f('PerfectStoreScore')],
  ['lastModified', f('MobileLastModifiedDate')],
  ['inStoreLocationId', f('InStoreLocation')],
  ['initiativeReferenceId', f('InitiativeReferenceId')],
  ['measureAssignmentSequence', ASSIGNMENT_SEQUENCE],
  ['targetValue', f('TargetValue')],
  ['createdDate', f('MobileCreatedDate')],
  ['groupCode', f('MeasureGroupCode')],
  ['additionalInfo', f('AdditionalInformation')],
  ['assetExternalId', f('AssetReferenceId')],
  ['comment', f('Comment')],
  ['tabId', null],
  ['taskId', f('TaskId')],
  ['contextProductId', f('ContextProductId')],
  ['source', f('Source')],
];

/** Columns after the source: the last-reading flag, then the four photo-grid fields. */
const PHOTO_COLUMNS: ReadonlyArray<[keyof MeasureReadingRecord | null, string]> = [
  [null, f('IsLastReading2')],
  ['photoOverlap_v', f('PhotoOverlapVertical')],
  ['photoOverlap_h', f('PhotoOverlapHorizontal')],
  ['photoRow', f('PhotoRowNumber')],
  ['photoColumn', f('PhotoColumnNumber')],
];

/**
 * Zero and false count as present, so a sequence of 0 is kept and not replaced by the placeholder.
 */
function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/**
 * Gives undefined when the relationship is missing, null or not an object, so callers can read
 * through an entry without a visit or assignment and need no guard of their own.
 */
function nested(entry: MeasureReadingEntry, relationship: string, field: string): unknown {
  const related = entry[relationship];
  if (related === null || typeof related !== 'object') return undefined;
  return (related as Record<string, unknown>)[field];
}

/** A reading's sequence as stored: the sort placeholder of a missing sequence is never written. */
function storedSequence(sequence: unknown): unknown {
  // A missing sequence becomes the placeholder on reading and undefined here, so a round trip adds
  // no assignment object to the entry. The result is undefined and not null because the caller
  // tests for exactly that.
  return isPresent(sequence) && sequence !== SortSurvey.sequenceNull ? sequence : undefined;
}

/**
 * Builds a Smart SQL column reference for queries on the reading soup alone: `ref('Id')` gives
 * `{QZ_VorxCore__MeasureReading__c:Id}`.
 */
const ref = (path: string) => `{${MR}:${path}}`;
/**
 * The same reference under the alias `mr`, for queries that join further soups. It works only
 * where FROM declares that alias, as `combinedQuery` and `getMeasureReadingsWithActiveVisit` do.
 */
const mrRef = (path: string) => `mr.{${MR}:${path}}`;
/**
 * Takes `ref` or `mrRef` as its argument, so one condition serves both plain and joined queries. A
 * NULL flag matches no IN list in SQL, so only entries with an explicit negative flag pass.
 */
const notDeleted = (column: (path: string) => string) => `${column('__locally_deleted__')} IN (${sqlList(NEGATIVE_BOOLEANS)})`;
/**
 * Carries its own join to the measure soup, so a query using it must also name that soup in FROM;
 * the callers do so by passing `[MEASURE]`. With `!=`, a measure whose type is NULL is left out
 * too, because SQL does not count that comparison as true.
 */
const photoMeasure = (operator: '=' | '!=') =>
  `${mrRef(f('MeasureId'))} = {${MEASURE}:Id} AND {${MEASURE}:QZ_VorxCore__Type__c} ${operator} ${sqlLiteral(PHOTO_TYPE)}`;

/**
 * With `grouped`, entries that share an external id are reduced to one. SQL puts NULLs into a
 * single group, so entries without an external id would also come back as one.
 */
function entryQuery(where: string, grouped: boolean): string {
  return `SELECT {${MR}:_soup} FROM {${MR}} WHERE ${where}${grouped ? ` GROUP BY ${ref(EXTERNAL_ID)}` : ''}`;
}

/**
 * `condition` is appended after AND without parentheses, so a condition with an OR at its top
 * level must bring its own, or the OR would bypass the deletion filter and the join. The two lists
 * of further soups differ in form: `extraSoups` holds bare names, `afterReadings` holds finished
 * FROM items with braces and alias.
 */
function combinedQuery(condition: string, extraSoups: readonly string[] = [], afterReadings: readonly string[] = []): string {
  // The order here is what `mapMeasureReadings` counts on: 24 columns from `ROW_COLUMNS`, then 5
  // from `PHOTO_COLUMNS`. The one column with a null path, `tabId`, is read from the local measure
  // and not from the reading.
  const columns = [
    ...ROW_COLUMNS.map(([, path]) => (path === null ? `lm.{${LOCAL_MEASURE}:TabId}` : mrRef(path))),
    ...PHOTO_COLUMNS.map(([, path]) => mrRef(path)),
  ];
  const soups = [`{${MR}} as mr`, ...afterReadings, `{${LOCAL_MEASURE}} as lm`, ...extraSoups.map(soup => `{${soup}}`)];
  // The join on measure and product is an inner one, so a reading without a matching local measure
  // does not appear, nor does one whose product is NULL, since NULL equals nothing in SQL. When
  // several local measures match, the grouping leaves one row for each external id, with the tab
  // of one of them.
  return (
    `SELECT ${columns.join(', ')} FROM ${soups.join(', ')}` +
    ` WHERE ${notDeleted(mrRef)}` +
    ` AND lm.{${LOCAL_MEASURE}:MeasureId} = ${mrRef(f('MeasureId'))}` +
    ` AND lm.{${LOCAL_MEASURE}:ProductId} = ${mrRef(f('ProductId'))}` +
    ` AND ${condition}` +
    ` GROUP BY ${mrRef(EXTERNAL_ID)}`
  );
}

/**
 * The measure-reading model: the sync configuration of `QZ_VorxCore__MeasureReading__c` written out,
 * the Smart SQL texts by which the app reads readings, and the mappings between soup entries, query
 * rows and `MeasureReadingRecord`.
 */
export const MeasureReadings = {
  // Written out: this model is a plain record, not an annotated class.
  soupName: MR,
  syncDownName: `${MR}_syncDown`,
  syncUpName: `${MR}_syncUp`,
  syncDownIdFieldName: EXTERNAL_ID,
  modificationDateFieldName: 'SystemModstamp',
  mergeStrategy: { syncDown: MERGE_MODE.LEAVE_IF_CHANGED },
  repeatsAtTheEnd: false,
  cleansGhostRecordsEveryTime: false,
  ghostRecordsCleaningDaysInterval: 7,
  syncUpTarget: { createFieldlist: [...CREATE_FIELDS], externalIdFieldName: EXTERNAL_ID },
  syncUpConfig: { fieldlist: [...UPDATE_FIELDS], mergeMode: MERGE_MODE.OVERWRITE },
  schemaVersion: 13,
  schema: INDEXED_PATHS.map(path => ({ path, type: 'string' as const })),

  /** Readings of the sync period that the server still marks as last, of accounts that are stores. */
  async syncDownSoql(): Promise<string> {
    // The period is asked for on each call, so the query follows its current value: 30 days gives
    // `LAST_N_DAYS:30`.
    const days = await syncPeriodDays();
    return (
      `SELECT ${SYNC_DOWN_FIELDS.join(', ')} FROM ${MR}` +
      ` WHERE ${f('MobileLastModifiedDate')} >= LAST_N_DAYS:${days}` +
      ` AND ( ${f('IsLastReading2')} = 'Yes' OR ${f('IsLastReading2')} = 'Undefined')` +
      ` AND ${f('AccountId')} IN (SELECT Id FROM Account where QZ_VorxCore__RecordType__c = 'Store')`
    );
  },

  // Entry queries: one column, the whole entry.

  getMeasureReadingSoupByStore(storeId: string): string {
    return entryQuery(`${notDeleted(ref)} AND ${ref(f('AccountId'))} = ${sqlLiteral(storeId)}`, true);
  },

  getMeasureReadingSoupByStoreForTasks(storeId: string): string {
    // The NULL test picks out readings that belong to a task; an empty string as task id would
    // also pass it.
    return entryQuery(`${notDeleted(ref)} AND ${ref(f('AccountId'))} = ${sqlLiteral(storeId)} AND ${ref(f('TaskId'))} IS NOT NULL`, true);
  },

  getMeasureReadingSoupByStoreAndVisitExternalId(storeId: string, visitExternalId: string): string {
    return entryQuery(
      `${notDeleted(ref)} AND ${ref(f('AccountId'))} = ${sqlLiteral(storeId)} AND ${ref(VISIT_EXTERNAL_ID)} = ${sqlLiteral(visitExternalId)}`,
      true,
    );
  },

  getMeasureReadingSoupForVisit(visitExternalId: string): string {
    // Not grouped, unlike the store queries above: two entries with the same external id both come
    // back.
    return entryQuery(`${notDeleted(ref)} AND ${ref(VISIT_EXTERNAL_ID)} = ${sqlLiteral(visitExternalId)}`, false);
  },

  /** Rows [external id] of the readings not marked deleted that hold the value, letter case aside (a photo file name). */
  getLiveMeasureReadingsByValue(value: string): string {
    // Reads the soup alone, so a reading is found even when no local measure matches it. SQLite's
    // built-in `lower` folds ASCII letters only: `IMG_1.JPG` finds `img_1.jpg`, but accented
    // letters must agree in case.
    return `SELECT ${ref(EXTERNAL_ID)} FROM {${MR}} WHERE ${notDeleted(ref)} AND lower(${ref(f('Value'))}) = lower(${sqlLiteral(value)})`;
  },

  /** Readings outside tasks that never got a server id yet are not marked as created on the device. */
  getFaultyMeasureReadings(): string {
    // NULL needs its own test because it never matches an IN list, and the parentheses keep the OR
    // from escaping the task and id conditions. Entries marked deleted are not filtered out here.
    return entryQuery(
      `${ref(f('TaskId'))} IS NULL AND ${ref('Id')} IS NULL` +
        ` AND (${ref('__locally_created__')} IN (${sqlList(NEGATIVE_BOOLEANS)}) OR ${ref('__locally_created__')} IS NULL)`,
      true,
    );
  },

  getMeasureReadingByIsLastReadingFalse(): string {
    // Selects all columns of the soup table, so its rows fit neither mapper directly. A reading
    // whose flag is NULL is not returned, since `NOT IN` is not true for NULL.
    return `SELECT * FROM {${MR}} WHERE ${ref(f('IsLastReading2'))} NOT IN (${sqlList(['Yes', 'Undefined'])})`;
  },

  // Combined reading queries: readings joined with the store-local measures, mapped by `mapMeasureReadings`.

  getMeasureReadingsWithInStatement(condition: string, extraSoups: readonly string[] = []): string {
    // The condition goes into the SQL as given: it must address reading columns through the alias
    // `mr` and hold its values already quoted. Each soup it mentions beyond readings and local
    // measures belongs in `extraSoups`.
    return combinedQuery(condition, extraSoups);
  },

  getMeasureReadingsByAssetIdAndVisitExternalId(assetExternalId: string, visitExternalId: string): string {
    return combinedQuery(`${mrRef(f('AssetReferenceId'))} = ${sqlLiteral(assetExternalId)} AND ${mrRef(VISIT_EXTERNAL_ID)} = ${sqlLiteral(visitExternalId)}`);
  },

  getMeasureReadingsByStoreWithAsset(storeId: string): string {
    return combinedQuery(`${mrRef(f('AccountId'))} = ${sqlLiteral(storeId)} AND ${mrRef(f('AssetReferenceId'))} IS NOT NULL`);
  },

  getMeasureReadingsByStoreWithInStoreLocation(storeId: string): string {
    return combinedQuery(`${mrRef(f('AccountId'))} = ${sqlLiteral(storeId)} AND ${mrRef(f('InStoreLocation'))} IS NOT NULL`);
  },

  getMeasureReadingsByAssetsIds(assetExternalIds: readonly string[]): string {
    return combinedQuery(`${mrRef(f('AssetReferenceId'))} IN (${sqlList(assetExternalIds)})`);
  },

  getTaskMeasureReadingsForStore(storeId: string, productId: string, measureId: string, taskId: string): string {
    return combinedQuery(
      `${mrRef(f('AccountId'))} = ${sqlLiteral(storeId)} AND ${mrRef(f('ProductId'))} = ${sqlLiteral(productId)}` +
        ` AND ${mrRef(f('MeasureId'))} = ${sqlLiteral(measureId)} AND ${mrRef(f('TaskId'))} = ${sqlLiteral(taskId)}`,
    );
  },

  getMeasureReadingsPhotoByStore(storeId: string): string {
    // The measure soup has to be passed along because `photoMeasure` refers to it; without it the
    // query would name a table that FROM lacks.
    return combinedQuery(`${mrRef(f('AccountId'))} = ${sqlLiteral(storeId)} AND ${photoMeasure('=')}`, [MEASURE]);
  },

  getMeasureReadingsByTaskId(taskId: string): string {
    // No type is tested, but joining the measure soup still drops readings whose measure is not in
    // the local store.
    return combinedQuery(`${mrRef(f('TaskId'))} = ${sqlLiteral(taskId)} AND ${mrRef(f('MeasureId'))} = {${MEASURE}:Id}`, [MEASURE]);
  },

  getTaskMeasureReadingsRelatedToPhotoByTaskId(taskId: string): string {
    return combinedQuery(`${mrRef(f('TaskId'))} = ${sqlLiteral(taskId)} AND ${photoMeasure('=')} AND ${mrRef(f('VisitId'))} IS NULL`, [MEASURE]);
  },

  getTaskMeasureReadingsRelatedToPhotoByTaskIdWithinVisit(taskId: string, visitExternalId: string): string {
    return combinedQuery(
      `${mrRef(f('TaskId'))} = ${sqlLiteral(taskId)} AND ${photoMeasure('=')} AND ${mrRef(VISIT_EXTERNAL_ID)} = ${sqlLiteral(visitExternalId)}`,
      [MEASURE],
    );
  },

  getMeasureReadingsWithoutPhotoByTaskId(taskId: string): string {
    return combinedQuery(`${mrRef(f('TaskId'))} = ${sqlLiteral(taskId)} AND ${photoMeasure('!=')} AND ${mrRef(f('VisitId'))} IS NULL`, [MEASURE]);
  },

  getMeasureReadingsWithoutPhotoByTaskIdWithinVisit(taskId: string, visitExternalId: string): string {
    return combinedQuery(
      `${mrRef(f('TaskId'))} = ${sqlLiteral(taskId)} AND ${photoMeasure('!=')} AND ${mrRef(VISIT_EXTERNAL_ID)} = ${sqlLiteral(visitExternalId)}`,
      [MEASURE],
    );
  },

  /** Readings of a value (a photo file name) whose visit is not the one in progress. */
  getMeasureReadingWithNoActiveVisitByValue(value: string): string {
    // The value is compared with its letter case here, unlike in `getLiveMeasureReadingsByValue`.
    // The visit join is an inner one, so a reading whose visit is not in the local store is not
    // returned.
    return combinedQuery(
      `${mrRef(f('Value'))} = ${sqlLiteral(value)}` +
        ` AND v.{${VISIT}:${EXTERNAL_ID}} = ${mrRef(VISIT_EXTERNAL_ID)}` +
        ` AND v.{${VISIT}:QZ_VorxCore__Status__c} != ${sqlLiteral(VisitStatus.IN_PROGRESS)}`,
      [],
      [`{${VISIT}} as v`],
    );
  },

  /** Rows [external id, value] of the readings of visits in progress. */
  getMeasureReadingsWithActiveVisit(): string {
    // Only two columns and no local measures, so these rows must not go to `mapMeasureReadings`.
    // Readings marked deleted are included.
    return (
      `SELECT ${mrRef(EXTERNAL_ID)}, ${mrRef(f('Value'))} FROM {${MR}} as mr, {${VISIT}} as v` +
      ` WHERE v.{${VISIT}:${EXTERNAL_ID}} = ${mrRef(VISIT_EXTERNAL_ID)}` +
      ` AND v.{${VISIT}:QZ_VorxCore__Status__c} = ${sqlLiteral(VisitStatus.IN_PROGRESS)}`
    );
  },

  /**
   * The entry marked for the next sync up. Reading writes set the local-change flags here only: created
   * when the entry's `Id` is absent or made on the device, so a reading the server knows is never
   * dropped at sync up without telling the server.
   */
  withLocalChanges(fields: MeasureReadingEntry, change: { updated: boolean; deleted?: boolean }): MeasureReadingEntry {
    // The fields are spread first so that the flags set here win over older ones in the entry. The
    // result is a new object and the one passed in stays as it was. Leaving out `deleted` clears
    // that flag, so a change of `{ updated: true }` gives updated true and deleted false.
    return {
      ...fields,
      attributes: { type: MR },
      __locally_created__: isLocallyCreated(fields.Id as string | null | undefined),
      __locally_updated__: change.updated,
      __locally_deleted__: change.deleted === true,
      __local__: true,
    };
  },

  // Mappings.

  mapMeasureReadingsFromSchemaToType(entry: MeasureReadingEntry): MeasureReadingRecord {
    const record: Record<string, unknown> = {};
    // Copies values as they are, undefined for a missing field; the lines below then overwrite the
    // properties that need a default or come from a related object.
    for (const [property, field] of RECORD_FIELDS) record[property] = entry[field];
    const visitExternalId = nested(entry, `${NS}VisitId__r`, EXTERNAL_ID);
    record.visitExternalId = isPresent(visitExternalId) ? visitExternalId : null;
    const sequence = nested(entry, `${NS}MeasureAssignmentId__r`, f('Sequence'));
    record.measureAssignmentSequence = isPresent(sequence) ? sequence : SortSurvey.sequenceNull;
    // From here on null and undefined become empty strings, because the record type declares these
    // properties as plain strings.
    record.measureAssignmentId = entry[f('MeasureAssignmentId')] ?? '';
    record.createdDate = entry[f('MobileCreatedDate')] ?? '';
    record.groupCode = entry[f('MeasureGroupCode')] ?? '';
    record.tabId = entry.TabId ?? '';
    return record as unknown as MeasureReadingRecord;
  },

  mapMeasureReadingsTypeToSchema(record: MeasureReadingRecord): MeasureReadingEntry {
    const entry: MeasureReadingEntry = {};
    // Every listed property is written, even when null or undefined, so the entry carries a key
    // for each server field in the table.
    for (const [property, field] of RECORD_FIELDS) entry[field] = record[property];
    // Repeats the value also stored as `MobileLastModifiedDate`, so both dates in the entry agree.
    entry.LastModifiedDate = record.lastModified;
    const sequence = storedSequence(record.measureAssignmentSequence);
    // The relationship object is added only for a real sequence; otherwise the key is absent
    // altogether.
    if (sequence !== undefined) entry[`${NS}MeasureAssignmentId__r`] = { [f('Sequence')]: sequence };
    // Either the relationship object or an explicit null lookup is written, never both. With an
    // external id, the `VisitId` lookup is left out of the entry.
    if (typeof record.visitExternalId === 'string' && record.visitExternalId !== '') {
      entry[`${NS}VisitId__r`] = { [EXTERNAL_ID]: record.visitExternalId };
    } else {
      entry[f('VisitId')] = null;
    }
    return entry;
  },

  mapMeasureReadings(rows: readonly Row[] | null | undefined): MeasureReadingRecord[] {
    // No result set is treated like an empty one, so callers get a list in either case.
    if (!rows) return [];
    return rows.map(row => {
      const record: Record<string, unknown> = {};
      ROW_COLUMNS.forEach(([property], column) => {
        record[property] = row[column];
      });
      PHOTO_COLUMNS.forEach(([property], offset) => {
        // Photo columns start right after the 24 row columns. Position 24 is the last-reading
        // flag, which has no property and is skipped; 25 is the vertical overlap and 28 the photo
        // column.
        if (property) record[property] = row[ROW_COLUMNS.length + offset];
      });
      // Only the sequence gets a default here. Other empty columns stay null, unlike in the entry
      // mapper, which fills some of them with empty strings.
      if (!isPresent(record.measureAssignmentSequence)) record.measureAssignmentSequence = SortSurvey.sequenceNull;
      return record as unknown as MeasureReadingRecord;
    });
  },
};

// The sync procedures read the model as any other model's configuration.
const _syncModel: SyncModel = MeasureReadings;
