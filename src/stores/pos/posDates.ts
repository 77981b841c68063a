import { dayjs } from 'src/core/dates';
import { periodOffsets } from './posConstants';

export interface MonthInterval {
  startDate: string;
  endDate: string;
}

const firstOfMonth = (now: Date) => dayjs(now).startOf('month');
const yyyymm = (month: ReturnType<typeof dayjs>) => month.format('YYYYMM');

/** The first month that counts as the period's current part, as "YYYYMM". */
export function getFirstCurrentMonth(period: number, now: Date = new Date()): string {
  return yyyymm(firstOfMonth(now).subtract(periodOffsets(period).first, 'month'));
}

/** The period one year earlier, then the period itself. */
export function getYearPeriods(period: number, now: Date = new Date()): [MonthInterval, MonthInterval] {
  const { first, last } = periodOffsets(period);
  const interval = (base: ReturnType<typeof dayjs>): MonthInterval => ({
    startDate: yyyymm(base.subtract(first, 'month')),
    endDate: yyyymm(base.subtract(last, 'month')),
  });
  const month = firstOfMonth(now);
  return [interval(month.subtract(1, 'year')), interval(month)];
}

/** `count` months as "YYYY/MM": the current month, then each earlier one. */
export function getMonthsPeriod(count: number, now: Date = new Date()): string[] {
  const month = firstOfMonth(now);
  return Array.from({ length: Math.max(count, 0) }, (_, back) => month.subtract(back, 'month').format('YYYY/MM'));
}
