/*
 * Runs the loads behind the store list, the stores offered for a new visit, and the app settings.
 * A list request carries a page; its worker reads stores, merges in the store of a visit in
 * progress, applies the market settings and appends the rows to those already in the state.
 * Successive pages are tied together by that state: the rows held so far and the flag that ends
 * paging. Watchers start the workers with takeLatest, so a newer request of the same type cancels
 * a run still under way.
 */
import { all, call, put, select, takeLatest } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';
import { errorToJson } from 'src/core/errors/errorJson';
import { sendCatchError } from 'src/core/errors/errorReporting';
import { KeyValueCache } from 'src/data/cache/KeyValueCache';
import { StorageKeys } from 'src/data/cache/StorageKeys';
import type { Account } from 'src/data/models/Account';
import type { MarketSettings } from 'src/data/models/marketSettings';
import { getBannersForAccounts, type Banner } from 'src/data/queries/getBannersForAccounts';
import { getUserMarket } from 'src/sync/user/userActions';
import { setupAppSettings } from './setupAppSettings';
import { filterStoresByName, isSearchActive, mappedMarketSettings } from './storeListHelpers';
import { groupByBanners, sortStoresByBanners } from './storeOrder';
import {
  GET_APP_SETTINGS,
  GET_STORES,
  GET_STORES_FOR_NEW_VISIT,
  getStoresSuccess,
  isLoadSelector,
  searchValueSelector,
  selectMarketsSettings,
  selectStoresSorting,
  setFinishedLoadingAllStores,
  setIsLoad,
  setStoresForNewVisit,
  STORE_NAME_FILTER_ID,
  STORE_SIZE_OF_PRIZE_FILTER_ID,
  storesSelector,
  type Pagination,
  type StoreRecord,
  type StoreSort,
} from './storeListState';
import { getStores, getStoresWithSortBySoP, getStoreWithVisitInProgress, toPlainStore } from './storeSteps';

/**
 * An unrecognised sort id yields an empty page instead of an error, so the list then holds at most
 * the visit's store.
 */
function* storesInOrder(sort: StoreSort, { storePerPage, from }: Pagination): SagaIterator<Account[]> {
  if (sort.id === STORE_NAME_FILTER_ID) return yield call(getStores, storePerPage, from);
  if (sort.id === STORE_SIZE_OF_PRIZE_FILTER_ID) return yield call(getStoresWithSortBySoP, storePerPage, from);
  return [];
}

/** Loads the store list: the store of the visit in progress first (without a search), then the stores in the chosen order. */
export function* handleGetStores(action: { type: string; payload: Pagination }): SagaIterator<void> {
  const pagination = action.payload;
  const inProgress: Account[] = yield call(getStoreWithVisitInProgress);
  const searchValue: string = yield select(searchValueSelector);
  const searching = isSearchActive(searchValue);
  // The first page starts a new list. The reset has to come before the flag and the held rows are
  // read below, because both belong to the previous list until then.
  if (pagination.from === 0) {
    yield put(getStoresSuccess([]));
    yield put(setIsLoad(false));
    yield put(setFinishedLoadingAllStores(false));
  }
  // The flag is raised further down when a result is shorter than a page. A later page request
  // then stops here without reading stores, but still reports the loading as finished.
  if (yield select(isLoadSelector)) {
    yield put(setFinishedLoadingAllStores(true));
    return;
  }
  yield call(setupAppSettings);
  yield put(getUserMarket());
  // Selected after the setup call has returned, so the rows are mapped with what that call left in
  // the state; undefined is passed on as it is.
  const settings: Record<string, MarketSettings> | undefined = yield select(selectMarketsSettings);
  const held: StoreRecord[] = yield select(storesSelector);

  let front: Account[] = [];
  let rest: Account[];
  if (searching) {
    // A search reads the stores without page limits and filters them in memory, so a match beyond
    // the current page is found too.
    rest = filterStoresByName((yield call(getStores)) as Account[], searchValue);
  } else {
    const sort: StoreSort = yield select(selectStoresSorting);
    const ordered: Account[] = yield call(storesInOrder, sort, pagination);
    // With no visit in progress the id is undefined and the ordered rows stay untouched. With rows
    // A, B, C and a visit at B, the rest becomes A, C and the first page shows B, A, C.
    const visitStoreId = inProgress[0]?.Id;
    rest = visitStoreId ? ordered.filter(store => store.Id !== visitStoreId) : ordered;
    // The visit's store carries its last visit like every other row.
    const withLastVisit = ordered.find(store => store.Id === visitStoreId) ?? inProgress[0];
    // Later pages leave the visit's store out of both parts, since the first page already put it
    // on top.
    if (withLastVisit && pagination.from === 0) front = [withLastVisit];
  }
  const result = [...front, ...rest].map(store => mappedMarketSettings(toPlainStore(store), settings));
  if (result.length < pagination.storePerPage) yield put(setIsLoad(true));
  yield put(getStoresSuccess([...held, ...result]));
  yield put(setFinishedLoadingAllStores(true));
}

/** The stores for planning a visit, grouped by banner; only after the first complete sync. */
export function* handleGetStoresForNewVisit(_action?: { type: string }): SagaIterator<void> {
  const cleaned: unknown = yield call([KeyValueCache, KeyValueCache.get], StorageKeys.lastCleaningDate);
  // Returning before the put leaves the stores previously set for a new visit unchanged.
  if (cleaned === null || cleaned === undefined) return;
  const stores: Account[] = yield call(getStores);
  const banners: Record<string, Banner | null> = yield call(getBannersForAccounts, stores);
  yield put(setStoresForNewVisit(sortStoresByBanners(stores, groupByBanners(banners)).map(toPlainStore)));
}

/** Each run catches its own failure so that one failing load leaves the watcher listening. */
function guarded<A extends { type: string }>(functionName: string, worker: (action: A) => SagaIterator<void>) {
  // Cancellation by takeLatest does not pass through the catch, so a superseded run is not
  // reported as an error.
  return function* run(action: A): SagaIterator<void> {
    try {
      yield call(worker, action);
    } catch (error) {
      sendCatchError({ functionName, message: errorToJson(error) });
    }
  };
}

export function* watchGetStores(): SagaIterator<void> {
  yield takeLatest(GET_STORES, guarded('handleGetStores', handleGetStores));
}

export function* watchGetStoresForNewVisit(): SagaIterator<void> {
  yield takeLatest(GET_STORES_FOR_NEW_VISIT, guarded('handleGetStoresForNewVisit', handleGetStoresForNewVisit));
}

export function* watchGetAppSettings(): SagaIterator<void> {
  yield takeLatest(GET_APP_SETTINGS, setupAppSettings);
}

/**
 * A watcher's takeLatest fork stays attached to it, so these calls do not return while the
 * watchers listen, and cancelling this saga cancels them too.
 */
export function* storesSaga(): SagaIterator<void> {
  yield all([call(watchGetStores), call(watchGetStoresForNewVisit), call(watchGetAppSettings)]);
}
