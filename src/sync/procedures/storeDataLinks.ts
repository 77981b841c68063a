import { MeasureReadings } from 'src/data/models/MeasureReadings';
import { removalsSettled, storeConfig } from 'src/data/store/storeAccess';
import { clearLocalUpdate as measuresClearLocalUpdate, upsertMeasureReadings as measuresUpsertMeasureReadings } from 'src/measures';
import { smartstore, type SoupEntry } from 'src/platform/smartstore';

// What the sync procedures need of the store-data preparation: the device-only soups, their clearing and
// migration, the local update after a sync, and the one-time repairs' reading helpers.
export {
  clearLocalSoupsInTurn,
  handleLocalUpdate,
  handlerRegisterLocalSoups,
  localSoupDefinitions,
  migrateLocalModels,
} from 'src/measures';

/**
 * The store-data reset of the on-demand sync. Tasks removed on the server come back from no download, so the
 * unchanged ones go here and the sync brings the current ones again; the removal ends before the sync goes on.
 */
export async function clearLocalUpdate(): Promise<void> {
  await measuresClearLocalUpdate();
  await removalsSettled();
}

const MR = MeasureReadings.soupName;

export { getFaultyMeasureReadings, getMeasureReadingByIsLastReadingFalse } from 'src/measures';

/** Writes repaired readings by external id; a failure is reported and gives an empty list. */
export const upsertMeasureReadings = (entries: SoupEntry[]): Promise<SoupEntry[]> => measuresUpsertMeasureReadings(entries, '');

/** Removes the readings the server no longer marks as the last one. */
export async function clearMeasureReadingsById(): Promise<void> {
  const config = await storeConfig();
  const spec = smartstore.buildSmartQuerySpec(MeasureReadings.getMeasureReadingByIsLastReadingFalse(), 50_000);
  await smartstore.removeFromSoup(config, MR, spec);
}
