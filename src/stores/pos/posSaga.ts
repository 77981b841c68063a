/*
 * Moves sales data from the service into the cache and from the cache into the state. A download
 * gets a token, fetches the pages, writes the rows and then only signals that new rows are there;
 * the tree and the series reach the state through the two cache loads. When a download fails at
 * any step, it runs those same loads itself, so cached rows appear along with an error flag. The
 * sagas share no variables and meet only in the soup and in the POS slice.
 */
import { all, call, put, takeLatest } from 'redux-saga/effects';
import { errorToJson } from 'src/core/errors/errorJson';
import { sendCatchError } from 'src/core/errors/errorReporting';
import { getFirstCurrentMonth } from './posDates';
import { BRAND_PARAM, SEGMENT_PARAM, TWO_YEARS_AND_ONE_MONTH, LIMIT_PAGINATION } from './posConstants';
import { parsePOSFromApi, requestPOSDataWithPagination, requestPOSToken, type PosServiceRow } from './posApi';
import { POS } from './POS';
import {
  GET_POS_DATA_FOR_NUMBER_OF_MONTHS,
  GET_POS_FROM_API_BY_STORE_ID,
  GET_POS_YEARLY_DATA_FOR_NUMBER_OF_MONTHS,
  getPOSDataForNumberOfMonths as getPOSDataAction,
  getPOSFromApiByStoreId as getPOSFromApiAction,
  getPOSYearlyDataForNumberOfMonths as getPOSYearlyAction,
  setPOSApiAvailableResponse,
  setPOSData,
  setPOSHasApiError,
  setPOSHasApiErrorWithCache,
  setPOSHasNetworkError,
  setPOSHasNetworkErrorWithCache,
  setPOSIsLoading,
  setPOSYearlyData,
} from './posState';
import { buildPOSMonths, buildPOSTree } from './posTree';

/**
 * Lowers only the two flags a failed download can raise; the network flags belong to the cache
 * load and keep their value.
 */
export function* resetApiErrors() {
  yield put(setPOSHasApiErrorWithCache(false));
  yield put(setPOSHasApiError(false));
}

export { getFirstCurrentMonth };

/** The sales tree of the period from the cache; a failed read is reported and ends the wait. */
export function* getPOSDataForNumberOfMonths(action: ReturnType<typeof getPOSDataAction>, apiFailed = false) {
  yield put(setPOSIsLoading(true));
  const { accountId, monthsNo, networkFailed } = action.payload;
  try {
    const rows: POS[] = yield call([POS, POS.getPOSByLastMonths], accountId, monthsNo);
    // The month passed here divides the rows: from it on they count as current, before it as the
    // year before. In May 2026 a monthsNo of 4 gives "202601".
    const roots = buildPOSTree(rows, getFirstCurrentMonth(monthsNo));
    if (apiFailed || networkFailed) {
      // With nothing to show only the plain error flag is raised, and the tree already in the
      // state is left alone. A failed download takes precedence over a failed network when both
      // are set.
      if (roots.length === 0) yield put(apiFailed ? setPOSHasApiError(true) : setPOSHasNetworkError(true));
      else {
        // The flag goes first, so the notice is already in the state when the cached tree arrives.
        yield put(apiFailed ? setPOSHasApiErrorWithCache(true) : setPOSHasNetworkErrorWithCache(true));
        yield put(setPOSData(roots));
      }
    } else {
      yield put(setPOSData(roots));
    }
  } catch (error) {
    sendCatchError({ functionName: 'getPOSDataForNumberOfMonths', message: errorToJson(error) });
  }
  // Placed after the catch block so that it runs on success and on failure; inside the try, a
  // failed read would leave the loading flag up.
  yield put(setPOSIsLoading(false));
}

