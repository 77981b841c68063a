/*
 * Turns default values of boolean measures into readings for a new asset or for brand rows, lists
 * the measures that belong to an asset, and re-saves readings under another location. Both
 * generators take the same path: they gather candidate measures, drop the ones without a default
 * or with an answer in the state, build records for the first visit in progress, and hand these to
 * one shared saga that stores them and updates the tab lists. Without a visit in progress no
 * default is produced.
 */
import type { SagaIterator } from 'redux-saga';
import { call, put, select } from 'redux-saga/effects';
import { featureFlags } from 'src/core/config/featureFlags';
import type { AssetRecord } from 'src/data/models/Asset';
import { AssetType, FmotTypes } from 'src/data/models/assetConstants';
import { MeasureReadings, type MeasureReadingRecord } from 'src/data/models/MeasureReadings';
import {
  BOOLEAN_MEASURES,
  buildDefaultMeasureReadingRecord,
  deleteMeasureReadings,
  getMeasuresByProductIdsAccountIdAndTabId,
  mapMeasureReadingsByTab,
  saveMeasureReading,
  selectDefaultValueMeasureForCurrentStore,
  selectDummyProducts,
  selectMeasureId,
  selectMeasureReadings,
  selectMeasureReadingsMap,
  selectStoreId,
  setMeasureReadingsMap,
  upsertMeasureReadings,
  type ActiveMeasure,
  type LocalMeasureRecord,
  type ProductNode,
} from 'src/measures';
import { selectVisitsInProgress } from 'src/visits';
import { selectCurrentDisplayBrandsMap, selectStoreDisplayAssetByExternalId } from './displaySelectors';
import type { InStoreLocationRecord } from './displayTypes';
import type { Visit } from './displayWorkflowTypes';

/** Writes the default readings and puts them into the tab lists of the state at once; the write runs on. */
function* saveDefaultMeasureReadings(entries: ReturnType<typeof buildDefaultMeasureReadingRecord>[]): SagaIterator<void> {
  if (entries.length === 0) return;
  const storeId: string = yield select(selectStoreId);
  // Not yielded, so the state below is updated without waiting for the write; the catch keeps a
  // failed write from becoming an unhandled rejection.
  upsertMeasureReadings(entries, storeId).catch(() => undefined);
  const current: MeasureReadingRecord[] = yield select(selectMeasureReadings);
  const added = entries.map(entry => MeasureReadings.mapMeasureReadingsFromSchemaToType(entry));
  const byTab = mapMeasureReadingsByTab([...added, ...current]);
  const map: Record<string, Record<string, MeasureReadingRecord[]>> = yield select(selectMeasureReadingsMap);
  // The spreads keep other stores, and this store's tabs that are not in byTab. A tab in byTab
  // gets its whole list replaced, which is why the current readings were merged in first.
  yield put(setMeasureReadingsMap({ ...map, [storeId]: { ...(map[storeId] ?? {}), ...byTab } }));
}

/**
 * The type is compared in lower case, and a missing one counts as ''. The default must be truthy:
 * false, 0 and '' yield no reading, while the non-empty string 'false' does.
 */
const isBooleanWithDefault = (measure: { type?: string | null; defaultValue?: unknown }) =>
  BOOLEAN_MEASURES.includes((measure.type ?? '').toLowerCase()) && Boolean(measure.defaultValue);

/** An answer already given for the asset keeps its place: a default is written only where none exists. */
const isAnswered = (readings: ReadonlyArray<MeasureReadingRecord>, measure: { measureId: string; productId?: string | null }, assetExternalId: string) =>
  readings.some(r => r.measureId === measure.measureId && r.productId === measure.productId && r.assetExternalId === assetExternalId);

export function* generateDefaultValuesForAsset(asset: AssetRecord, measures: ReadonlyArray<ActiveMeasure>): SagaIterator<void> {
  // An asset that already has an id is left alone, before any state is read.
  if (asset.id || !featureFlags.DEFAULT_VALUE_FOR_BOOLEAN_MEASURES) return;
  const tabId: string = yield select(selectMeasureId);
  const defaults: Record<string, LocalMeasureRecord[]> = yield select(selectDefaultValueMeasureForCurrentStore);
  const [visit]: Visit[] = yield select(selectVisitsInProgress);
  const readings: MeasureReadingRecord[] = yield select(selectMeasureReadings);
  if (!visit) return;
  const entries = [];
  for (const measure of measures.filter(isBooleanWithDefault)) {
    // Product, measure and parent must all agree. A parent of null, undefined or '' counts as the
    // same "no parent", but productId is compared strictly, so null and undefined differ there.
    const local = (defaults[tabId] ?? []).find(
      m => m.productId === measure.productId && m.measureId === measure.measureId && (m.parentMeasureId ?? '') === (measure.parentMeasureId ?? ''),
    );
    if (local && !isAnswered(readings, local, asset.externalId ?? '')) {
      // Built from the tab's local record, not from the measure passed in, which only served to
      // find it.
      entries.push(buildDefaultMeasureReadingRecord(local, visit, [], asset.externalId, asset.inStoreLocationId));
    }
  }
  yield call(saveDefaultMeasureReadings, entries);
}

