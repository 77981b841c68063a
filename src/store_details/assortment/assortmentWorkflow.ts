/*
 * Loads products in answer to the two load actions and publishes the results to the assortment
 * state. One path reads the current store's records and yields both a filter structure and the
 * products carried today; the other reads the synchronised product map and yields just a
 * structure. Both take the hierarchy levels from the sync state, and productsWorkflow runs the two
 * watchers side by side.
 */
import type { SagaIterator } from 'redux-saga';
import { all, call, put, select, takeLatest } from 'redux-saga/effects';
import {
  buildProductStructure,
  convertToProductType,
  currentAssortment,
  getAllProductsByStoreId,
  getProductMap,
  ProductRecordTypes,
  selectStoreId,
  type LocalProductRecord,
  type ProductMapResult,
  type ProductNode,
} from 'src/measures';
import { selectFiltersLevels, selectHierarchyLevels } from 'src/sync/state/syncSelectors';
import { GET_ALL_PRODUCTS, GET_STORE_ASSORTMENT, setAllProductsStructure, setAssortmentFiltersStructure, setStoreAssortment, type FilterStructure } from './assortmentState';

/**
 * A set of the record type values for quick lookup; a product whose level is one of them is left
 * out of the all-products structure.
 */
const EXCLUDED_RECORD_TYPES: ReadonlySet<string> = new Set(Object.values(ProductRecordTypes));

/** The store's filter structure from all its local products, then its GTINs carried today. */
export function* handleGetAllGtinProducts(): SagaIterator<void> {
  const storeId: string = yield select(selectStoreId);
  const records: LocalProductRecord[] = yield call(getAllProductsByStoreId, storeId);
  // Levels may still be null in the state; they are then treated as empty lists further down
  // instead of stopping the load.
  const filterLevels: ReadonlyArray<string> | null = yield select(selectFiltersLevels);
  const hierarchyLevels: ReadonlyArray<string> | null = yield select(selectHierarchyLevels);
  const nodes = convertToProductType(records, filterLevels ?? []);
  // Built from the full node list before currentAssortment narrows it, so the structure can offer
  // filters for products not carried today. It is published first, so it is in place when the
  // loading state ends.
  yield put(setAssortmentFiltersStructure(buildProductStructure(nodes, hierarchyLevels ?? []) as FilterStructure));
  yield put(setStoreAssortment(currentAssortment(nodes)));
}

/** The structure of every synchronised product, for the task, gallery and store-selection filters. */
export function* handleGetAllProducts(): SagaIterator<void> {
  const { products }: ProductMapResult = yield call(getProductMap);
  const hierarchyLevels: ReadonlyArray<string> | null = yield select(selectHierarchyLevels);
  // The nodes stay flat with empty children; parentId carries the link to the parent for the
  // structure builder.
  const nodes: ProductNode[] = products
    .filter(product => !EXCLUDED_RECORD_TYPES.has(product.productLevel ?? ''))
    .map(product => ({ id: product.id ?? '', parentId: product.parentId, name: product.name, productLevel: product.productLevel, children: [] }));
  yield put(setAllProductsStructure(buildProductStructure(nodes, hierarchyLevels ?? []) as FilterStructure));
}

/**
 * With takeLatest a new request cancels the one still running, so a slow answer for an earlier
 * store cannot overwrite the newer list.
 */
export function* watchGetAllStoreProducts(): SagaIterator<void> {
  yield takeLatest(GET_STORE_ASSORTMENT, handleGetAllGtinProducts);
}

export function* watchGetAllProducts(): SagaIterator<void> {
  yield takeLatest(GET_ALL_PRODUCTS, handleGetAllProducts);
}

export function* productsWorkflow(): SagaIterator<void> {
  // Both watchers stay attached to this saga, so cancelling it stops them and any load in
  // progress.
  yield all([call(watchGetAllStoreProducts), call(watchGetAllProducts)]);
}
