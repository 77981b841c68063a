import { dayjs, isBetween, isSameDate, locale, type DateLike } from 'src/core/dates';
import type { VisitEvent } from './calendarState';

// The calendar's helpers of visit days and times. A day is the device's local calendar day throughout.

type Visit = Partial<VisitEvent> & Record<string, unknown>;

const isEmptyRecord = (visit: object | null | undefined) => !visit || Object.keys(visit).length === 0;
const text = (value: unknown) => (value === undefined || value === null ? undefined : (value as DateLike));
const isoWithOffset = (value: dayjs.Dayjs) => value.format('YYYY-MM-DDTHH:mm:ssZ');

/** The non-empty visits whose planned span covers the day. */
export function getEventsForDay(day: DateLike, visits: ReadonlyArray<Visit | null | undefined> = []): Visit[] {
  return visits.filter((visit): visit is Visit => !isEmptyRecord(visit) && isBetween(visit!.startDate as DateLike, day, visit!.endDate as DateLike));
}

export interface MonthCell {
  day: dayjs.Dayjs;
  events: Visit[];
}

/** The month of the date as weeks of seven cells; neighbouring months' days fill the edges, without visits. */
export function createMonth(date: DateLike, visits: ReadonlyArray<Visit> = [], firstDayOfWeek = 1): Array<{ key: string; week: MonthCell[] }> {
  const first = dayjs(date).startOf('month');
  const daysInMonth = first.daysInMonth();
  const isoFirst = firstDayOfWeek === 0 ? 7 : firstDayOfWeek;
  const column = (day: dayjs.Dayjs) => ((day.day() === 0 ? 7 : day.day()) - isoFirst + 7) % 7;
  const cells: MonthCell[] = [];
  for (let back = column(first); back > 0; back -= 1) cells.push({ day: first.subtract(back, 'day'), events: [] });
  for (let n = 0; n < daysInMonth; n += 1) {
    const day = first.add(n, 'day');
    cells.push({ day, events: getEventsForDay(day, visits) });
  }
  const last = first.add(daysInMonth - 1, 'day');
  for (let next = 1; cells.length % 7 !== 0; next += 1) cells.push({ day: last.add(next, 'day'), events: [] });
  const weeks: Array<{ key: string; week: MonthCell[] }> = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push({ key: `week${i / 7 + 1}`, week: cells.slice(i, i + 7) });
  return weeks;
}

const RUNNING = ['Planned', 'In Progress'];

