import { call, cancelled, put, select } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';
import { errorToJson } from 'src/core/errors/errorJson';
import { sendCatchErrors } from 'src/core/errors/errorReporting';
import { strings } from 'src/core/strings';
import { POSITIVE_BOOLEANS } from 'src/core/constants/booleans';
import { KeyValueCache } from 'src/data/cache/KeyValueCache';
import { StorageKeys } from 'src/data/cache/StorageKeys';
import type { SyncModel } from 'src/data/models/base';
import { allModels, configModels, getNonConfigModels, userSettingsConfigModels } from 'src/data/models/registries';
import { sqlList } from 'src/data/store/literals';
import { checkLastSyncDate, checkStoreExistance, removeStore, storeConfig } from 'src/data/store/storeAccess';
import { SYNCS_SOUP } from 'src/platform/mobilesync';
import { smartstore, type StoreConfig } from 'src/platform/smartstore';
import { showErrorMessageDuringInitSync, showStoreDamagedAlert } from 'src/sync/alerts/syncAlerts';
import { getErrorMessage, isErrorTimeoutRelated, isTokenExpired, SyncErrorNames } from 'src/sync/operation/syncErrors';
import { getOrgId, getUserId, saveUserId } from 'src/data/session/sessionValues';
import { cancelOnDemandSync, checkSyncReminder, initSync, migrationHasFinished, setIsSyncRunning } from 'src/sync/state/syncActions';
import { selectIsConnected } from 'src/sync/state/syncSelectors';
import { clearReferentialData } from 'src/sync/services/referentialData';
import { readTranslations } from 'src/sync/services/translations';
import { handlerDownloadTranslations, removeProcessedStoreListData, removeStoresUpdated, setupConfig } from 'src/sync/settings/syncSettings';
import { sendRequest, syncSteps } from 'src/sync/steps/syncSteps';
import { handleGetBasicUserData } from 'src/sync/user/userWorkflow';
import { fullSyncDownModels, generateSyncId, handlerMigrateModels, registerSoup, registerSoups, syncDownModels } from './modelOperations';
import { deleteMeasureReadingByIsLastReadingFalse, finishSync, fixFaultyRecords, removeAssetsObsoleteRecords, checkAppVersionGate } from './sharedSteps';

const TYPE_OF_SYNC = 'initial';

function isNotAuthenticated(failure: unknown): boolean {
  if (failure === SyncErrorNames.NOT_AUTHENTICATED) return true;
  return getErrorMessage(failure) === SyncErrorNames.NOT_AUTHENTICATED;
}

/** The soups of a store that hold local changes not yet sent, by soup name. */
async function soupsWithUnsentChanges(config: StoreConfig, models: SyncModel[]): Promise<string[]> {
  const found: string[] = [];
  for (const model of models) {
    if (!model.schema.some(index => index.path === '__local__')) continue;
    const s = model.soupName;
    if (!(await smartstore.soupExists(config, s))) continue;
    const spec = smartstore.buildSmartQuerySpec(`SELECT count(*) FROM {${s}} WHERE {${s}:__local__} IN (${sqlList(POSITIVE_BOOLEANS)})`, 1);
    const cursor = await smartstore.runSmartQuery<unknown[]>(config, spec);
    await smartstore.closeCursor(config, cursor).catch(() => undefined);
    if (Number(cursor.currentPageOrderedEntries[0]?.[0] ?? 0) > 0) found.push(s);
  }
  return found;
}

/**
 * Removes another user's store only when nothing in it waits to be sent: no entry with local changes and
 * no photo in its folder waiting for upload. A store that cannot be checked is kept.
 */
export async function removeOtherStoresIfSafe(names: string[]): Promise<{ removed: string[]; kept: string[] }> {
  const removed: string[] = [];
  const kept: string[] = [];
  for (const name of names) {
    try {
      const config: StoreConfig = { isGlobalStore: true, storeName: name };
      const unsent = await soupsWithUnsentChanges(config, allModels);
      const photos = await syncSteps().getPhotosWaitingForUpload(`${syncSteps().documentsDir()}/${name}/`);
      if (unsent.length > 0 || photos.length > 0) {
        kept.push(name);
        sendCatchErrors(new Error('store_kept_with_unsent_data'), {
          functionName: 'removeOtherStoresIfSafe',
          message: 'Store of another user kept: it holds data not yet sent',
          soupsWithLocalChanges: unsent,
          photosWaitingForUpload: photos.length,
        });
        continue;
      }
      await removeStore(name);
      removed.push(name);
    } catch (error) {
      console.log('removeOtherStoresIfSafe', errorToJson(error));
      kept.push(name);
    }
  }
  return { removed, kept };
}

const UNREADABLE_STORE = new Set(['STORE_DAMAGED', 'WRONG_KEY']);

/**
 * The user's store, opened before anything else touches it. One that cannot be read (an empty or damaged
 * file) is never used or silently replaced: it is reported, kept aside for support, and, when this device
 * had synced it, the user is told; the caller then falls back to the full download.
 */
export async function setAsideUnreadableStore(): Promise<boolean> {
  const config = await storeConfig();
  try {
    await smartstore.soupExists(config, SYNCS_SOUP);
    return false;
  } catch (error) {
    const code = (error as { code?: unknown } | null)?.code;
    if (typeof code !== 'string' || !UNREADABLE_STORE.has(code)) throw error;
    const synced: unknown = await KeyValueCache.get(StorageKeys.lastDateSync).catch(() => null);
    sendCatchErrors(error, { functionName: 'setAsideUnreadableStore', message: getErrorMessage(error), hadSynced: synced !== null && synced !== undefined }, true);
    await smartstore.removeStore(config);
    if (synced !== null && synced !== undefined) showStoreDamagedAlert();
    return true;
  }
}

