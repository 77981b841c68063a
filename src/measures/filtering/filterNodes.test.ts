/*
 * Checks the current assortment and the global filter data against slower, direct calculations of
 * the same results. The assortment is compared with a filter that tests each product's dates on
 * its own. The filter data is compared with a structure and assortment built anew from the same
 * records, after a previous call with other input has had the chance to leave an answer behind.
 * Further tests pin when that earlier answer is handed out again and when it must not be.
 */
import { isTodayBetweenDates } from 'src/core/dates/dateHelpers';
import { dayjs } from 'src/core/dates/dateLibrary';
import { productLevelNames } from '../measureConstants';
import { convertToProductType } from '../logic/productTreeFunctions';
import { defaultProductSort } from '../logic/productTrees';
import type { ProductNode } from '../productTypes';
import type { LocalProductRecord } from '../soups/LocalProduct';
import { currentAssortment, globalFilterData, globalFilterStructure } from './filterNodes';

/**
 * Dates are relative to the day of the run, so the cases keep their meaning whenever the tests
 * run.
 */
const day = (offset: number) => dayjs().add(offset, 'day').format('YYYY-MM-DD');
const gtin = (id: string, startDate: ProductNode['startDate'], endDate: ProductNode['endDate'], extra: Partial<ProductNode> = {}): ProductNode => ({
  id,
  name: id,
  productLevel: productLevelNames.gtin,
  startDate,
  endDate,
  ...extra,
});

describe('the store assortment', () => {
  // In the shared-dates case the index shifts both ends: x1 runs from day -2 to day 1, y1 from day
  // -1 to today, z1 from today to yesterday, and w1 from tomorrow to two days ago. Each range is
  // used by two products, so a result reused per date pair is compared with separate checks.
  test.each([
    ['open dates', [gtin('a', null, null), gtin('b', undefined, undefined), gtin('c', '', '')]],
    ['past, today and future ends', [gtin('a', day(-3), day(-1)), gtin('b', day(-3), day(0)), gtin('c', day(-3), day(2)), gtin('d', day(1), null), gtin('e', day(0), day(0))]],
    ['dates shared by many products', ['x', 'y', 'z', 'w'].flatMap((id, i) => [gtin(`${id}1`, day(i - 2), day(1 - i)), gtin(`${id}2`, day(i - 2), day(1 - i)), gtin(`${id}3`, day(-1), day(1 - i))])],
    ['date-times, milliseconds and other levels', [gtin('a', `${day(0)}T23:59:00`, `${day(0)}T00:01:00`), gtin('b', Date.now() - 1000, Date.now() + 1000), gtin('c', day(5), null), { ...gtin('d', null, null), productLevel: 'Brand' }]],
    ['sequences order the list', [gtin('a', null, null, { sequence: 3 }), gtin('b', day(-1), null, { sequence: 1 }), gtin('c', null, day(4), { sequence: 2 })]],
  ])('as checked product by product: %s', (_, nodes) => {
    // The filter returns a new array, so the sort below leaves the case's nodes in their order.
    const oneByOne = nodes.filter(node => node.productLevel === productLevelNames.gtin && isTodayBetweenDates(node.startDate, node.endDate));
    expect(currentAssortment(nodes)).toEqual(oneByOne.sort(defaultProductSort));
  });
});

describe('the global filter data of a store', () => {
  const product = (id: string, productLevel: string, parentId?: string, extra: Partial<LocalProductRecord> = {}): LocalProductRecord => ({
    id,
    name: `Name ${id}`,
    parentId,
    productLevel,
    RecordType: productLevel,
    count: 7,
    isManuallyAdded: false,
    isInStoreAssortment: true,
    ...extra,
  });
  const store = (): LocalProductRecord[] => [
    product('C1', 'Category'),
    product('C2', 'Category'),
    product('B1', 'Brand', 'C1'),
    product('B2', 'Brand', 'C2'),
    product('G1', productLevelNames.gtin, 'B1', { sequence: 2 }),
    product('G2', productLevelNames.gtin, 'B1', { sequence: 1, endDate: day(3) }),
    product('G3', productLevelNames.gtin, 'B2', { startDate: day(-2) }),
  ];
  const LEVELS = ['Category', 'Brand', productLevelNames.gtin];
  // Builds both parts straight from the records, without globalFilterData, so nothing from an
  // earlier call can reach the expected value.
  const fresh = (records: LocalProductRecord[], filterLevels: string[], levels: string[]) => {
    const nodes = convertToProductType(records, filterLevels);
    return { structure: globalFilterStructure(nodes, levels), assortment: currentAssortment(nodes) };
  };
  // The two optional entries are the filter levels and the hierarchy levels for the second call; a
  // case that omits them gets LEVELS through the parameter defaults.
  type Change = [string, (records: LocalProductRecord[]) => LocalProductRecord[], string[]?, string[]?];
  const changes: Change[] = [
    ['the same products read again', records => records],
    ['a product renamed', records => records.map(r => (r.id === 'B1' ? { ...r, name: 'Renamed' } : r))],
    ['a GTIN moved to another brand', records => records.map(r => (r.id === 'G1' ? { ...r, parentId: 'B2' } : r))],
    ['a GTIN ended yesterday', records => records.map(r => (r.id === 'G3' ? { ...r, endDate: day(-1) } : r))],
    ['a product added', records => [...records, product('G4', productLevelNames.gtin, 'B2')]],
    ['a product removed', records => records.filter(r => r.id !== 'G2')],
    ['the same products in another order', records => [...records].reverse()],
    ['a field only one record has', records => records.map(r => (r.id === 'G1' ? { ...r, strataName: 'A' } : r))],
    ['other filter levels', records => records, ['Brand', 'Category']],
    ['other hierarchy levels', records => records, LEVELS, ['Brand', productLevelNames.gtin]],
  ];

  it.each(changes)('equals a fresh build after %s', (_name, change, filterLevels = LEVELS, levels = LEVELS) => {
    const before = store();
    // This first call matters for the second: it gives globalFilterData an earlier answer that
    // would be wrong for most of the changed inputs.
    const first = globalFilterData(before, LEVELS, LEVELS);
    expect(first).toEqual(fresh(before, LEVELS, LEVELS));
    const after = change(store());
    const next = globalFilterData(after, filterLevels, levels);
    expect(next).toEqual(fresh(after, filterLevels, levels));
  });

  it('answers unchanged products, read again as new records, with the answer worked out before', () => {
    const first = globalFilterData(store(), LEVELS, LEVELS);
    // The records and both level arrays are new objects with equal content, so toBe passes only if
    // the inputs are compared by content and the same result object is returned.
    expect(globalFilterData(store(), [...LEVELS], [...LEVELS])).toBe(first);
    // Dropping the first record, C1, must lead to a new result.
    expect(globalFilterData(store().slice(1), LEVELS, LEVELS)).not.toBe(first);
  });

  it('is not fooled by records changed after they were handed over', () => {
    const records = store();
    globalFilterData(records, LEVELS, LEVELS);
    // One record is replaced within the same array and the next is changed in place. Comparing
    // with the caller's own array or objects would find no difference in the second, so the
    // earlier content has to be remembered separately.
    records[2] = { ...records[2]!, name: 'Changed' };
    (records[3] as { name?: string }).name = 'Changed too';
    expect(globalFilterData(records, LEVELS, LEVELS)).toEqual(fresh(records, LEVELS, LEVELS));
  });
});
