/*
 * Sends the device's photos to the server and fetches reference photos the other way, as two sagas
 * that report their progress through the sync slice. The upload runs in passes: each lists the
 * files, sends the ones not yet marked as synced, and on a failure asks the user whether to run
 * another pass. The download takes its records one by one, writes each picture to a file and then
 * stores the record with its new path. State in the store keeps runs from overlapping: a non-empty
 * photosToUpload stops a second upload, and the downloading flag a second download, so both must
 * be reset on the way out.
 */
import { call, delay, put, select } from 'redux-saga/effects';
import { errorToJson } from 'src/core/errors/errorJson';
import { sendCatchError, sendCatchErrors } from 'src/core/errors/errorReporting';
import { strings } from 'src/core/strings';
import { ReferentialData, REFERENTIAL_DATA_STATUS } from 'src/data/models/ReferentialData';
import { showSimpleAlertDialog, showErrorMessageDuringSync } from 'src/sync/alerts/syncAlerts';
import { activateScreenAwake } from 'src/sync/operation/screenAwake';
import { isErrorTimeoutRelated } from 'src/sync/operation/syncErrors';
import {
  setIsDownloadingReferential,
  setLoadedPhotoCount,
  setPhotosToUpload,
  setVisibilityFileSync,
} from 'src/sync/state/syncActions';
import {
  selectIsConnected,
  selectIsDownloadingReferential,
  selectIsUpdatingReferential,
  selectPhotosToUpload,
} from 'src/sync/state/syncSelectors';
import { syncSteps, type PhotoFile } from 'src/sync/steps/syncSteps';
import { showDownloadPhoto, showDownloadPhotoStillInProgress, showFinishedDownload } from 'src/ui/toasts/snackbars';
import { selectMarketsSettingsOrNone, selectUserMarketOrNone, wholeNumberSetting, type MarketSettingsMap } from './marketSettings';
import { uploadPhotoWithName } from './uploadPhotoService';
import { upsertReferentialData } from './referentialRecords';

/** The photo upload overlay's list is emptied this long after the last file. */
export const UPLOAD_FINISH_DELAY_MS = 2000;
const FILE_PATH_DOES_NOT_EXIST = 'file_path_does_not_exists';

/**
 * Gives a string as it is, then a string message property, and otherwise the whole failure as
 * JSON; { message: 42 } therefore ends up as JSON. Null is covered by the optional access.
 */
