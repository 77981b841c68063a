/*
 * Checks the formula calculations against small hand-built product trees, measures and readings,
 * and after them the expression evaluator alone. The helpers build fixtures, each describe block
 * shares one set among its cases, and most formula texts pass through parseFormula before the
 * calculation under test. Expected values keep undefined, null and 0 apart, because a missing
 * input, a formula that cannot be computed and a real zero are different results. A changed
 * fixture value therefore tends to move the expected numbers of several cases at once.
 */
import {
  calculateAssetFormulaValue,
  calculateDisplaySummaryFormulaValue,
  calculateFormulaValue,
  calculateMathematicalFormulaValue,
  calculateTotalFormulaValue,
  getProductsByLevelRange,
  type FormulaMeasure,
  type FormulaProduct,
  type FormulaReading,
} from './formulaCalculations';
import { evaluateExpression } from './formulaExpression';
import { parseFormula } from './formulaText';

/**
 * Ordered from the top of the product tree down to the single item; parsing and the level-range
 * walk are both given this order.
 */
const LEVELS = ['Category', 'CategorySegment', 'Brand', 'GTIN'];
const TAB = 'T';

/**
 * Without a parent id the product is a root, and without a maker it gets "Q&Z". A root of another
 * maker therefore has to pass '' as its parent.
 */
type Spec = [id: string, level: string, parentId?: string, maker?: string];
/** Flat tab products with their children linked, as the tab's product tree holds them. */
function products(...specs: Spec[]): Record<string, FormulaProduct & { children: FormulaProduct[] }> {
  const byId: Record<string, FormulaProduct & { children: FormulaProduct[] }> = {};
  for (const [id, productLevel, parentId = '', productManufacturer = 'Q&Z'] of specs)
    byId[id] = { id, productLevel, parentId, productManufacturer, tabId: TAB, children: [] };
  // Linking waits until all nodes exist, so a child may be listed before its parent. A parent id
  // that is not among the specs leaves the node unlinked but still in the record.
  for (const node of Object.values(byId)) if (node.parentId) byId[node.parentId]?.children.push(node);
  return byId;
}
/**
 * The extra fields are spread last, so a case can add an asset or a location, or replace a default
 * such as the tab.
 */
const reading = (productId: string, value: string, measureId = 'MF', extra: Partial<FormulaReading> = {}): FormulaReading => ({
  measureId,
  productId,
  value,
  tabId: TAB,
  ...extra,
});

