import { call, delay, put, race, select } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';
import { unixTimestamp } from 'src/core/dates/dateHelpers';
import { errorToJson } from 'src/core/errors/errorJson';
import { sendCatchError, sendCatchErrors } from 'src/core/errors/errorReporting';
import { KeyValueCache } from 'src/data/cache/KeyValueCache';
import { StorageKeys } from 'src/data/cache/StorageKeys';
import { SyncConfig, type SyncModel } from 'src/data/models/base';
import { allModels } from 'src/data/models/registries';
import { checkSoupExistance, wasAppUpdated } from 'src/data/store/storeAccess';
import {
  showErrorMessageDuringInitSync,
  showErrorMessageDuringSync,
  showNoInternetAvailableAlert,
} from 'src/sync/alerts/syncAlerts';
import { SyncOperation, readAheadSyncDown } from 'src/sync/operation/SyncOperation';
import { getErrorMessage, isErrorTimeoutRelated, NoConnectivityError, syncUpError } from 'src/sync/operation/syncErrors';
import { cancelOnDemandSync, makeSyncProgress, migrationHasFinished } from 'src/sync/state/syncActions';
import type { WithSyncSlice } from 'src/sync/state/syncSelectors';
import { syncSteps } from 'src/sync/steps/syncSteps';

/**
 * Attempts an init-mode sync down makes behind Retry-only alerts; after them the alert also offers Close,
 * which fails the caller, so a model the server always refuses cannot hold the start screen for ever.
 */
export const INIT_MODE_RETRY_ONLY_ATTEMPTS = 3;

export const generateSyncId = (): string => unixTimestamp();

export const isConnectedSelect = (state: WithSyncSlice): boolean => state.SyncReducer.isConnected;

const failureText = (failure: unknown): string => errorToJson(failure);

async function recordSyncName(key: string, soupName: string, syncName: string): Promise<void> {
  await KeyValueCache.setPropFromObject(key, soupName, syncName);
}

/**
 * Starts the soup's ghost-cleaning interval at its first download. Later downloads leave the date alone:
 * re-stamping it at every run would keep a model that is downloaded at every sync from ever being due.
 */
async function stampSoupDownload(model: SyncModel): Promise<void> {
  const key = StorageKeys.lastCleaningDateForSoup(model.soupName);
  const stamped: unknown = await KeyValueCache.get(key);
  if (stamped === null || stamped === undefined || stamped === '') await KeyValueCache.set(key, Date.now());
}

/** After each model of a list: offline asks Cancel / Continue; Cancel or still offline ends the list. */
function* connectivityPrompt(): SagaIterator<void> {
  const online: boolean = yield select(isConnectedSelect);
  if (online) return;
  const goOn: boolean = yield call(showNoInternetAvailableAlert);
  if (!goOn) throw new NoConnectivityError();
  const back: boolean = yield select(isConnectedSelect);
  if (!back) throw new NoConnectivityError();
}

/**
 * One crash report, with every failure collected during the run attached, when there was any. The model
 * operations only collect: each failure is reported once, here, when its batch ends.
 */
function reportCollectedErrors(errorsList: unknown[], functionName: string, message: string): void {
  if (errorsList.length > 0) {
    sendCatchErrors(errorsList[0], { functionName, message, errorsDuringSync: errorsList }, true);
  }
}

/**
 * Incremental sync down of one model. Init mode retries after Retry-only alerts, then lets the user close
 * (the failure goes to the caller); on-demand mode offers Retry (this model again) or Close (go on).
 * Resolves true when the model synced, false when it was skipped or closed.
 */
export function* syncDownModel(
  model: SyncModel,
  syncId: string,
  initMode = true,
  typeOfSync = '',
  errorsList: unknown[] = [],
): SagaIterator<boolean> {
  const firstError = errorsList.length;
  for (let attempt = 1; ; attempt += 1) {
    const online: boolean = yield select(isConnectedSelect);
    if (!online) return false;
    try {
      const operation = new SyncOperation(model, syncId);
      yield call([operation, operation.initTarget]);
      yield call(recordSyncName, StorageKeys.soupSyncDownNameResync, model.soupName, model.syncDownName);
      yield call([operation, operation.syncDownOperation], typeOfSync);
      yield put(makeSyncProgress());
      // A retry that went through leaves nothing to report for this model.
      errorsList.splice(firstError);
      return true;
    } catch (failure) {
      errorsList.push(failure);
      const message = isErrorTimeoutRelated(failureText(failure));
      if (initMode) {
        if (attempt < INIT_MODE_RETRY_ONLY_ATTEMPTS) {
          yield call(showErrorMessageDuringInitSync, message);
          continue;
        }
        const retry: boolean = yield call(showErrorMessageDuringSync, message);
        if (retry) continue;
        throw failure;
      }
      const retry: boolean = yield call(showErrorMessageDuringSync, message);
      if (retry) continue;
      yield put(cancelOnDemandSync(true));
      return false;
    }
  }
}

