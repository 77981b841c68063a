/*
 * Checks the pure parts of the sales report with fixed dates and small hand-made rows: periods,
 * tree, monthly series, query string and number format. No store, soup or server takes part. The
 * tree and series tests share one fixture and one dividing month, computed by the same function
 * the sagas use, so the period tests at the end also back the figures expected before them.
 * Expected sums can be checked by hand from the fixture.
 */
import { getFirstCurrentMonth, getMonthsPeriod, getYearPeriods } from './posDates';
import { addCommasToNumber, getUrlWithParams, parsePOSFromApi } from './posApi';
import { assemblePOSTree, buildPOSMonths, buildPOSNodes, buildPOSTree } from './posTree';
import type { POSRecord } from './posTypes';

/**
 * Months count from 0 in the Date constructor, so 4 is May. A day in the middle keeps the month
 * the same in any time zone.
 */
const NOW = new Date(2026, 4, 15); // May 2026: m is 202605.
/**
 * The defaults make a category row: an empty segment and brand mean the value is the total of the
 * whole category, not of a part of it.
 */
const row = (date: string, value: number, category: string | null, segment: string | null = '', brand: string | null = ''): POSRecord => ({
  siteId: 'S1',
  date,
  sdoCategoryName: category,
  sdoSegmentName: segment,
  sdoBrandName: brand,
  value,
});

// Last 3 months of May 2026: January to May, against January to May 2025.
const split = getFirstCurrentMonth(4, NOW);
/**
 * Each level carries its own totals, so a level is summed only from its own rows. Premium's 400 is
 * not the sum of its brands, and it is not part of the Snacks rows either.
 */
const fixture: POSRecord[] = [
  row('202502', 100, 'Snacks'),
  row('202503', 200, 'Snacks'),
  row('202602', 150, 'Snacks'),
  row('202604', 250, 'Snacks'),
  row('202603', 80, 'Drinks'),
  row('202503', 300, 'Snacks', 'Premium'),
  row('202603', 400, 'Snacks', 'Premium'),
  row('202603', 70, 'Snacks', 'Premium', 'Crunchy'),
  row('202503', 35, 'Snacks', 'Premium', 'Crunchy'),
  // A brand whose segment its category lacks, and a segment of a category without rows of its own.
  row('202603', 5, 'Snacks', 'Value', 'Lost'),
  row('202603', 9, 'Frozen', 'Ice'),
];

describe('the sales tree', () => {
  test('sums the current period against the year before, with difference and growth', () => {
    const tree = buildPOSTree(fixture, split);
    const snacks = tree.find(node => node.name === 'Snacks');
    // Current 150 + 250 = 400, previous 100 + 200 = 300, so the difference is 100 and the growth
    // 100 / 300 = 33.33 percent.
    expect(snacks).toMatchObject({ value: 400, difference: 100, percentageDifference: 33.33, parent: null, brandCategory: null });
    // No previous-year sum: no growth, the whole value is the difference.
    const drinks = tree.find(node => node.name === 'Drinks');
    // The expected node has no percentageDifference at all, since dividing by a previous sum of 0
    // gives no usable growth.
    expect(drinks).toEqual({ name: 'Drinks', parent: null, brandCategory: null, value: 80, difference: 80, children: [] });
    const premium = snacks?.children[0];
    expect(premium).toMatchObject({ name: 'Premium', parent: 'Snacks', value: 400, difference: 100, percentageDifference: 33.33 });
    expect(premium?.children).toEqual([
      { name: 'Crunchy', parent: 'Premium', brandCategory: 'Snacks', value: 70, difference: 35, percentageDifference: 100, children: [] },
    ]);
    // The brand of a missing segment is dropped; the segment of a missing category is a root after the categories.
    expect(tree.map(node => node.name)).toEqual(['Snacks', 'Drinks', 'Ice']);
    // Searching the serialized tree covers every depth, so the dropped brand cannot hide under
    // another node.
    expect(JSON.stringify(tree)).not.toContain('Lost');
  });

  test('lists categories, then segments, then brands, newest month first within a level', () => {
    const nodes = buildPOSNodes(fixture, split);
    // Snacks leads with 202604 over Drinks with 202603. Premium and Ice tie on 202603 and keep the
    // order of the fixture, as do Crunchy and Lost. Lost is still a node here; it is dropped only
    // when the tree is assembled.
    expect(nodes.map(node => node.name)).toEqual(['Snacks', 'Drinks', 'Premium', 'Ice', 'Crunchy', 'Lost']);
    // Rows outside the level (a segment row among categories) never count for the category.
    expect(nodes[0]?.value).toBe(400);
  });

  test('a category named "null" is a node; a row without names is in no node', () => {
    // The text 'null' is a real name and must not be mixed up with a missing one: the 10 gets a
    // node, and the 7 is counted nowhere.
    const nodes = assemblePOSTree(buildPOSNodes([row('202604', 10, 'null'), row('202604', 7, null, null, null)], split));
    expect(nodes.map(node => [node.name, node.value])).toEqual([['null', 10]]);
  });

  test.each([
    [-3.456, 100, -3.46],
    [1, 3, 33.33],
    [1, 32, 3.13],
  ])('growth of a difference of %p on %p is %p', (difference, previous, growth) => {
    // One row lies on each side of the dividing month 202601. The last case is an exact tie, 1 /
    // 32 = 3.125 percent, and is rounded up to 3.13.
    const [node] = buildPOSNodes([row('202501', previous, 'C'), row('202603', previous + difference, 'C')], split);
    expect(node?.percentageDifference).toBe(growth);
  });
});