describe('share between two levels', () => {
  // Three shapes are needed: CAT has brands directly below it, CAT2 has a segment in between, and
  // ROOT is a segment with no parent to divide by. B3 is the one brand of another maker.
  const tree = products(
    ['CAT', 'Category'],
    ['B1', 'Brand', 'CAT'],
    ['B2', 'Brand', 'CAT'],
    ['B3', 'Brand', 'CAT', 'Other'],
    ['CAT2', 'Category'],
    ['SEG', 'CategorySegment', 'CAT2'],
    ['B4', 'Brand', 'SEG'],
    ['G1', 'GTIN', 'B1'],
    ['ROOT', 'CategorySegment'],
    ['B5', 'Brand', 'ROOT'],
  );
  const all = Object.values(tree);
  // The measure hangs on CAT only, yet the brand cases find it too, because the share looks up the
  // measure id by name and not by product.
  const measures: FormulaMeasure[] = [{ measureId: 'MF', measureName: 'Facings', productId: 'CAT' }];
  // The parts are the operation, the measure name, the lower level with its maker, and the upper
  // level.
  const share = '%;Facings;Brand.Q&Z;Category';

  // B1 divides its own 30 by the category's 120, while CAT divides its brands' 30 + 20 by its own
  // 120. B3's 7 opens the gate for CAT, since the gate ignores makers, but it does not enter the
  // sum: own 4 then gives null and own 0 gives undefined.
  test.each<[string, string, FormulaReading[], number | null | undefined, string?]>([
    ['brand over its category', 'B1', [reading('B1', '30'), reading('B2', '20'), reading('CAT', '120')], 0.25],
    ['category: its brands over its own', 'CAT', [reading('B1', '30'), reading('B2', '20'), reading('CAT', '120')], 50 / 120],
    ['own and lower readings summing 0', 'CAT', [reading('CAT', '0'), reading('B1', '0')], 0],
    ['own 4 with no lower reading of the maker', 'CAT', [reading('CAT', '4'), reading('B3', '7')], null],
    ['own 0 with no lower reading of the maker', 'CAT', [reading('CAT', '0'), reading('B3', '7')], undefined],
    ['no own readings', 'CAT', [reading('B1', '5')], undefined],
    ['own 0 and lower 5 is infinite', 'CAT', [reading('CAT', '0'), reading('B1', '5')], Infinity],
    ['a decimal comma is read as a point', 'B1', [reading('B1', '2,5'), reading('CAT', '10')], 0.25],
    ['no lower reading at all fails the gate', 'CAT', [reading('CAT', '10')], undefined],
    ['the gate looks one generation further down', 'CAT2', [reading('CAT2', '10'), reading('B4', '4')], 0.4],
    ['a product of another maker', 'B3', [reading('B3', '3'), reading('CAT', '10')], undefined],
    ['a product between the levels, under a category', 'SEG', [reading('B4', '3'), reading('CAT2', '12')], 0.25],
    ['a product between the levels without parent', 'ROOT', [reading('B5', '3')], undefined],
    ['a formula other than a share is 0', 'B1', [reading('B1', '3'), reading('CAT', '12')], 0, 'SUM;Facings;Brand;Category'],
  ])('%s', (_name, productId, readings, expected, formula = share) => {
    const product = tree[productId] as FormulaProduct;
    // toBe compares exactly and tells null from undefined, so 50 / 120 is written as the same
    // division instead of a rounded decimal.
    expect(calculateFormulaValue(parseFormula(formula, LEVELS), product, readings, measures, all, TAB, LEVELS)).toBe(expected);
  });

  it('takes part only with products of the tab, and a formula text is parsed first', () => {
    const readings = [reading('B1', '30'), reading('CAT', '120')];
    expect(calculateFormulaValue(share, tree.B1 as FormulaProduct, readings, measures, all, TAB, LEVELS)).toBe(0.25);
    // All products sit on tab T, so none is left for another tab and the result is none, even
    // though both readings exist.
    expect(calculateFormulaValue(share, tree.B1 as FormulaProduct, readings, measures, all, 'OTHER_TAB', LEVELS)).toBeUndefined();
    expect(calculateFormulaValue('', tree.B1 as FormulaProduct, readings, measures, all, TAB, LEVELS)).toBeUndefined();
  });
});