/**
 * How many models after the one syncing down have their first page asked for: with that model's own next
 * page, within the six connections a browser opens to one server.
 */
export const MODELS_READ_AHEAD = 3;

/**
 * While a model of a list syncs down, the first pages of the next ones are asked for (each answer waits for
 * its model's turn): each model's once, as the list reaches the model this many before it.
 */
export function* readAheadNext(models: SyncModel[], index: number): SagaIterator<void> {
  const ahead = models.slice(index === 0 ? 1 : index + MODELS_READ_AHEAD, index + MODELS_READ_AHEAD + 1);
  if (ahead.length === 0) return;
  const online: boolean = yield select(isConnectedSelect);
  if (online) for (const model of ahead) yield call(readAheadSyncDown, model);
}

export function* syncDownModels(models: SyncModel[], syncId: string, typeOfSync = ''): SagaIterator<void> {
  const errorsList: unknown[] = [];
  try {
    for (const [i, model] of models.entries()) {
      yield call(readAheadNext, models, i);
      yield call(syncDownModel, model, syncId, true, typeOfSync, errorsList);
      yield call(stampSoupDownload, model);
      yield call(connectivityPrompt);
    }
  } finally {
    reportCollectedErrors(errorsList, 'fullSyncDownConfigModels', 'Errors during full sync down - config models');
  }
}

/** Full sync down of one model under a name of this run; one silent retry, then a Retry-only alert and the failure. */
export function* fullSyncDownModel(
  model: SyncModel,
  syncId: string,
  typeOfSync = '',
  retryAllowed = true,
  errorsList: unknown[] = [],
): SagaIterator<void> {
  const syncName = `${model.syncDownName}${syncId}`;
  try {
    const operation = new SyncOperation(model, syncId);
    yield call([operation, operation.initTarget]);
    yield call([operation, operation.fullSyncDownOperation], typeOfSync, syncName);
    yield call(recordSyncName, StorageKeys.soupSyncDownNameFullSync, model.soupName, syncName);
    yield put(makeSyncProgress());
  } catch (failure) {
    errorsList.push(failure);
    if (retryAllowed) {
      yield call(fullSyncDownModel, model, syncId, typeOfSync, false, errorsList);
      return;
    }
    yield call(showErrorMessageDuringInitSync, isErrorTimeoutRelated(getErrorMessage(failure)));
    throw failure;
  }
}

export function* fullSyncDownModels(models: SyncModel[], syncId = '', typeOfSync = ''): SagaIterator<void> {
  const errorsList: unknown[] = [];
  try {
    for (const model of models) {
      yield call(fullSyncDownModel, model, syncId, typeOfSync, true, errorsList);
      yield call(stampSoupDownload, model);
      yield call(connectivityPrompt);
    }
  } finally {
    reportCollectedErrors(errorsList, 'fullSyncDownModels', 'Errors during full sync down');
  }
}

export function* syncUpModel(
  model: SyncModel,
  syncId: string,
  typeOfSync = '',
  retryAllowed = true,
  errorsList: unknown[] = [],
): SagaIterator<void> {
  const online: boolean = yield select(isConnectedSelect);
  if (!online) return;
  const operation = new SyncOperation(model, syncId);
  yield call([operation, operation.initTarget]);
  try {
    yield call([operation, operation.syncUpOperation], typeOfSync);
  } catch (failure) {
    errorsList.push(failure);
    if (retryAllowed) {
      yield call(syncUpModel, model, syncId, typeOfSync, false, errorsList);
      return;
    }
    console.log(failure);
    throw syncUpError(model.syncUpName, failure);
  }
}

export function* syncUpModels(models: SyncModel[], syncId: string, typeOfSync = ''): SagaIterator<void> {
  const errorsList: unknown[] = [];
  try {
    for (const model of models) {
      yield call(syncUpModel, model, syncId, typeOfSync, true, errorsList);
      yield call(connectivityPrompt);
    }
  } finally {
    reportCollectedErrors(errorsList, 'syncUpModel', 'Errors during sync up');
  }
}

async function storedSchemaVersion(soupName: string): Promise<number> {
  const value = await KeyValueCache.getPropFromObject<number>(StorageKeys.schemaVersions, soupName);
  return typeof value === 'number' ? value : Number(value ?? 0) || 0;
}

async function storeSchemaVersion(soupName: string, version: number): Promise<void> {
  await KeyValueCache.setPropFromObject(StorageKeys.schemaVersions, soupName, version);
}

