/*
 * Decides which stored readings a store shows at the end of its calculation and puts them in the
 * redux state. The saga pairs each raw soup entry with its mapped reading and sends those outside
 * the current visit to the last-visit list. It then takes one of two paths: the visit's own
 * readings, or prepopulated copies of the newest eligible ones. Both paths demand a known measure,
 * a matching local measure and a local product, and both end in one merge grouped by tab.
 */
import { call, put, select } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';
import { featureFlags } from 'src/core/config/featureFlags';
import { NEGATIVE_BOOLEANS, POSITIVE_BOOLEANS } from 'src/core/constants/booleans';
import { isOneOf } from 'src/core/helpers/helpers';
import type { Asset } from 'src/data/models/Asset';
import type { InStoreLocation } from 'src/data/models/InStoreLocation';
import type { MeasureReadingRecord } from 'src/data/models/MeasureReadings';
import type { SoupEntry } from 'src/platform/smartstore';
import { selectVisitsInProgress, type VisitInProgress } from '../featurePorts';
import type { AssignmentRecord, MeasureRecord, RequiredSinceReadings } from '../calculation/measureAssignments';
import { calculateRequiredSince } from '../calculation/measureAssignments';
import type { ProductRecord } from '../calculation/productHierarchy';
import { storedNumber } from '../logic/measureNumbers';
import { mapMeasureReadingsByTab } from '../logic/storeTabMaps';
import { MeasureType, TabType } from '../measureConstants';
import { getMeasureReadingKey, getMeasureReadingsKey, measureReadingSource } from '../readings/measureReadingKeys';
import { handleProcessPhotoMeasureReadings } from '../readings/photoReadings';
import { readingInstant } from '../readings/readingTimes';
import { mapSchemaToLocalMeasure, type LocalMeasureRecord } from '../soups/LocalMeasure';
import { mergeStoreMeasureReadings, setLastVisitsMeasureReadings } from '../state/storeDetailsActions';
import { assignLocalMeasuresToMap, buildLocalMeasuresTree, dependencyHolds, displayAssetsOf, toRecord, type LocalMeasuresTree } from './readingLoads';

const lower = (value: unknown) => (typeof value === 'string' ? value.toLowerCase() : '');
/**
 * Zero and false count as present; only undefined, null and the empty string do not.
 */
const present = (value: unknown) => value !== undefined && value !== null && value !== '';
const truthy = (value: unknown) => present(value) && value !== false && value !== 0 && !isOneOf(NEGATIVE_BOOLEANS, value);
/**
 * Types are lowercased before they are looked up here, so an entry with a capital letter would
 * never match.
 */
const NOT_COPIED = [MeasureType.IR_PHOTO_MEASURE.toLowerCase(), MeasureType.PHOTO];


export interface CalculatedStoreData {
  storeId: string;
  entries: ReadonlyArray<SoupEntry>;
  measures: ReadonlyMap<string, MeasureRecord>;
  assignments: ReadonlyMap<string, AssignmentRecord>;
  requiredReadings: RequiredSinceReadings;
  products: ReadonlyMap<string, ProductRecord>;
  localMeasureEntries: ReadonlyArray<SoupEntry>;
  localProductEntries: ReadonlyArray<SoupEntry>;
  locations: ReadonlyArray<InStoreLocation>;
}

/**
 * At the end of a store calculation: the readings of the visit in progress at the store, or else the
 * prepopulation candidates, into the state; every other reading becomes a last-visit reading.
 */
export function* processMeasureReadingsToState(data: CalculatedStoreData): SagaIterator<void> {
  const { storeId } = data;
  const visits: VisitInProgress[] = yield select(selectVisitsInProgress);
  // Only the first visit in progress is considered; with none, this is undefined and the candidate
  // path is taken.
  const visit = visits[0];
  const localMeasures = data.localMeasureEntries.filter(entry => !present(entry.TaskId)).map(mapSchemaToLocalMeasure);
  // The key is the product id followed by the asset id, in the same order as in `placed` below. A
  // product without an asset is keyed by its id alone, such as 'G1'.
  const localProducts = new Set(data.localProductEntries.map(entry => `${String(entry.ProductId ?? '')}${String(entry.AssetId ?? '')}`));
  const assets: Asset[] = yield call(displayAssetsOf, storeId);
  const lookup = assignLocalMeasuresToMap(localMeasures, data.locations, data.entries, assets);
  const rows = data.entries.map(entry => ({ entry, reading: toRecord(entry) }));
  const ofVisit = (reading: MeasureReadingRecord) => Boolean(visit) && reading.visitExternalId === visit?.externalId;
  // With no visit nothing matches `ofVisit`, so every row goes to the last-visit list, including
  // those copied as candidates further down.
  yield put(setLastVisitsMeasureReadings(rows.filter(row => !ofVisit(row.reading)).map(row => row.reading)));
  const placed = (entry: SoupEntry, reading: MeasureReadingRecord) => localProducts.has(`${reading.productId ?? ''}${String(entry.QZ_VorxCore__AssetReferenceId__c ?? '')}`);

  let result: MeasureReadingRecord[];
  // A visit in progress at another store does not count here, so this store gets candidates
  // instead.
  if (visit && visit.accountId === storeId) {
    const photos: MeasureReadingRecord[] = [];
    const others: MeasureReadingRecord[] = [];
    for (const { entry, reading } of rows) {
      const measure = data.measures.get(reading.measureId);
      if (!ofVisit(reading) || !measure || !lookup.get(getMeasureReadingsKey(entry)) || !placed(entry, reading)) continue;
      const filed = { ...reading, tabId: measure.tab?.Id ?? '' };
      // Photos are kept apart because they pass through a step of their own before they join the
      // other readings.
      (lower(measure.Type) === MeasureType.PHOTO ? photos : others).push(filed);
    }
    if (featureFlags.DEFAULT_VALUE_FOR_BOOLEAN_MEASURES) yield call(buildLocalMeasuresTree, storeId, localMeasures);
    const shown: MeasureReadingRecord[] = yield call(handleProcessPhotoMeasureReadings, photos, visit as { externalId?: string });
    result = [...others, ...shown];
  } else {
    const tree: LocalMeasuresTree = yield call(buildLocalMeasuresTree, storeId, localMeasures);
    result = prepopulationCandidates(data, rows, lookup, tree, placed);
  }
  yield put(mergeStoreMeasureReadings({ storeId, readingsByTab: mapMeasureReadingsByTab(result) }));
}

