/*
 * Loads a store's measure readings from the soups into the state, either for the visit in progress
 * or, without one, as candidates for prepopulation. Both loads tie a row to the local measure it
 * answers through a lookup by joined key, and file the accepted readings under that measure's tab.
 * They do nothing when the state already holds readings of the store, so a reload needs a reset
 * first. The last-visit readings are put before the merge, which lets a listener wait for the
 * merge and find both. A separate saga pairs an assignment's documents with their downloaded
 * photos.
 */
import { call, put, select } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';
import { getMeasureReadingsPerformanceObject } from 'src/core/analytics/performanceMarkers';
import { sendEventFetchMeasureReadingsPerformance } from 'src/core/analytics/usageEvents';
import { featureFlags } from 'src/core/config/featureFlags';
import { POSITIVE_BOOLEANS } from 'src/core/constants/booleans';
import { SortSurvey } from 'src/core/constants/measures';
import { isOneOf } from 'src/core/helpers/helpers';
import { Asset } from 'src/data/models/Asset';
import { AssetType } from 'src/data/models/assetConstants';
import { ContentDocumentLinkMeasureAssignment, type ContentInfo } from 'src/data/models/ContentDocumentLinkMeasureAssignment';
import { InStoreLocation } from 'src/data/models/InStoreLocation';
import { MeasureReadings, type MeasureReadingEntry, type MeasureReadingRecord } from 'src/data/models/MeasureReadings';
import { ReferentialData } from 'src/data/models/ReferentialData';
import type { SoupEntry } from 'src/platform/smartstore';
import { compareByTypeAndCondition } from '../logic/conditions';
import { findDependingMeasureAndMeasureReading } from '../logic/measureRequirements';
import { mapMeasureReadingsByTab } from '../logic/storeTabMaps';
import { isBooleanMeasure, MeasureType } from '../measureConstants';
import { getMeasureReadingKey, getMeasureReadingsKey, measureReadingSource } from '../readings/measureReadingKeys';
import { getMeasureReadingsSoupsByStoreId } from '../readings/measureReadingReads';
import { handleProcessPhotoMeasureReadings } from '../readings/photoReadings';
import { readingInstant } from '../readings/readingTimes';
import { getLocalMeasuresByStore } from '../soups/localMeasureQueries';
import type { LocalMeasureRecord } from '../soups/LocalMeasure';
import { entriesOfRows } from '../soups/localSoupAccess';
import { mergeStoreMeasureReadings, setDefaultValueMeasureMap, setLastVisitsMeasureReadings, setReferentialPhotoData } from '../state/storeDetailsActions';
import { selectDefaultValueMeasureForStore, selectMeasureReadingsMap } from '../state/storeDetailsSelectors';
import type { ReadingsByStore, ReferentialPhoto } from '../state/storeDetailsTypes';

type Text = string | null | undefined;

/** A missing sequence is held as the sort placeholder; a reading's key has nothing there. */
const keySequence = (sequence: Text) => (sequence === undefined || sequence === null || sequence === SortSurvey.sequenceNull ? '' : sequence);

/** The local-measure key: product, measure, additional information and assignment sequence joined. */
export const getLocalMeasureKey = (m: LocalMeasureRecord) => `${m.productId ?? ''}${m.measureId}${m.additionalInformation ?? ''}${keySequence(m.measureAssignmentSequence)}`;

interface PlacedAsset {
  externalId?: string;
  assetChildren?: ReadonlyArray<{ externalId?: string }>;
}
interface Location {
  id?: string;
  type?: string;
}