function* quickPath(): SagaIterator<void> {
  yield put(setIsSyncRunning(true));
  const setAside: boolean = yield call(setAsideUnreadableStore);
  if (setAside) throw new Error('store_set_aside');
  yield call(handlerMigrateModels);
  readTranslations();
  yield call(checkLastSyncDate);
  yield put(checkSyncReminder());
  yield call(checkStoreExistance);
  yield put(cancelOnDemandSync(false));
  yield call(handleGetBasicUserData);
  yield put(setIsSyncRunning(false));
}

interface RunOutcome {
  /** The server refused this app version: the flag stays set so the start screen stays. */
  refused?: boolean;
  retry?: boolean;
}

function* fullInitialSync(syncId: string, quickFailure: unknown, previousKey: string | undefined): SagaIterator<RunOutcome> {
  yield call([KeyValueCache, KeyValueCache.set], StorageKeys.acceptedTerms, false);
  const online: boolean = yield select(selectIsConnected);
  if (!online) {
    yield put(setIsSyncRunning(false));
    yield call(showErrorMessageDuringInitSync, strings.GENERAL_LOST_CONNECTION);
    return { retry: true };
  }
  const steps = syncSteps();
  try {
    const allowed: boolean = yield call(checkAppVersionGate, false);
    if (!allowed) return { refused: true };
    yield call(registerSoups, allModels, syncId);
    yield call(steps.registerLocalSoups);
    yield put(initSync(allModels.length));
    void clearReferentialData();
    yield call(steps.removeReferentialPhotosFolder);
    // The previous user's photos: never the signed-in user's own folder, never photos still to upload.
    if (previousKey) void steps.deletePhotoFolderIfSafe(previousKey).catch(() => false);
    yield* sendRequest('clearAllTasksMeasureAssignmentMap');
    yield call(removeProcessedStoreListData);
    for (const model of userSettingsConfigModels) {
      yield call(registerSoup, model, syncId);
      yield call(fullSyncDownModels, [model], syncId, TYPE_OF_SYNC);
    }
    yield call(setupConfig, syncId, TYPE_OF_SYNC);
    yield call(syncDownModels, configModels, syncId, TYPE_OF_SYNC);
    yield call(handleGetBasicUserData);
    yield call(handlerDownloadTranslations);
    yield call(deleteMeasureReadingByIsLastReadingFalse);
    yield call(fixFaultyRecords);
    yield* sendRequest('setFinishedLoadingAllStores', false);
    const nonConfig: SyncModel[] = yield call(getNonConfigModels);
    yield call(fullSyncDownModels, nonConfig, syncId, TYPE_OF_SYNC);
    const now = Date.now();
    yield call([KeyValueCache, KeyValueCache.set], StorageKeys.lastCleaningDate, now);
    yield call([KeyValueCache, KeyValueCache.set], StorageKeys.lastFullSync, now);
    yield call(steps.handleLocalUpdate, syncId);
    yield call(removeAssetsObsoleteRecords);
    if (Array.isArray(quickFailure)) {
      const { removed } = (yield call(removeOtherStoresIfSafe, quickFailure as string[])) as { removed: string[] };
      if (removed.length > 0) yield call(removeStoresUpdated, removed);
    }
    yield put(setIsSyncRunning(false));
    yield call(finishSync, syncId);
    yield put(migrationHasFinished(true));
    yield call([KeyValueCache, KeyValueCache.set], StorageKeys.inStoreLocationsShouldBeChecked, true);
    return {};
  } catch (failure) {
    yield put(setIsSyncRunning(false));
    if (isTokenExpired(failure)) return {};
    yield call(showErrorMessageDuringInitSync, isErrorTimeoutRelated(errorToJson(getErrorMessage(failure))));
    sendCatchErrors(failure, { functionName: 'handleInitalSync', message: getErrorMessage(failure), error: failure }, true);
    return { retry: true };
  }
}

/**
 * The initial sync: the quick path when the device already holds a complete store for this user, else the
 * full initial sync. A failed run, once the user pressed Retry, starts again from the beginning.
 */
export function* handleInitalSync(): SagaIterator<void> {
  let keepFlag = false;
  // Plain dumps past their retention go at every start, whether or not an on-demand sync follows.
  yield call(syncSteps().removeExpiredDumps);
  try {
    for (;;) {
      keepFlag = false;
      const previousUserId: string | undefined = yield call(getUserId);
      const previousOrgId: string | undefined = yield call(getOrgId);
      const syncId = generateSyncId();
      try {
        yield call(saveUserId);
      } catch (failure) {
        if (isNotAuthenticated(failure)) return;
      }
      let quickFailure: unknown;
      let quickFailed = false;
      try {
        yield call(quickPath);
      } catch (failure) {
        quickFailed = true;
        quickFailure = failure;
      }
      if (!quickFailed) return;
      const previousKey = previousUserId && previousOrgId ? `${previousUserId}${previousOrgId}` : undefined;
      const outcome: RunOutcome = yield call(fullInitialSync, syncId, quickFailure, previousKey);
      if (outcome.refused) {
        keepFlag = true;
        return;
      }
      if (!outcome.retry) return;
    }
  } finally {
    // A run that ends in any way other than a refused app version releases the running flag.
    if (!keepFlag && ((yield cancelled()) as boolean)) yield put(setIsSyncRunning(false));
  }
}
