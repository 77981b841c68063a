/*
 * Fills the group state in two steps: a load joins the store's groups with the current tab's
 * measures, then a filter step derives the list to show. A change of the quick filter runs the
 * second step alone, over the groups already in state.
 */
import type { SagaIterator } from 'redux-saga';
import { all, call, put, select, takeLatest } from 'redux-saga/effects';
import {
  cleanMeasureFilterSelectedForMeasureId,
  connectMeasureAssignmentWithProducts,
  filterMeasures,
  getAllMeasureReadings,
  getAllProductGroups,
  getMeasuresByProductIdsAccountIdAndTabId,
  selectMeasureFiltersSelected,
  selectMeasureId,
  selectStoreId,
  setMeasureFiltersSelected,
  type LocalMeasureRecord,
  type LocalProductRecord,
  type MeasureFilterSelection,
  type ProductNode,
} from 'src/measures';
import { GET_PRODUCT_GROUPS, selectAllProductGroups, setAllProductGroups, setProductGroups } from './productGroupsState';

/**
 * Measures of products A, B, A give A its two in their original order and B its one. A product
 * without measures has no entry.
 */
function byProduct(measures: ReadonlyArray<LocalMeasureRecord>): Map<string, LocalMeasureRecord[]> {
  const grouped = new Map<string, LocalMeasureRecord[]>();
  for (const measure of measures) grouped.set(measure.productId, [...(grouped.get(measure.productId) ?? []), measure]);
  return grouped;
}

/** Narrows the loaded groups by the measure quick filter of the current store and tab. */
export function* filterProducts(): SagaIterator<void> {
  const groups: ProductNode[] = yield select(selectAllProductGroups);
  const filter: MeasureFilterSelection | undefined = yield select(selectMeasureFiltersSelected);
  // Only undefined, null and empty text mean "no filter"; a value of 0 or false still narrows the
  // groups.
  if (!filter || filter.value === undefined || filter.value === null || filter.value === '') {
    yield put(setProductGroups(groups));
    return;
  }
  const readings: Parameters<typeof filterMeasures>[2] = yield select(getAllMeasureReadings);
  yield put(setProductGroups(filterMeasures(groups, filter, readings).filteredByMeasuresProducts));
}

/** The current store's groups that have an active measure in the current tab. */
export function* handleGetProductGroups(): SagaIterator<void> {
  const storeId: string = yield select(selectStoreId);
  const tabId: string = yield select(selectMeasureId);
  const groups: LocalProductRecord[] = yield call(getAllProductGroups, storeId);
  const measures: LocalMeasureRecord[] = yield call(getMeasuresByProductIdsAccountIdAndTabId, groups.map(group => group.id), storeId, tabId);
  const nodes: ProductNode[] = yield call(connectMeasureAssignmentWithProducts, groups, byProduct(measures));
  // Has to come before filterProducts, which takes the groups from state and not as an argument.
  yield put(setAllProductGroups(nodes.filter(node => (node.activeMeasures?.length ?? 0) > 0)));
  yield call(filterProducts);
}

/**
 * A newer load cancels one still running, so a slow answer for a tab already left cannot overwrite
 * the current one. Each action has its own takeLatest, so a filter change does not cancel a load.
 */
export function* watchGetProductGroups(): SagaIterator<void> {
  yield all([
    takeLatest(GET_PRODUCT_GROUPS, handleGetProductGroups),
    takeLatest(setMeasureFiltersSelected.type, filterProducts),
    takeLatest(cleanMeasureFilterSelectedForMeasureId.type, filterProducts),
  ]);
}