/** From a reading key to the local measure the reading answers. */
export function assignLocalMeasuresToMap(
  localMeasures: ReadonlyArray<LocalMeasureRecord>,
  locations: ReadonlyArray<Location> | null | undefined,
  entries: ReadonlyArray<MeasureReadingEntry>,
  assets: ReadonlyArray<PlacedAsset> | null | undefined,
): Map<string, LocalMeasureRecord> {
  const lookup = new Map<string, LocalMeasureRecord>();
  // A missing asset list gives an empty lookup, so no reading finds its measure; an empty list
  // still goes on to the plain keys.
  if (!assets) return lookup;
  // Ids of the assets and of their direct children; deeper levels are not followed.
  const assetIds = new Set<string>();
  for (const asset of assets) {
    if (asset.externalId) assetIds.add(asset.externalId);
    for (const child of asset.assetChildren ?? []) if (child.externalId) assetIds.add(child.externalId);
  }
  // The readings of each measure, assignment and product, indexed once.
  const readingsOf = new Map<string, MeasureReadingEntry[]>();
  for (const entry of entries) {
    // The same three parts are joined for a measure further down, for example 'NUM|A-NUM|P1', so
    // the two strings must be built alike.
    const slot = `${String(entry.QZ_VorxCore__MeasureId__c)}|${String(entry.QZ_VorxCore__MeasureAssignmentId__c)}|${String(entry.QZ_VorxCore__ProductId__c)}`;
    readingsOf.set(slot, [...(readingsOf.get(slot) ?? []), entry]);
  }
  for (const measure of localMeasures) {
    // For product P1, measure NUM, no additional information and sequence '1' the key is 'P1NUM1'.
    // The branches below append the location or asset to it.
    const key = getLocalMeasureKey(measure);
    // Rows that point to an asset outside the list are ignored here, so the measure may still fall
    // through to its plain key.
    const onAssets = (readingsOf.get(`${measure.measureId}|${String(measure.measureAssignmentId)}|${measure.productId}`) ?? []).filter(entry =>
      assetIds.has(String(entry.QZ_VorxCore__AssetReferenceId__c)),
    );
    // A measure placed in the store gets one key per location of its type: 'P1NUM1' at location L1
    // without an asset becomes 'P1NUM1L1'. If no location has that type, the measure gets no key
    // at all, not even the plain one.
    if (measure.storeContext && locations) {
      const asset = onAssets[0]?.QZ_VorxCore__AssetReferenceId__c ?? '';
      for (const location of locations) if (location.type === measure.storeContext) lookup.set(`${key}${location.id ?? ''}${String(asset)}`, measure);
    } else if (onAssets.length > 0) {
      // One key for each asset and location that has a reading. Rows that give the same key just
      // set the same measure again.
      for (const entry of onAssets) lookup.set(`${key}${String(entry.QZ_VorxCore__AssetReferenceId__c)}${String(entry.QZ_VorxCore__InStoreLocation__c ?? '')}`, measure);
    } else {
      // When two measures share a plain key, the later one in query order wins.
      lookup.set(key, measure);
    }
  }
  return lookup;
}

/** Product id to measure id to the store's local measures, in query order. */
export type LocalMeasuresTree = Record<string, Record<string, LocalMeasureRecord[]>>;

/**
 * Stores the boolean measures that have a default value, grouped by tab, when the feature flag is
 * on. With evenWhenBuilt false a map that already has a tab is kept, while an empty one is built
 * again.
 */
function* storeDefaultValueMap(storeId: string, measures: ReadonlyArray<LocalMeasureRecord>, evenWhenBuilt: boolean): SagaIterator<void> {
  if (!featureFlags.DEFAULT_VALUE_FOR_BOOLEAN_MEASURES) return;
  if (!evenWhenBuilt) {
    const held: Record<string, LocalMeasureRecord[]> = yield select(selectDefaultValueMeasureForStore(storeId));
    if (Object.keys(held).length > 0) return;
  }
  const byTab: Record<string, LocalMeasureRecord[]> = {};
  for (const measure of measures) {
    // The text 'false' counts as a default; only undefined, null and the empty string mean there
    // is none.
    const hasDefault = measure.defaultValue !== undefined && measure.defaultValue !== null && measure.defaultValue !== '';
    if (measure.tabId && hasDefault && isBooleanMeasure(measure.type)) (byTab[measure.tabId] ??= []).push(measure);
  }
  // The map is put even when no measure qualified, so the store then has an entry without tabs.
  yield put(setDefaultValueMeasureMap({ storeId, storeDefaultValueMap: byTab }));
}

/** The local measures tree and, under the build flag, the store's default-value map. */
export function* buildLocalMeasuresTree(storeId: string, measures: ReadonlyArray<LocalMeasureRecord>): SagaIterator<LocalMeasuresTree> {
  yield call(storeDefaultValueMap, storeId, measures, true);
  const tree: LocalMeasuresTree = {};
  // Missing levels are created on the way, and measures that share product and measure id are
  // appended, which keeps the query order.
  for (const measure of measures) ((tree[measure.productId] ??= {})[measure.measureId] ??= []).push(measure);
  return tree;
}

