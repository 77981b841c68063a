/*
 * Exercises the calendar's date, list and native-view helpers as plain function calls, with
 * nothing rendered. The cases build partial visits through one small builder and compare ids,
 * statuses or formatted dates rather than whole records. The month grid is checked against
 * createMonth, which serves as the reference for the faster one-pass version. Weekday and hour
 * texts are expected in English.
 */
import { dayjs } from 'src/core/dates';
import { ADDED, DELETED, EDITED, NOT_MODIFIED } from '../calendarConstants';
import type { VisitEvent } from '../calendarState';
import { getCurrentHourFormat, getCurrentWeek, getDayString, isSlotPast, setUpHours, slotTime } from './calendarGeometry';
import { nativeEventRecord, newVisitAt, shownVisits, steppedDate, tappedVisit } from './calendarLogic';
import { createMonth, getEventsForDay } from '../visitTimes';
import { monthCellContent } from './MonthView';
import { getEventsForDays, monthGrid } from './visitDays';

/**
 * The overrides are spread last, so a case can replace a default or blank it: visit('7', { id:
 * undefined }) has external id '7' but no id. The cast lets a case leave out the other fields of a
 * visit.
 */
const visit = (externalId: string, over: Record<string, unknown> = {}) => ({ id: `a0V${externalId}`, externalId, nameStore: `Store ${externalId}`, ...over }) as unknown as VisitEvent;
/**
 * Shared by the list and tap cases; shownVisits builds a new array on every path, so no case
 * changes it for the next.
 */
const loaded = [visit('1'), visit('2')];

// Each row gives the change code, the changed visit, then the external ids and statuses expected
// in order. The first row carries an 'Abandoned' visit that must not show, because the code
// decides whether a change applies, not the presence of a visit.
test.each([
  ['no change', NOT_MODIFIED, visit('2', { status: 'Abandoned' }), ['1', '2'], [undefined, undefined]],
  ['a created visit is added', ADDED, visit('3'), ['1', '2', '3'], [undefined, undefined, undefined]],
  ['an edited or cancelled visit takes its old place', EDITED, visit('2', { status: 'Abandoned' }), ['1', '2'], [undefined, 'Abandoned']],
  ['a removed visit goes', DELETED, visit('1'), ['2'], [undefined]],
])('the shown list: %s', (_name, requestType, changed, ids, statuses) => {
  const shown = shownVisits(loaded, { requestType, visit: changed });
  expect(shown.map(v => v.externalId)).toEqual(ids);
  expect(shown.map(v => v.status)).toEqual(statuses);
});

test('a new visit at a date: no ids, no store, no status, 30 minutes', () => {
  const start = dayjs('2026-03-14T14:05:00').toDate();
  const created = newVisitAt(start) as unknown as Record<string, unknown>;
  expect(created).toMatchObject({ id: '0', externalId: '0', nameStore: '', addressStore: '', name: '', banner: { parentName: '', id: '', Name: '' } });
  expect(created.status).toBeUndefined();
  // The end is stored as text with a zone offset, so it is parsed again before measuring: 14:05 to
  // 14:35.
  expect(dayjs(created.endDate as Date).diff(start, 'minute')).toBe(30);
});

// A month step keeps the day of the month where it can and otherwise stops at the month's last
// day: 31 March back gives 28 February. Stepping forward again gives 28 March, so the two steps do
// not cancel out.
test.each([
  ['month', '2026-03-31T09:00:00', -1, '2026-02-28'],
  ['month', '2026-02-28T09:00:00', 1, '2026-03-28'],
  ['day', '2026-03-01T09:00:00', -1, '2026-02-28'],
])('%s view from %s, step %i, shows %s', (view, from, step, to) => {
  expect(steppedDate(view, from, from, step as 1 | -1).format('YYYY-MM-DD')).toBe(to);
});

// The shown date and the week date differ on purpose: 10 March plus 7 days gives 17 March, and the
// shown 31 March plays no part.
test('the week view steps from its week date', () => {
  expect(steppedDate('week', '2026-03-31', '2026-03-10', 1).format('YYYY-MM-DD')).toBe('2026-03-17');
});

test('slots start on exact marks; one before the current minute takes no taps', () => {
  const day = dayjs('2026-03-10T00:00:00');
  // Slot 13 at 12 per hour is hour 1 with 1 slot left over, 5 minutes; slot 37 at 4 per hour is
  // hour 9 and 15 minutes.
  expect(slotTime(day, 13, 12).format('HH:mm')).toBe('01:05');
  expect(slotTime(day, 37, 4).format('HH:mm')).toBe('09:15');
  // The seconds are dropped before comparing, so now counts as 10:07. Slot 121 starts at 10:05 and
  // is past; slot 122 starts at 10:10 and is still open.
  const now = dayjs('2026-03-10T10:07:30');
  expect(isSlotPast(slotTime(day, 121, 12), now)).toBe(true);
  expect(isSlotPast(slotTime(day, 122, 12), now)).toBe(false);
});

