/*
 * Checks dateLiteralRange against a fixed Wednesday, so the expected days do not depend on when
 * the tests run. Ranges are compared as dates, with the end being the first day outside the range.
 */
import { dateLiteralRange } from './dateLiterals';

// Wednesday 12 June 2024, 10:00 UTC.
const NOW = Date.parse('2024-06-12T10:00:00.000Z');
const day = (iso: string) => new Date(Date.parse(`${iso}T00:00:00.000Z`)).toISOString().slice(0, 10);
const range = (literal: string, n?: number) => {
  const r = dateLiteralRange(literal, NOW, n);
  return [new Date(r.start).toISOString().slice(0, 10), new Date(r.end).toISOString().slice(0, 10)];
};

// With today as 12 June, LAST_N_DAYS:30 starts 30 days back on 13 May and ends on 13 June, as it
// includes today. LAST_N_WEEKS:2 stops at Sunday 9 June, where the current week begins.
test.each([
  ['TODAY', undefined, ['2024-06-12', '2024-06-13']],
  ['YESTERDAY', undefined, ['2024-06-11', '2024-06-12']],
  ['TOMORROW', undefined, ['2024-06-13', '2024-06-14']],
  ['LAST_N_DAYS:30', 30, ['2024-05-13', '2024-06-13']],
  ['NEXT_N_DAYS:2', 2, ['2024-06-13', '2024-06-15']],
  ['N_DAYS_AGO:3', 3, ['2024-06-09', '2024-06-10']],
  ['THIS_WEEK', undefined, ['2024-06-09', '2024-06-16']],
  ['LAST_WEEK', undefined, ['2024-06-02', '2024-06-09']],
  ['LAST_N_WEEKS:2', 2, ['2024-05-26', '2024-06-09']],
  ['THIS_MONTH', undefined, ['2024-06-01', '2024-07-01']],
  ['LAST_MONTH', undefined, ['2024-05-01', '2024-06-01']],
  ['NEXT_N_MONTHS:2', 2, ['2024-07-01', '2024-09-01']],
  ['THIS_QUARTER', undefined, ['2024-04-01', '2024-07-01']],
  ['LAST_YEAR', undefined, ['2023-01-01', '2024-01-01']],
  ['THIS_FISCAL_YEAR', undefined, ['2024-01-01', '2025-01-01']],
  ['LAST_90_DAYS', undefined, ['2024-03-14', '2024-06-13']],
])('%s covers [%s)', (literal, n, expected) => {
  expect(range(literal, n)).toEqual(expected.map(day));
});

// Without its count the literal fits no fixed or periodic form, and the check on `n` refuses it.
test('a literal the server does not know is refused as a malformed query', () => {
  expect(() => dateLiteralRange('LAST_N_DAYS', NOW)).toThrow(expect.objectContaining({ errorCode: 'MALFORMED_QUERY' }));
});