describe('total share', () => {
  const tree = products(['BR', 'Brand'], ['G1', 'GTIN', 'BR'], ['G2', 'GTIN', 'BR'], ['OTHER', 'Brand', '', 'Other']);
  const all = Object.values(tree);
  const locations = ['L1', 'L2', 'L3', 'L4', 'L5'];
  // The five locations are the denominator of the shares below; only the length of the list
  // counts.
  const measures: FormulaMeasure[] = ['G1', 'G2'].map(productId => ({ measureId: 'MP', measureName: 'Presence', productId, inStoreLocations: locations }));
  // L2 is positive for both items, which separates counting locations from counting readings, and
  // L4 is the only negative one.
  const readings = [
    reading('G1', 'true', 'MP', { inStoreLocationId: 'L1' }),
    reading('G1', 'true', 'MP', { inStoreLocationId: 'L2' }),
    reading('G2', 'true', 'MP', { inStoreLocationId: 'L2' }),
    reading('G2', 'true', 'MP', { inStoreLocationId: 'L3' }),
    reading('G2', 'false', 'MP', { inStoreLocationId: 'L4' }),
  ];

  // From the brand, the positive locations are L1, L2 and L3, so 3 / 5 = 0.6. G2 alone has two
  // positive readings, so 2 / 5 = 0.4. A lone "false" still counts as an answer and gives 0, where
  // no readings at all give undefined.
  test.each<[string, string, string, FormulaReading[], number | null | undefined]>([
    ['one level above counts distinct locations', 'BR', '%;Presence;GTIN;Total', readings, 0.6],
    ['at the level itself counts positive readings', 'G2', '%;Presence;GTIN;Total', readings, 0.4],
    ['a product missing from the tab', 'NOPE', '%;Presence;GTIN;Total', readings, null],
    ['a maker other than the product\u2019s', 'OTHER', '%;Presence;GTIN.Q&Z;Total', readings, null],
    ['no readings of the measure', 'BR', '%;Presence;GTIN;Total', [], undefined],
    ['only negative readings', 'BR', '%;Presence;GTIN;Total', [readings[4] as FormulaReading], 0],
    ['not a share', 'BR', 'SUM;Presence;GTIN;Total', readings, 0],
  ])('%s', (_name, productId, formula, given, expected) => {
    expect(calculateTotalFormulaValue(parseFormula(formula, LEVELS), productId, given, measures, all, LEVELS)).toBe(expected);
  });

  it('walks down the level range only as far as the target level', () => {
    const deep = Object.values(products(['C', 'Category'], ['S', 'CategorySegment', 'C'], ['B', 'Brand', 'S'], ['G', 'GTIN', 'B']));
    expect(getProductsByLevelRange(deep, 'C', 'Category', 'Brand', LEVELS).map(p => p.id)).toEqual(['B']);
    // With the target level above the start, the range is just the starting product.
    expect(getProductsByLevelRange(deep, 'B', 'Brand', 'Category', LEVELS).map(p => p.id)).toEqual(['B']);
  });
});

describe('asset formula', () => {
  const asset = { assetExternalId: 'A1' };
  // MS is one measure id listed for three products, while the two "Sum" measures have an id per
  // brand, so the sum has to collect several ids.
  const measures: FormulaMeasure[] = [
    { measureId: 'MS', measureName: 'Share', productId: 'P1', assetExternalIds: ['A1'] },
    { measureId: 'MS', measureName: 'Share', productId: 'P2', assetExternalIds: ['A1'] },
    { measureId: 'MS', measureName: 'Share', productId: 'P3', assetExternalIds: ['A1'] },
    { measureId: 'MB1', measureName: 'Sum', productId: 'BR1' },
    { measureId: 'MB2', measureName: 'Sum', productId: 'BR2' },
  ];
  const onAsset = (productId: string, value: string, measureId = 'MS') => reading(productId, value, measureId, asset);
  const brands = [{ id: 'BR1' }, { id: 'BR2' }];

  // The last column is the number of readings used, which is reported even when there is no value.
  // P2's share is 3 / (2 + 3 + 5) = 0.3, and the brand sum is (12 + 8) / 100 = 0.2.
  test.each<[string, string, FormulaReading[], number | null | undefined, number]>([
    ['share of the product\u2019s own reading', '%;Share;Brand;Display', [onAsset('P1', '2'), onAsset('P2', '3'), onAsset('P3', '5')], 0.3, 3],
    ['all readings 0', '%;Share;Brand;Display', [onAsset('P1', '0'), onAsset('P2', '0')], null, 2],
    ['no reading of the measure on the asset', '%;Share;Brand;Display', [reading('P2', '3', 'MS', { assetExternalId: 'A2' })], undefined, 0],
    ['the product without its own reading', '%;Share;Brand;Display', [onAsset('P1', '2'), onAsset('P3', '5')], undefined, 2],
    ['sum of the brands\u2019 readings', 'SUM;Sum;Brand;Display', [onAsset('BR1', '12', 'MB1'), onAsset('BR2', '8', 'MB2')], 0.2, 2],
    ['sum without readings', 'SUM;Sum;Brand;Display', [], undefined, 0],
  ])('%s', (_name, formula, readings, expected, used) => {
    const result = calculateAssetFormulaValue(parseFormula(formula, LEVELS), 'P2', readings, measures, 'A1', brands, LEVELS);
    expect(result.formulaValue).toBe(expected);
    expect(result.currentAssetFormulaMeasureReadings).toHaveLength(used);
  });

  it('lists the measures it expects, so a missing reading shows', () => {
    const result = calculateAssetFormulaValue('%;Share;Brand;Display', 'P2', [onAsset('P1', '2'), onAsset('P2', '3')], measures, 'A1', brands, LEVELS);
    // One id is kept per matching measure, duplicates included, so three expected against two used
    // readings reveals the gap.
    expect(result.formulaMeasureIds).toEqual(['MS', 'MS', 'MS']);
    expect(result.currentAssetFormulaMeasureReadings.length).toBeLessThan(result.formulaMeasureIds.length);
  });

  it('sums nothing for an asset without brands, and keeps to the in-store location asked for', () => {
    // Only BR2's reading carries L9, so asking for that location leaves 8 / 100 = 0.08.
    const readings = [onAsset('BR1', '12', 'MB1'), reading('BR2', '8', 'MB2', { assetExternalId: 'A1', inStoreLocationId: 'L9' })];
    expect(calculateAssetFormulaValue('SUM;Sum;Brand;Display', 'P2', readings, measures, 'A1', [], LEVELS).formulaValue).toBeUndefined();
    expect(calculateAssetFormulaValue('SUM;Sum;Brand;Display', 'P2', readings, measures, 'A1', brands, LEVELS, 'L9').formulaValue).toBe(0.08);
  });
});

