/*
 * Listens for the store screens' requests and hands each to a worker that reads the cache or the
 * soups and puts the result into the state. The central path is loading a store's tabs, which
 * calculates the store first if it has not been processed. How requests of one type overlap is
 * decided by the watcher: the latest wins, the latest wins with a stop action, requests queue, or
 * all run side by side. The root saga starts the watchers together and stays alive with them.
 */
import { actionChannel, all, call, put, race, select, take, takeEvery, takeLatest } from 'redux-saga/effects';
import { buffers, type Channel, type SagaIterator } from 'redux-saga';
import { sendEventTabOpened } from 'src/core/analytics/usageEvents';
import { POSITIVE_BOOLEANS } from 'src/core/constants/booleans';
import { sendCatchError } from 'src/core/errors/errorReporting';
import { isOneOf } from 'src/core/helpers/helpers';
import { navigate } from 'src/core/navigation/navigationService';
import { Routes } from 'src/core/navigation/routes';
import { strings } from 'src/core/strings';
import { KeyValueCache } from 'src/data/cache/KeyValueCache';
import { StorageKeys } from 'src/data/cache/StorageKeys';
import { Account } from 'src/data/models/Account';
import { AppSettingsMdt } from 'src/data/models/AppSettingsMdt';
import { ReferentialData } from 'src/data/models/ReferentialData';
import { User } from 'src/data/models/User';
import { showAlert } from 'src/platform/device/alerts';
import { os } from 'src/platform/device/hostPlatform';
import { getPathWithUpdatedBundleId } from 'src/photos';
import { getStoreByStoreId } from 'src/stores';
import { getStoresSuccess } from '../calculation/calculationActions';
import { handleLocalUpdateByStore } from '../calculation/localUpdate';
import { getAccountMap } from '../calculation/storeCalculation';
import { getLocalMeasureTabsByAccountId, type LocalMeasureTabRecord } from '../soups/LocalMeasureTab';
import * as actions from '../state/storeDetailsActions';
import { selectStoreId } from '../state/storeDetailsSelectors';
import { productFilterWorkflow, setupFilterByMeasure } from './productFilterWorkflow';
import type { StoreRecord } from '../state/storeDetailsTypes';
import { clearLocalSoupsOnAbondenedVisit, deleteMeasureReading, deleteMeasureReadings } from './measureReadingDeletes';
import { handleSaveMeasureReading } from './measureReadingSaves';
import { handleShouldBePrepopulation, prePopulateMeasureReadings } from './prepopulation';
import { getAllStoreProducts, getProducts } from './tabProducts';
import { getReferentialPhotoData, handleGetMeasureReadingsForVisit, handleGetMeasureReadingsWithoutVisit } from './readingLoads';

type Action<P> = { type: string; payload: P };
type QueuedAction = { type: string; payload?: unknown };

/**
 * Copies the record's own fields into a plain object, so the state holds no model instance;
 * methods of the class are not carried over.
 */
const plain = (record: object): StoreRecord => ({ ...record }) as StoreRecord;

function* putTabs(tabs: LocalMeasureTabRecord[], storeId: string): SagaIterator<void> {
  // The call blocks until the filters for these tabs are set up, so they are ready before the tabs
  // show up in the state.
  yield call(setupFilterByMeasure, tabs, storeId);
  yield put(actions.setLocalMeasureTabs(tabs));
  yield put(actions.setPrepopulationTabs(tabs.filter(tab => tab.canBePrepopulated)));
}

/**
 * Loads the store's tabs into the state, calculating the store first when it is not processed. A store
 * that is still not processed after its calculation (no assortment, say) is answered with the tabs that
 * exist, so the screen's busy indicator ends, and reported.
 */
