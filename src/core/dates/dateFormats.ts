import { dayjs } from './dateLibrary';
import { locale } from './locale';

type DateInput = Date | number;

/** "MM.dd.yyyy" in local time, whatever the device's locale: 5 March 2024 gives 03.05.2024. */
export function formatDate(date: DateInput): string {
  return dayjs(date).format('MM.DD.YYYY');
}

/** The two-digit month in local time, "01" to "12". */
export function getMonthFromDate(date: DateInput): string {
  return dayjs(date).format('MM');
}

const LAST_SYNC_STORED_FORMAT = 'MM/DD/YYYY, HH:mm:ss';

/** The stored last sync date ("MM/DD/YYYY, HH:mm:ss", local time) as a date; none when empty or not such a text. */
export function parseLastSyncDate(value: string | null | undefined): Date | null {
  if (!value) return null;
  const parsed = dayjs(value, LAST_SYNC_STORED_FORMAT, true);
  return parsed.isValid() ? parsed.toDate() : null;
}

/** A day in the short date of the user's locale ("L"; 12/27/2026 in English), as every screen shows days. */
export function formatShortDate(date: DateInput | string): string {
  return dayjs(date).locale(locale).format('L');
}

/**
 * The last sync date as the screens show it: the short date and time of the user's locale ("L LT"; 03/05/2024
 * 2:07 PM in English), like every other date of the app. The empty text for an empty value or one that is
 * not a stored sync date.
 */
export function formatLastSyncDate(value: string | null | undefined): string {
  const date = parseLastSyncDate(value);
  return date ? dayjs(date).locale(locale).format('L LT') : '';
}
