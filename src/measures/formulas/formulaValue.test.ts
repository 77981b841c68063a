/*
 * Checks the path of a formula from its text to the string shown in a cell. The first three groups
 * test parsing, rounding and range checks as plain functions. The last group runs
 * selectFormulaValue against a state built by the real reducer from a small set of products,
 * readings and tabs, so its results also depend on the parser, the selectors and the calculations.
 * It covers the branches by second level and operation, the error results and the memoisation.
 */
import type { MeasureReadingRecord } from 'src/data/models/MeasureReadings';
import type { ProductNode } from '../productTypes';
import type { LocalMeasureTabRecord } from '../soups/LocalMeasureTab';
import * as a from '../state/storeDetailsActions';
import { StoreDetailsReducer } from '../state/StoreDetailsReducer';
import type { WithStoreDetails } from '../state/storeDetailsSelectors';
import { parseFormula } from './formulaText';
import { handleWithFormulaRounding, isValueInRange, selectFormulaValue } from './formulaValue';
// The engine reads the features built on it through its ports.
import '../testing/engineWiring';

const LEVELS = ['Category', 'CategorySegment', 'Brand', 'GTIN'];

describe('parseFormula', () => {
  // Operation names match by exact case, so `sum` gives the empty record while `SUM` is parsed.
  // Parts past the fourth are dropped for a level formula, but for a mathematical one each of them
  // becomes an operand.
  test.each<[string, ReturnType<typeof parseFormula>]>([
    ['', {}],
    ['avg;x;Brand;Category', {}],
    ['sum;x;Brand;Category', {}],
    ['%;x;Brand', { operation: '%', measureExternalId: 'x' }],
    ['%;x;Shelf;Category', { operation: '%', measureExternalId: 'x', firstLevel: {}, secondLevel: { productLevel: 'Category' } }],
    [
      ' % ; Facings ; Brand.Q&Z ; Category ; ignored',
      { operation: '%', measureExternalId: 'Facings', firstLevel: { productLevel: 'Brand', productManufacturer: 'Q&Z' }, secondLevel: { productLevel: 'Category' } },
    ],
    ['SUM;x;Shelf.Q&Z;Display', { operation: 'SUM', measureExternalId: 'x', firstLevel: { productManufacturer: 'Q&Z' }, secondLevel: { productLevel: 'Display' } }],
    ['m;val1/val2;Facings;Facings.target', { operation: 'm', expression: 'val1/val2', val1: 'Facings', val2: 'Facings.target' }],
    ['m', { operation: 'm' }],
    ['m;val1+val3;Facings;;Shelf', { operation: 'm', expression: 'val1+val3', val1: 'Facings', val2: '', val3: 'Shelf' }],
  ])('%j', (text, expected) => {
    expect(parseFormula(text, LEVELS)).toEqual(expected);
  });

  it('knows the market\u2019s own level names besides the fixed ones', () => {
    // Subbrand is accepted only because the list passed in contains it; with LEVELS the same text
    // gives an empty first level.
    expect(parseFormula('%;x;Subbrand;Category', ['Category', 'Subbrand']).firstLevel).toEqual({ productLevel: 'Subbrand' });
    expect(parseFormula('%;x;Subbrand;Category', LEVELS).firstLevel).toEqual({});
  });
});

describe('handleWithFormulaRounding', () => {
  // The value is multiplied by 100 before rounding: 0.4567 becomes 45.67 and then 45.7. A missing
  // precision counts as 0, -3 is raised to 0 and 500 is lowered to 100, the largest number of
  // decimals toFixed accepts.
  test.each<[number, number | null | undefined, string]>([
    [1 / 3, 2, '33.33'],
    [1 / 3, 0, '33'],
    [0.4567, 1, '45.7'],
    [0.2, undefined, '20'],
    [0.00025, 1, '0.0'],
    [-0.00125, 1, '-0.1'],
    [0.025, 1, '2.5'],
    [Infinity, 2, 'Infinity'],
    [NaN, 2, 'NaN'],
    [0.5, -3, '50'],
    [0.5, 500, `50.${'0'.repeat(100)}`],
  ])('%d with precision %p gives %s', (value, precision, expected) => {
    expect(handleWithFormulaRounding(value, precision)).toBe(expected);
  });
});

