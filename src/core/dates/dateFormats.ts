import { dayjs } from './dateLibrary';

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

/**
 * The last sync date as the dashboard shows it: day first, 12-hour clock, no seconds ("05/03/2024, 02:07PM").
 * The empty text for an empty value or one that is not a stored sync date.
 */
export function formatLastSyncDate(value: string | null | undefined): string {
  const date = parseLastSyncDate(value);
  if (!date) return '';
  const parsed = dayjs(date);
  // English meridiem whatever the global locale: the suffix is always AM or PM.
  return parsed.locale('en').format('DD/MM/YYYY, hh:mmA');
}
