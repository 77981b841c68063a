/*
 * Loads the measures of a visit summary and computes its percentages and points each time the
 * summary is requested. The request runs three steps in a fixed order: measures with their
 * locations go into the state, then the percentages and the points are worked out from what the
 * state holds. The steps pass nothing to each other directly, so the loading has to be complete
 * before the other two select their input. The finishing action comes last and tells listeners
 * that all results are in place.
 */
import { call, put, select, takeLatest } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';
import { Asset } from 'src/data/models/Asset';
import { InStoreLocation } from 'src/data/models/InStoreLocation';
import {
  getVisitSummaryMeasuresByStoreId,
  selectAllMeasureReadingsForCurrentVisit,
  selectLastVisitsMeasureReadings,
  selectLocalMeasureTabs,
  selectStoreId,
  type LocalMeasureTabRecord,
  type VisitSummaryMeasure,
} from 'src/measures';
import { selectInStoreLocationProducts } from './summaryLocationReads';
import { connectFmotAndDisplays, FmotTypes, getDisplays, locationsOfDisplays, type SummaryAsset } from './summaryAssets';
import {
  calculatePercentage,
  filterMeasuresForTab,
  getInitialStatistics,
  getPerfectStorePoints,
  getStatisticsForTabMeasures,
  type LocationProduct,
  type MappedMeasures,
  type SummaryMeasure,
  type SummaryReading,
} from './visitSummaryStatistics';
import {
  GET_VISIT_SUMMARY_MEASURES,
  getVisitSummaryMeasures,
  getVisitSummaryMeasuresFinished,
  selectMappedMeasuresAndMeasureReadingsForCurrentVisit,
  selectVisitSummaryMeasures,
  selectVisitSummaryReadOnlyMeasures,
  setCollectedPercentages,
  setPerfectStorePoints,
  setVisitSummaryMeasures,
  setVisitSummaryReadOnlyMeasures,
} from './visitSummaryState';

const READ_ONLY = 'read-only';
/**
 * Ignores case, and a measure without a type counts as not read-only.
 */
const isReadOnly = (measure: { type?: string | null }) => (measure.type ?? '').toLowerCase() === READ_ONLY;

async function displayLocations(storeId: string, measure: VisitSummaryMeasure, tab: LocalMeasureTabRecord) {
  // Assets listed on the measure itself take precedence; without any, all of the store's assets of
  // the tab's type are used. The FMOT assets are read in both cases, since the displays are
  // connected with them before grouping.
  const displays: SummaryAsset[] = measure.assetExternalIds?.length
    ? await Asset.getAssetsByAssetExtIds(measure.assetExternalIds)
    : await Asset.getAssetsByStoreIdAndType(storeId, [tab.assetType]);
  const fmots: SummaryAsset[] = await Asset.getAssetsByStoreIdAndType(storeId, FmotTypes);
  const groups = getDisplays(connectFmotAndDisplays(fmots, displays));
  return locationsOfDisplays(groups, measure, id => InStoreLocation.getInStoreLocationsById(id));
}

/** The store's summary measures with their in-store locations, split into the counted and the read-only ones. */
export function* loadVisitSummaryMeasures(inBackground = false): SagaIterator<void> {
  const storeId: string = yield select(selectStoreId);
  const tabs: LocalMeasureTabRecord[] = yield select(selectLocalMeasureTabs);
  // Without tabs nothing is written, so measures already in the state stay as they are.
  if (tabs.length === 0) return;
  const measures: VisitSummaryMeasure[] = yield call(getVisitSummaryMeasuresByStoreId, storeId, tabs, inBackground);
  const withLocations: SummaryMeasure[] = [];
  for (const measure of measures) {
    const tab = tabs.find(candidate => candidate.id === measure.tabId);
    // The store context is tested before the asset type, the same precedence the statistics use
    // when they choose how a measure is split into slots.
    if (measure.storeContext) {
      // The class is passed along as context because call would otherwise run the static method
      // without its this.
      const locations: InStoreLocation[] = yield call([InStoreLocation, InStoreLocation.getInStoreLocationsByStoreAndType], { storeId, type: measure.storeContext });
      withLocations.push({ ...measure, inStoreLocations: locations.map(location => ({ id: location.id, name: location.name })) });
    } else if (tab?.assetType) {
      withLocations.push({ ...measure, inStoreLocations: yield call(displayLocations, storeId, measure, tab) });
    } else {
      withLocations.push(measure as SummaryMeasure);
    }
  }
  // The two filters are exact opposites, so each measure lands in one list only. Read-only
  // measures thereby stay out of the percentages but still reach the points.
  yield put(setVisitSummaryMeasures(withLocations.filter(measure => !isReadOnly(measure))));
  yield put(setVisitSummaryReadOnlyMeasures(withLocations.filter(isReadOnly)));
}

export function* setCalculatedPercentage(): SagaIterator<void> {
  // Readings of earlier visits are needed for the due dates of monthly measures in asset tabs.
  const lastVisits: SummaryReading[] = yield select(selectLastVisitsMeasureReadings);
  const measures: SummaryMeasure[] = yield select(selectVisitSummaryMeasures);
  const tabs: LocalMeasureTabRecord[] = yield select(selectLocalMeasureTabs);
  const { mappedMeasureReadings, mappedLocalMeasures }: MappedMeasures = yield select(selectMappedMeasuresAndMeasureReadingsForCurrentVisit);
  const locationProducts: Record<string, LocationProduct[]> = yield select(selectInStoreLocationProducts);
  if (tabs.length === 0) return;
  // One statistics object runs through the loop, and each tab advances its own counters in it. It
  // is created anew per run, so a repeated request does not add to old counts.
  let statistics = getInitialStatistics(tabs);
  for (const tab of tabs) {
    const tabMeasures = filterMeasuresForTab(measures, tab.id);
    statistics = getStatisticsForTabMeasures(statistics, mappedMeasureReadings, tabMeasures, mappedLocalMeasures, tab, tabs, lastVisits, locationProducts);
  }
  yield put(setCollectedPercentages(calculatePercentage(statistics, tabs)));
}

export function* calculatePerfectStorePoints(): SagaIterator<void> {
  const measures: SummaryMeasure[] = yield select(selectVisitSummaryMeasures);
  const readOnly: SummaryMeasure[] = yield select(selectVisitSummaryReadOnlyMeasures);
  const readings: SummaryReading[] = yield select(selectAllMeasureReadingsForCurrentVisit);
  // Takes both lists, and unlike the percentages it does not filter out measures with a formula.
  const points = getPerfectStorePoints([...measures, ...readOnly], readings);
  // Null means there are no measures at all; the points already in the state are then left alone.
  if (points) yield put(setPerfectStorePoints(points));
}

// Nothing is caught: a failed query ends the run without its end announcement and reaches the error policy.
export function* getVisitSummary(action?: ReturnType<typeof getVisitSummaryMeasures>): SagaIterator<void> {
  // Each call blocks until its step is done. Started without an action, or without the flag, the
  // load does not run in the background.
  yield call(loadVisitSummaryMeasures, action?.payload?.inBackground === true);
  yield call(setCalculatedPercentage);
  yield call(calculatePerfectStorePoints);
  yield put(getVisitSummaryMeasuresFinished());
}

export function* watchGetVisitSummary(): SagaIterator<void> {
  // A new request cancels a run still under way, which then sends no finishing action, so only the
  // latest run announces its end.
  yield takeLatest(GET_VISIT_SUMMARY_MEASURES, getVisitSummary);
}

export const visitSummaryWorkflow = watchGetVisitSummary;