/**
 * Goes through the rows once, keeps the newest eligible reading for each key, then drops those
 * whose dependency does not hold. `now` is fixed for the whole pass, so all rows are judged
 * against the same instant.
 */
function prepopulationCandidates(
  data: CalculatedStoreData,
  rows: ReadonlyArray<{ entry: SoupEntry; reading: MeasureReadingRecord }>,
  lookup: ReadonlyMap<string, LocalMeasureRecord>,
  tree: LocalMeasuresTree,
  placed: (entry: SoupEntry, reading: MeasureReadingRecord) => boolean,
  now = Date.now(),
): MeasureReadingRecord[] {
  const chosen = new Map<string, { reading: MeasureReadingRecord; measure: MeasureRecord }>();
  const earlier: Record<string, Record<string, MeasureReadingRecord>> = {};
  for (const { entry, reading } of rows) {
    const measure = data.measures.get(reading.measureId);
    const product = data.products.get(reading.productId ?? '');
    const assignment = data.assignments.get(reading.measureAssignmentId);
    const local = lookup.get(getMeasureReadingsKey(entry));
    if (!measure || !product || !assignment || !local || local.taskId || !placed(entry, reading)) continue;
    // A default value is enough to make a measure eligible even when it is not marked for
    // prepopulation.
    if (!isOneOf(POSITIVE_BOOLEANS, measure.PrePopulate) && !present(measure.DefaultValue)) continue;
    const requiredSince = calculateRequiredSince(data.requiredReadings, assignment, measure, product, now);
    // A measure that is not required yet, or has no required date at all, passes only when its
    // local measure is visible even if not required.
    if (!((requiredSince !== undefined && requiredSince <= now) || isOneOf(POSITIVE_BOOLEANS, local.visibleIfNotRequired))) continue;
    if (NOT_COPIED.includes(lower(measure.Type))) continue;
    const key = getMeasureReadingKey(reading);
    const held = chosen.get(key);
    // A row replaces the held one only when strictly newer, so on equal times the first stays; a
    // time that yields no instant ranks below any real one. Rows of 1 January, 1 February and 1
    // March replace each other in turn and leave the March one.
    if (held && !((readingInstant(reading.lastModified) ?? -Infinity) > (readingInstant(held.reading.lastModified) ?? -Infinity))) continue;
    // Keeps the winner as stored, '7,25' and not '7.25', for the dependency check after the loop.
    (earlier[reading.productId ?? ''] ??= {})[key] = reading;
    const isSurveyTab = lower(measure.tab?.Type) === TabType.SURVEY.toLowerCase();
    // Numeric values are rewritten, '7,25' becoming '7.25', except on survey tabs, which keep the
    // stored text.
    const value = lower(measure.Type) === MeasureType.NUMERIC && !isSurveyTab ? storedNumber(reading.value) : reading.value;
    // The changes go into a copy, since the same reading object has already been put in the state
    // as a last-visit reading.
    chosen.set(key, { reading: { ...reading, value, tabId: measure.tab?.Id ?? '', source: measureReadingSource.PREPOPULATION }, measure });
  }
  // Dependencies are checked after the loop because `earlier` is complete only now; checked inside
  // it, the outcome could hang on the order of the rows.
  return [...chosen.values()]
    .filter(({ reading, measure }) =>
      dependencyHolds(
        reading,
        { dependsOn: measure.DependsOn, condition: measure.DependsOnCondition, operator: measure.TargetComparisonOperator, prepopulated: truthy(measure.PrePopulate) },
        tree,
        earlier,
      ),
    )
    .map(({ reading }) => reading);
}
