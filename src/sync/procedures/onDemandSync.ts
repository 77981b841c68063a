/*
 * Runs the sync that the user starts, as a redux-saga worker around one running flag.
 * handleOnDemandSync checks the connection and the version gate, brings configuration down, resets
 * store data, and then takes one of two routes: fullSync when isFullSyncRequired says so,
 * otherwise the incremental handlerOnDemandSyncModels followed by ghost cleaning. Both routes send
 * local changes up before anything comes down. The sync period and the time of the last full sync
 * live in KeyValueCache and carry decisions from one run to the next. Failures travel up to
 * handleOnDemandSync, which releases the flag before it asks the user whether to retry.
 */
import { call, cancelled, delay, put, race, select, take } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';
import { errorToJson } from 'src/core/errors/errorJson';
import { sendCatchErrors } from 'src/core/errors/errorReporting';
import { strings } from 'src/core/strings';
import { POSITIVE_BOOLEANS } from 'src/core/constants/booleans';
import { KeyValueCache } from 'src/data/cache/KeyValueCache';
import { StorageKeys } from 'src/data/cache/StorageKeys';
import { AppSettingsMdt } from 'src/data/models/AppSettingsMdt';
import { SyncConfig, type SyncModel } from 'src/data/models/base';
import { InStoreLocation } from 'src/data/models/InStoreLocation';
import {
  allModels,
  configModels,
  generalConfigModels,
  getFrequentModels,
  getNonConfigModels,
  userConfigModels,
  userSettingsConfigModels,
} from 'src/data/models/registries';
import { User } from 'src/data/models/User';
import { sqlList } from 'src/data/store/literals';
import { checkSoupExistance, removalsSettled, storeConfig } from 'src/data/store/storeAccess';
import { smartstore } from 'src/platform/smartstore';
import { showErrorMessageAfterSync, showErrorMessageDuringSync } from 'src/sync/alerts/syncAlerts';
import { getErrorMessage, isErrorTimeoutRelated, isTokenExpired } from 'src/sync/operation/syncErrors';
import { cancelOnDemandSync, initSync, setDataCalculationPercentage, setIsSyncRunning } from 'src/sync/state/syncActions';
import { CANCEL_ONDEMAND_SYNC, START_ONDEMAND_SYNC } from 'src/sync/state/syncActionTypes';
import { DEFAULT_SYNC_PERIOD, FINISH_SYNC_OPERATION, RETRY_SYNC } from 'src/sync/state/syncConstants';
import { selectIsConnected, selectIsSyncRunning, selectSyncPhotos } from 'src/sync/state/syncSelectors';
import { handleUploadPhotos } from 'src/sync/services/photoUpload';
import { handlerDownloadTranslations, removeProcessedStoreListData, setIsLicenseUser, setupConfig } from 'src/sync/settings/syncSettings';
import { sendRequest, syncSteps } from 'src/sync/steps/syncSteps';
import { handleGetBasicUserData } from 'src/sync/user/userWorkflow';
import { cleanGhostRecordsOfModels } from './ghostCleaning';
import {
  clearCache,
  clearSoups,
  fullSyncDownModels,
  generateSyncId,
  migrateModels,
  readAheadNext,
  syncDownModel,
  syncDownModels,
  syncUpModels,
} from './modelOperations';
import { deleteMeasureReadingByIsLastReadingFalse, fixFaultyRecords, finishSync, removeAssetsObsoleteRecords, runAppVersionGate, type GateOutcome } from './sharedSteps';
import { runLocalIdPatch } from 'src/data/patches/localIdPatch';

/** Failure of the incremental pass after the user cancelled its after-sync alert. */
export class OnDemandPassCancelled extends Error {
  constructor(readonly errorsDuringSync: unknown[]) {
    // The message is the same for each instance; the real causes travel in errorsDuringSync.
    // handleOnDemandSync has no special case for this class, so it ends there like other failures,
    // with the retry alert.
    super('Errors during sync');
    this.name = 'OnDemandPassCancelled';
  }
}