test('week, day and hour texts in the English locale', () => {
  // 11 March 2026 is a Wednesday, and the English week around it runs from Sunday to Saturday.
  expect(getCurrentWeek('2026-03-11').map(day => day.format('ddd D'))).toEqual(['Sun 8', 'Mon 9', 'Tue 10', 'Wed 11', 'Thu 12', 'Fri 13', 'Sat 14']);
  expect(getDayString('2026-03-09')).toBe('Mon 9');
  expect(getCurrentHourFormat(dayjs('2026-03-09T13:00:00'))).toBe('1 PM');
  expect(setUpHours()).toHaveLength(23);
  // Index 0 is hour 1, since midnight has no label, which puts hour 23 at index 22.
  expect([setUpHours()[0], setUpHours()[22]]).toEqual(['1 AM', '11 PM']);
});

// Markers and rest add up to the count in each row. A tablet drops to three markers only when the
// visits overflow: six give 3 and 3, while four still fit whole.
test.each([
  [6, false, { markers: 4, rest: 2 }],
  [6, true, { markers: 3, rest: 3 }],
  [4, true, { markers: 4, rest: 0 }],
  [3, false, { markers: 3, rest: 0 }],
])('a month cell with %i visits (tablet %s) lists %j', (count, tablet, content) => {
  expect(monthCellContent(count, tablet)).toEqual(content);
});

describe('the native view', () => {
  test('its record of a visit: banner, last visit, plausible actual times, status colour', () => {
    const record = nativeEventRecord(
      visit('7', { id: undefined, banner: { Name: 'FreshMart' }, status: 'In Progress', startDate: '2026-03-14T09:00:00+00:00', endDate: '2026-03-14T10:00:00+00:00', actualStartTime: '2026-03-14T09:10:00+00:00' }),
    );
    expect(record).toMatchObject({ id: '', externalId: '7', bannerName: 'FreshMart', lastVisited: 'Not visited', color: '#FFEA00', actualStartTime: '2026-03-14T09:10:00+00:00' });
    // Compared as instants, because the record's start is reformatted in the device's own zone and
    // its text may differ from the input. The actual start, 09:10, replaces the planned 09:00.
    expect(dayjs(record.startDate).valueOf()).toBe(dayjs('2026-03-14T09:10:00+00:00').valueOf());
    // A visit without a status takes the planned colour, while a status missing from the colour
    // table gives an empty string.
    expect(nativeEventRecord(visit('8')).color).toBe('#D6DAE0');
    expect(nativeEventRecord(visit('9', { status: 'Unknown' })).color).toBe('');
  });

  // Visits planned on the device have no server id until the next sync: the tap names them by external id.
  test.each([
    ['an unsynced visit by its external id', { externalId: 'u1s1t9' }, 'u1s1t9'],
    ['a synced visit by its external id', { externalId: '2', id: 'a0Vwrong' }, '2'],
    ['a synced visit by its server id when the view sends only that', { id: 'a0V1' }, '1'],
    ['nothing for an id no shown visit has', { id: 'a0V404' }, undefined],
    ['nothing for an unsaved visit\'s "0"', { id: '0', externalId: '0' }, undefined],
  ])('a tap finds %s', (_name, event, found) => {
    // The list holds a visit whose ids are both '0', so the last case proves that '0' is refused
    // as an id rather than merely not found.
    const shown = [...loaded, visit('u1s1t9', { id: undefined }), visit('0', { id: '0' })];
    expect(tappedVisit(shown, { eventType: 'visitClick', ...event })?.externalId).toBe(found);
  });
});

describe('the visits of many days at once', () => {
  // Covers the edges of a day's span: a visit over midnight, an empty record that is dropped, a
  // visit begun in the month before, one on the last day of the month, and one with an unreadable
  // start.
  const fixture = [
    visit('a', { startDate: '2026-03-01T23:00:00', endDate: '2026-03-02T01:00:00' }),
    {},
    visit('b', { startDate: '2026-02-27T10:00:00', endDate: '2026-03-03T10:00:00' }),
    visit('c', { startDate: '2026-03-31T09:00:00', endDate: '2026-03-31T09:30:00' }),
    visit('d', { startDate: 'not a date', endDate: '2026-03-05T09:30:00' }),
  ] as unknown as VisitEvent[];

  test.each([0, 1])('give the month grid of one day at a time (first weekday %i)', firstDay => {
    // Reduces each grid to week keys, day texts and external ids, so a mismatch in layout, visits
    // or their order shows up as plain text.
    const ids = (weeks: ReturnType<typeof createMonth>) => weeks.map(({ key, week }) => [key, week.map(cell => [cell.day.format('MM-DD'), cell.events.map(e => e.externalId)])]);
    expect(ids(monthGrid('2026-03-15', fixture as never, firstDay))).toEqual(ids(createMonth('2026-03-15', fixture as never, firstDay)));
  });

  test('list a visit over midnight on both days, in list order', () => {
    const [first, second] = getEventsForDays(['2026-03-01', '2026-03-02'], fixture as never);
    // Visit 'd' is listed on both days because its unreadable start never compares as after a day,
    // and its end, 5 March, is not before either of them.
    expect([first!.map(e => e.externalId), second!.map(e => e.externalId)]).toEqual([['a', 'b', 'd'], ['a', 'b', 'd']]);
    expect(getEventsForDays(['2026-03-02'], fixture as never)[0]).toEqual(getEventsForDay('2026-03-02', fixture as never));
  });
});
