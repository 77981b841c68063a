import { errorToJson } from 'src/core/errors/errorJson';
import { POSITIVE_BOOLEANS } from 'src/core/constants/booleans';
import { LOCAL_ID_FIX_SOUPS, PROCESS_DONE, PROCESS_FAILED } from 'src/core/constants/soups';
import { isLocalId, isOneOf } from 'src/core/helpers/helpers';
import { deleteRecordsByExternalIds, getLocallyDeletedAndCorruptedRecords, upsertAllByExternalId } from 'src/data/store/storeAccess';
import type { SoupEntry } from 'src/platform/smartstore';
import { asLocallyCreated } from 'src/data/models/base/localFlags';
import { sendPatchEvent, sendRecordDetailsPatchEvent } from './patchEvents';

export interface PatchContext {
  syncId: string;
  typeOfSync: string;
}

const isSet = (flag: unknown) => isOneOf(POSITIVE_BOOLEANS, flag);

/** The store of a record: `AccountId` of an asset, `QZ_VorxCore__AccountId__c` of a reading. */
function storeOf(soupName: string, entry: SoupEntry): unknown {
  return soupName === 'Asset' ? entry.AccountId : entry.QZ_VorxCore__AccountId__c;
}

/** Corrupted: a device-made id, or no id without the created flag; and not deleted on the device. */
function isCorrupted(entry: SoupEntry): boolean {
  const id = entry.Id as string | null | undefined;
  const damaged = isLocalId(id) || ((id === null || id === undefined) && !isSet(entry.__locally_created__));
  return damaged && !isSet(entry.__locally_deleted__);
}

/**
 * Turns records with a device-made id, or without an id while not marked created, back into records
 * waiting to be created, and removes such records deleted on the device. Fails only when the candidates
 * cannot be read.
 */
export async function runLocalIdPatch(context: PatchContext): Promise<void> {
  for (const { soup, externalIdField } of LOCAL_ID_FIX_SOUPS) {
    const candidates = await getLocallyDeletedAndCorruptedRecords(soup);
    const corrupted = candidates.filter(isCorrupted);
    const deleted = candidates.filter(entry => !isCorrupted(entry));

    if (corrupted.length > 0 && externalIdField) {
      const copies: SoupEntry[] = asLocallyCreated(corrupted, { Id: null });
      for (const copy of copies) {
        await sendRecordDetailsPatchEvent({
          syncId: context.syncId,
          typeOfSync: context.typeOfSync,
          soupName: soup,
          storeId: storeOf(soup, copy),
          recordId: copy[externalIdField],
        });
      }
      let failure: unknown;
      try {
        await upsertAllByExternalId(soup, copies, externalIdField);
      } catch (error) {
        failure = error ?? new Error('upsert failed');
      }
      await sendPatchEvent({
        syncId: context.syncId,
        typeOfSync: context.typeOfSync,
        recordCount: String(copies.length),
        status: failure === undefined ? PROCESS_DONE : PROCESS_FAILED,
        error: failure === undefined ? '' : errorToJson(failure),
        soupName: soup,
      });
    }

    if (deleted.length > 0 && externalIdField) {
      await deleteRecordsByExternalIds(
        soup,
        deleted.map(entry => entry[externalIdField] as string),
      );
    }
  }
}
