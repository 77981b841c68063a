/*
 * Checks the ghost cleaning decision against a fixed clock, without cache or server.
 */
import type { SyncModel } from 'src/data/models/base';
import { isGhostCleaningDue } from './ghostCleaning';

const DAY = 24 * 60 * 60 * 1000;
/**
 * Months count from zero, so 5 is June: noon UTC on 10 June 2026.
 */
const now = Date.UTC(2026, 5, 10, 12);
const model = (everyTime: boolean) => ({ cleansGhostRecordsEveryTime: everyTime, ghostRecordsCleaningDaysInterval: 7 }) as SyncModel;

describe('ghost cleaning is due', () => {
  // With the interval of 7 days, an age of 8 is due and 6 is not.
  test.each([
    ['every time, whatever the dates', model(true), undefined, true, true],
    ['8 days old, nothing cleaned earlier today', model(false), now - 8 * DAY, false, true],
    ['8 days old, but a model was cleaned earlier today', model(false), now - 8 * DAY, true, false],
    ['6 days old', model(false), now - 6 * DAY, false, false],
    ['no stored date', model(false), undefined, false, false],
  ])('%s', (_, m, soupDate, cleanedToday, due) => {
    expect(isGhostCleaningDue(m, soupDate, cleanedToday, now)).toBe(due);
  });
});
