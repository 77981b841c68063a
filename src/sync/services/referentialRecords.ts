import { errorToJson } from 'src/core/errors/errorJson';
import { sendCatchError } from 'src/core/errors/errorReporting';
import { ReferentialData, type ReferentialDataStatus } from 'src/data/models/ReferentialData';
import { storeConfig } from 'src/data/store/storeAccess';
import { smartstore } from 'src/platform/smartstore';

/** What a content-document link and a reference-photo record both offer. */
export interface ReferentialLink {
  linkedEntityId?: string | null;
  documentId?: string | null;
  versionData?: string | null;
}

const REMOVAL_PAGE_SIZE = 1000;

/** Creates the record of the link's photo, or replaces the one with the same document id. */
export async function upsertReferentialData(link: ReferentialLink, status: ReferentialDataStatus, localPath: string | null): Promise<void> {
  try {
    const record = new ReferentialData({
      id: link.linkedEntityId ?? undefined,
      documentId: link.documentId ?? undefined,
      localPath,
      remotePath: link.versionData ?? null,
      status,
    });
    await record.createExternal('documentId');
  } catch (error) {
    sendCatchError({ functionName: 'upsertReferentialData', message: errorToJson(error) });
    throw error;
  }
}

/** Starts clearing the reference-photo soup and returns at once. */
export function clearReferentialData(): void {
  void (async () => {
    try {
      await smartstore.clearSoup(await storeConfig(), ReferentialData.soupName);
      ReferentialData.clearCache();
    } catch (error) {
      sendCatchError({ functionName: 'clearReferentialData', message: errorToJson(error) });
    }
  })();
}

/** Requests the removal of the records of those linked entities. */
export async function removeReferentialData(ids: ReadonlyArray<string>): Promise<void> {
  try {
    const spec = smartstore.buildSmartQuerySpec(ReferentialData.getReferentialDataByIdsQuery(ids), REMOVAL_PAGE_SIZE);
    await ReferentialData.deleteRecords(spec);
  } catch (error) {
    sendCatchError({ functionName: 'removeReferentialData', message: errorToJson(error) });
    throw error;
  }
}