function messageOf(failure: unknown): string {
  if (typeof failure === 'string') return failure;
  const message = (failure as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : errorToJson(failure);
}

/** Reports a failed upload and asks the user; true for Retry. */
function* uploadFailed(failure: unknown) {
  // A file that is no longer there is only logged, not reported as an error, but the user still
  // gets the question below.
  if (messageOf(failure) === FILE_PATH_DOES_NOT_EXIST) {
    console.warn(FILE_PATH_DOES_NOT_EXIST);
  } else {
    sendCatchErrors(failure, { functionName: 'startUploadPhotos', message: messageOf(failure) }, true);
  }
  // Must come before the question and before any Retry: uploadPass returns false at once while
  // this list has entries.
  yield put(setPhotosToUpload([]));
  const retry: boolean = yield call(showErrorMessageDuringSync, isErrorTimeoutRelated(messageOf(failure)));
  if (!retry) yield put(setVisibilityFileSync(false));
  return retry;
}

/** One pass of the upload; true when the user asked to run it again. */
function* uploadPass() {
  const photos = syncSteps();
  yield put(setVisibilityFileSync(true));
  const uploading: PhotoFile[] = yield select(selectPhotosToUpload);
  const market: string = yield select(selectUserMarketOrNone);
  const settings: MarketSettingsMap | undefined = yield select(selectMarketsSettingsOrNone);
  // A setting of "30" gives 30; without a market, a setting or a readable number it is undefined
  // and is passed on like that to the clean-up.
  const retention = wholeNumberSetting(market ? settings?.[market]?.SYNC_NUMBER_OF_DAYS_PHOTO : undefined);
  // Entries here belong to an upload already under way, so this pass leaves its list and count
  // alone.
  if (uploading.length > 0) return false;

  let ordered: PhotoFile[];
  let synced: string[];
  try {
    const listed: PhotoFile[] = yield call(photos.getPhotos);
    ordered = yield call(photos.getPhotosToSync, listed);
    if (ordered.length === 0) {
      yield put(setVisibilityFileSync(false));
      return false;
    }
    yield put(setPhotosToUpload(ordered as unknown as Record<string, unknown>[]));
    activateScreenAwake();
    yield put(setLoadedPhotoCount(0));
    synced = yield call(photos.getSyncedPhotos);
  } catch (failure) {
    return (yield call(uploadFailed, failure)) as boolean;
  }

  // Read once per pass, so a Retry sees the files marked by the pass before it and does not send
  // them twice.
  const uploaded = new Set(synced);
  let count = 0;
  for (const file of ordered) {
    try {
      if (!uploaded.has(file.name)) {
        yield call(uploadPhotoWithName, file);
        // Marked only after the upload has resolved. If marking fails, the file counts as not
        // uploaded and Retry sends it again.
        yield call(photos.markPhotoAsSynced, file.name);
        count += 1;
      }
      // Runs for skipped files too, so a file whose clean-up failed after its upload gets another
      // try on Retry.
      yield call(photos.cleanPhotoIfBelongsToVisit, file, retention);
      yield put(setLoadedPhotoCount(count));
    } catch (failure) {
      // The first failure ends the pass; the files after it stay untried until the next one.
      return (yield call(uploadFailed, failure)) as boolean;
    }
  }
  yield delay(UPLOAD_FINISH_DELAY_MS);
  yield put(setPhotosToUpload([]));
  return false;
}

/** Uploads the photo files not uploaded yet, one at a time; never fails. */
export function* handleUploadPhotos() {
  for (;;) {
    const again: boolean = yield call(uploadPass);
    if (!again) return;
  }
}

/**
 * A failed delete is logged and swallowed, because the record already points to the new file and
 * the download should go on.
 */
async function deleteFormerPhoto(path: string): Promise<void> {
  // Already gone is as good as deleted.
  await syncSteps().deleteFileByPath(path).catch(error => console.log('deleteFormerPhoto', errorToJson(error)));
}

/** Fetches the reference photos still to download; never fails. */
export function* downloadReferentialPhotos() {
  const downloading: boolean = yield select(selectIsDownloadingReferential);
  const updating: boolean = yield select(selectIsUpdatingReferential);
  if (downloading) {
    showDownloadPhotoStillInProgress();
    return;
  }
  if (updating) return;
  // Set before the first wait, so a second call made during the download finds the flag and only
  // shows the notice.
  yield put(setIsDownloadingReferential(true));
  let finished = false;
  const photos = syncSteps();
  try {
    const records: ReferentialData[] = yield call(ReferentialData.getDeletedReferentialForLoadingPhoto);
    if (records.length > 0) showDownloadPhoto(records.length);
    let lostConnection = false;
    // The next picture is fetched while the current one is written; each is still stored in its turn.
    let fetched: Promise<string> | undefined;
    for (const [i, record] of records.entries()) {
      const connected: boolean = yield select(selectIsConnected);
      if (!connected) {
        showSimpleAlertDialog(strings.GENERAL_LOST_CONNECTION, strings.SYNC_OFFLINE_DOWNLOAD_PHOTOS, true);
        lostConnection = true;
        break;
      }
      const fileName = String(Date.now());
      // Uses the picture requested during the previous turn, if there is one; the first record, or
      // one reached after a skipped prefetch, is requested here.
      const base64: string = yield call(() => fetched ?? photos.downloadBase64Photo(record.remotePath ?? ''));
      // Without this reset, a turn that starts no prefetch would hand its own picture to the next
      // record.
      fetched = undefined;
      const following = records[i + 1];
      if (following) {
        const stillConnected: boolean = yield select(selectIsConnected);
        if (stillConnected) {
          fetched = photos.downloadBase64Photo(following.remotePath ?? '');
          // Met in its turn, or dropped with the loop.
          fetched.catch(() => undefined);
        }
      }
      let written: string | { repeate: true } = yield call(photos.saveBase64ToFolder, base64, fileName);
      // An answer that is not a path asks for one more try; a second one throws, which ends the
      // whole download while records already stored stay READY.
      if (typeof written !== 'string') written = yield call(photos.saveBase64ToFolder, base64, fileName);
      if (typeof written !== 'string') throw new Error('The reference-photo folder could not be made');
      const formerPath = record.status === REFERENTIAL_DATA_STATUS.UPDATING ? record.localPath : undefined;
      yield call(upsertReferentialData, record, REFERENTIAL_DATA_STATUS.READY, written);
      // The old file goes only after the record holds the new path, so a failure in between leaves
      // no record pointing to a deleted file. The comparison protects a picture just written to
      // the same path.
      if (formerPath && formerPath !== written) yield call(deleteFormerPhoto, formerPath);
    }
    yield put(setIsDownloadingReferential(false));
    finished = true;
    if (records.length > 0 && !lostConnection) showFinishedDownload();
  } catch (failure) {
    const text = errorToJson(failure);
    sendCatchError({ functionName: 'downloadReferentialPhotos', message: text });
    yield put(setIsDownloadingReferential(false));
    finished = true;
    console.log(`downloadReferentialPhotos error: ${text}`);
  } finally {
    // Cancelled (the foreground time-out): the flag must not stay set.
    if (!finished) yield put(setIsDownloadingReferential(false));
  }
}