/**
 * Normalises a cached or server value to milliseconds. Numbers pass through, so 0 stays a valid
 * time, while other values are parsed as text; 'abc' parses to NaN and comes back as undefined,
 * the same as a missing value.
 */
function validTime(value: unknown): number | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  const time = typeof value === 'number' ? value : Date.parse(String(value));
  return Number.isFinite(time) ? time : undefined;
}

/**
 * Both times must be known and the last full sync must be strictly older. With last 1000 and
 * required 2000 the answer is true; with both at 2000, or with no full sync recorded yet, it is
 * false.
 */
export async function isFullSyncRequired(): Promise<boolean> {
  const last = validTime(await KeyValueCache.get(StorageKeys.lastFullSync));
  const user = await User.getCurrentUserInfo();
  const required = validTime(user?.fullSyncRequiredAfter);
  return last !== undefined && required !== undefined && last < required;
}

export async function registerMissingSoups(models: SyncModel[]): Promise<void> {
  const config = await storeConfig();
  // The checks do not depend on each other: asked all at once; the missing soups are then registered in order.
  const exists = await Promise.all(models.map(model => checkSoupExistance(model.soupName)));
  // Promise.all keeps the order of its input, so exists[i] belongs to models[i] even though the
  // checks finish in any order.
  for (const [i, model] of models.entries()) {
    if (!exists[i]) await smartstore.registerSoup(config, model.soupName, model.schema);
  }
}

/** The soups that hold entries with local changes, unsent or refused by the server. */
export async function soupsWithLocalChanges(models: SyncModel[]): Promise<string[]> {
  const config = await storeConfig();
  const found: string[] = [];
  for (const model of models) {
    // The query below filters on the __local__ path, which smart SQL can address only when the
    // soup indexes it. Soups without that index are skipped and so do not appear in the result.
    if (!model.schema.some(index => index.path === '__local__')) continue;
    const s = model.soupName;
    if (!(await smartstore.soupExists(config, s))) continue;
    // A count gives a single row, so a page size of 1 is enough. The IN list accepts each stored
    // form of true listed in POSITIVE_BOOLEANS.
    const spec = smartstore.buildSmartQuerySpec(`SELECT count(*) FROM {${s}} WHERE {${s}:__local__} IN (${sqlList(POSITIVE_BOOLEANS)})`, 1);
    const cursor = await smartstore.runSmartQuery<unknown[]>(config, spec);
    // The count already sits in the cursor's first page, so a failed close must not turn a good
    // answer into an error.
    await smartstore.closeCursor(config, cursor).catch(() => undefined);
    if (Number(cursor.currentPageOrderedEntries[0]?.[0] ?? 0) > 0) found.push(s);
  }
  return found;
}

/**
 * The user's own override wins over the market setting, and an override of 0 counts as set and
 * gives '0'. Undefined means that neither source has a value; an empty string is never returned,
 * which the comparison in checkSyncPeriodChange relies on.
 */
async function currentSyncPeriod(): Promise<string | undefined> {
  const user = await User.getCurrentUserInfo();
  const override = user?.overrideSyncNumOfDays;
  if (override !== null && override !== undefined && String(override) !== '') return String(override);
  if (!user?.market) return undefined;
  const { mapMarketsSettings } = await AppSettingsMdt.getAppSettings();
  const days = mapMarketsSettings[user.market]?.SYNC_NUMBER_OF_DAYS;
  return days === undefined || days === '' ? undefined : days;
}

