import { call, put } from 'redux-saga/effects';
import { errorToJson } from 'src/core/errors/errorJson';
import { sendCatchError } from 'src/core/errors/errorReporting';
import { POSITIVE_BOOLEANS } from 'src/core/constants/booleans';
import { isOneOf } from 'src/core/helpers/helpers';
import { KeyValueCache } from 'src/data/cache/KeyValueCache';
import { StorageKeys } from 'src/data/cache/StorageKeys';
import { ContentDocumentLinkMeasureAssignment } from 'src/data/models/ContentDocumentLinkMeasureAssignment';
import { ContentDocumentLinkProduct } from 'src/data/models/ContentDocumentLinkProduct';
import { ReferentialData, REFERENTIAL_DATA_STATUS } from 'src/data/models/ReferentialData';
import { setUpdatingReferential } from 'src/sync/state/syncActions';
import { syncSteps } from 'src/sync/steps/syncSteps';
import { downloadReferentialPhotos } from './photoUpload';
import { clearReferentialData, upsertReferentialData, type ReferentialLink } from './referentialRecords';

async function readLinks(): Promise<ReferentialLink[]> {
  const products = await ContentDocumentLinkProduct.getAll();
  const assignments = await ContentDocumentLinkMeasureAssignment.getAll();
  return [...products, ...assignments];
}

/** Marks each linked photo new or changed; unchanged records stay. */
async function reconcile(links: ReadonlyArray<ReferentialLink>): Promise<void> {
  for (const link of links) {
    const records = await ReferentialData.getByDocumentId(link.documentId ?? '');
    const [first] = records;
    if (!first) {
      await upsertReferentialData(link, REFERENTIAL_DATA_STATUS.IN_SYNC, null);
    } else if (first.versionData !== link.versionData) {
      // The former file stays named, so that the download can delete it once the new one is stored.
      await upsertReferentialData(link, REFERENTIAL_DATA_STATUS.UPDATING, first.localPath ?? null);
    }
  }
}

/**
 * Brings the reference-photo records in step with the synchronised document links, has the missing
 * photos downloaded, and drops the photos no longer shared. Completes normally in every case.
 */
export function* updateReferentialData() {
  yield put(setUpdatingReferential(true));
  try {
    const shouldClean: unknown = yield call([KeyValueCache, KeyValueCache.get], StorageKeys.shouldCleanReferentialData);
    if (isOneOf(POSITIVE_BOOLEANS, shouldClean)) {
      clearReferentialData();
      yield call(syncSteps().removeReferentialPhotosFolder);
      yield call([KeyValueCache, KeyValueCache.remove], StorageKeys.shouldCleanReferentialData);
    }
    const links: ReferentialLink[] = yield call(readLinks);
    const documentIds = links.map(link => link.documentId ?? '');
    yield call(reconcile, links);
    yield put(setUpdatingReferential(false));
    yield call(downloadReferentialPhotos);
    // By document id: another photo of the same product that is still linked keeps its record.
    yield call([ReferentialData, ReferentialData.pruneUnlinked], documentIds, syncSteps().deleteFileByPath);
  } catch (failure) {
    const text = errorToJson(failure);
    sendCatchError({ functionName: 'updateReferentialData', message: text });
    yield put(setUpdatingReferential(false));
    console.log(`updateReferentialData error: ${text}`);
  }
}

export { clearReferentialData, removeReferentialData, upsertReferentialData } from './referentialRecords';
