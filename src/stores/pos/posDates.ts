import { dayjs } from 'src/core/dates';

export interface MonthInterval {
  startDate: string;
  endDate: string;
}

type Month = ReturnType<typeof dayjs>;

const firstOfMonth = (now: Date) => dayjs(now).startOf('month');
const yyyymm = (month: Month) => month.format('YYYYMM');

/** The first month that counts as the period's current part, as "YYYYMM". */
export function getFirstCurrentMonth(count: number, now: Date = new Date()): string {
  return yyyymm(firstOfMonth(now).subtract(count, 'month'));
}

/** A period ending in `month`: `count` months back to it for several months, else the one month `count` back. */
export function getTimePeriod(month: Month, count: number): MonthInterval {
  if (count > 1) return { startDate: yyyymm(month.subtract(count, 'month')), endDate: yyyymm(month) };
  const only = yyyymm(month.subtract(count, 'month'));
  return { startDate: only, endDate: only };
}

/**
 * The period one year earlier, then the period itself. Where the two meet (the last twelve months) the
 * shared month is read once, in the current period, so it is not counted twice.
 */
export function getYearPeriods(count: number, now: Date = new Date()): [MonthInterval, MonthInterval] {
  const month = firstOfMonth(now);
  const previous = getTimePeriod(month.subtract(1, 'year'), count);
  const current = getTimePeriod(month, count);
  if (previous.endDate >= current.startDate) previous.endDate = yyyymm(month.subtract(count + 1, 'month'));
  return [previous, current];
}

/** `count` months as "YYYY/MM": the current month, then each earlier one. */
export function getMonthsPeriod(count: number, now: Date = new Date()): string[] {
  const month = firstOfMonth(now);
  return Array.from({ length: Math.max(count, 0) }, (_, back) => month.subtract(back, 'month').format('YYYY/MM'));
}