export const displayAssetsOf = (storeId: string) => Asset.getAssetsByStoreIdAndType(storeId, [AssetType.display]);
/**
 * An empty store id is answered with an empty list without running a query.
 */
const locationsOf = (storeId: string): Promise<InStoreLocation[]> => (storeId ? InStoreLocation.getInStoreLocationByStoreId(storeId) : Promise.resolve([]));

/** The lookups of the store's local measures; a caller that has read the measures and locations hands them over. */
export function* buildLocalMeasureLookups(
  storeId: string,
  rows: ReadonlyArray<MeasureReadingEntry>,
  read?: { measures: LocalMeasureRecord[]; locations: InStoreLocation[] },
): SagaIterator<{ schemaLocalMeasuresTree: LocalMeasuresTree; localMeasuresMap: Map<string, LocalMeasureRecord> }> {
  const locations: InStoreLocation[] = read ? read.locations : yield call(locationsOf, storeId);
  const measures: LocalMeasureRecord[] = read ? read.measures : yield call(getLocalMeasuresByStore, storeId);
  // Assets are read here in either case; only measures and locations can be handed over by the
  // caller.
  const assets: Asset[] = yield call(displayAssetsOf, storeId);
  // Besides returning the tree, this call replaces the store's default-value map.
  const schemaLocalMeasuresTree: LocalMeasuresTree = yield call(buildLocalMeasuresTree, storeId, measures);
  return { schemaLocalMeasuresTree, localMeasuresMap: assignLocalMeasuresToMap(measures, locations, rows, assets) };
}

/**
 * Counts tabs, not readings: a store whose map is empty is treated as not loaded yet, so a later
 * load runs again.
 */
const hasEntries = (map: ReadingsByStore, storeId: string) => Object.keys(map[storeId] ?? {}).length > 0;
export const toRecord = (entry: SoupEntry): MeasureReadingRecord => MeasureReadings.mapMeasureReadingsFromSchemaToType(entry);

interface VisitOfStore {
  accountId?: Text;
  externalId?: Text;
}

/** The readings of the visit in progress, filed by tab; the readings of earlier visits become the last-visit readings. */
export function* handleGetMeasureReadingsForVisit(action: { payload: VisitOfStore }): SagaIterator<void> {
  const visit = action.payload;
  const storeId = visit.accountId ?? '';
  const marker = getMeasureReadingsPerformanceObject(true, storeId);
  const assets: Asset[] = yield call(displayAssetsOf, storeId);
  const map: ReadingsByStore = yield select(selectMeasureReadingsMap);
  // The map is selected just before this check, after the assets were read, so readings that
  // arrived during that read also stop the load.
  if (hasEntries(map, storeId)) return;
  const rows: unknown[] = yield call(getMeasureReadingsSoupsByStoreId, storeId);
  const locations: InStoreLocation[] = yield call(locationsOf, storeId);
  const locationIds = new Set(locations.map(location => location.id ?? ''));
  const entries = entriesOfRows(rows);
  // Without rows the load ends here and leaves the last-visit readings, the default-value map and
  // the readings map as they are.
  if (entries.length === 0) return;

  // A reading without a location stays. One with a location stays only if that location is among
  // the store's current ones.
  const kept = entries.filter(entry => {
    const location = entry.QZ_VorxCore__InStoreLocation__c;
    return location === undefined || location === null || location === '' || locationIds.has(String(location));
  });
  const ofVisit = (entry: SoupEntry) => toRecord(entry).visitExternalId === visit.externalId;
  const measures: LocalMeasureRecord[] = yield call(getLocalMeasuresByStore, storeId);
  // A default-value map that is already filled is kept, unlike in the load without a visit.
  yield call(storeDefaultValueMap, storeId, measures, false);
  const lookup = assignLocalMeasuresToMap(measures, locations, entries, assets);

  const photos: MeasureReadingRecord[] = [];
  const others: MeasureReadingRecord[] = [];
  for (const entry of kept.filter(ofVisit)) {
    const measure = lookup.get(getMeasureReadingsKey(entry));
    // Readings with no matching measure, or whose measure has no tab or belongs to a task, are not
    // filed.
    if (!measure?.tabId || measure.taskId) continue;
    const reading = { ...toRecord(entry), tabId: measure.tabId };
    // The type is lowercased first, so the case in which a record writes it does not matter.
    // Photos are set apart because they go through a processing step before they are filed.
    ((measure.type ?? '').toLowerCase() === MeasureType.PHOTO ? photos : others).push(reading);
  }
  const shown: MeasureReadingRecord[] = yield call(handleProcessPhotoMeasureReadings, photos, visit);
  // These readings are not checked against the lookup, so they may include ones whose measure has
  // no tab.
  yield put(setLastVisitsMeasureReadings(kept.filter(entry => !ofVisit(entry)).map(toRecord)));
  // A merge, not a replacement: a reading saved while the rows were being read must survive the
  // load.
  yield put(mergeStoreMeasureReadings({ storeId, readingsByTab: mapMeasureReadingsByTab([...shown, ...others]) }));
  sendEventFetchMeasureReadingsPerformance(marker);
}

