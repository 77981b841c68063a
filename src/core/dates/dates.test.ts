/*
 * Pins the exact texts of the date formatters and the answers of the day helpers around midnight.
 * Dates are built from local calendar parts, so the expected values hold in whatever time zone the
 * tests run. The short-date texts rest on `locale`, which is fixed when its module loads, so an
 * English device locale is a precondition with a test of its own.
 */
import { chooseDateLocale, formatDate, formatLastSyncDate, formatShortDate, getMonthFromDate, knownDateLocales, locale } from './index';
import { getCurrentDateIso, getNumericDate, getNumericDateTime, isSameDate, isTodayBetweenDates, isRequiredSince, requiredSinceNow, unixTimestamp } from './index';

describe('the date locale', () => {
  // The known names default to the locales that dateLibrary loads, so dropping an import there can
  // change a row here. "de_de" is unknown but its first two characters match; "ja_jp" and "ja" are
  // both unknown, which leaves "en".
  test.each([
    ['de_DE', 'de'],
    ['pt_BR', 'pt'], // tried whole with its underscore, then by language
    ['pt-BR', 'pt-br'],
    ['es-MX', 'es-mx'],
    ['ja_JP', 'en'],
    [undefined, 'en'],
  ])('%p gives %p', (identifier, expected) => {
    expect(chooseDateLocale(identifier)).toBe(expected);
  });

  // Day.js does not throw for a locale it has not loaded but keeps the one in force, so a wrong
  // name would show only as oddly formatted dates.
  test('is a locale the library knows', () => {
    expect(knownDateLocales()).toContain(locale);
  });
});

test.each([
  [new Date(2024, 2, 5), '03.05.2024', '03'],
  [new Date(2024, 0, 2, 23, 59).getTime(), '01.02.2024', '01'],
  [new Date(2024, 11, 31), '12.31.2024', '12'],
])('formatDate and getMonthFromDate of %p', (date, formatted, month) => {
  expect(formatDate(date)).toBe(formatted);
  expect(getMonthFromDate(date)).toBe(month);
});

// The tests run in English: the short date is month first, the time on the 12-hour clock.
test('the tests run in the English date locale', () => expect(locale).toBe('en'));

// The empty results come about in two ways: '' and undefined stop at the check for a missing
// value, while 'Invalid Date' and the ISO text fail the strict parse of the stored format.
test.each([
  ['03/05/2024, 14:07:09', '03/05/2024 2:07 PM'],
  ['03/05/2024, 00:15:00', '03/05/2024 12:15 AM'],
  ['03/05/2024, 12:30:00', '03/05/2024 12:30 PM'],
  ['12/31/2024, 23:59:59', '12/31/2024 11:59 PM'],
  ['01/01/2024, 12:00:00', '01/01/2024 12:00 PM'],
  ['', ''],
  [undefined, ''],
  ['Invalid Date', ''],
  ['2024-03-05T14:07:09Z', ''],
])('formatLastSyncDate(%p) is %p', (value, shown) => {
  expect(formatLastSyncDate(value)).toBe(shown);
});

test('a day and the last sync read alike: the short date of the locale', () => {
  expect(formatShortDate(new Date(2024, 2, 5, 14, 7))).toBe('03/05/2024');
  expect(formatShortDate('2024-12-31T23:59:00')).toBe('12/31/2024');
  expect(formatLastSyncDate('03/05/2024, 14:07:09').startsWith(formatShortDate(new Date(2024, 2, 5)))).toBe(true);
});

describe('date helpers', () => {
  test('unixTimestamp is now in milliseconds as decimal text', () => {
    const before = Date.now();
    const stamp = unixTimestamp();
    expect(stamp).toMatch(/^\d+$/);
    expect(Number(stamp)).toBeGreaterThanOrEqual(before);
    expect(Number(stamp)).toBeLessThanOrEqual(Date.now());
  });

  // The first text is already 6 March in UTC (04:30), yet 20240305 is expected, because the helper
  // cuts the text and converts nothing.
  test.each([
    ['2024-03-05T23:30:00.000-05:00', 20240305],
    ['2024-03-05', 20240305],
    ['', undefined],
    [undefined, undefined],
  ])('getNumericDate(%p) is %p, the date as written', (text, value) => {
    expect(getNumericDate(text)).toBe(value);
  });

  test('getNumericDateTime keeps the digits of the first nineteen characters', () => {
    expect(getNumericDateTime('2024-03-05T14:07:09.123Z')).toBe(20240305140709);
  });

  test('getCurrentDateIso is the local day, also shortly after local midnight east of UTC', () => {
    // 00:30 local time: in any zone east of UTC the UTC date is still the day before.
    expect(getCurrentDateIso(new Date(2026, 0, 2, 0, 30))).toBe(20260102);
    // The opposite edge: west of UTC, the UTC date is already 1 January 2027 at this moment.
    expect(getCurrentDateIso(new Date(2026, 11, 31, 23, 59))).toBe(20261231);
  });

  test('isSameDate compares calendar days and a missing date is never the same day', () => {
    expect(isSameDate(new Date(2024, 2, 5, 0, 1), new Date(2024, 2, 5, 23, 59))).toBe(true);
    expect(isSameDate(new Date(2024, 2, 5, 23, 59), new Date(2024, 2, 6, 0, 1))).toBe(false);
    expect(isSameDate(undefined, new Date())).toBe(false);
    expect(isSameDate(null, null)).toBe(false);
  });

  test('isTodayBetweenDates treats a missing or empty end as open and compares by day', () => {
    const today = new Date();
    // The Date constructor rolls day 0 back into the previous month, so this holds on the first of
    // a month too, and a clock change cannot shift the day as subtracting 24 hours could.
    const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
    const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
    expect(isTodayBetweenDates()).toBe(true);
    expect(isTodayBetweenDates('', null)).toBe(true);
    expect(isTodayBetweenDates(today, today)).toBe(true);
    expect(isTodayBetweenDates(yesterday, tomorrow)).toBe(true);
    expect(isTodayBetweenDates(tomorrow)).toBe(false);
    expect(isTodayBetweenDates(undefined, yesterday)).toBe(false);
    expect(isRequiredSince(null)).toBe(false);
    expect(isRequiredSince(yesterday.getTime())).toBe(true);
    expect(isRequiredSince(tomorrow.getTime())).toBe(false);
  });

  test('requiredSinceNow answers as isRequiredSince, also at the edges of today', () => {
    const now = new Date();
    const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime();
    const isRequired = requiredSinceNow();
    // Finite numbers take the quick comparison with midnight; the other values fall through to
    // isRequiredSince, so both branches are covered.
    const dates = [null, undefined, Number.NaN, 0, Date.now(), midnight - 1, midnight, midnight + 1, midnight - 86_400_000, '2001-02-03', new Date(midnight), 'not a date'];
    expect(dates.map(date => isRequired(date))).toEqual(dates.map(date => isRequiredSince(date)));
    // The comparison above would also pass if both functions erred alike, so the boundary gets
    // fixed answers here.
    expect([isRequired(midnight - 1), isRequired(midnight)]).toEqual([true, false]);
  });
});
