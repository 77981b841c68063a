/*
 * Pins down the calendar's visit helpers at their edges: month grids, visits over midnight,
 * inclusive overlap, and which times are shown. Inputs are plain visit objects holding just the
 * fields a case needs, with dates built by one local-time helper so that day boundaries fall on
 * the device's own midnight. Tables hold cases that differ in one rule, and the tests share no
 * changing state, so their order does not matter.
 */
import { dayjs } from 'src/core/dates';
import {
  areTwoVisitsPlannedForTheSameDay,
  createMonth,
  doesVisitOverlap,
  formatVisitTime,
  generateVisitWithStatus,
  getEventsForDay,
  getNextVisitDateTime,
  isRightActualTime,
  setEventHeight,
  sortVisitsByDateProp,
} from './visitTimes';

/**
 * Months count from 0, so 2 is March: at(5, 9, 30) is 5 March 2026, 09:30 local time, written with
 * its offset.
 */
const at = (day: number, hour: number, minute = 0) => dayjs(new Date(2026, 2, day, hour, minute)).format('YYYY-MM-DDTHH:mm:ssZ');

describe('month grid', () => {
  // The numbers are the first weekday passed in (0 for Sunday) and the date expected in the first
  // cell. With Monday first, Sunday 1 March sits in column (7 - 1 + 7) % 7 = 6, so six cells lead
  // and the grid opens on 23 February.
  test.each([
    // June 2026 starts on a Monday and ends on a Tuesday; March 2026 starts on a Sunday and ends on a Tuesday.
    ['a month starting on the first weekday has no leading cells', new Date(2026, 5, 10), 1, 1, 'Mon'],
    ['Sunday as the first weekday puts Sunday first', new Date(2026, 2, 10), 0, 1, 'Sun'],
    ['a month starting on Sunday with Monday first leads with six days of the previous month', new Date(2026, 2, 10), 1, 23, 'Mon'],
  ])('%s', (_case, date, firstDay, firstCellDate, firstWeekday) => {
    const [week1] = createMonth(date, [], firstDay);
    expect(week1?.key).toBe('week1');
    expect(week1?.week[0]?.day.date()).toBe(firstCellDate);
    // 'ddd' follows dayjs's current locale, so these names need English.
    expect(week1?.week[0]?.day.format('ddd')).toBe(firstWeekday);
  });

  // March with Monday first takes 6 leading cells, 31 days and 5 trailing ones, 42 in all. May
  // takes 4 + 31 = 35, already whole weeks, so the trailing loop adds nothing.
  test("only the month's own days carry visits; May 2026 ends on a Sunday with no trailing cells", () => {
    const visits = [{ startDate: at(1, 9), endDate: at(1, 10) }];
    const month = createMonth(new Date(2026, 2, 10), visits, 1);
    const cells = month.flatMap(week => week.week);
    expect(cells.filter(cell => cell.events.length > 0).map(cell => cell.day.date())).toEqual([1]);
    expect(cells.length % 7).toBe(0);
    const may = createMonth(new Date(2026, 4, 10), [], 1).flatMap(week => week.week);
    expect(may[may.length - 1]?.day.format('YYYY-MM-DD')).toBe('2026-05-31');
  });
});

test('a visit from 23:00 to 01:00 is listed on both days and drawn to 23:59 and from 0:00', () => {
  const visit = { startDate: at(5, 23), endDate: at(6, 1) };
  // The day passed is midnight, before the 23:00 start, so the match has to go by calendar day and
  // not by instant. The null entry must be skipped.
  expect(getEventsForDay(new Date(2026, 2, 5), [visit, null])).toEqual([visit]);
  expect(getEventsForDay(new Date(2026, 2, 6), [visit])).toEqual([visit]);
  // The end falls on another day, so minute 1439 stands in for it: 1439 - 1380 leaves 59 minutes.
  expect(setEventHeight(visit, new Date(2026, 2, 5))).toEqual({ eventStart: (23 * 60 * 1776) / 1440, heightEvent: (59 * 1776) / 1440 });
  // From minute 0 to 60: 60 * 1776 / 1440 = 74.
  expect(setEventHeight(visit, new Date(2026, 2, 6))).toEqual({ eventStart: 0, heightEvent: 74 });
});