/**
 * Due means required since now or earlier, or flagged as visible even when not required. The null
 * check matters because JavaScript treats null <= now as true, which would make a measure without
 * a date due.
 */
const isDue = (measure: LocalMeasureRecord, now: number) =>
  (measure.requiredSince !== null && measure.requiredSince !== undefined && measure.requiredSince <= now) || isOneOf(POSITIVE_BOOLEANS, measure.visibleIfNotRequired);

/**
 * What a measure says about its dependency, plus a flag handed on to the comparison to tell that
 * the answer is a prepopulated one.
 */
export interface DependencyRule {
  dependsOn: Text;
  condition: Text;
  operator: Text;
  prepopulated: boolean;
}

/**
 * A copied reading stays when it depends on nothing, or when the measure it depends on was answered in the
 * same visit and that answer meets the condition.
 */
export function dependencyHolds(
  reading: MeasureReadingRecord,
  rule: DependencyRule,
  tree: LocalMeasuresTree,
  earlier: Record<string, Record<string, MeasureReadingRecord>>,
): boolean {
  if (!rule.dependsOn) return true;
  const productId = reading.productId ?? '';
  // The measure depended on is looked up under the reading's own product. If that product has
  // none, an empty list is passed.
  const { dependingOnMeasure: on, dependingOnMeasureReading: answer } = findDependingMeasureAndMeasureReading(productId, reading, tree[productId]?.[rule.dependsOn] ?? [], earlier);
  // An answer from another visit does not count: a reading from visit vb is dropped when the
  // answer it depends on comes from va.
  if (!on || !answer || answer.visitExternalId !== reading.visitExternalId) return false;
  // The default value stands in only for a null or undefined answer; an empty string is compared
  // as it is.
  return compareByTypeAndCondition(on.type, rule.condition ?? '', answer.value ?? on.defaultValue, answer.targetValue, rule.operator, rule.prepopulated);
}

