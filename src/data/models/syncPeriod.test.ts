/*
 * Runs the period parser over clean, padded, zero-led and unusable values; the unusable ones all
 * fall back to 30 days.
 */
import { toSyncPeriodDays } from './syncPeriod';

test.each([
  ['60', '60'],
  [' 14 ', '14'],
  ['007', '7'],
  [45, '45'],
  [null, '30'],
  [undefined, '30'],
  ['', '30'],
  ['0', '30'],
  [-3, '30'],
  [2.5, '30'],
  ['30 OR Id != null', '30'],
  ['1e3', '30'],
  ['99999999999999999999', '30'],
  [{ days: 10 }, '30'],
])('a cached period of %j reads as %s days', (value, days) => {
  expect(toSyncPeriodDays(value)).toBe(days);
});
