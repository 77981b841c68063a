import { errorToJson } from 'src/core/errors/errorJson';
import { isSameDate } from 'src/core/dates/dateHelpers';
import { KeyValueCache } from 'src/data/cache/KeyValueCache';
import { StorageKeys } from 'src/data/cache/StorageKeys';
import type { SyncModel } from 'src/data/models/base';
import { allModels } from 'src/data/models/registries';
import { storeName } from 'src/data/store/storeAccess';
import { mobilesync } from 'src/platform/mobilesync';
import { MobileSyncAndroidManagerExtended } from 'src/platform/native';

const DAY_MS = 24 * 60 * 60 * 1000;

/** Removes from the sync's soup the records the server no longer returns for it; never fails. */
export async function removeGhostRecordsOfSync(syncName: string): Promise<number> {
  try {
    const result = await MobileSyncAndroidManagerExtended.cleanResyncGhostsWithSoupName({ syncName, isGlobalStore: true, storeName: await storeName() });
    return result.removed;
  } catch (error) {
    console.log('removeGhostRecords', syncName, errorToJson(error));
    return 0;
  }
}

function wholeDaysSince(stamp: unknown, now: number): number | undefined {
  const time = typeof stamp === 'number' ? stamp : typeof stamp === 'string' ? Date.parse(stamp) : NaN;
  if (!Number.isFinite(time)) return undefined;
  return Math.floor((now - time) / DAY_MS);
}

/**
 * Whether a model's ghosts are cleaned in this pass. `cleanedToday` is read once, at the start of the pass:
 * stamping it after the first model must not make every later model wait for another day.
 */
export function isGhostCleaningDue(model: SyncModel, soupDate: unknown, cleanedToday: boolean, now: number): boolean {
  if (model.cleansGhostRecordsEveryTime) return true;
  if (cleanedToday) return false;
  const days = wholeDaysSince(soupDate, now);
  return days !== undefined && days >= model.ghostRecordsCleaningDaysInterval;
}

async function syncNameOf(key: string, soupName: string): Promise<string | undefined> {
  const value = await KeyValueCache.getPropFromObject<string>(key, soupName);
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * The first model after `index` that its turn will find due: nothing before its turn changes what decides it
 * (its own soup's date, and whether a cleaning ran today as read at the start).
 */
async function nextDue(models: SyncModel[], index: number, cleanedToday: boolean, now: number): Promise<SyncModel | undefined> {
  for (const model of models.slice(index + 1)) {
    if (isGhostCleaningDue(model, await KeyValueCache.get(StorageKeys.lastCleaningDateForSoup(model.soupName)), cleanedToday, now)) return model;
  }
  return undefined;
}

/** The next due model's ids are fetched while this one is cleaned; its cleaning takes them if they still hold. */
async function fetchIdsAheadOf(model: SyncModel | undefined): Promise<void> {
  if (!model) return;
  try {
    mobilesync.readAheadGhosts({ isGlobalStore: true, storeName: await storeName() }, model.syncDownName);
  } catch {
    // Its cleaning fetches them itself.
  }
}

/** Cleans the ghosts of every model that is due; resolves with the soups cleaned. */
export async function cleanGhostRecordsOfModels(models: SyncModel[] = allModels, now = Date.now()): Promise<string[]> {
  const lastClean = await KeyValueCache.get(StorageKeys.lastCleaningDate);
  const cleanedToday = lastClean !== null && lastClean !== undefined && isSameDate(lastClean as number | string, now);
  const cleaned: string[] = [];
  for (const [i, model] of models.entries()) {
    const soupDate = await KeyValueCache.get(StorageKeys.lastCleaningDateForSoup(model.soupName));
    if (!isGhostCleaningDue(model, soupDate, cleanedToday, now)) continue;
    await fetchIdsAheadOf(await nextDue(models, i, cleanedToday, now));
    const fullName = await syncNameOf(StorageKeys.soupSyncDownNameFullSync, model.soupName);
    const resyncName = await syncNameOf(StorageKeys.soupSyncDownNameResync, model.soupName);
    await removeGhostRecordsOfSync(model.syncDownName);
    if (fullName && fullName !== model.syncDownName) await removeGhostRecordsOfSync(fullName);
    if (resyncName && resyncName !== model.syncDownName) await removeGhostRecordsOfSync(resyncName);
    const stamp = Date.now();
    await KeyValueCache.set(StorageKeys.lastCleaningDate, stamp);
    await KeyValueCache.set(StorageKeys.lastCleaningDateForSoup(model.soupName), stamp);
    cleaned.push(model.soupName);
  }
  return cleaned;
}
