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

/**
 * The last sync date as the dashboard shows it: day first, 12-hour clock, no seconds ("05/03/2024, 02:07PM").
 * The empty text for an empty value or one that is not a stored sync date.
 */
export function formatLastSyncDate(value: string | null | undefined): string {
  if (!value) return '';
  const parsed = dayjs(value, LAST_SYNC_STORED_FORMAT, true);
  if (!parsed.isValid()) return '';
  // English meridiem whatever the global locale: the suffix is always AM or PM.
  return parsed.locale('en').format('DD/MM/YYYY, hh:mmA');
}