export function* getTabs(action: Action<string>, calculateWhenMissing = true): SagaIterator<void> {
  const storeId = action.payload;
  // The method is passed together with its object, because a bare method reference would lose its
  // this when the saga calls it.
  const processed: boolean = yield call([KeyValueCache, KeyValueCache.itemExistsInArray], StorageKeys.processedStoreList, storeId);
  if (processed) {
    const tabs: LocalMeasureTabRecord[] = yield call(getLocalMeasureTabsByAccountId, storeId);
    yield call(putTabs, tabs, storeId);
    console.log('Store already processed!');
    return;
  }
  // The watcher passes only the action, so a request from a screen arrives with the default true.
  if (calculateWhenMissing) {
    const start = Date.now();
    yield put(actions.startDataCalculationProgress(storeId));
    yield call(handleLocalUpdateByStore, storeId);
    console.log(`Calculated store in ${(Date.now() - start) / 1000}s`);
    // Runs the same check again with calculation switched off. For a new store the path is: not
    // processed, calculate, processed, read tabs. If the store is still unprocessed, the false
    // leads to the fallback below and prevents an endless round of calculations.
    yield call(getTabs, action, false);
    return;
  }
  const tabs: LocalMeasureTabRecord[] = yield call(getLocalMeasureTabsByAccountId, storeId);
  yield call(putTabs, tabs, storeId);
  sendCatchError({ functionName: 'getTabs', message: `Store ${storeId} is not processed after its calculation` });
}

/**
 * Puts the store into the state if it still exists, and otherwise tells the user and leads back to
 * the store list.
 */
export function* checkStoreData(action: Action<{ storeId: string }>): SagaIterator<void> {
  const store: Account | undefined = yield call(getStoreByStoreId, action.payload.storeId);
  if (store) {
    yield put(actions.setStoreData(plain(store)));
    return;
  }
  const ok = strings.GENERAL_OK.toUpperCase();
  // The alert cannot be dismissed, so the way on is the button and its navigation. The saga does
  // not wait for the answer.
  void showAlert(strings.STORE_NO_LONGER_EXISTS, '', [{ text: ok, onPress: () => navigate(Routes.store.storeList) }], { cancelable: false });
}

/** The nearest banner above the store (the store itself first), or null; a loop in the parent ids ends with null. */
export async function getBannerIdForStore(storeId: string): Promise<{ id?: string; parentName?: string | null; Name?: string } | null> {
  // Holds the ids already visited. With parents A, B, A the third lookup finds A in the set, the
  // loop ends and the result is null.
  const seen = new Set<string>();
  let account = await Account.getStoreById(storeId);
  while (account && !seen.has(account.Id ?? '')) {
    seen.add(account.Id ?? '');
    if (account.RecordType === 'Banner') return { id: account.Id, parentName: account.ParentName, Name: account.Name };
    // Reaching the top of the chain without a banner is a normal outcome. Each level costs one
    // store lookup, made one after the other.
    if (account.ParentId === null || account.ParentId === undefined) return null;
    account = await Account.getStoreById(account.ParentId);
  }
  return null;
}

/**
 * Takes the store from the state and not from the action, so the account id must be set before
 * strata are requested.
 */
export function* handleGetStratas(): SagaIterator<void> {
  const storeId: string = yield select(selectStoreId);
  const stratas: unknown = yield call([KeyValueCache, KeyValueCache.getPropFromObject], StorageKeys.PRODUCT_STRATAS, storeId);
  // A store without strata still answers: the popup's spinner waits for this answer.
  yield put(actions.setStratas(Array.isArray(stratas) ? (stratas as StoreRecord[]) : []));
}

export function* getClosePartialVisitSettings(): SagaIterator<void> {
  const user: User | undefined = yield call([User, User.getCurrentUserInfo]);
  // Without a current user or a market there is nothing to look up, and the empty object makes the
  // setting below undefined.
  const settings: Record<string, string> = user?.market ? yield call([AppSettingsMdt, AppSettingsMdt.getMarketSettingsByMarket], user.market) : {};
  yield put(actions.setClosePartialVisitSettings(isOneOf(POSITIVE_BOOLEANS, settings.ENABLE_CLOSE_PARTIAL_VISIT)));
}

/**
 * Numbers count as milliseconds already; other values go through Date, so both ends of an interval
 * may come in different forms.
 */
const timeOf = (value: unknown): number => (typeof value === 'number' ? value : new Date(value as string).getTime());

