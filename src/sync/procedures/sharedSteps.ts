/*
 * Holds the steps that several sync procedures share: the app-version gate, the closing of a sync,
 * one-time data clean-ups, and the reaction to connection changes with its real-time upload of
 * visits. The clean-ups keep a done mark in KeyValueCache, so a completed one is passed over in
 * later runs. A connection change leads either to the lost-connection alert or to
 * handleRealTimeSync, which passes the gate in forced mode. Feature work is reached through
 * syncSteps and sendRequest rather than by direct imports of those features.
 */
import { call, cancelled, put, select } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';
import { sendEventAlert, sendEventSync } from 'src/core/analytics/usageEvents';
import { sendCatchErrors } from 'src/core/errors/errorReporting';
import { strings } from 'src/core/strings';
import { KeyValueCache } from 'src/data/cache/KeyValueCache';
import { StorageKeys } from 'src/data/cache/StorageKeys';
import { Asset } from 'src/data/models/Asset';
import { asLocallyCreated, SyncConfig } from 'src/data/models/base';
import { MeasureReadings } from 'src/data/models/MeasureReadings';
import { storeConfig } from 'src/data/store/storeAccess';
import { smartstore } from 'src/platform/smartstore';
import { Visit } from 'src/data/models/Visit';
import { showAlert } from 'src/platform/device/alerts';
import { showErrorMessageDuringSync, showOutdatedAppError } from 'src/sync/alerts/syncAlerts';
import { SyncOperation } from 'src/sync/operation/SyncOperation';
import { isErrorTimeoutRelated } from 'src/sync/operation/syncErrors';
import { cancelOnDemandSync, initSync, toggleRealTimeSync } from 'src/sync/state/syncActions';
import { RETRY_SYNC } from 'src/sync/state/syncConstants';
import { selectIsConnected, selectShowsSyncProgress } from 'src/sync/state/syncSelectors';
import { checkAppVersion, type AppVersionAnswer } from 'src/sync/services/appVersion';
import { updateReferentialData } from 'src/sync/services/referentialData';
import { readTranslations } from 'src/sync/services/translations';
import { generateNowDateLastSync } from 'src/sync/settings/syncSettings';
import { sendRequest, syncSteps } from 'src/sync/steps/syncSteps';
import { generateSyncId } from './modelOperations';

/** What the version gate decided, with the message to show when it refused. */
export interface GateOutcome {
  allowed: boolean;
  /**
   * May be filled even when allowed is true, because a forced pass keeps the text of the refusal.
   */
  message: string;
}

/** The app-version gate with its reason: refused versions stop unforced callers, failed checks can be retried. */
export function* runAppVersionGate(force = false): SagaIterator<GateOutcome> {
  let answer: AppVersionAnswer;
  try {
    answer = yield call(checkAppVersion);
  } catch (failure) {
    // A rejection can carry anything, even undefined. Without a text message there is nothing to
    // show, so the caller is let through silently.
    const failed = (failure ?? {}) as Partial<AppVersionAnswer>;
    const message = typeof failed.message === 'string' ? failed.message : '';
    if (!message) return { allowed: true, message: '' };
    sendEventAlert('soft', message);
    sendCatchErrors(failed.error, { functionName: 'checkAppVersion', message }, true);
    yield call(showAlert, message, '', [{ text: strings.GENERAL_DISMISS }], { cancelable: false });
    const retry: boolean = yield call(showErrorMessageDuringSync, isErrorTimeoutRelated(message));
    // Asks the whole gate again with the same force, as often as the user chooses to retry.
    // Declining lets the caller go on: a check that could not be made does not block, only a
    // refusal does.
    if (retry) return (yield call(runAppVersionGate, force)) as GateOutcome;
    return { allowed: true, message: '' };
  }
  // Forced callers pass even a refused version: { allowed: false, message: 'x' } becomes {
  // allowed: true, message: 'x' }, with no alert.
  if (answer.allowed || force) return { allowed: true, message: answer.message };
  sendEventAlert('hard', answer.message);
  showOutdatedAppError(answer.message);
  return { allowed: false, message: answer.message };
}

export function* checkAppVersionGate(force = false): SagaIterator<boolean> {
  const outcome: GateOutcome = yield call(runAppVersionGate, force);
  return outcome.allowed;
}

/**
 * The steps run strictly in turn, so the DONE event is sent only when those before it have not
 * thrown, and the store data is cleared last.
 */
export function* finishSync(syncId: string): SagaIterator<void> {
  yield* sendRequest('setSizeOfPrize', {});
  yield call(generateNowDateLastSync);
  yield call(updateReferentialData);
  yield* sendRequest('getReportConfig');
  sendEventSync('DONE', syncId, undefined, '');
  yield* sendRequest('clearStoreData');
}

/** Removes the readings the server no longer marks as the last one. */
async function clearMeasureReadingsById(): Promise<void> {
  const config = await storeConfig();
  const spec = smartstore.buildSmartQuerySpec(MeasureReadings.getMeasureReadingByIsLastReadingFalse(), 50_000);
  await smartstore.removeFromSoup(config, MeasureReadings.soupName, spec);
}