/** Registers missing soups and migrates the soups whose schema version grew; the version moves only after a clean re-download. */
export function* migrateModels(models: SyncModel[], syncId: string): SagaIterator<void> {
  // A model's turn changes only its own soup and version: the versions are read, and the soups of the models
  // due are looked up, all at once before the loop. A soup met again is asked again.
  const versions: number[] = yield call(() => Promise.all(models.map(model => storedSchemaVersion(model.soupName))));
  const dueSoups = [...new Set(models.filter((model, i) => model.schemaVersion > (versions[i] ?? 0)).map(model => model.soupName))];
  const found: boolean[] = yield call(() => Promise.all(dueSoups.map(soup => checkSoupExistance(soup))));
  const existing = new Set(dueSoups.filter((_soup, i) => found[i]));
  const met = new Set<string>();
  for (const [i, model] of models.entries()) {
    const operation = new SyncOperation(model, syncId);
    const again = met.has(model.soupName);
    met.add(model.soupName);
    const stored: number = again ? yield call(storedSchemaVersion, model.soupName) : (versions[i] ?? 0);
    const online: boolean = yield select(isConnectedSelect);
    const version = model.schemaVersion;
    if (!version || version <= stored) continue;
    yield call([operation, operation.initTarget]);
    const exists: boolean = again ? yield call(checkSoupExistance, model.soupName) : existing.has(model.soupName);
    if (exists) {
      yield call([operation, operation.alterExistingSoup]);
      const errorsList: unknown[] = [];
      const migrationId = `${model.soupName}-${version}`;
      // A migration that did not count (its download needed the retry) runs again under the same name: the
      // name of the earlier, completed download is freed first, as the engine takes a completed name only once.
      yield call([operation, operation.forgetSync], `${model.syncDownName}${migrationId}`);
      try {
        yield call(fullSyncDownModel, model, migrationId, 'migration-sync', true, errorsList);
      } finally {
        reportCollectedErrors(errorsList, 'handlerMigrateModels', 'Errors during migration sync down');
      }
      if (errorsList.length === 0 && online) yield call(storeSchemaVersion, model.soupName, version);
    } else {
      yield call([operation, operation.registerNewSoup]);
      yield call(storeSchemaVersion, model.soupName, version);
    }
  }
}

export function* handlerMigrateModels(): SagaIterator<void> {
  const syncId = generateSyncId();
  try {
    const updated: boolean = yield call(wasAppUpdated);
    if (updated) {
      yield call(migrateModels, allModels, syncId);
      yield call(syncSteps().migrateLocalModels);
    }
  } finally {
    yield put(migrationHasFinished(true));
  }
}

export function* registerSoup(model: SyncModel, syncId: string): SagaIterator<void> {
  const operation = new SyncOperation(model, syncId);
  yield call([operation, operation.initTarget]);
  yield call([operation, operation.registerNewSoup]);
  yield call(storeSchemaVersion, model.soupName, model.schemaVersion);
}

export function* registerSoups(models: SyncModel[], syncId: string): SagaIterator<void> {
  for (const model of models) yield call(registerSoup, model, syncId);
}

export function* clearSoups(models: SyncModel[], syncId: string): SagaIterator<void> {
  for (const model of models) {
    const operation = new SyncOperation(model, syncId);
    yield call([operation, operation.initTarget]);
    yield call([operation, operation.clearExistingSoup], 'clear-sync');
  }
}

type WithClearCache = { clearCache?: () => unknown };

function clearModelCache(model: SyncModel): Promise<unknown> {
  const ref = model.ref as WithClearCache | undefined;
  return Promise.resolve(typeof ref?.clearCache === 'function' ? ref.clearCache() : undefined);
}

function reportCacheFailure(failure: unknown): void {
  sendCatchError({ functionName: 'clearCache', message: `Cache clearing failed for model : ${String(failure)}, error_info: ${errorToJson(failure)}` });
}

/** Forgets the memoised query results of every registered model; failures are reported, not raised. */
export async function clearCache(): Promise<void> {
  try {
    await Promise.all(SyncConfig.getAllSyncModels().map(model => clearModelCache(model)));
  } catch (failure) {
    reportCacheFailure(failure);
  }
}

export async function clearSoupCache(modelClass: { soupRef: string }): Promise<void> {
  try {
    await clearModelCache(SyncConfig.get(modelClass.soupRef));
  } catch (failure) {
    reportCacheFailure(failure);
  }
}

export function handleApiException(error: unknown): void {
  console.warn('handleApiException', errorToJson(error));
}

/** The step raced against a timer; a time-out or failure is only logged, and the result is then nothing. */
export function* catchApiExceptions<T>(step: () => SagaIterator<T> | Promise<T>, timeout = 10_000): SagaIterator<T | undefined> {
  try {
    const { result, timedOut } = (yield race({ result: call(step), timedOut: delay(timeout, true) })) as { result?: T; timedOut?: boolean };
    if (timedOut) {
      handleApiException(new Error('TIMEOUT_ERROR'));
      return undefined;
    }
    return result;
  } catch (failure) {
    handleApiException(failure);
    return undefined;
  }
}
