import { EMPTY_VALUE } from 'src/core/constants/measures';
import { AssetType, FmotTypes } from 'src/data/models/assetConstants';

/** The fields of an asset the grouping reads; displays carry their point-of-sale material as children. */
export interface GroupedAsset {
  externalId?: string | null;
  parentExternalId?: string | null;
  inStoreLocationId?: string | null;
  assetChildren?: GroupedAsset[];
}

/**
 * Copies of the displays (children copied too, so filtering them never touches the originals), each with the
 * point-of-sale-material assets placed on it appended in their order; material without its display is left out.
 */
export function connectFmotAndDisplays<D extends GroupedAsset, F extends GroupedAsset>(fmots: ReadonlyArray<F>, displays: ReadonlyArray<D>): D[] {
  const byParent = new Map<string, F[]>();
  for (const fmot of fmots) {
    if (!fmot.parentExternalId) continue;
    const list = byParent.get(fmot.parentExternalId);
    if (list) list.push(fmot);
    else byParent.set(fmot.parentExternalId, [fmot]);
  }
  return displays.map(display => {
    const copy = { ...display };
    const own = display.externalId ? byParent.get(display.externalId) : undefined;
    if (display.assetChildren) copy.assetChildren = display.assetChildren.map(child => ({ ...child }));
    if (own) copy.assetChildren = [...(copy.assetChildren ?? []), ...own.map(child => ({ ...child }))];
    return copy;
  });
}

/** The external ids a measure covers on a display: the display itself and, for material measures, its material. */
export function getAssetExtIds(display: GroupedAsset, measure: { measureAssetType?: string | null }): string[] {
  const types = (measure.measureAssetType ?? '').split(';');
  const ids: string[] = [];
  if (types.includes(AssetType.display) && display.externalId) ids.push(display.externalId);
  if (types.some(type => FmotTypes.includes(type))) {
    for (const child of display.assetChildren ?? []) if (child.externalId) ids.push(child.externalId);
  }
  return ids;
}

/** The displays by in-store location, in the order the locations first appear; no location under EMPTY_VALUE. */
export function getDisplays<A extends GroupedAsset>(assets: ReadonlyArray<A>): Map<string, A[]> {
  const groups = new Map<string, A[]>();
  for (const asset of assets) {
    const key = asset.inStoreLocationId || EMPTY_VALUE;
    const group = groups.get(key);
    if (group) group.push(asset);
    else groups.set(key, [asset]);
  }
  return groups;
}