/** A new sync period is stored only once the period-bound models have been downloaded again with it. */
export function* checkSyncPeriodChange(syncId: string): SagaIterator<void> {
  const stored: unknown = yield call([KeyValueCache, KeyValueCache.get], StorageKeys.syncPeriod);
  const next: string | undefined = yield call(currentSyncPeriod);
  // With no period configured, the default is written and the method ends without a download of
  // its own.
  if (next === undefined) {
    yield call([KeyValueCache, KeyValueCache.set], StorageKeys.syncPeriod, DEFAULT_SYNC_PERIOD);
    return;
  }
  // Compared as text, so a stored number 30 equals '30'. Nothing stored becomes '', which differs
  // from any configured period and therefore leads to a download.
  if (next === String(stored ?? '')) return;
  // The models' conditions read the period from the cache, so the download needs the new value in place;
  // a failed download puts the old one back, so the next sync tries again.
  yield call([KeyValueCache, KeyValueCache.set], StorageKeys.syncPeriod, next);
  try {
    const frequent: SyncModel[] = yield call(getFrequentModels);
    yield call(fullSyncDownModels, frequent, syncId, 'on-demand');
  } catch (failure) {
    // Puts back exactly what was there, including the absence of a value. With '30' stored and
    // '60' configured, the cache holds '60' during the download and '30' again after a failure, so
    // the next run still sees a difference.
    if (stored === null || stored === undefined) yield call([KeyValueCache, KeyValueCache.remove], StorageKeys.syncPeriod);
    else yield call([KeyValueCache, KeyValueCache.set], StorageKeys.syncPeriod, stored);
    throw failure;
  }
}

/** The incremental model pass: changes up, a changed period applied, every model down. */
export function* handlerOnDemandSyncModels(givenSyncId?: string): SagaIterator<void> {
  let syncId = givenSyncId ?? generateSyncId();
  try {
    for (;;) {
      // Each round starts from here again, with the model lists read anew and the uploads
      // repeated, until a round ends without errors or something throws.
      const nonConfig: SyncModel[] = yield call(getNonConfigModels);
      const models = [...generalConfigModels, ...nonConfig];
      yield call(registerMissingSoups, models);
      const frequent: SyncModel[] = yield call(getFrequentModels);
      yield call(syncUpModels, frequent, syncId, 'on-demand');
      yield call(checkSyncPeriodChange, syncId);
      // Starts empty in each round, so errors from an earlier round cannot fail a later one. It is
      // handed to each download, which lets the loop reach the remaining models before the outcome
      // is judged.
      const errorsList: unknown[] = [];
      for (const [i, model] of models.entries()) {
        yield call(readAheadNext, models, i);
        yield call(syncDownModel, model, syncId, false, 'on-demand', errorsList);
      }
      if (errorsList.length === 0) return;
      sendCatchErrors(errorsList[0], { functionName: 'syncDownModel', message: 'Errors during sync down', errorsDuringSync: errorsList });
      yield put(cancelOnDemandSync(true));
      try {
        // The alert steers the loop: when it resolves, another round runs; when it rejects, the
        // pass ends with the collected errors.
        yield call(showErrorMessageAfterSync, isErrorTimeoutRelated(getErrorMessage(errorsList[0])));
      } catch {
        throw new OnDemandPassCancelled(errorsList);
      }
      // A repeated round gets its own id, so the id given by the caller marks only the first
      // round.
      syncId = generateSyncId();
    }
  } catch (failure) {
    yield put(cancelOnDemandSync(true));
    throw failure;
  }
}

/**
 * The store-data reset of the on-demand sync. Tasks removed on the server come back from no download, so the
 * unchanged ones go here and the sync brings the current ones again; the removal ends before the sync goes on.
 */
async function clearLocalUpdate(): Promise<void> {
  await syncSteps().clearLocalUpdate();
  await removalsSettled();
}

function* resetStoreData(): SagaIterator<void> {
  yield call(clearLocalUpdate);
  yield* sendRequest('cleanMeasureFilter');
  yield* sendRequest('resetTabs');
  yield* sendRequest('resetProducts');
  yield* sendRequest('resetAssets');
  yield* sendRequest('clearProductMeasures');
}

