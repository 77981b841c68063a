/*
 * Checks the plain functions behind the displays tab: filtering, asset ids, names, deletion
 * reasons, recent displays and the matching of scanned codes. The filter cases share one small
 * fixture of two displays with three brands and their readings, and compare the external ids that
 * come out. The builders below derive ids from their arguments, so a measure and its reading fit
 * together without further wiring.
 */
import type { AssetRecord } from 'src/data/models/Asset';
import type { MeasureReadingRecord } from 'src/data/models/MeasureReadings';
import type { ActiveMeasure, FilterSelection, ProductNode } from 'src/measures';
import { filterDisplays, getAssetUniqueKey, getReasons, getRecentlyAddedDisplays, type DisplayFilterInput } from './assetHelpers';
import { displayNameByBrands } from './displaysWorkflow';
import { productMatchesCode } from './fmotWorkflow';

/**
 * The assignment id is built as in reading(), so the same pair of ids gives the same value: M-B1
 * and B1 make A-M-B1-B1 in both. The fields come last and override the defaults.
 */
const measure = (measureId: string, productId: string, fields: Partial<ActiveMeasure> = {}): ActiveMeasure => ({
  measureId,
  productId,
  measureAssignmentId: `A-${measureId}-${productId}`,
  type: 'Boolean',
  measureAssetType: 'Display',
  ...fields,
});
/**
 * Holds just a few fields of a reading, hence the cast through unknown.
 */
const reading = (measureId: string, productId: string, assetExternalId: string, value = 'true') =>
  ({ measureId, productId, assetExternalId, value, measureAssignmentId: `A-${measureId}-${productId}` }) as unknown as MeasureReadingRecord;
/**
 * Gives each brand one measure named after it, so B1 is answered by a reading of M-B1.
 */
const brand = (id: string, firstLevelId: string, measureId = `M-${id}`): ProductNode => ({ id, firstLevelId, productLevel: 'Brand', activeMeasures: [measure(measureId, id)] });

// Two displays: D1 carries brands B1 (answered) and B2 (not answered), D2 carries B3 (answered).
const displays: AssetRecord[] = [{ externalId: 'D1' }, { externalId: 'D2' }];
/**
 * B2's measure M-B2 has no reading below, which leaves D1 as the display with something to answer.
 */
const brandsMap = { D1: [brand('B1', 'CAT-1'), brand('B2', 'CAT-2')], D2: [brand('B3', 'CAT-3')] };
/**
 * M-B3 has two readings on D2, so a filter on "yes" must look past the first one.
 */
const readings = [reading('M-B1', 'B1', 'D1'), reading('M-B3', 'B3', 'D2'), reading('M-B3', 'B3', 'D2', 'yes')];
/**
 * There is no dummy product and no material measure here, so the unanswered switch is decided by
 * the brands alone.
 */
const input = (selection: FilterSelection, measureFilter?: DisplayFilterInput['measureFilter']): DisplayFilterInput => ({
  selection,
  brandsMap,
  measureFilter,
  readings,
  fmotMeasures: [],
});
const listed = (selection: FilterSelection, measureFilter?: DisplayFilterInput['measureFilter']) =>
  filterDisplays(displays, [], input(selection, measureFilter)).map(display => display.externalId);

test.each([
  ['no filter lists every display', {}, undefined, ['D1', 'D2']],
  ['a level choice lists the displays with a brand under it', { firstLevels: [{ id: 'CAT-2', name: 'c2' }] }, undefined, ['D1']],
  ['a measure filter lists the displays with a matching reading', {}, { measureId: 'M-B3', value: 'yes' }, ['D2']],
  // A display must meet both; neither side's matches stand in for the other's when one matches nothing.
  ['a level with no match and a matching measure filter list nothing', { firstLevels: [{ id: 'CAT-9', name: 'c9' }] }, { measureId: 'M-B3', value: 'yes' }, []],
  ['a matching level and a measure filter with no match list nothing', { firstLevels: [{ id: 'CAT-3', name: 'c3' }] }, { measureId: 'M-B3', value: 'no' }, []],
  ['a level and a measure filter meeting on one display list it', { firstLevels: [{ id: 'CAT-3', name: 'c3' }] }, { measureId: 'M-B3', value: 'YES' }, ['D2']],
  // D1's first brand is answered, its second is not: D1 still has something to answer.
  ['the unanswered switch looks at every brand of a display', { hasUnanswered: true }, undefined, ['D1']],
])('%s', (_name, selection: FilterSelection, measureFilter, expected) => {
  // toEqual also checks the order, which filtering leaves as it was.
  expect(listed(selection, measureFilter)).toEqual(expected);
});