describe('the monthly series', () => {
  test('one entry per month with category rows, current and previous year apart', () => {
    // Keeps the five category rows, because segment and brand rows repeat the same sales and would
    // inflate the months. They are sorted by date before they are handed over.
    const categoryRows = fixture.filter(r => !r.sdoSegmentName && !r.sdoBrandName).sort((a, b) => (a.date! < b.date! ? -1 : 1));
    // Months count from 0, so 1 is February. March joins the 200 of Snacks from 2025 with the 80
    // of Drinks from 2026. January has no rows and gets no entry, while April has only a current
    // value and shows 0 for the year before.
    expect(buildPOSMonths(categoryRows, split)).toEqual([
      { month: 1, previousValue: 100, currentValue: 150 },
      { month: 2, previousValue: 200, currentValue: 80 },
      { month: 3, previousValue: 0, currentValue: 250 },
    ]);
  });
});

describe('periods', () => {
  // A period of several months runs from its value back to the current month, against the same months a year earlier.
  test.each([
    [0, '202505', '202505', '202605', '202605'],
    [1, '202504', '202504', '202604', '202604'],
    [4, '202501', '202505', '202601', '202605'],
    [7, '202410', '202505', '202510', '202605'],
    [12, '202405', '202504', '202505', '202605'],
  ])('period %p: previous year %s to %s, current %s to %s', (period, prevStart, prevEnd, start, end) => {
    // For 12 both periods would contain 202505, so the previous one ends 13 months back, at
    // 202504. For 7 they are apart, 202505 before 202510, and nothing is moved.
    expect(getYearPeriods(period, NOW)).toEqual([
      { startDate: prevStart, endDate: prevEnd },
      { startDate: start, endDate: end },
    ]);
    // The dividing month must equal the start of the current period; otherwise rows read for one
    // side would be summed on the other.
    expect(getFirstCurrentMonth(period, NOW)).toBe(start);
  });

  test('the last twelve months read their first month once, in the current period', () => {
    const [previous, current] = getYearPeriods(12, NOW);
    // Comparing as text is enough because year and month have a fixed width: "202504" comes before
    // "202505".
    expect(previous.endDate < current.startDate).toBe(true);
  });
});

describe('the sales query', () => {
  test('asks for 25 months from the current one, every value percent-encoded', () => {
    const url = getUrlWithParams('https://pos.example/q?', 25, "S1&x=1", ['sdo_category_name', 'sdo_segment_name'], 1000, 1000, NOW);
    const query = new URLSearchParams(url.split('?')[1]);
    // The site id holds & and = on purpose: unencoded, it would be cut to "S1" and add a parameter
    // x of its own.
    expect(query.get('site_id')).toBe('S1&x=1');
    expect(query.getAll('month')).toEqual(getMonthsPeriod(25, NOW));
    expect(query.getAll('month')[0]).toBe('2026/05');
    // The 25th month is the oldest one any period needs: the last twelve months compare with a
    // year that starts at 202405.
    expect(query.getAll('month')[24]).toBe('2024/05');
    // The first 26 keys are the site id and the 25 months, so the slice starts at the parameters
    // that follow them.
    expect([...query.keys()].slice(26)).toEqual(['count', 'agg', 'groupBy', 'offset', 'limit']);
    expect(query.get('groupBy')).toBe('sdo_category_name,sdo_segment_name');
    // Checked on the raw address, because URLSearchParams decodes values and would hide a slash
    // left unencoded.
    expect(url).toContain('month=2026%2F05');
    expect(query.get('x')).toBeNull();
  });

  test('rows become records with the month as six digits', () => {
    // Dropping the M turns "2026M05" into "202605", the form that the periods and the dividing
    // month use, so the dates can be compared as text.
    expect(parsePOSFromApi([{ site_id: 'S1', month: '2026M05', sdo_category_name: 'C', sdo_segment_name: '', sdo_brand_name: '', value: 12.5 }])).toEqual([
      { siteId: 'S1', date: '202605', sdoCategoryName: 'C', sdoSegmentName: '', sdoBrandName: '', value: 12.5 },
    ]);
  });

  test.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [1234567, '1,234,567'],
    [-12345, '-12,345'],
  ])('%p with commas is %p', (value, text) => {
    // Groups of three are counted from the right and the sign is no digit: -12345 becomes -12,345,
    // and 999 needs no comma.
    expect(addCommasToNumber(value)).toBe(text);
  });
});