export function* deleteMeasureReadingByIsLastReadingFalse(): SagaIterator<void> {
  const done: unknown = yield call([KeyValueCache, KeyValueCache.get], StorageKeys.areMeasureReadingByIsLastReadingFalseDeleted);
  if (done) return;
  // Declared outside the try so that the error report can include the readings. They serve only
  // that report, since the removal runs its own query; the list is empty if reading them was what
  // failed.
  let readings: unknown[] = [];
  try {
    readings = yield call(syncSteps().getMeasureReadingByIsLastReadingFalse);
    yield call(clearMeasureReadingsById);
    // Set only after the removal has succeeded. A failure is reported and swallowed, so the sync
    // goes on and the next run tries again.
    yield call([KeyValueCache, KeyValueCache.set], StorageKeys.areMeasureReadingByIsLastReadingFalseDeleted, true);
  } catch (failure) {
    sendCatchErrors(failure, {
      functionName: 'deleteMeasureReadingByIsLastReadingFalse',
      message: 'Error while removing from smart store all readings updated from backend to QZ_VorxCore__IsLastReading__c = false',
      measureReadingsByLastReadingFalse: readings,
    });
  }
}

export function* fixFaultyRecords(): SagaIterator<void> {
  const done: unknown = yield call([KeyValueCache, KeyValueCache.get], StorageKeys.isFaultyRecordCleaned);
  if (done) return;
  // Stands outside the try, so a failure to read these records reaches the caller, while a failure
  // in the steps below is only reported.
  const faulty: Record<string, unknown>[] = yield call(syncSteps().getFaultyMeasureReadings);
  try {
    const copies = asLocallyCreated(faulty);
    // Written by external id; a failure is reported there and gives an empty list.
    if (copies.length > 0) yield call(syncSteps().upsertMeasureReadings, copies, '');
    yield call([KeyValueCache, KeyValueCache.set], StorageKeys.isFaultyRecordCleaned, true);
  } catch (failure) {
    sendCatchErrors(failure, { functionName: 'fixFaultyRecords', message: 'Error while fixing faultly records', faultyMeasureReadings: faulty });
  }
}

export function* removeAssetsObsoleteRecords(): SagaIterator<void> {
  try {
    // Here even the reading of the mark is inside the try, so no failure of this clean-up stops
    // the sync that called it.
    const done: unknown = yield call([KeyValueCache, KeyValueCache.get], StorageKeys.isAssetsObsoleteRecordsRemoved);
    if (done) return;
    yield call(Asset.deleteObsoleteAssets);
    yield call([KeyValueCache, KeyValueCache.set], StorageKeys.isAssetsObsoleteRecordsRemoved, true);
  } catch (failure) {
    sendCatchErrors(failure, { functionName: 'removeAssetsObsoleteRecords', message: 'Error while removing obsolete records' });
  }
}

/**
 * Offline while a sync progress shows: tell the user and hide the progress. The running flag stays with the
 * run that set it: that run meets the lost connection in its own steps and releases the flag as it ends.
 */
export function* handleConnectionStatus(): SagaIterator<void> {
  try {
    const online: boolean = yield select(selectIsConnected);
    const showsProgress: boolean | undefined = yield select(selectShowsSyncProgress);
    const lastClean: unknown = yield call([KeyValueCache, KeyValueCache.get], StorageKeys.lastCleaningDate);
    if (!online && showsProgress) {
      yield put(cancelOnDemandSync(true));
      const retry: boolean = yield call(showErrorMessageDuringSync, strings.GENERAL_LOST_CONNECTION);
      if (retry) yield put(initSync(RETRY_SYNC));
      return;
    }
    // Without a recorded cleaning date a regained connection starts no real-time sync.
    if (online && lastClean !== null && lastClean !== undefined) yield call(handleRealTimeSync);
  } catch (failure) {
    console.log('handleConnectionStatus', failure);
  }
}

export function* handleRealTimeSync(): SagaIterator<void> {
  // Raised before the try and lowered in finally, so the early returns below, a failure and a
  // cancellation all end with the toggle off.
  yield put(toggleRealTimeSync(true));
  try {
    const online: boolean = yield select(selectIsConnected);
    const syncId = generateSyncId();
    // Stored before the connection is looked at, so an attempt made offline also becomes the
    // latest one.
    yield call([KeyValueCache, KeyValueCache.set], StorageKeys.latestRealTimeSyncId, syncId);
    readTranslations();
    if (!online) return;
    // Forced, so a refused app version does not hold back the user's visits.
    const allowed: boolean = yield call(checkAppVersionGate, true);
    if (!allowed) return;
    const operation = new SyncOperation(SyncConfig.get(Visit.soupRef), syncId);
    // The target is prepared before the upload uses the operation. Only visits are sent here, and
    // the visit lists are requested again once the upload is through.
    yield call([operation, operation.initTarget]);
    yield call([operation, operation.syncUpOperation], 'real-time');
    yield* sendRequest('getVisits');
    yield* sendRequest('getVisitsInProgress');
  } catch (failure) {
    // The sync operation has reported a failed sync up; a real-time sync stays silent.
    console.log('handleRealTimeSync', failure);
  } finally {
    if ((yield cancelled()) as boolean) console.log('handleRealTimeSync cancelled');
    yield put(toggleRealTimeSync(false));
  }
}

/** Clears the store-local soups and the processed lists in turn with the store calculation, never inside a run. */
export function* handleClearLocalSoups(): SagaIterator<void> {
  yield call(syncSteps().clearLocalSoupsInTurn);
}