test('with a measure filter, material without a matching reading is taken off its display, which stays for its other child', () => {
  // D1 has no reading of its own and is kept through F2. The filter replaces assetChildren on the
  // display objects it receives, so this case works on its own list.
  const withChildren: AssetRecord[] = [{ externalId: 'D1', assetChildren: [{ externalId: 'F1' }, { externalId: 'F2' }] }];
  const result = filterDisplays(withChildren, [], { ...input({}, { measureId: 'M-F', value: 'true' }), readings: [reading('M-F', 'P', 'F2')] });
  expect(result.map(display => [display.externalId, display.assetChildren?.map(child => child.externalId)])).toEqual([['D1', ['F2']]]);
});

test('ids made together, as when a display is cloned with two alike items, never repeat', () => {
  // Calls in a tight loop can share a millisecond; the counter then tells their ids apart.
  const keys = Array.from({ length: 200 }, () => getAssetUniqueKey('POSM-1', 'LOC-1'));
  expect(new Set(keys).size).toBe(keys.length);
  expect(keys.every(key => key.startsWith('POSM-1LOC-1'))).toBe(true);
  // Absent parts add nothing, so only digits follow S1.
  expect(getAssetUniqueKey(undefined, null, 'S1')).toMatch(/^S1\d+$/);
});

test.each([
  ['no brands', [], 'Display Gondola end'],
  ['one brand', ['Brand A'], 'Brand A Gondola end'],
  ['several brands', ['Brand A', 'Brand B'], 'Multi Gondola end'],
])('a display with %s is named after them', (_name, brands: string[], name) => {
  expect(displayNameByBrands(brands, 'Gondola end')).toBe(name);
});

test.each([
  ['a code equal to the product code', { gtin: 'P1' }, 'P1', true],
  ['a code inside the range', { codeRange: '{"pattern":"^X\\\\d{2}$"}' }, 'X12', true],
  ['a code the range matches only in part', { codeRange: '{"pattern":"X\\\\d"}' }, 'X12', false],
  ['a broken range, even with the code as product code', { gtin: 'X12', codeRange: '{pattern' }, 'X12', false],
  ['a range that is no expression', { codeRange: '{"pattern":"("}' }, '(', false],
  ['a range without pattern, falling back on the product code', { gtin: 'X12', codeRange: '{}' }, 'X12', true],
  ['neither code nor range', {}, 'X12', false],
])('%s', (_name, product, code, matches) => {
  // The range is JSON inside a string literal, so each backslash is escaped twice: four in the
  // source reach the expression as one. The expression must cover the whole code, which is why X\d
  // fails on X12.
  expect(productMatchesCode(product, code)).toBe(matches);
});

test('reasons drop empty parts; the three latest additions are the recent displays, material taking places', () => {
  expect(getReasons('Damaged;;Lost;')).toEqual([{ name: 'Damaged' }, { name: 'Lost' }]);
  expect(getReasons(undefined)).toEqual([]);
  const list: AssetRecord[] = ['A', 'B', 'C', 'D'].map(externalId => ({ externalId }));
  // Only F1, A and B are looked at: F1 is no display but uses up a place, so C is not reached.
  expect(getRecentlyAddedDisplays(list, ['F1', 'A', 'B', 'C']).map(d => d.externalId)).toEqual(['A', 'B']);
  // The displays returned are taken out of the list passed in.
  expect(list.map(d => d.externalId)).toEqual(['C', 'D']);
});