describe('isValueInRange', () => {
  // A share is held to 100 whatever limits are passed, so 100.00 passes with a maximum of 5 and
  // 100.01 fails with one of 500. Empty-text limits mean no limit, an absent value passes, and NaN
  // passes only because both limits are absent in its row.
  test.each<[string, string | null | undefined, number | string | null, number | string | null, boolean]>([
    ['%', '100.00', 5, 1, true],
    ['%', '100.01', 500, null, false],
    ['%', 'Infinity', null, null, false],
    ['SUM', '12.00', 10, null, false],
    ['SUM', '12.00', null, null, true],
    ['SUM', '12.00', '', '', true],
    ['DISPLAY_COUNT', '2.5', 3, 2, true],
    ['m', '1.5', null, 2, false],
    ['m', 'NaN', null, null, true],
    ['avg', '1', null, null, false],
    ['%', undefined, null, null, true],
    ['SUM', null, 10, 20, true],
  ])('%s %p within max %p min %p: %p', (operation, value, maximum, minimum, expected) => {
    expect(isValueInRange(operation, value, maximum, minimum)).toBe(expected);
  });
});

describe('selectFormulaValue', () => {
  const STORE = 'S1';
  const TAB = 'T1';
  const node = (id: string, productLevel: string, parentId = ''): ProductNode => ({ id, productLevel, parentId, productManufacturer: 'Q&Z', tabId: TAB, children: [] } as ProductNode);
  const brand = node('B1', 'Brand', 'CAT');
  const products = [node('CAT', 'Category'), brand];
  // The measure defaults to MF, the Facings measure of the summary below; `extra` adds the asset
  // and location fields that display readings need.
  const reading = (productId: string, value: string, measureId = 'MF', extra: Partial<MeasureReadingRecord> = {}) =>
    ({ externalId: `${productId}${measureId}${value}`, measureId, productId, value, tabId: TAB, ...extra }) as MeasureReadingRecord;
  // The measures differ in how formulas reach them: Facings and Share are referred to by name,
  // EXT_COUNT by external id. Facings carries the target 3 that `Facings.target` reads.
  const summary = [
    { measureId: 'MF', measureName: 'Facings', productId: 'B1', targetValue: '3' },
    { measureId: 'MA', measureName: 'Share', productId: 'B1', assetExternalIds: ['A1'] },
    { measureId: 'MC', measureExternalId: 'EXT_COUNT', type: 'numeric', productId: 'B1', tabId: 'DISPLAYS' },
  ];
  const tabs = [
    { id: 'DISPLAYS', assetType: 'Display', subTab: { id: 'SUMMARY', assetType: 'DISPLAYS_SUMMARY' } },
    { id: TAB, assetType: '' },
  ] as unknown as LocalMeasureTabRecord[];

  // The tab id enters the state only through getProducts, so that action decides which tab counts
  // as current. `extra` is spread last and can replace a whole reducer's part.
  const stateWith = (tabId: string, readings: Record<string, MeasureReadingRecord[]>, extra: Partial<WithStoreDetails> = {}): WithStoreDetails => {
    const actions = [a.setLocalMeasureTabs(tabs), a.getProducts({ accountId: STORE, measureId: tabId }), a.setProductWithMeasures(products), a.setMeasureReadingsMap({ [STORE]: readings })];
    return {
      StoreDetailsReducer: actions.reduce(StoreDetailsReducer, StoreDetailsReducer(undefined, { type: '@init' })),
      VisitSummaryReducer: { visitSummaryMeasures: summary, visitSummaryReadOnlyMeasures: [] },
      SyncReducer: { hierarchyLevels: LEVELS },
      ...extra,
    };
  };
  // Parses the text and runs a fresh selector for the brand, so no memoised result carries over
  // from one case to the next.
  const value = (state: WithStoreDetails, formula: string, precision = 2, extra: Record<string, string> = {}) =>
    selectFormulaValue({ product: brand, formula: parseFormula(formula, LEVELS), precision, ...extra })(state);
  // The brand has 1 and its category 3, hence the share of 1/3 in the cases below.
  const shareState = stateWith(TAB, { [TAB]: [reading('B1', '1'), reading('CAT', '3')] });

  // Null marks an error and undefined a value that cannot be computed yet: Share has no reading
  // here, so its formula gives undefined. Mathematical results skip the factor of 100, so 1 / 3
  // with three decimals reads 0.333 and not 33.333.
  test.each<[string, string, number, string | null | undefined]>([
    ['a share of 1/3', '%;Facings;Brand;Category', 2, '33.33'],
    ['the same share without decimals', '%;Facings;Brand;Category', 0, '33'],
    ['a mathematical result of 0, not multiplied', 'm;val1-val1;Facings', 2, '0.00'],
    ['a mathematical result of 12.345', 'm;12.345;Facings', 1, '12.3'],
    ['a mathematical operand from the target', 'm;val1/val2;Facings;Facings.target', 3, '0.333'],
    ['a mathematical formula missing a reading', 'm;val1;Share', 2, undefined],
    ['a share formula without second level', '%;Facings;Brand', 2, null],
    ['display count outside the displays\u2019 summary tab', 'DISPLAY_COUNT;EXT_COUNT', 2, null],
    ['a total share', '%;Facings;Brand;Total', 2, '0.00'],
  ])('%s', (_name, formula, precision, expected) => {
    expect(value(shareState, formula, precision).formulaValue).toBe(expected);
  });

  it('tells a display formula whose expected readings are missing', () => {
    // The brand's 2 out of 2 + 6 on the same asset gives 25.0 percent.
    const state = stateWith(TAB, { [TAB]: [reading('B1', '2', 'MA', { assetExternalId: 'A1' }), reading('X', '6', 'MA', { assetExternalId: 'A1' })] });
    expect(value(state, '%;Share;Brand;Display', 1, { assetExternalId: 'A1' })).toEqual({ formulaValue: '25.0', areAllDisplayFormulaMeasuresFilled: false });
    // A mathematical formula reports false even when it has its reading; an ordinary share reports
    // true.
    expect(value(shareState, 'm;val1;Facings').areAllDisplayFormulaMeasuresFilled).toBe(false);
    expect(value(shareState, '%;Facings;Brand;Category').areAllDisplayFormulaMeasuresFilled).toBe(true);
  });

  it('sums the display summary from the displays tab\u2019s readings and assets', () => {
    const displays = {
      DisplaysReducer: {
        displayAssetsMap: { [STORE]: { DISPLAYS: [{ externalId: 'D1', inStoreLocationId: 'L1', productId: 'G1' }] } },
        displayBrandsMap: { D1: [{ id: 'B1', productManufacturer: 'Q&Z' }] },
      },
    };
    // The displayed asset names product G1, so the brand needs G1 among its children here; the
    // shared `brand` node has none.
    const withChild = { ...brand, children: [node('G1', 'GTIN', 'B1')] };
    // SUMMARY is the current tab, yet the reading is stored under its parent DISPLAYS, which is
    // where the selector must look for it.
    const state = stateWith('SUMMARY', { DISPLAYS: [reading('B1', '250', 'MC', { assetExternalId: 'D1', inStoreLocationId: 'L1' })] }, displays);
    const result = selectFormulaValue({ product: withChild, formula: parseFormula('DISPLAY_COUNT;EXT_COUNT', LEVELS), precision: 1 })(state);
    expect(result.formulaValue).toBe('2.5');
  });

  it('is an error without formula or without visit-summary measures, and for a formula given as text', () => {
    expect(selectFormulaValue({ product: brand, formula: undefined })(shareState).formulaValue).toBeNull();
    // The readings still allow a share of 33.33, so null here comes from the empty measure lists
    // alone.
    const empty = { ...shareState, VisitSummaryReducer: { visitSummaryMeasures: [], visitSummaryReadOnlyMeasures: [] } };
    expect(value(empty, '%;Facings;Brand;Category').formulaValue).toBeNull();
    // A string has neither an operation nor a second level, so it passes every branch and ends in
    // the final null.
    const asText = '%;Facings;Brand;Category' as unknown as ReturnType<typeof parseFormula>;
    expect(selectFormulaValue({ product: brand, formula: asText })(shareState).formulaValue).toBeNull();
  });

  it('recomputes only when a state part it reads changes', () => {
    const selector = selectFormulaValue({ product: brand, formula: parseFormula('%;Facings;Brand;Category', LEVELS), precision: 2 });
    const first = selector(shareState);
    // Each computation creates a new result object, so getting the same reference back proves that
    // nothing was recomputed.
    expect(selector({ ...shareState, UserReducer: { market: 'X' } })).toBe(first);
    // With the category at 4 the share is 1/4, which shows that the same selector does pick up
    // changed readings.
    const changed = stateWith(TAB, { [TAB]: [reading('B1', '1'), reading('CAT', '4')] });
    expect(selector(changed).formulaValue).toBe('25.00');
  });
});
