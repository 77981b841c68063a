/*
 * Loads the in-store locations of a store for one location type, files them under the current tab
 * and then splits that tab's products among them. The watcher starts the worker for each request;
 * the worker reads the local data, stops if filters are chosen, and otherwise puts the sorted list
 * before it calls the split. That order matters, because the split takes its locations back out of
 * the state.
 */
import type { SagaIterator } from 'redux-saga';
import { call, put, select, takeLatest } from 'redux-saga/effects';
import { strings } from 'src/core/strings';
import { InStoreLocation } from 'src/data/models/InStoreLocation';
import { guarded } from 'src/core/errors/guardedWorker';
import {
  filterProductActiveMeasuresByInStoreLocationId,
  productLevelNames,
  selectGlobalFiltersSelected,
  selectMeasureFiltersSelected,
  selectMeasureId,
  selectProductsWithoutMeasure,
  selectStoreId,
  type ProductNode,
} from 'src/measures';
import type { InStoreLocationRecord } from '../displayTypes';
import { InStoreLocationsActionTypes, selectInStoreLocationsWithTotal, setInStoreLocationProducts, setInStoreLocations, type LocationProductsMap } from './inStoreLocationsState';

type Action<P> = { type: string; payload: P };

/** No choice: nothing, an empty list, or a selection record without keys. */
const noChoice = (value: unknown) => value == null || (Array.isArray(value) ? value.length === 0 : typeof value === 'object' && Object.keys(value).length === 0);

// Plain text order: upper-case names before lower-case ones.
const byName = (a: InStoreLocationRecord, b: InStoreLocationRecord) => {
  const left = a.name ?? '';
  const right = b.name ?? '';
  return left < right ? -1 : left > right ? 1 : 0;
};

/** Splits the tab's products by location: each location keeps only its own measures, Total keeps all. */
export function* getInStoreLocationProducts(): SagaIterator<void> {
  const entries: InStoreLocationRecord[] = yield select(selectInStoreLocationsWithTotal);
  const all: ProductNode[] = yield select(selectProductsWithoutMeasure);
  // Placeholder products without a real level are dropped once here, so they are missing from
  // Total as well as from the single locations.
  const products = all.filter(product => product.productLevel !== productLevelNames.notApplicable);
  const map: LocationProductsMap = {};
  for (const entry of entries) {
    // Only the Total row lacks an id, so it is filed under its text, the same key the product
    // selector falls back to.
    if (entry.id) map[entry.id] = filterProductActiveMeasuresByInStoreLocationId(products, entry.id);
    else map[strings.IN_STORE_LOCATION_TOTAL] = products;
  }
  // The new map replaces the old one whole, so locations of a tab shown earlier do not linger.
  yield put(setInStoreLocationProducts(map));
}

export function* setInStoreLocationsByStoreAndType(action: Action<{ storeId: string; type: string }>): SagaIterator<void> {
  const found: InStoreLocation[] = yield call([InStoreLocation, InStoreLocation.getInStoreLocationsByStoreAndType], action.payload);
  // The mapping makes a new array of plain records, so sorting in place leaves the array returned
  // by the model in its own order.
  const locations: InStoreLocationRecord[] = found.map(({ id, name, storeId, type }) => ({ id, name, storeId, type })).sort(byName);
  // With filters chosen the store-data workflow supplies the filtered locations and products.
  const globalFilters: unknown = yield select(selectGlobalFiltersSelected);
  const measureFilters: unknown = yield select(selectMeasureFiltersSelected);
  // Either kind of filter is enough to stop: { search: 'cola' } has one key and counts as a
  // choice, while null, [] and {} do not.
  if (!noChoice(globalFilters) || !noChoice(measureFilters)) return;
  const storeId: string = yield select(selectStoreId);
  const tabId: string = yield select(selectMeasureId);
  // Store and tab ids come from the state, the same two values the selector with the Total row
  // uses to find the list again.
  yield put(setInStoreLocations({ inStoreLocationsMap: { [storeId]: { [tabId]: locations } }, accountId: storeId, tabId }));
  yield call(getInStoreLocationProducts);
}

export function* inStoreLocationsSaga(): SagaIterator<void> {
  // A newer request cancels a worker that is still running, so a slow earlier read cannot file its
  // list after the newer one.
  yield takeLatest(InStoreLocationsActionTypes.GET_IN_STORE_LOCATIONS_BY_STORE, guarded('setInStoreLocationsByStoreAndType', setInStoreLocationsByStoreAndType));
}
