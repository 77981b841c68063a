import { EMPTY_VALUE } from 'src/core/constants/measures';
import { AssetType } from 'src/data/models/assetConstants';
import type { SummaryLocation } from './visitSummaryStatistics';

/** The two point-of-sale-material asset types. */
export const FmotTypes: readonly string[] = [AssetType.posmPermanentUnique, AssetType.posmPermanentNonUnique];

// The display grouping the summary needs; the displays feature owns the display screens themselves.

export interface SummaryAsset {
  externalId?: string | null;
  parentExternalId?: string | null;
  inStoreLocationId?: string | null;
  assetChildren?: SummaryAsset[];
}

/** Copies of the displays, each with the point-of-sale-material assets placed on it. */
export function connectFmotAndDisplays(fmots: ReadonlyArray<SummaryAsset>, displays: ReadonlyArray<SummaryAsset>): SummaryAsset[] {
  return displays.map(display => ({ ...display, assetChildren: fmots.filter(fmot => fmot.parentExternalId === display.externalId) }));
}

/** The external ids a measure covers on a display: the display itself and, for material measures, its material. */
export function getAssetExtIds(display: SummaryAsset, measure: { measureAssetType?: string | null }): string[] {
  const types = (measure.measureAssetType ?? '').split(';');
  const ids: string[] = [];
  if (types.includes(AssetType.display) && display.externalId) ids.push(display.externalId);
  if (types.some(type => FmotTypes.includes(type))) {
    for (const child of display.assetChildren ?? []) if (child.externalId) ids.push(child.externalId);
  }
  return ids;
}

/** The displays by in-store location, in the order the locations first appear; no location under EMPTY_VALUE. */
export function getDisplays(assets: ReadonlyArray<SummaryAsset>): Map<string, SummaryAsset[]> {
  const groups = new Map<string, SummaryAsset[]>();
  for (const asset of assets) {
    const key = asset.inStoreLocationId || EMPTY_VALUE;
    groups.set(key, [...(groups.get(key) ?? []), asset]);
  }
  return groups;
}

/** One summary location per display group; a location record is looked up for every group but the unplaced one. */
export async function locationsOfDisplays(
  groups: Map<string, SummaryAsset[]>,
  measure: { measureAssetType?: string | null },
  findLocation: (id: string) => Promise<{ id?: string | null; name?: string | null } | undefined>,
): Promise<SummaryLocation[]> {
  const locations: SummaryLocation[] = [];
  for (const [key, displays] of groups) {
    const assetExtIds = displays.flatMap(display => getAssetExtIds(display, measure));
    if (key === EMPTY_VALUE) {
      locations.push({ name: 'Others', assetExtIds });
    } else {
      const record = await findLocation(key);
      locations.push({ ...(record ? { id: record.id, name: record.name } : { id: key }), assetExtIds });
    }
  }
  return locations;
}
