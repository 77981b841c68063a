/*
 * Connects the sync actions to the sagas that carry them out. One root saga starts a watcher for
 * each action type, and the small sagas above it adapt an action to the arguments its handler
 * expects or check a condition first. The procedures themselves are imported, so this code decides
 * only which request starts what, and whether a repeated request cancels the one before it.
 */
import { all, call, takeEvery, takeLatest } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';
import { FOREGROUND } from 'src/core/appState/appStateActions';
import { ReferentialData } from 'src/data/models/ReferentialData';
import { checkSoupExistance } from 'src/data/store/storeAccess';
import { handleInitalSync } from 'src/sync/procedures/initialSync';
import { catchApiExceptions } from 'src/sync/procedures/modelOperations';
import { handleOnDemandSync } from 'src/sync/procedures/onDemandSync';
import { handleClearLocalSoups, handleConnectionStatus, handleRealTimeSync } from 'src/sync/procedures/sharedSteps';
import * as types from 'src/sync/state/syncActionTypes';
import { downloadReferentialPhotos, handleUploadPhotos } from 'src/sync/services/photoUpload';
import { generateNowDateLastSync, getLastSync, handleCheckSyncReminder, handleGetNextSyncReminderDate } from 'src/sync/settings/syncSettings';
import { syncSteps } from 'src/sync/steps/syncSteps';

/** The reference-photo download on return to the foreground may take at most this long. */
export const FOREGROUND_DOWNLOAD_TIMEOUT_MS = 10_000;

/**
 * A check that fails counts as "does not exist", so the foreground download is skipped and no
 * error reaches the watcher.
 */
async function referentialSoupExists(): Promise<boolean> {
  return checkSoupExistance(ReferentialData.soupName).catch(() => false);
}

function* downloadReferentialPhotosOnForeground(): SagaIterator<void> {
  // A first start comes to the foreground before the initial sync has registered the soup; that sync
  // downloads the photos itself once it has.
  if (!((yield call(referentialSoupExists)) as boolean)) return;
  yield call(catchApiExceptions, downloadReferentialPhotos, FOREGROUND_DOWNLOAD_TIMEOUT_MS);
}

function* nextSyncReminderDate(action: { type: string; payload?: unknown }): SagaIterator<void> {
  // Number turns a missing payload into NaN, so the handler is called even when the action carries
  // no date.
  yield call(handleGetNextSyncReminderDate, { payload: Number(action.payload) });
}

/**
 * takeLatest hands the action to its saga as an argument. This wrapper drops it, so that
 * handleLocalUpdate does not receive the action in place of a sync id. The steps are looked up at
 * each request, not when the module loads.
 */
function* localUpdateWithoutSyncId(): SagaIterator<void> {
  yield call(syncSteps().handleLocalUpdate);
}

/** Answers the sync slice's requests for the life of the app. */
export function* syncWorkflow(): SagaIterator<void> {
  // With takeLatest a new request cancels the unfinished one of the same type; photo uploads use
  // takeEvery, so none is cancelled by the next. The watchers are attached forks, so an error that
  // escapes one handler ends them all.
  yield all([
    takeLatest(types.GET_LAST_SYNC_DATE, getLastSync),
    takeLatest(types.SET_LAST_SYNC_NOW_DATE, generateNowDateLastSync),
    takeLatest(types.START_INIT_SYNC, handleInitalSync),
    takeLatest(types.START_ONDEMAND_SYNC, handleOnDemandSync),
    takeLatest(types.REALTIME_SYNC, handleRealTimeSync),
    takeLatest(types.CONNECTION_STATUS, handleConnectionStatus),
    takeLatest(types.LOCAL_UPDATE, localUpdateWithoutSyncId),
    takeEvery(types.START_UPLOAD_PHOTOS, handleUploadPhotos),
    takeLatest(FOREGROUND, downloadReferentialPhotosOnForeground),
    takeLatest(types.CLEAR_LOCAL_SOUPS, handleClearLocalSoups),
    takeLatest(types.GET_NEXT_SYNC_REMINDER_DATE, nextSyncReminderDate),
    takeLatest(types.CHECK_SYNC_REMINDER, handleCheckSyncReminder),
  ]);
}
