import { dayjs, type DateLike } from 'src/core/dates';
import type { VisitEvent } from '../calendarState';
import { createMonth, type MonthCell } from '../visitTimes';

type Visit = Partial<VisitEvent> & Record<string, unknown>;

const dayKey = (value: dayjs.Dayjs) => value.year() * 10_000 + (value.month() + 1) * 100 + value.date();
const isEmptyRecord = (visit: object | null | undefined) => !visit || Object.keys(visit).length === 0;

/**
 * The visits of each of the days, as getEventsForDay gives them one day at a time, in list order. Each visit's
 * days are read once, not once per day, so a week or a month stays linear in the visits. An unreadable date
 * compares as neither before nor after, as there.
 */
export function getEventsForDays(days: ReadonlyArray<DateLike>, visits: ReadonlyArray<Visit | null | undefined> = []): Visit[][] {
  const spans = visits
    .filter((visit): visit is Visit => !isEmptyRecord(visit))
    .map(visit => ({ visit, from: dayKey(dayjs(visit.startDate as DateLike)), to: dayKey(dayjs(visit.endDate as DateLike)) }));
  return days.map(day => {
    const key = dayKey(dayjs(day));
    return spans.filter(span => !(span.from > key) && !(span.to < key)).map(span => span.visit);
  });
}

/** createMonth's grid with each day of the month given its visits in one pass; the neighbouring months' cells carry none. */
export function monthGrid(date: DateLike, visits: ReadonlyArray<Visit>, firstDayOfWeek: number): Array<{ key: string; week: MonthCell[] }> {
  const weeks = createMonth(date, [], firstDayOfWeek);
  const shown = dayjs(date);
  const inMonth = weeks.flatMap(({ week }) => week).filter(cell => cell.day.isSame(shown, 'month'));
  getEventsForDays(
    inMonth.map(cell => cell.day),
    visits,
  ).forEach((events, i) => {
    inMonth[i]!.events = events;
  });
  return weeks;
}
