import { ASSET_CREATE, ASSET_UPDATE } from 'src/core/constants/measures';
import { sendAssetExtIdPatchEvent } from './patchEvents';

const DISPLAY = 'Display';

export interface AssetWriteIds {
  id: string | null | undefined;
  externalId: string | undefined;
}

/**
 * The id and external id a display asset is written with, so that one external id never holds two
 * display assets: the update form takes over the stored asset's id; the creation form moves the new
 * asset to a suffixed external id.
 */
export async function runDuplicateExternalIdPatch(
  asset: { id?: string | null; externalId?: string; recordType?: string | null },
  isUpdate: boolean,
  findStoredDisplays: (externalIds: readonly string[]) => Promise<ReadonlyArray<{ id?: string | null }>>,
): Promise<AssetWriteIds> {
  const result: AssetWriteIds = { id: asset.id, externalId: asset.externalId };
  if (asset.recordType !== DISPLAY) return result;
  const [stored] = await findStoredDisplays([asset.externalId as string]);
  if (!stored) return result;
  if (isUpdate) {
    result.id = stored.id ?? null;
    await sendAssetExtIdPatchEvent({ status: ASSET_UPDATE, assetUpdateInfo: `${asset.id} -> ${result.id}` });
  } else {
    result.id = null;
    result.externalId = `${asset.externalId}_${Date.now()}_DUPLICATE`;
    await sendAssetExtIdPatchEvent({ status: ASSET_CREATE });
  }
  return result;
}