/** The full sync: changes up first, then every soup emptied and downloaded again, except soups with unsent changes. */
function* fullSync(): SagaIterator<void> {
  // Comes first because the patch, the upload and the local-change queries below all work on these
  // soups.
  yield call(registerMissingSoups, allModels);
  const fullId = generateSyncId();
  yield call(runLocalIdPatch, { syncId: fullId, typeOfSync: 'full-sync' });
  const frequent: SyncModel[] = yield call(getFrequentModels);
  yield call(syncUpModels, frequent, fullId, 'full-sync');
  // Entries the server refused, or that could not be sent, must survive: their soups are not emptied.
  const keep: string[] = yield call(soupsWithLocalChanges, allModels);
  if (keep.length > 0) {
    sendCatchErrors(new Error('full_sync_kept_local_changes'), {
      functionName: 'handleOnDemandSync',
      message: 'Soups with local changes were not cleared by the full sync',
      soupsWithLocalChanges: keep,
    });
  }
  yield call(clearSoups, allModels.filter(model => !keep.includes(model.soupName)), fullId);
  yield call(fullSyncDownModels, configModels, fullId, 'full-sync');
  yield* sendRequest('setFinishedLoadingAllStores', false);
  // The non-config list is asked for after the configuration has been downloaded, not together
  // with it.
  const nonConfig: SyncModel[] = yield call(getNonConfigModels);
  yield call(fullSyncDownModels, nonConfig, fullId, 'full-sync');
  // Written last: a full sync that fails earlier keeps the old time, so isFullSyncRequired still
  // answers true on the next run.
  yield call([KeyValueCache, KeyValueCache.set], StorageKeys.lastFullSync, Date.now());
}

function* reloadInStoreLocations(syncId: string): SagaIterator<void> {
  const model = SyncConfig.get(InStoreLocation.soupRef);
  yield call(clearSoups, [model], syncId);
  yield call(fullSyncDownModels, [model], syncId, 'full-sync');
}

/**
 * Callers release the running flag before this, since handleOnDemandSync returns at once while the
 * flag is up. Without a retry the local update still runs, so the app goes on with the data it
 * has.
 */
function* afterFailedStart(syncId: string, retry: boolean): SagaIterator<void> {
  if (retry) yield put(initSync(RETRY_SYNC));
  else yield call(syncSteps().handleLocalUpdate, syncId);
}

/**
 * The sync the user starts from the sync options. It holds the running flag from its start until it ends,
 * whether it completes, fails or is cancelled by a newer request.
 */
