import { EMPTY_VALUE } from 'src/core/constants/measures';
import { getAssetExtIds, type GroupedAsset } from 'src/data/mappings/assetGroups';
import type { SummaryLocation } from './visitSummaryStatistics';

// The display grouping is shared with the displays feature; the summary adds the locations of the groups.
export { connectFmotAndDisplays, getAssetExtIds, getDisplays } from 'src/data/mappings/assetGroups';
export { FmotTypes } from 'src/data/models/assetConstants';
export type SummaryAsset = GroupedAsset;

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
