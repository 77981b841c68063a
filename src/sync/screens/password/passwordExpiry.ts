import { dayjs } from 'src/core/dates';
import { KeyValueCache } from 'src/data/cache/KeyValueCache';
import { StorageKeys } from 'src/data/cache/StorageKeys';
import type { MarketSettings } from 'src/data/models/marketSettings';
import { leadingInteger } from './passwordRules';

export const PASSWORD_VALID_DURATION_DAYS = 'PASSWORD_VALID_DURATION_DAYS';
export const PASSWORD_EXPIRING_ALERT_DAYS = 'PASSWORD_EXPIRING_ALERT_DAYS';

const DAY_MS = 24 * 60 * 60 * 1000;

async function cachedExpiry(): Promise<Date | undefined> {
  const value = await KeyValueCache.get<string>(StorageKeys.userPasswordExpirationDate);
  if (typeof value !== 'string' || value === '') return undefined;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** The cached expiry as "DD/MM/YYYY" in local time; undefined when none is cached. */
export async function getUserPasswordExpData(): Promise<string | undefined> {
  const expiry = await cachedExpiry();
  return expiry ? dayjs(expiry).format('DD/MM/YYYY') : undefined;
}

function wholeDaysUntil(time: number, now: number): number {
  return Math.trunc((time - now) / DAY_MS) + 1;
}

/** Days from now to the start of a "DD/MM/YYYY" date, truncated toward zero, plus one. */
export function daysFromNow(dateText: string, now: number = Date.now()): number {
  const [day, month, year] = dateText.split('/').map(part => Number(part));
  const midnight = new Date(year ?? NaN, (month ?? NaN) - 1, day ?? NaN).getTime();
  return wholeDaysUntil(midnight, now);
}

/**
 * Whether the expiry falls within the market's alert window: undefined when the market has no window,
 * false when it has one but no expiry is cached.
 */
export async function willPasswordExpInUpcomingDays(
  marketSettings: MarketSettings | undefined | null,
  now: number = Date.now(),
): Promise<boolean | undefined> {
  const windowText = marketSettings?.[PASSWORD_EXPIRING_ALERT_DAYS];
  if (windowText === undefined || windowText === null) return undefined;
  const expiry = await cachedExpiry();
  if (!expiry) return false;
  return wholeDaysUntil(expiry.getTime(), now) <= leadingInteger(windowText);
}
