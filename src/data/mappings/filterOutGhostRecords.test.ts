/*
 * Compares the filter, which works out one earliest due moment for the whole list, with a plain
 * per-task reading of the same rule. The grid of due dates, periods and clock times covers the day
 * boundaries; a second test covers cancelled, undated and unreadable input.
 */
import { dayjs } from 'src/core/dates';
import { TaskStatus } from 'src/data/models/taskConstants';
import { filterOutGhostRecords } from './filterOutGhostRecords';

/** The rule by its definition: due date plus the period, on or after the day of `now`. */
const keptByDefinition = (activityDate: string, period: number, now: string) => !dayjs(activityDate).add(period, 'day').isBefore(dayjs(now), 'day');

const dues = ['2026-03-20', '2026-03-27', '2026-03-28', '2026-03-29', '2026-03-30', '2026-03-28T23:59:59', '2026-03-29T00:00:00', '2026-03-27T12:00:00Z', '2026-10-24', '2026-10-25'];
/**
 * Fractions round to whole days, 2.5 to 3 and 3.5 to 4; -1 moves the bound to the start of
 * tomorrow.
 */
const periods = [0, 1, 2, 2.5, 3.5, 7, -1];
const nows = ['2026-03-30T00:00:01', '2026-03-30T23:59:59', '2026-03-31T12:00:00', '2026-10-26T08:00:00'];

test.each(nows)('every due date and period is kept as the rule says at %s', now => {
  for (const period of periods) {
    // Each date twice: a date met again is judged as the first time.
    const twice = [...dues, ...dues];
    const tasks = twice.map(activityDate => ({ activityDate, status: TaskStatus.NEW }));
    const kept = filterOutGhostRecords(tasks, period, now).map(task => task.activityDate);
    expect([period, kept]).toEqual([period, twice.filter(due => keptByDefinition(due, period, now))]);
  }
});

test('cancelled and unreadable tasks go, tasks without a date and an unreadable period keep', () => {
  const tasks = [
    { activityDate: '2026-03-01', status: TaskStatus.CANCELLED },
    { activityDate: 'not a date', status: TaskStatus.NEW },
    { activityDate: null, status: TaskStatus.NEW },
    { activityDate: '2020-01-01', status: TaskStatus.NEW },
  ];
  // Thirty days back from 30 March is 28 February, so the first task goes for its status alone and
  // the 2020 one for its age.
  expect(filterOutGhostRecords(tasks, 30, '2026-03-30').map(t => t.activityDate)).toEqual([null]);
  // An unreadable period removes the age limit, yet a date must still be valid.
  expect(filterOutGhostRecords(tasks, 'unset', '2026-03-30').map(t => t.activityDate)).toEqual([null, '2020-01-01']);
  expect(filterOutGhostRecords(null, 30, '2026-03-30')).toEqual([]);
});
