import { dayjs } from './dateLibrary';

/** A date as the helpers take it: ISO text (parsed in local time), date value, milliseconds or library value. */
export type DateLike = string | number | Date | dayjs.Dayjs;

/** Now, as the decimal text of the milliseconds since the epoch (also the id of a sync run). */
export function unixTimestamp(): string {
  return String(Date.now());
}

/** The first ten characters of an ISO text as the integer YYYYMMDD, as written (no time-zone change). */
export function getNumericDate(text: string | null | undefined): number | undefined {
  if (!text) return undefined;
  const value = Number(text.slice(0, 10).replace(/-/g, ''));
  return Number.isFinite(value) ? value : undefined;
}

/** Today's local calendar day as YYYYMMDD: a day is the user's day, also just after midnight east of UTC. */
export function getCurrentDateIso(now: DateLike = new Date()): number | undefined {
  return getNumericDate(dayjs(now).format('YYYY-MM-DD'));
}

/** The first nineteen characters of an ISO date-time text, digits only, as YYYYMMDDHHmmss. */
export function getNumericDateTime(text: string | null | undefined): number | undefined {
  if (!text) return undefined;
  const value = Number(text.slice(0, 19).replace(/\D/g, ''));
  return Number.isFinite(value) ? value : undefined;
}

function present(date: DateLike | null | undefined): date is DateLike {
  return date !== undefined && date !== null && date !== '';
}

/** Both fall on the same calendar day in device time; a missing date is never the same day. */
export function isSameDate(a: DateLike | null | undefined, b: DateLike | null | undefined): boolean {
  if (!present(a) || !present(b)) return false;
  return dayjs(a).isSame(dayjs(b), 'day');
}

/** a ≤ b ≤ c, compared by calendar day, both ends inclusive. */
export function isBetween(a: DateLike, b: DateLike, c: DateLike): boolean {
  const day = dayjs(b);
  return !dayjs(a).isAfter(day, 'day') && !dayjs(c).isBefore(day, 'day');
}

/** No start or a start not after today, and no end or an end not before today, by local calendar day. */
export function isTodayBetweenDates(start?: DateLike | null, end?: DateLike | null): boolean {
  const today = dayjs();
  const startOk = !present(start) || !dayjs(start).isAfter(today, 'day');
  const endOk = !present(end) || !dayjs(end).isBefore(today, 'day');
  return startOk && endOk;
}

/** false for null; otherwise today is that date's day or later. */
export function isRequiredSince(date: DateLike | null | undefined): boolean {
  if (date === null) return false;
  return !dayjs(date ?? undefined).isAfter(dayjs(), 'day');
}

/**
 * `isRequiredSince` as of now, for many dates: a date in milliseconds is compared with the next midnight,
 * worked out once, where the library would parse each date and today again.
 */
export function requiredSinceNow(): (date: DateLike | null | undefined) => boolean {
  const nextMidnight = dayjs().endOf('day').valueOf() + 1;
  return date => (typeof date === 'number' && Number.isFinite(date) ? date < nextMidnight : isRequiredSince(date));
}

/** The first falls on the second's calendar day or later; false when either is missing. */
export function isDaySameOrAfter(a: DateLike | null | undefined, b: DateLike | null | undefined): boolean {
  if (!present(a) || !present(b)) return false;
  return !dayjs(a).isBefore(dayjs(b), 'day');
}