describe('display summary', () => {
  const tree = products(['CAT', 'Category'], ['BR1', 'Brand', 'CAT'], ['BR2', 'Brand', 'CAT'], ['G1', 'GTIN', 'BR1']);
  const measures: FormulaMeasure[] = [
    { measureId: 'MC', measureExternalId: 'EXT_COUNT', type: 'Numeric', productId: 'BR1' },
    { measureId: 'MT', measureExternalId: 'EXT_TEXT', productId: 'BR1' },
  ];
  // D1 is recorded on X and D2 on G1, a child of BR1; the brand and context cases pick their
  // display by this product.
  const assets = [
    { externalId: 'D1', inStoreLocationId: 'L1', productId: 'X' },
    { externalId: 'D2', inStoreLocationId: 'L1', productId: 'G1' },
  ];
  const brandsByAsset = { D1: [{ id: 'BR1', productManufacturer: 'Q&Z' }], D2: [{ id: 'BR1', productManufacturer: 'Q&Z' }] };
  const onDisplay = (productId: string, value: string, externalId = 'D1', inStoreLocationId: string | null = 'L1') =>
    reading(productId, value, 'MC', { assetExternalId: externalId, inStoreLocationId });
  // D9 is not among the assets and the null location does not match L1, so 999 and 7 drop out. The
  // empty value adds nothing, and "100,9" counts as 100 because this sum does not turn the comma
  // into a point.
  const readings = [
    onDisplay('BR1', '110'),
    onDisplay('BR2', '100,9'),
    onDisplay('BR2', '999', 'D9'),
    onDisplay('BR1', '40', 'D2'),
    onDisplay('BR2', '7', 'D1', null),
    onDisplay('BR2', ''),
  ];

  // CAT gets (110 + 100 + 40) / 10000 = 0.025. BR1 gets only the 40 on D2, and the context X leads
  // to D1 and its 110.
  test.each<[string, string, string, string | undefined, number]>([
    ['a category sums its children on the tab\u2019s displays', 'CAT', 'DISPLAY_COUNT;EXT_COUNT;Brand;Category', undefined, 0.025],
    ['a brand sums itself on displays recorded on its children', 'BR1', 'DISPLAY_COUNT;EXT_COUNT;Brand;Category', undefined, 0.004],
    ['with a context product, the parent on displays recorded there', 'G1', 'DISPLAY_COUNT;EXT_COUNT;Brand;Category', 'X', 0.011],
    ['a product without children adds nothing', 'BR2', 'DISPLAY_COUNT;EXT_COUNT;Brand;Category', undefined, 0],
    ['a measure that is not numeric', 'CAT', 'DISPLAY_COUNT;EXT_TEXT;Brand;Category', undefined, 0],
  ])('%s', (_name, productId, formula, context, expected) => {
    const value = calculateDisplaySummaryFormulaValue(parseFormula(formula, LEVELS), tree[productId] as FormulaProduct, readings, measures, assets, brandsByAsset, LEVELS, context);
    // Compared to ten decimals, since these are floating-point quotients.
    expect(value).toBeCloseTo(expected, 10);
  });
});