/** Whether the store already has another planned or running visit on the visit's day. */
export function areTwoVisitsPlannedForTheSameDay(visit: Visit = {}, visits: ReadonlyArray<Visit> = []): boolean {
  if (isEmptyRecord(visit)) return false;
  return visits.some(
    other =>
      other.accountId === visit.accountId &&
      other.externalId !== visit.externalId &&
      !(other.id === visit.id && visit.id !== '0') &&
      RUNNING.includes(String(other.status)) &&
      (isSameDate(text(visit.startDate), text(other.startDate)) ||
        isSameDate(text(visit.endDate), text(other.endDate)) ||
        isSameDate(text(visit.startDate), text(other.endDate))),
  );
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** Whether the visit's planned span meets another visit's span, ends included; abandoned visits never meet. */
export function doesVisitOverlap(visit: Visit = {}, visits: ReadonlyArray<Visit> = [], now = Date.now()): boolean {
  if (isEmptyRecord(visit)) return false;
  const start = dayjs(visit.startDate as DateLike).valueOf();
  const end = dayjs(visit.endDate as DateLike).valueOf();
  return visits.some(other => {
    if (visit.id !== '0' && other.id === visit.id) return false;
    if (visit.externalId !== '0' && other.externalId === visit.externalId) return false;
    if (other.status === 'Abandoned') return false;
    const actualStart = other.actualStartTime ? dayjs(other.actualStartTime as DateLike).valueOf() : undefined;
    const actualEnd = other.actualEndTime ? dayjs(other.actualEndTime as DateLike).valueOf() : undefined;
    const shortActual = (actualEnd ?? now) - (actualStart ?? now) <= DAY_MS;
    const otherStart = actualStart !== undefined && shortActual ? actualStart : dayjs(other.startDate as DateLike).valueOf();
    const otherEnd = actualEnd !== undefined && shortActual ? actualEnd : dayjs(other.endDate as DateLike).valueOf();
    return (otherStart >= start && otherStart <= end) || (start >= otherStart && start <= otherEnd);
  });
}

/** Whether the actual (or planned) span is at most a day, and at least half an hour. */
export function isRightActualTime(
  actualStart: dayjs.ConfigType | null,
  actualEnd: dayjs.ConfigType | null,
  plannedStart: dayjs.ConfigType,
  plannedEnd: dayjs.ConfigType,
): { isLess24Hours: boolean; isMore30Minutes: boolean } {
  const span = dayjs(actualEnd ?? plannedEnd).valueOf() - dayjs(actualStart ?? plannedStart).valueOf();
  return { isLess24Hours: span <= DAY_MS, isMore30Minutes: span >= 30 * 60 * 1000 };
}

function shownTimes(visit: Visit) {
  const actualStart = (visit.actualStartTime as dayjs.ConfigType) ?? null;
  const actualEnd = (visit.actualEndTime as dayjs.ConfigType) ?? null;
  const check = isRightActualTime(actualStart, actualEnd, visit.startDate as dayjs.ConfigType, visit.endDate as dayjs.ConfigType);
  return {
    check,
    startDate: check.isLess24Hours && actualStart ? actualStart : visit.startDate,
    endDate: check.isLess24Hours && actualEnd ? actualEnd : visit.endDate,
  };
}

/** A copy with the times to show: actual times when plausible, and at least 30 minutes from an actual start. */
export function formatVisitTime(visit: Visit): Visit {
  const { check, startDate, endDate } = shownTimes(visit);
  const copy: Visit = { ...visit, startDate, endDate };
  if (visit.actualStartTime && !check.isMore30Minutes) copy.endDate = isoWithOffset(dayjs(visit.actualStartTime as DateLike).add(30, 'minute'));
  return copy;
}

/** The start and end to show, in the locale's short time, as one text. */
export function getEventStartEndTime(visit: Visit = {}): string {
  const { startDate, endDate } = shownTimes(visit);
  const time = (value: unknown) => dayjs(value as DateLike).locale(locale).format('LT');
  return `${time(startDate)} - ${time(endDate)}`;
}

const DAY_POINTS = 1776;
const DAY_MINUTES = 1440;

/** The card's top and height on the 1776-point day scale; a visit running over midnight fills the rest of the day. */
export function setEventHeight(visit: Visit = {}, day: DateLike): { eventStart: number; heightEvent: number } {
  const start = dayjs(visit.startDate as DateLike);
  const end = dayjs(visit.endDate as DateLike);
  const startMinutes = start.isSame(dayjs(day), 'day') ? start.hour() * 60 + start.minute() : 0;
  const endMinutes = end.isSame(dayjs(day), 'day') ? end.hour() * 60 + end.minute() : DAY_MINUTES - 1;
  return { eventStart: (startMinutes * DAY_POINTS) / DAY_MINUTES, heightEvent: ((endMinutes - startMinutes) * DAY_POINTS) / DAY_MINUTES };
}

/** A visit being created for the store: no ids yet, from now for 30 minutes. */
export function generateVisitWithStatus(status: string, store: { Id?: string; Name?: string; BillingStreet?: string | null }): VisitEvent {
  const now = dayjs();
  return {
    id: '0',
    externalId: '0',
    nameStore: store.Name ?? '',
    addressStore: store.BillingStreet ?? '',
    accountId: store.Id ?? '',
    actualStartTime: null,
    actualEndTime: null,
    startDate: isoWithOffset(now),
    endDate: isoWithOffset(now.add(30, 'minute')),
    status,
    banner: { id: '', parentName: '', Name: '' },
  } as VisitEvent;
}

/** Sorts the list in place by a date field; entries without it come first ascending, last descending. */
export function sortVisitsByDateProp<T extends Record<string, unknown> | null | undefined>(list: T[], property: string, ascending = true): T[] {
  const timeOf = (entry: T) => (entry && entry[property] ? dayjs(entry[property] as DateLike).valueOf() : undefined);
  return list.sort((a, b) => {
    const x = timeOf(a);
    const y = timeOf(b);
    if (x === undefined || y === undefined) return x === y ? 0 : (x === undefined ? -1 : 1) * (ascending ? 1 : -1);
    return ascending ? x - y : y - x;
  });
}

/** The next planned visit as "L LT - LT" in the app's locale; the empty text without one. */
export function getNextVisitDateTime(visits: ReadonlyArray<Visit> | null | undefined): string {
  if (!visits || visits.length === 0) return '';
  const next = [...visits].sort((a, b) => dayjs(a.startDate as DateLike).valueOf() - dayjs(b.startDate as DateLike).valueOf())[0]!;
  const start = dayjs(next.startDate as DateLike).locale(locale);
  return `${start.format('L LT')} - ${dayjs(next.endDate as DateLike).locale(locale).format('LT')}`;
}