export function* generateDefaultValuesForBrands(rows: ReadonlyArray<ProductNode>, assetExternalId: string): SagaIterator<void> {
  const storeId: string = yield select(selectStoreId);
  const tabId: string = yield select(selectMeasureId);
  const local: LocalMeasureRecord[] = yield call(getMeasuresByProductIdsAccountIdAndTabId, rows.map(row => row.id), storeId, tabId);
  const display: AssetRecord | undefined = yield select(selectStoreDisplayAssetByExternalId, assetExternalId);
  const [visit]: Visit[] = yield select(selectVisitsInProgress);
  // Selected after the fetch above, so answers that reached the state while it ran count as given.
  const readings: MeasureReadingRecord[] = yield select(selectMeasureReadings);
  if (!visit) return;
  const entries = local
    .filter(measure => isBooleanWithDefault(measure) && !isAnswered(readings, measure, assetExternalId))
    .map(measure => buildDefaultMeasureReadingRecord(measure, visit, [], assetExternalId, display?.inStoreLocationId));
  yield call(saveDefaultMeasureReadings, entries);
}

/** The measures of an asset: those of its brands, then the tab's placeholder measures of the asset kind. */
function* getAssetMeasuresByType(asset: AssetRecord | undefined, type: string): SagaIterator<ActiveMeasure[]> {
  const brands: Record<string, ProductNode[]> = yield select(selectCurrentDisplayBrandsMap);
  const own = asset?.externalId ? (brands[asset.externalId] ?? []) : [];
  const dummy: ProductNode | undefined = yield select(selectDummyProducts);
  // Any type other than display selects all FmotTypes, so the particular type passed does not
  // narrow the result.
  const kinds = type === AssetType.display ? [AssetType.display] : FmotTypes;
  // A measure without measureAssetType matches no kind; one that names several kinds is still
  // listed once, because some stops at the first match.
  const placeholder = (dummy?.activeMeasures ?? []).filter(measure => kinds.some(kind => (measure.measureAssetType ?? '').includes(kind)));
  return [...own.flatMap(row => row.activeMeasures ?? []), ...placeholder];
}

/**
 * Calling this or its sibling below only creates the iterator; a saga has to run it to get the
 * list. Without an asset the result holds placeholder measures only.
 */
export const getDisplayAssetMeasures = (asset?: AssetRecord) => getAssetMeasuresByType(asset, AssetType.display);
export const getFmotAssetMeasures = (asset?: AssetRecord) => getAssetMeasuresByType(asset, AssetType.posmPermanentNonUnique);


/** Moves a display's readings to another location: deleted, then saved again through the reading queue. */
export function* updateMeasuresOnAssetLocationChange(readings: MeasureReadingRecord[], measures: ActiveMeasure[], location: InStoreLocationRecord | undefined): SagaIterator<void> {
  yield put(deleteMeasureReadings(readings.map(measureReading => ({ measureReading, isDeleteFile: false, isReload: true, isAbondedVisit: false }))));
  for (const reading of readings) {
    // The values come from the readings passed in, so they can still be saved after their deletion
    // was dispatched. A missing value or location is sent as '', and the measure is looked up by
    // measureId alone, undefined if the list lacks it.
    yield put(
      saveMeasureReading({
        type: ['GENERIC'],
        productId: reading.productId,
        measureId: reading.measureId,
        newValue: reading.value ?? '',
        assignmentId: reading.measureAssignmentId,
        initiativeId: reading.initiativeReferenceId ?? null,
        target: reading.targetValue,
        assetExternalId: reading.assetExternalId ?? null,
        inStoreLocationId: location?.id ?? '',
        currentMeasureAssignment: measures.find(measure => measure.measureId === reading.measureId),
        activeTab: reading.tabId ?? '',
      }),
    );
  }
}