describe('mathematical formula', () => {
  const measures: FormulaMeasure[] = [
    { measureId: 'MF', measureName: 'Facings', productId: 'P', targetValue: '4' },
    { measureId: 'MS', measureName: 'Shelf', productId: 'P' },
    { measureId: 'MZ', measureName: 'Zero', productId: 'P' },
    { measureId: 'MO', measureName: 'Other', productId: 'Q' },
  ];
  // P has two readings of MF, and the first one, 6, is the one used; the later 9 must not affect
  // any result.
  const readings = [reading('P', '6', 'MF'), reading('P', '2,5', 'MS'), reading('P', '0', 'MZ'), reading('Q', '1', 'MO'), reading('P', '9', 'MF')];

  // With 6 for Facings, its target 4 gives 1.5 and Shelf's 2.5 gives 15. A missing operand ends in
  // undefined before anything is evaluated, whereas a division by zero, an unknown name or broken
  // syntax ends in null. Even the constant 12.345 needs a named operand, as the last case shows.
  test.each<[string, number | null | undefined]>([
    ['m;val1/val2;Facings;Facings.target', 1.5],
    ['m;val1 * val2;FACINGS ; Shelf', 15],
    ['m;-(val1 + 2) * 3 - -1;Facings', -23],
    ['m;val1-val1;Facings', 0],
    ['m;12.345;Facings', 12.345],
    ['m;val1/val2;Facings;Missing', undefined],
    ['m;val1;Other', undefined],
    ['m;val1;Shelf.target', undefined],
    ['m;val1/val2;Facings;Zero', null],
    ['m;val1+alert(1);Facings', null],
    ['m;constructor;Facings', null],
    ['m;val1+val3;Facings;Shelf', null],
    ['m;(val1;Facings', null],
    ['m;;Facings', null],
    ['m;val1', null],
  ])('%s', (formula, expected) => {
    expect(calculateMathematicalFormulaValue(parseFormula(formula, LEVELS), { id: 'P' }, readings, measures)).toBe(expected);
  });
});

describe('expression evaluation', () => {
  // Equal operators group from the left, so 8 / 4 / 2 is 1 and not 4. Infinity is passed on here;
  // turning it into null is left to the mathematical formula.
  test.each<[string, number]>([
    ['1 + 2 * 3', 7],
    ['(1 + 2) * 3', 9],
    ['8 / 4 / 2', 1],
    ['10 - 4 - 3', 3],
    ['-val1 + +2', -1],
    ['.5 * 4', 2],
    ['1/0', Infinity],
  ])('%s', (text, expected) => {
    expect(evaluateExpression(text, { val1: 3 })).toBe(expected);
  });

  // Names resolve only to the given operands, so words with a meaning in JavaScript, or inherited
  // by plain objects, must throw as well. Exponents are refused here although reading values may
  // have them.
  test.each(['1 +', '2 ** 3', '1 2', 'val1.x', 'this', '__proto__', 'val1;', '((((1))', '1e3'])(
    'refuses %s',
    text => {
      expect(() => evaluateExpression(text, { val1: 3 })).toThrow();
    },
  );

  it('refuses nesting deep enough to exhaust the stack', () => {
    // The brackets are balanced, so it is the depth alone that has to be refused.
    expect(() => evaluateExpression(`${'('.repeat(100)}1${')'.repeat(100)}`, {})).toThrow();
  });
});
