/*
 * Pins down how the value, id, list and sorting helpers treat edge cases: which inputs count as
 * true, empty or absent, and in what order results come out. The cases call the helpers with
 * literal inputs and need no setup or order among themselves. Only the sorting group shares a
 * list, which works because the sort helpers order a copy.
 */
import { NEGATIVE_BOOLEANS, POSITIVE_BOOLEANS } from 'src/core/constants/booleans';
import {
  boolToInteger,
  intersect,
  isEmpty,
  isLocalId,
  isLocallyCreated,
  isOneOf,
  orderBy,
  parseSemicolumnSeperatedValues,
  sortByProperty,
  sortByPropertyString,
} from './helpers';

describe('boolean lists', () => {
  test.each([
    ['TRUE', true, false],
    [1, true, false],
    [true, true, false],
    ['yes', false, false],
    [' true', false, false],
    ['T', false, false],
    ['0', false, true],
    [0, false, true],
    [undefined, false, false],
    ['', false, false],
  ])('%p: positive %p, negative %p', (value, positive, negative) => {
    // Nothing is trimmed or converted before the lookup, so ' true' is in neither list. A value
    // such as 'yes' fails both tests, which means "not positive" must not be read as "negative".
    expect(isOneOf(POSITIVE_BOOLEANS, value)).toBe(positive);
    expect(isOneOf(NEGATIVE_BOOLEANS, value)).toBe(negative);
  });
});

describe('local ids', () => {
  test.each([
    [undefined, false, true],
    ['', false, true],
    ['local_', true, true],
    ['local_123', true, true],
    ['001000000000001AAA', false, false],
  ])('%p: local id %p, locally created %p', (id, local, created) => {
    // The two tests differ only for an absent or empty id: it carries no local prefix, yet it
    // counts as locally created. The bare prefix 'local_' is already enough for both.
    expect(isLocalId(id)).toBe(local);
    expect(isLocallyCreated(id)).toBe(created);
  });
});

test('boolToInteger treats only absent, false, 0 and empty text as 0', () => {
  // The text 'false' gives 1 because it is a non-empty text; the helper does not parse boolean
  // words.
  expect([undefined, null, false, 0, '', 'false', 'x', 2].map(boolToInteger)).toEqual([0, 0, 0, 0, 0, 1, 1, 1]);
});

test('parseSemicolumnSeperatedValues trims, drops empty parts and keeps order', () => {
  expect(parseSemicolumnSeperatedValues('  a ;;b;')).toEqual(['a', 'b']);
  expect(parseSemicolumnSeperatedValues(undefined)).toEqual([]);
  expect(parseSemicolumnSeperatedValues('')).toEqual([]);
});

test('intersect: an empty side is no restriction; otherwise distinct elements of the second list', () => {
  expect(intersect([], ['x'])).toEqual(['x']);
  expect(intersect(['x'], [])).toEqual(['x']);
  expect(intersect(['a', 'b', 'b'], ['b', 'c'])).toEqual(['b']);
  // Order follows the second list and not the first: 'a' is kept, 'b' is not allowed, 'c' is kept
  // and the second 'a' is a repeat.
  expect(intersect(['c', 'a'], ['a', 'b', 'c', 'a'])).toEqual(['a', 'c']);
});

test('isEmpty is true for anything but a non-empty list', () => {
  expect([undefined, null, 'abc', {}, []].map(isEmpty)).toEqual([true, true, true, true, true]);
  expect(isEmpty([0])).toBe(false);
});

describe('sorting', () => {
  const items = [
    { id: 'a', n: 2, name: 'beta' },
    { id: 'b', n: 1, name: 'Alpha' },
    { id: 'c', n: 2, name: 'alpha' },
    { id: 'd', n: 3, name: 'Gamma' },
  ];

  test('sortByProperty is stable both ways and leaves the input alone', () => {
    const before = items.map(i => i.id);
    expect(sortByProperty(items, 'n').map(i => i.id)).toEqual(['b', 'a', 'c', 'd']);
    // Entries a and c tie at 2 and stay in input order here too. Reversing the ascending result
    // instead would give d, c, a, b.
    expect(sortByProperty(items, 'n', false).map(i => i.id)).toEqual(['d', 'a', 'c', 'b']);
    expect(items.map(i => i.id)).toEqual(before);
  });

  test('sortByPropertyString compares lower-cased texts', () => {
    expect(sortByPropertyString(items, 'name').map(i => i.id)).toEqual(['b', 'c', 'a', 'd']);
  });

  test('orderBy breaks ties with later keys and puts absent values last ascending, first descending', () => {
    const rows = [
      { id: 1, group: 'b', rank: 2 },
      { id: 2, group: undefined, rank: 1 },
      { id: 3, group: 'a', rank: 2 },
      { id: 4, group: 'a', rank: 1 },
    ];
    // Rows 3 and 4 share group 'a', so rank decides and 2 comes before 1 descending. Row 1 in
    // group 'b' follows, and row 2 is last because its group is absent.
    expect(orderBy(rows, [{ key: 'group', order: 'asc' }, { key: 'rank', order: 'desc' }]).map(r => r.id)).toEqual([
      3, 4, 1, 2,
    ]);
    expect(orderBy(rows, [{ key: 'group', order: 'desc' }]).map(r => r.id)).toEqual([2, 1, 3, 4]);
  });
});
