/*
 * Checks the pure helpers behind the sales report: which months a period selects, how they add up
 * to one row, how amounts and growth are written, and how long the bars are. The inputs are small
 * literals, so each expected value can be worked out by hand.
 */
import { posInitialValue, type POSNode } from '../posTypes';
import { barLength, barScale, formatAmount, formatGrowth, getTotalSalesData, totalsOf } from './posReportHelpers';

const month = (m: number, previousValue: number, currentValue: number) => ({ month: m, previousValue, currentValue });
const node = (value: number, difference: number): POSNode => ({ ...posInitialValue, name: `n${value}`, value, difference });

describe('the total sales', () => {
  // With five months, period 4 starts at index 5 - 4 = 1 and stops before the last entry, giving
  // months 1 to 3; period 7 starts at 0.
  const series = [month(0, 1, 1), month(1, 10, 20), month(2, 30, 20), month(3, 5, 5), month(4, 2, 2)];
  // Thirteen entries, one more than a year, so that period 12 has to drop the first one.
  const year = Array.from({ length: 13 }, (_, i) => month(i % 12, i, i));
  test.each([
    [0, series, [4]],
    [1, series, [4]],
    [4, series, [1, 2, 3]],
    [7, series, [0, 1, 2, 3]],
    [12, year, year.slice(1).map(entry => entry.month)],
  ])('period %p shows the months %p of the series', (period, months, shown) => {
    expect(getTotalSalesData(months, period).map(entry => entry.month)).toEqual(shown);
  });

  test('the card sums every month given; no growth without a previous total', () => {
    // Both years add up to 45 (20 + 20 + 5 and 10 + 30 + 5).
    expect(totalsOf(series.slice(1, 4), 'Last 3 months')).toMatchObject({ name: 'Last 3 months', value: 45, difference: 0, percentageDifference: 0 });
    expect(totalsOf([month(0, 0, 7)], 'x')).not.toHaveProperty('percentageDifference');
    expect(getTotalSalesData([], 4)).toEqual([]);
  });
});

describe('rows and bars', () => {
  test.each([
    [-12.5, '$-12'],
    [1234.2, '$1,235'],
    [0, '$0'],
  ])('%p shows as %p', (value, text) => expect(formatAmount(value)).toBe(text));

  test.each([
    [-3.456, '-3.46%'],
    [33.3333, '33.33%'],
    [12.5, '12.5%'],
    [0, '0%'],
  ])('a growth of %p shows as %p', (growth, text) => expect(formatGrowth(growth)).toBe(text));

  test('bars scale by the largest previous-year sum; nothing sold draws no bars', () => {
    // The previous-year sums are value minus difference: 50, 100 and 20.
    const nodes = [node(100, 50), node(40, -60), node(0, -20)];
    const scale = barScale(nodes);
    expect(scale).toBe(100);
    expect(nodes.map(n => barLength(n, scale, 280))).toEqual([140, 280, 0]);
    const unsold = [node(0, -5), node(-3, -10)];
    expect(unsold.map(n => barLength(n, barScale(unsold), 280))).toEqual([0, 0]);
  });
});
