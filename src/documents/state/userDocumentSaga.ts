/*
 * Keeps the document slice in step with the documents shared with the user and with the downloaded
 * list kept on the device. A metadata request reads both lists, removes downloads that are no
 * longer shared together with their files, and publishes three disjoint results: downloaded,
 * available and removed. A second, lighter request publishes the stored downloads without
 * comparing them with anything. The root saga runs a watcher for each request.
 */
import { all, call, put, takeLatest } from 'redux-saga/effects';
import type { UserDocument } from 'src/data/models/ContentDocuments';
import { deleteFileByPath } from 'src/photos';
import { guarded } from 'src/core/errors/guardedWorker';
import { documentFilePath, readDownloadedDocuments, writeDownloadedDocuments } from '../logic/documentFiles';
import { getUserDocuments } from '../logic/userDocumentService';
import {
  GET_DOWNLODED_USERDOCUMENT,
  GET_USERDOCUMENT_METADATA,
  setUnsharedFilesAction,
  setUserContentDocumentDataAction,
  setUserDownlodedDocumentDataAction,
} from './userDocumentState';

/**
 * Started and not awaited: the saga goes on while the file is being removed, so the file may still
 * exist for a moment after the new lists are published.
 */
function deleteLocalFile(document: UserDocument): void {
  // No path comes back for a record whose id or extension can't form a plain file name; nothing is
  // deleted then.
  const path = documentFilePath(document);
  // An already missing file changes nothing.
  if (path !== undefined) void deleteFileByPath(path).catch(() => undefined);
}

/** Loads the available documents and drops the downloaded ones that are no longer shared, with their files. */
export function* getUserDocument() {
  // Both reads finish before anything is removed, so a failure in either leaves files and stored
  // list untouched.
  const links: UserDocument[] = yield call(getUserDocuments);
  const stored: UserDocument[] | null = yield call(readDownloadedDocuments);
  // A link without a download path counts as not accessible, which also makes an earlier download
  // of it count as unshared below.
  const accessible = links.filter(document => document.userDocumentPathToDownload !== null && document.userDocumentPathToDownload !== undefined);
  const accessibleIds = new Set(accessible.map(document => String(document.Id)));
  // Example: with accessible ids 1, 2, 3 and stored ids 2, 9, unshared is 9, kept becomes 2, and 1
  // and 3 are published as available. Null means that no list was stored.
  const unshared = stored ? stored.filter(document => !accessibleIds.has(String(document.Id))) : null;
  unshared?.forEach(deleteLocalFile);
  const kept = stored && unshared && unshared.length > 0 ? stored.filter(document => accessibleIds.has(String(document.Id))) : stored;
  // An empty stored list still passes this test and is written and published; a missing one (null)
  // skips both steps.
  if (kept) {
    yield call(writeDownloadedDocuments, kept);
    yield put(setUserDownlodedDocumentDataAction(kept));
  }
  const keptIds = new Set((kept ?? []).map(document => String(document.Id)));
  // Downloaded documents are taken out of the available ones, so a link id appears in one of the
  // two lists, not in both.
  yield put(setUserContentDocumentDataAction(kept ? accessible.filter(document => !keptIds.has(String(document.Id))) : accessible));
  // Dispatched last and even when nothing was removed, so it also marks the end of a load; an
  // empty array clears the removals of the previous one.
  yield put(setUnsharedFilesAction(unshared ?? []));
}

/** Loads the downloaded list; an unreadable list reads as empty. */
export function* getUserDocumentDownlodedDocuments() {
  let stored: UserDocument[] | null = null;
  try {
    stored = yield call(readDownloadedDocuments);
  } catch {
    stored = null;
  }
  yield put(setUserDownlodedDocumentDataAction(stored ?? []));
}

export function* watchGetUserDocument() {
  // A new request cancels a load still in progress, so the lists published last belong to the
  // latest request.
  yield takeLatest(GET_USERDOCUMENT_METADATA, guarded('getUserDocument', getUserDocument));
}

export function* watchGetUserDownlodedDocument() {
  yield takeLatest(GET_DOWNLODED_USERDOCUMENT, getUserDocumentDownlodedDocuments);
}

export function* userDocumentSaga() {
  // takeLatest forks stay attached to their watchers, so this saga keeps running until it is
  // cancelled, and cancelling it stops both.
  yield all([call(watchGetUserDocument), call(watchGetUserDownlodedDocument)]);
}