export function* handleOnDemandSync(): SagaIterator<void> {
  // A run this request replaced releases its flag as it is cancelled; let that land first.
  yield delay(0);
  const running: boolean = yield select(selectIsSyncRunning);
  if (running) return;
  const withPhotos: boolean = yield select(selectSyncPhotos);
  // Ensures that this run lowers the flag at most once. While the run waits at its end for the
  // overlay to close, a newer request may already have raised the flag for itself, and a second
  // release from here would clear that one.
  let holdsFlag = true;
  const releaseFlag = function* (): SagaIterator<void> {
    if (!holdsFlag) return;
    holdsFlag = false;
    yield put(setIsSyncRunning(false));
  };
  yield put(setIsSyncRunning(true));
  const syncId = generateSyncId();
  const steps = syncSteps();
  try {
    const online: boolean = yield select(selectIsConnected);
    // Offline the version check is not asked at all; this default only keeps the condition below
    // well defined, and the offline case is caught by its first half.
    let gate: GateOutcome = { allowed: true, message: '' };
    if (online) gate = yield call(runAppVersionGate, false);
    if (!online || !gate.allowed) {
      // A refused version shows the gate's reason, not a lost connection.
      const message = online ? gate.message || strings.GENERAL_OUTDATED_APP : strings.GENERAL_LOST_CONNECTION;
      yield call(releaseFlag);
      yield put(cancelOnDemandSync(true));
      const retry: boolean = yield call(showErrorMessageDuringSync, message);
      yield call(afterFailedStart, syncId, retry);
      return;
    }
    let storeWasOpen = false;
    let fullSyncRan = false;
    try {
      if (withPhotos) yield call(handleUploadPhotos);
      yield put(initSync(allModels.length));
      yield call(migrateModels, configModels, syncId);
      yield call(syncDownModels, configModels, syncId, 'on-demand');
      yield call(resetStoreData);
      // Remembered for the end of the run: with a store open its calculation progress is started
      // here, and without one the local update runs after the downloads instead.
      const storeId: string | undefined = yield select(steps.selectCurrentStoreId);
      storeWasOpen = Boolean(storeId);
      if (storeId) {
        yield put(setDataCalculationPercentage(0));
        yield* sendRequest('startDataCalculationProgress', storeId);
      }
      yield* sendRequest('resetTabs');
      yield* sendRequest('resetProducts');
      yield* sendRequest('clearAllTasksMeasureAssignmentMap');
      yield* sendRequest('clearDefaultValueMeasureMap');
      yield call(removeProcessedStoreListData);
      yield call(clearCache);
      yield call(migrateModels, allModels, syncId);
      yield call(steps.migrateLocalModels);
      yield call(deleteMeasureReadingByIsLastReadingFalse);
      yield call(fixFaultyRecords);
      yield call(removeAssetsObsoleteRecords);
      yield call(fullSyncDownModels, [...userSettingsConfigModels, ...userConfigModels], syncId, 'full-sync');
      yield call(handlerDownloadTranslations);
      yield call([KeyValueCache, KeyValueCache.set], StorageKeys.inStoreLocationsShouldBeChecked, true);
      // The check reads fullSyncRequiredAfter from the user record, so it has to stay behind the
      // user configuration download above.
      fullSyncRan = yield call(isFullSyncRequired);
      if (fullSyncRan) {
        yield call(fullSync);
      } else {
        yield call(reloadInStoreLocations, syncId);
        yield call(handlerOnDemandSyncModels, syncId);
        yield call(cleanGhostRecordsOfModels);
      }
      yield call(setupConfig, syncId, fullSyncRan ? 'full-sync' : 'on-demand');
      yield call([KeyValueCache, KeyValueCache.set], StorageKeys.overridePasswordExpiredCheck, true);
      yield call(handleGetBasicUserData);
      yield call(setIsLicenseUser, syncId, fullSyncRan);
      yield call(steps.uploadDatabaseDumps);
      yield call(steps.migrateLocalModels);
      yield* sendRequest('getIsDataDumpEnabled');
      if (!storeWasOpen) yield call(steps.handleLocalUpdate, syncId);
      yield put(initSync(FINISH_SYNC_OPERATION));
      // Released before the closing steps. If finishSync then fails, the catch below calls
      // releaseFlag again, which does nothing by then.
      yield call(releaseFlag);
      yield call(finishSync, syncId);
    } catch (failure) {
      yield call(releaseFlag);
      yield put(cancelOnDemandSync(true));
      // An expired token ends the run without an alert, a report or a local update.
      if (isTokenExpired(failure)) return;
      const message = getErrorMessage(failure);
      const retry: boolean = yield call(showErrorMessageDuringSync, isErrorTimeoutRelated(message ? errorToJson(message) : undefined));
      sendCatchErrors(failure, { functionName: 'handleOnDemandSync', message, error: failure }, true);
      yield call(afterFailedStart, syncId, retry);
      return;
    }
    // The worker stays until the overlay is closed or a newer request replaces it.
    yield race({ closed: take(CANCEL_ONDEMAND_SYNC), replaced: take(START_ONDEMAND_SYNC) });
  } finally {
    // Cancelling a saga skips its catch blocks but runs finally, so this is where a run replaced
    // midway gives the flag back. After a normal end or a handled failure the flag is already
    // released and nothing happens here.
    if (holdsFlag) {
      if ((yield cancelled()) as boolean) console.log('handleOnDemandSync cancelled');
      yield call(releaseFlag);
    }
  }
}

/** The same procedure under the name the model operations know it by. */
export const handlerOnDemandSync = handleOnDemandSync;
