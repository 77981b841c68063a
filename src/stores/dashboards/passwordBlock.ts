/*
 * Decides whether an expired password blocks the dashboard, from the expiry day, the last change
 * and the market's JSON setting. Missing or unreadable input means no block.
 */
import { POSITIVE_BOOLEANS } from 'src/core/constants/booleans';
import { isOneOf } from 'src/core/helpers/helpers';

export interface PasswordBlockInput {
  today: Date | null;
  dismissed: boolean;
  /** the password expiry as "DD/MM/YYYY" */
  expiry: string;
  lastPasswordChangeDate?: string | null;
  marketSettings?: Record<string, string | undefined> | null;
}

/** The market's block of expired passwords, when it is a JSON object. */
export function readBlockSetting(marketSettings: PasswordBlockInput['marketSettings']): { Enabled?: unknown; SupportEmail?: string } | null {
  // An absent setting is parsed as '', which throws like any other invalid JSON and ends as null.
  try {
    const value: unknown = JSON.parse(marketSettings?.BLOCK_EXPIRED_PWD ?? '');
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as { Enabled?: unknown; SupportEmail?: string }) : null;
  } catch {
    return null;
  }
}

const localDay = (date: Date) => `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

/** Whether the expired-password block takes the place of the dashboard. */
export function isPasswordBlocked({ today, dismissed, expiry, lastPasswordChangeDate, marketSettings }: PasswordBlockInput): boolean {
  if (!today || dismissed || !expiry || !lastPasswordChangeDate) return false;
  const [day, month, year] = expiry.split('/').map(Number);
  // Local midnight of the expiry day, so "26/12/2026" counts as expired from the start of the
  // 26th.
  const expiryStart = new Date(year ?? NaN, (month ?? NaN) - 1, day ?? NaN).getTime();
  if (Number.isNaN(expiryStart) || expiryStart > today.getTime()) return false;
  // Zero-padded year-month-day texts sort by date: "2026-09-01" < "2026-12-26" goes on, a change
  // today doesn't block.
  if (!((lastPasswordChangeDate.split('T')[0] ?? '') < localDay(today))) return false;
  return isOneOf(POSITIVE_BOOLEANS, readBlockSetting(marketSettings)?.Enabled);
}