export function handleSendTimeOnTab(action: Action<{ tabName: string; initialTime: unknown; endTime: unknown }>): void {
  const { tabName, initialTime, endTime } = action.payload;
  // Milliseconds become seconds as text with two decimals: from 1000 to 3500 gives '2.50'.
  sendEventTabOpened({ tabName, duration: ((timeOf(endTime) - timeOf(initialTime)) / 1000).toFixed(2) });
}

/**
 * The payload is used as a store id. An empty one, or one without a store, puts nothing, so a
 * caller cannot count on an answer.
 */
export function* getStoreForTaskId(action: Action<string>): SagaIterator<void> {
  if (!action.payload) return;
  const store: Account | undefined = yield call(getStoreByStoreId, action.payload);
  if (store) yield put(getStoresSuccess([plain(store)]));
}

export function* handleGetAccountMap(action: Action<string>): SagaIterator<void> {
  yield call(getAccountMap, action.payload);
}

export function* handleGetProductRefPhotos(action: Action<{ id?: string } | string>): SagaIterator<void> {
  // Accepts the id itself or an object that carries it; an object without an id is looked up as an
  // empty string.
  const productId = typeof action.payload === 'string' ? action.payload : (action.payload?.id ?? '');
  let path: string = yield call([ReferentialData, ReferentialData.getReferentialPhotoPath], productId);
  // On platforms other than Android the stored path has its bundle id updated before use. An empty
  // path is left alone.
  if (path && !os.isAndroid) path = getPathWithUpdatedBundleId(path);
  // An answer is put even without a photo, as an empty string, which also replaces the path of the
  // product shown before.
  yield put(actions.setRefPhotos(path ?? ''));
}

function* watchLatest(type: string, worker: (action: never) => unknown): SagaIterator<void> {
  // takeLatest forks a task attached to this saga, so a call to it does not return while the
  // watcher lives. Cancelling that call cancels the watcher and its running worker too, which the
  // race below depends on.
  yield takeLatest(type, worker);
}

/** Latest wins; the stop type ends the watcher with its running worker, and a new watcher starts at once. */
function* watchLatestWithStop(type: string, stopType: string, worker: (action: never) => unknown): SagaIterator<void> {
  // The watcher does not finish by itself, so the race is settled by the stop action. The race
  // then cancels the watcher, and the loop starts a fresh one, ready for the next request.
  for (;;) yield race([call(watchLatest, type, worker), take(stopType)]);
}

/** Requests wait in arrival order, without limit, and reach the worker one at a time. */
function* watchAndQueue(type: string, worker: (action: never) => unknown): SagaIterator<void> {
  // The channel collects requests while the worker is busy; a plain take would miss them. The
  // buffer starts with 64 places and grows when full, so none are dropped.
  const queue: Channel<QueuedAction> = yield actionChannel(type, buffers.expanding<QueuedAction>(64));
  for (;;) {
    const action: QueuedAction = yield take(queue);
    // Blocks until the worker is done, and only then is the next request taken. The order holds
    // within one action type, as each watcher has its own queue.
    yield call(worker as (action: QueuedAction) => unknown, action);
  }
}

// The watchers, one per request, in the order they start. One stop request ends both reading loads.
export const watchGetMeasureReadingsForVisit = () => watchLatestWithStop(actions.getMeasureReadingsForVisit.type, actions.cancelGetMeasureReadings.type, handleGetMeasureReadingsForVisit);
export const watchGetMeasureReadingsWithoutVisit = () =>
  watchLatestWithStop(actions.getMeasureReadingsWithoutVisit.type, actions.cancelGetMeasureReadings.type, handleGetMeasureReadingsWithoutVisit);
/**
 * A newer product request replaces the one still loading, so a slow load of an earlier tab cannot
 * overwrite the later one.
 */
export const watchGetProducts = () => watchLatestWithStop(actions.getProducts.type, actions.cancelGetProducts.type, getProducts);
export const watchGetStratas = () => watchLatest(actions.getStratas.type, handleGetStratas);
export const watchGetReferentialPhotoData = () => watchLatest(actions.getReferentialPhotoData.type, getReferentialPhotoData);
/**
 * The store calculation runs inside this worker, so the stop action, or a request for another
 * store, cancels it as well.
 */