describe('same day and overlap', () => {
  const visit = { id: 'v1', externalId: 'e1', accountId: 'S1', status: 'Planned', startDate: at(5, 9), endDate: at(5, 10) };
  // Each row breaks one condition of the match. The last one shares no hour with the visit, yet
  // counts, as the day alone decides.
  test.each([
    ['the visit itself', { ...visit }, false],
    ['another store', { ...visit, id: 'v2', externalId: 'e2', accountId: 'S2' }, false],
    ['an abandoned visit', { ...visit, id: 'v2', externalId: 'e2', status: 'Abandoned' }, false],
    ['a closed visit', { ...visit, id: 'v2', externalId: 'e2', status: 'Closed - syncing' }, false],
    ['a planned visit later that day', { ...visit, id: 'v2', externalId: 'e2', startDate: at(5, 15), endDate: at(5, 16) }, true],
  ])('same day with %s: %p', (_case, other, expected) => {
    expect(areTwoVisitsPlannedForTheSameDay(visit, [other])).toBe(expected);
  });

  // Unlike the same-day check, overlap ignores the store, and touching at 10:00 is enough because
  // both ends are included. Without actual times the planned ones are compared, so the current
  // time has no influence here.
  test.each([
    ['one starting exactly at its end, of another store', { id: 'v2', externalId: 'e2', accountId: 'S2', status: 'Planned', startDate: at(5, 10), endDate: at(5, 11) }, true],
    ['an abandoned one over it', { id: 'v2', externalId: 'e2', status: 'Abandoned', startDate: at(5, 9), endDate: at(5, 10) }, false],
    ['itself', { ...visit }, false],
    ['one the next day', { id: 'v2', externalId: 'e2', status: 'Planned', startDate: at(6, 9), endDate: at(6, 10) }, false],
  ])('overlap with %s: %p', (_case, other, expected) => {
    expect(doesVisitOverlap(visit, [other])).toBe(expected);
  });

  test('an empty visit is never on the same day nor overlapping', () => {
    expect(areTwoVisitsPlannedForTheSameDay({}, [visit])).toBe(false);
    // Without the early return, dayjs(undefined) would read as now and the answer would depend on
    // the clock.
    expect(doesVisitOverlap({}, [visit])).toBe(false);
  });
});

describe('times shown', () => {
  // Both limits are inclusive. A negative span passes the day limit, which has no lower bound, and
  // fails the half hour.
  test.each([
    ['exactly 24 hours', at(5, 9), at(6, 9), { isLess24Hours: true, isMore30Minutes: true }],
    ['exactly 30 minutes', at(5, 9), at(5, 9, 30), { isLess24Hours: true, isMore30Minutes: true }],
    ['negative', at(5, 9), at(5, 8), { isLess24Hours: true, isMore30Minutes: false }],
  ])('%s', (_case, start, end, expected) => {
    expect(isRightActualTime(start, end, at(1, 0), at(1, 1))).toEqual(expected);
  });

  test.each([
    ['ran 10 minutes: 30 minutes from its start', { actualStartTime: at(5, 9), actualEndTime: at(5, 9, 10) }, at(5, 9), at(5, 9, 30)],
    ['ran over a day: its planned times', { actualStartTime: at(5, 9), actualEndTime: at(7, 9) }, at(5, 8), at(5, 12)],
    ['planned only: as planned', {}, at(5, 8), at(5, 12)],
  ])('a visit that %s', (_case, actual, start, end) => {
    const shown = formatVisitTime({ startDate: at(5, 8), endDate: at(5, 12), ...actual });
    // Instants are compared, not text, as a stretched end is formatted anew.
    expect(dayjs(shown.startDate as string).valueOf()).toBe(dayjs(start).valueOf());
    expect(dayjs(shown.endDate as string).valueOf()).toBe(dayjs(end).valueOf());
  });
});

test('the next planned visit is the earliest, whatever the order', () => {
  const later = { startDate: at(9, 10), endDate: at(9, 11) };
  const sooner = { startDate: at(8, 14), endDate: at(8, 15) };
  // The expected text sets no locale, so it matches while dayjs's default writes L and LT as the
  // app's locale does.
  expect(getNextVisitDateTime([later, sooner])).toBe(`${dayjs(sooner.startDate).format('L LT')} - ${dayjs(sooner.endDate).format('LT')}`);
  expect(getNextVisitDateTime([])).toBe('');
});

test('sorting by a date puts entries without it first ascending and last descending', () => {
  const list = [{ d: at(3, 1) }, {}, { d: at(1, 1) }];
  // The sort works in place, so each call gets its own copy.
  expect(sortVisitsByDateProp([...list], 'd').map(entry => entry.d)).toEqual([undefined, at(1, 1), at(3, 1)]);
  expect(sortVisitsByDateProp([...list], 'd', false).map(entry => entry.d)).toEqual([at(3, 1), at(1, 1), undefined]);
});

test('a visit being created has no ids and lasts 30 minutes from now', () => {
  const visit = generateVisitWithStatus('Planned', { Id: 'S1', Name: 'Store', BillingStreet: 'Main St 1' });
  expect(visit).toMatchObject({ id: '0', externalId: '0', accountId: 'S1', nameStore: 'Store', addressStore: 'Main St 1', status: 'Planned' });
  // Both ends come from one reading of the clock and lose their milliseconds alike, so the
  // difference is exactly 30.
  expect(dayjs(visit.endDate as string).diff(dayjs(visit.startDate as string), 'minute')).toBe(30);
});
