import { isTodayBetweenDates } from 'src/core/dates/dateHelpers';
import { dayjs } from 'src/core/dates/dateLibrary';
import { productLevelNames } from '../measureConstants';
import { defaultProductSort } from '../logic/productTrees';
import type { ProductNode } from '../productTypes';
import { currentAssortment } from './filterNodes';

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
  test.each([
    ['open dates', [gtin('a', null, null), gtin('b', undefined, undefined), gtin('c', '', '')]],
    ['past, today and future ends', [gtin('a', day(-3), day(-1)), gtin('b', day(-3), day(0)), gtin('c', day(-3), day(2)), gtin('d', day(1), null), gtin('e', day(0), day(0))]],
    ['dates shared by many products', ['x', 'y', 'z', 'w'].flatMap((id, i) => [gtin(`${id}1`, day(i - 2), day(1 - i)), gtin(`${id}2`, day(i - 2), day(1 - i)), gtin(`${id}3`, day(-1), day(1 - i))])],
    ['date-times, milliseconds and other levels', [gtin('a', `${day(0)}T23:59:00`, `${day(0)}T00:01:00`), gtin('b', Date.now() - 1000, Date.now() + 1000), gtin('c', day(5), null), { ...gtin('d', null, null), productLevel: 'Brand' }]],
    ['sequences order the list', [gtin('a', null, null, { sequence: 3 }), gtin('b', day(-1), null, { sequence: 1 }), gtin('c', null, day(4), { sequence: 2 })]],
  ])('as checked product by product: %s', (_, nodes) => {
    const oneByOne = nodes.filter(node => node.productLevel === productLevelNames.gtin && isTodayBetweenDates(node.startDate, node.endDate));
    expect(currentAssortment(nodes)).toEqual(oneByOne.sort(defaultProductSort));
  });
});