export const watchGetTabs = () => watchLatestWithStop(actions.getLocalMeasureTabs.type, actions.cancelGetLocalMeasureTabs.type, getTabs);
export const watchPrePopulateMeasureReadings = () => watchLatest(actions.setPrePopulatedMeasureReadings.type, prePopulateMeasureReadings);
export const watchGetAllStoreProducts = () => watchLatest(actions.getAllStoreProducts.type, getAllStoreProducts);
/** The four filter requests, each latest-wins on its own, with the refilter after a save or delete. */
export const watchFilterProducts = productFilterWorkflow;
/**
 * Queued so that deletes made in quick succession are all carried out; with latest-wins the second
 * would cancel the first.
 */
export const watchAndQueueDeleteMeasureReading = () => watchAndQueue(actions.deleteMeasureReading.type, deleteMeasureReading);
// Batches queue as well: a second batch must not stop the first halfway, leaving readings to sync up.
export const watchDeleteMeasureReadings = () => watchAndQueue(actions.deleteMeasureReadings.type, deleteMeasureReadings);
/**
 * Queued for the same reason: each entered value has to be saved, in the order it was entered.
 * Deletes wait in a separate queue, so the two are not ordered against each other.
 */
export const watchAndQueueSaveMeasureReading = () => watchAndQueue(actions.saveMeasureReading.type, handleSaveMeasureReading);
export const watchCheckStoreData = () => watchLatest(actions.checkStore.type, checkStoreData);
export const watchShouldBePrepopulation = () => watchLatest(actions.shouldBePrepopulation.type, handleShouldBePrepopulation);
export const watchClearSoupsAfterAbondenedVisit = () => watchLatest(actions.clearSoupsAfterAbandonedVisit.type, clearLocalSoupsOnAbondenedVisit);
/**
 * Each time report stands for itself and must be sent, so none replaces another.
 */
export function* watchSendTimeOnTab(): SagaIterator<void> {
  yield takeEvery(actions.sendTimeOnTabLog.type, handleSendTimeOnTab);
}
/**
 * Lookups for several ids may run side by side, and each puts its own store. The results can
 * arrive in another order than the requests.
 */
export function* watchGetStoreForTaskId(): SagaIterator<void> {
  yield takeEvery(actions.getStoreForTaskId.type, getStoreForTaskId);
}
export const watchGetAccountMap = () => watchLatest(actions.getAccountMap.type, handleGetAccountMap);
export const watchGetClosePartialVisitSettings = () => watchLatest(actions.getClosePartialVisitSettings.type, getClosePartialVisitSettings);
export const fetchProductRefPhotos = () => watchLatest(actions.getRefPhotos.type, handleGetProductRefPhotos);

/** The measure engine's background workflow: the store screens' requests, for the life of the app. */
export function* storeDetailsWorkflow(): SagaIterator<void> {
  // Turns each watcher into a call and runs them in parallel. A new watcher has to be added to
  // this list or its requests go unheard. An error that escapes one of them makes the whole effect
  // fail and cancels the others, so workers should deal with failures they expect.
  yield all(
    [
      watchGetMeasureReadingsForVisit,
      watchGetMeasureReadingsWithoutVisit,
      watchGetProducts,
      watchGetStratas,
      watchGetReferentialPhotoData,
      watchGetTabs,
      watchPrePopulateMeasureReadings,
      watchGetAllStoreProducts,
      watchFilterProducts,
      watchAndQueueDeleteMeasureReading,
      watchDeleteMeasureReadings,
      watchAndQueueSaveMeasureReading,
      watchCheckStoreData,
      watchShouldBePrepopulation,
      watchClearSoupsAfterAbondenedVisit,
      watchSendTimeOnTab,
      watchGetStoreForTaskId,
      watchGetAccountMap,
      watchGetClosePartialVisitSettings,
      fetchProductRefPhotos,
    ].map(watcher => call(watcher)),
  );
}
