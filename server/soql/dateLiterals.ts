import { malformedQuery } from '../http/errors';
import { DAY_MS } from '../store/values';

/** A half-open range of instants [start, end) in milliseconds. */
export interface Range {
  start: number;
  end: number;
}

// The org's time zone is UTC and weeks start on Sunday; fiscal periods are calendar periods.

const startOfDay = (ms: number) => Math.floor(ms / DAY_MS) * DAY_MS;

function startOfWeek(ms: number): number {
  const day = startOfDay(ms);
  return day - new Date(day).getUTCDay() * DAY_MS;
}

/** Start of the month `delta` months from the month of `ms`, with months counted `size` at a time. */
function monthStart(ms: number, delta: number, size = 1): number {
  const d = new Date(ms);
  const month = Math.floor(d.getUTCMonth() / size) * size;
  return Date.UTC(d.getUTCFullYear(), month + delta * size, 1);
}

type Unit = 'DAY' | 'WEEK' | 'MONTH' | 'QUARTER' | 'YEAR';

/** Start of the period of this unit `delta` periods away from the one holding `now`. */
function periodStart(unit: Unit, now: number, delta: number): number {
  switch (unit) {
    case 'DAY':
      return startOfDay(now) + delta * DAY_MS;
    case 'WEEK':
      return startOfWeek(now) + delta * 7 * DAY_MS;
    case 'MONTH':
      return monthStart(now, delta);
    case 'QUARTER':
      return monthStart(now, delta, 3);
    case 'YEAR':
      return monthStart(now, delta, 12);
  }
}

const span = (unit: Unit, now: number, from: number, to: number): Range => ({
  start: periodStart(unit, now, from),
  end: periodStart(unit, now, to),
});

function unitOf(name: string): Unit {
  if (name.includes('DAY')) return 'DAY';
  if (name.includes('WEEK')) return 'WEEK';
  if (name.includes('MONTH')) return 'MONTH';
  if (name.includes('QUARTER')) return 'QUARTER';
  return 'YEAR';
}

/** The range of a date literal (TODAY, LAST_WEEK, LAST_N_DAYS:n, ...) at the given time. */
export function dateLiteralRange(literal: string, now: number, n?: number): Range {
  const name = literal.toUpperCase().split(':')[0] ?? '';
  switch (name) {
    case 'YESTERDAY':
      return span('DAY', now, -1, 0);
    case 'TODAY':
      return span('DAY', now, 0, 1);
    case 'TOMORROW':
      return span('DAY', now, 1, 2);
    case 'LAST_90_DAYS':
      return span('DAY', now, -90, 1);
    case 'NEXT_90_DAYS':
      return span('DAY', now, 1, 91);
  }
  const periodic = /^(THIS|LAST|NEXT)_(FISCAL_)?(WEEK|MONTH|QUARTER|YEAR)$/.exec(name);
  if (periodic) {
    const delta = periodic[1] === 'THIS' ? 0 : periodic[1] === 'LAST' ? -1 : 1;
    return span(periodic[3] as Unit, now, delta, delta + 1);
  }
  if (n === undefined || !Number.isInteger(n) || n < 0) throw malformedQuery(`invalid date literal ${literal}`);
  const relative = /^(LAST|NEXT)_N_(FISCAL_)?(DAYS|WEEKS|MONTHS|QUARTERS|YEARS)$/.exec(name);
  if (relative) {
    const unit = unitOf(relative[3] as string);
    // LAST_N_DAYS includes today; the other LAST_N_ and every NEXT_N_ literal leave the current period out.
    if (relative[1] === 'LAST') return unit === 'DAY' ? span(unit, now, -n, 1) : span(unit, now, -n, 0);
    return span(unit, now, 1, n + 1);
  }
  const ago = /^N_(FISCAL_)?(DAYS|WEEKS|MONTHS|QUARTERS|YEARS)_AGO$/.exec(name);
  if (ago) {
    const unit = unitOf(ago[2] as string);
    return span(unit, now, -n, -n + 1);
  }
  throw malformedQuery(`unsupported date literal ${literal}`);
}