/** The monthly series of the period from the cache. */
export function* getPOSYearlyDataForNumberOfMonths(action: ReturnType<typeof getPOSYearlyAction>) {
  const { accountId, monthsNo } = action.payload;
  try {
    const rows: POS[] = yield call([POS, POS.getYearlyPOSByLastMonths], accountId, monthsNo);
    yield put(setPOSYearlyData(buildPOSMonths(rows, getFirstCurrentMonth(monthsNo))));
  } catch (error) {
    // Nothing is put on failure, so the series keeps the value it had before the read.
    sendCatchError({ functionName: 'getPOSYearlyDataForNumberOfMonths', message: errorToJson(error) });
  }
}

/** The level of a download: 0 categories, 1 segments, 2 brands. */
const levelOfDownload = (levels: ReadonlyArray<string>) => (levels.includes(BRAND_PARAM) ? 2 : levels.includes(SEGMENT_PARAM) ? 1 : 0);

/** Downloads the store's rows of the levels into the cache; on failure the cached rows are shown. */
export function* getPOSFromApiByStoreId(action: ReturnType<typeof getPOSFromApiAction>) {
  const { storeId, levels, shouldClearSoup, monthsNo } = action.payload;
  yield put(setPOSIsLoading(true));
  let succeeded = false;
  try {
    const idToken: string | null = yield call(requestPOSToken);
    // Without a token no sales request is made. Null means failure, while an empty array is a
    // valid answer: a store without sales still counts as a successful download.
    const rows: PosServiceRow[] | null = idToken === null ? null : yield call(requestPOSDataWithPagination, idToken, TWO_YEARS_AND_ONE_MONTH, storeId, levels, LIMIT_PAGINATION);
    if (rows !== null) {
      const records = parsePOSFromApi(rows);
      // A level downloaded again replaces that level's cached rows instead of adding to them.
      const replaced = shouldClearSoup ? 'all' : levelOfDownload(levels);
      // Clearing wins over the level: with shouldClearSoup and the brand level together, replaced
      // is 'all' and not 2.
      if (replaced === 'all' || replaced > 0) yield call([POS, POS.replacePOS], storeId, records, replaced);
      else yield call([POS, POS.upsertPOS], records);
      // Reached only once the write has finished, so a failed write cannot lower the error flags
      // or announce new rows.
      yield* resetApiErrors();
      yield put(setPOSApiAvailableResponse(true));
      yield put(setPOSIsLoading(false));
      succeeded = true;
    }
  } catch (error) {
    // A failed write is a failed download: the cached rows are shown with the server notice.
    sendCatchError({ functionName: 'getPOSFromApiByStoreId', message: errorToJson(error) });
    succeeded = false;
  }
  // Outside the try block: a null answer and a thrown error both end up here, and the loads below
  // handle their own read errors.
  if (!succeeded) {
    const payload = { accountId: storeId, monthsNo };
    // Called directly instead of dispatched, so the fallback is part of this download and is
    // cancelled with it. The reducer sees no yearly request either, so the old series stays until
    // the new one is put.
    yield call(getPOSDataForNumberOfMonths, getPOSDataAction(payload), true);
    yield call(getPOSYearlyDataForNumberOfMonths, getPOSYearlyAction(payload));
  }
}

export function* watchGetPOSDataForNumberOfMonths() {
  // A newer request cancels the one still running, so a slow read of an earlier period cannot
  // overwrite the period chosen last.
  yield takeLatest(GET_POS_DATA_FOR_NUMBER_OF_MONTHS, (action: ReturnType<typeof getPOSDataAction>) => getPOSDataForNumberOfMonths(action, false));
}

export function* watchGetPOSYearlyDataForNumberOfMonths() {
  yield takeLatest(GET_POS_YEARLY_DATA_FOR_NUMBER_OF_MONTHS, getPOSYearlyDataForNumberOfMonths);
}

export function* watchGetPOSFromApiByStoreId() {
  yield takeLatest(GET_POS_FROM_API_BY_STORE_ID, getPOSFromApiByStoreId);
}

export default function* posSaga() {
  // The watchers block forever, so they run side by side under all; one after the other, the
  // second would never start.
  yield all([call(watchGetPOSDataForNumberOfMonths), call(watchGetPOSYearlyDataForNumberOfMonths), call(watchGetPOSFromApiByStoreId)]);
}
