import { KeyValueCache } from 'src/data/cache/KeyValueCache';
import { StorageKeys } from 'src/data/cache/StorageKeys';
import { DEFAULT_SYNC_PERIOD } from 'src/core/constants/sync';

/**
 * The cached sync period as the decimal text of a positive whole number of days. The value comes from
 * the server (the user's or the market's setting) and ends up after `LAST_N_DAYS:` in SOQL, so anything
 * else — empty, zero, negative, fractional, or text that is not a number — gives the default.
 */
export function toSyncPeriodDays(value: unknown): string {
  let days: number | undefined;
  if (typeof value === 'number') {
    days = value;
  } else if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) {
    days = Number(value.trim());
  }
  if (days === undefined || !Number.isSafeInteger(days) || days <= 0) return DEFAULT_SYNC_PERIOD;
  return String(days);
}

/** The sync period of the period-bound models, read from the cache at each call. */
export async function syncPeriodDays(): Promise<string> {
  return toSyncPeriodDays(await KeyValueCache.get(StorageKeys.syncPeriod));
}
