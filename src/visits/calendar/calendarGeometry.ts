import weekOfYear from 'dayjs/plugin/weekOfYear';
import { dayjs, locale, type DateLike } from 'src/core/dates';

dayjs.extend(weekOfYear);

// One vertical scale for the day and week grids: 1776 points for 24 hours.
export const DAY_POINTS = 1776;
export const HOUR_POINTS = 74;
export const DAY_SLOTS_PER_HOUR = 12;
export const WEEK_SLOTS_PER_HOUR = 4;
export const WEEK_COLUMN_PHONE = 75;
export const SCROLL_MARGIN = 150;
export const NOW_LINE_LIFT = 5;

const inLocale = (date?: DateLike | null) => dayjs(date ?? undefined).locale(locale);

/** The offset of a time of day on the day scale. */
export function timeOffset(time?: DateLike | null): number {
  const value = dayjs(time ?? undefined);
  return ((value.hour() * 60 + value.minute()) * DAY_POINTS) / 1440;
}

/** Where to scroll to bring the time (now without one) into view. */
export const getPositionCalendarY = (time?: DateLike | null): number => timeOffset(time) - SCROLL_MARGIN;

export const getPositionCalendarX = (index: number): number => WEEK_COLUMN_PHONE * index;

/** The seven days of the locale's week that holds the date less `offset` days, each moved on by `offset`. */
export function getCurrentWeek(date?: DateLike | null, offset = 0): dayjs.Dayjs[] {
  const start = inLocale(date).subtract(offset, 'day').startOf('week');
  return Array.from({ length: 7 }, (_, i) => start.add(i + offset, 'day'));
}

/** "Mon 3": three letters of the weekday and the day of the month. */
export const getDayString = (date: DateLike): string => `${inLocale(date).format('dddd').slice(0, 3)} ${inLocale(date).format('D')}`;

/** The locale's short time without its minutes: "1 PM", "13". */
export const getCurrentHourFormat = (time: DateLike): string => inLocale(time).format('LT').replace(/[:.]\d\d/, '');

/** The labels of hours 1 to 23; midnight has none. */
export function setUpHours(): string[] {
  const midnight = dayjs().startOf('day');
  return Array.from({ length: 23 }, (_, i) => getCurrentHourFormat(midnight.hour(i + 1)));
}

export const isSameDay = (a: DateLike, b: DateLike): boolean => dayjs(a).isSame(dayjs(b), 'day');

export const isNowWeek = (days: readonly dayjs.Dayjs[], date: DateLike = new Date()): boolean => days.some(day => isSameDay(day, date));

/** The start of a slot: whole five- or fifteen-minute marks of the day. */
export function slotTime(day: DateLike, index: number, slotsPerHour: number): dayjs.Dayjs {
  return dayjs(day)
    .startOf('day')
    .hour(Math.floor(index / slotsPerHour))
    .minute(((index % slotsPerHour) * 60) / slotsPerHour);
}

/** A slot that starts before the current minute takes no taps. */
export const isSlotPast = (time: dayjs.Dayjs, now: DateLike = new Date()): boolean => time.isBefore(dayjs(now).startOf('minute'));

/** Weekday header of the day view: "Mon 05", then "WEEK 10". */
export function dayHeaderTexts(day: DateLike, weekLabel: string): { day: string; week: string } {
  const value = inLocale(day);
  return { day: `${value.format('ddd')} ${value.format('DD')}`, week: `${weekLabel.toUpperCase()} ${value.week()}` };
}

/** The locale's first weekday, 0 Sunday to 6 Saturday. */
export const firstDayOfWeek = (): number => dayjs().locale(locale).localeData().firstDayOfWeek();