/** Without a visit: per slot the newest earlier reading that may be prepopulated, its dependency met. */
export function* handleGetMeasureReadingsWithoutVisit(action: { payload: string }): SagaIterator<void> {
  const storeId = action.payload;
  const marker = getMeasureReadingsPerformanceObject(false, storeId);
  const map: ReadingsByStore = yield select(selectMeasureReadingsMap);
  const measures: LocalMeasureRecord[] = yield call(getLocalMeasuresByStore, storeId);
  const locations: InStoreLocation[] = yield call(locationsOf, storeId);
  if (hasEntries(map, storeId)) return;
  const locationIds = new Set(locations.map(location => location.id ?? ''));
  const assignments = new Set(measures.map(measure => measure.measureAssignmentId));
  const entries = entriesOfRows(yield call(getMeasureReadingsSoupsByStoreId, storeId));
  // A row is taken when its location belongs to the store or its assignment is one of the store's
  // measures; either is enough.
  const selected = entries.filter(
    entry => locationIds.has(String(entry.QZ_VorxCore__InStoreLocation__c)) || assignments.has(entry.QZ_VorxCore__MeasureAssignmentId__c as string),
  );
  if (entries.length === 0) {
    // The empty merge is still put, so that whoever waits for it learns that the load has ended.
    yield put(mergeStoreMeasureReadings({ storeId, readingsByTab: {} }));
    // Called only for the default-value map it stores; the lookups it returns are not used.
    // Testing the flag first avoids reading the assets for nothing.
    if (featureFlags.DEFAULT_VALUE_FOR_BOOLEAN_MEASURES) yield call(buildLocalMeasureLookups, storeId, selected, { measures, locations });
    sendEventFetchMeasureReadingsPerformance(marker);
    return;
  }
  const { schemaLocalMeasuresTree: tree, localMeasuresMap: lookup } = yield call(buildLocalMeasureLookups, storeId, selected, { measures, locations });

  const now = Date.now();
  const lastVisits: MeasureReadingRecord[] = [];
  const chosen = new Map<string, { reading: MeasureReadingRecord; measure: LocalMeasureRecord }>();
  // The chosen readings again, by product and reading key, for the dependency check. Only the
  // newest per slot is held: if BOOL was answered in va and later in vb, a reading from va that
  // depends on BOOL fails, because BOOL's answer is now the one from vb.
  const earlier: Record<string, Record<string, MeasureReadingRecord>> = {};
  for (const entry of selected) {
    const reading = toRecord(entry);
    // Added before the checks below, so the last-visit readings also contain rows that can't be
    // prepopulated.
    lastVisits.push(reading);
    const measure = (lookup as Map<string, LocalMeasureRecord>).get(getMeasureReadingsKey(entry));
    if (!measure || !isDue(measure, now)) continue;
    // Measures of the IR photo type are left out whatever their prepopulate flag says.
    if ((measure.type ?? '').toLowerCase() === MeasureType.IR_PHOTO_MEASURE.toLowerCase() || !isOneOf(POSITIVE_BOOLEANS, measure.prePopulate)) continue;
    const key = getMeasureReadingKey(reading);
    const held = chosen.get(key);
    // Only a strictly later time replaces the held reading, so the first row wins a tie. A missing
    // time counts as -Infinity: it loses to a dated reading, and between two undated ones the
    // first stays.
    if (held && !((readingInstant(reading.lastModified) ?? -Infinity) > (readingInstant(held.reading.lastModified) ?? -Infinity))) continue;
    (earlier[reading.productId ?? ''] ??= {})[key] = reading;
    // The tab and the source are set on a copy, so the same reading in the last-visit list keeps
    // its original source.
    chosen.set(key, { reading: { ...reading, tabId: measure.tabId ?? '', source: measureReadingSource.PREPOPULATION }, measure });
  }

  // Dependencies are checked after the loop, since the row that answers one may come later and the
  // newest per slot is known only at the end. The check goes one step deep: a reading is judged by
  // the answer it depends on, even if that answer is itself filtered out here.
  const candidates = [...chosen.values()]
    .filter(({ reading, measure }) =>
      dependencyHolds(reading, { dependsOn: measure.dependsOn, condition: measure.dependsOnCondition, operator: measure.targetComparisonOperator, prepopulated: true }, tree, earlier),
    )
    .map(({ reading }) => reading);
  yield put(setLastVisitsMeasureReadings(lastVisits));
  yield put(mergeStoreMeasureReadings({ storeId, readingsByTab: mapMeasureReadingsByTab(candidates) }));
  sendEventFetchMeasureReadingsPerformance(marker);
}

/** The referential photos of an assignment: each linked document with its downloaded file, when there is one. */
export function* getReferentialPhotoData(action: { payload: string }): SagaIterator<void> {
  const documents: ContentInfo[] = yield call([ContentDocumentLinkMeasureAssignment, ContentDocumentLinkMeasureAssignment.getContentInfo], action.payload);
  const photos: ReferentialData[] = yield call([ReferentialData, ReferentialData.getById], action.payload);
  // A document without a downloaded photo still gives an item, with an empty path and an empty
  // status.
  const items: ReferentialPhoto[] = documents.map(document => {
    const photo = photos.find(candidate => candidate.documentId === document.id);
    return { title: document.title ?? '', description: document.description ?? '', path: photo?.localPath ?? '', status: String(photo?.status ?? '') };
  });
  yield put(setReferentialPhotoData(items));
}
