/*
 * Builds a tab's product nodes from a tiny brand-and-product tree and checks which active measures
 * come out, where they are placed, when they are required and how formulas are listed. The helpers
 * make records with few fields, build completes them to a whole input that a test overrides in
 * part, and placed reduces the result to comparable rows. Two groups hold a shortcut against its
 * plain counterpart: kept ancestry walks against the full path, and kept parses against a fresh
 * parse per measure. Dates are set relative to the clock.
 */
import type { LocalMeasureRecord } from '../soups/LocalMeasure';
import type { LocalProductRecord } from '../soups/LocalProduct';
import { TabType } from '../measureConstants';
import { parseFormula } from '../formulas/formulaText';
import { buildProductMeasures, buildProductNodes, filterLevelFinder, filterLevelsOf, getFilterLevels, getProductsHierarchyIndexed, type NodeBuildInput } from './tabProductNodes';

const product = (id: string, parentId?: string, productLevel = 'GTIN'): LocalProductRecord =>
  ({ id, parentId, name: `P ${id}`, productLevel, count: 0, isManuallyAdded: false, isInStoreAssortment: true }) as LocalProductRecord;
/**
 * Required by default, since requiredSince lies one second back; the given fields are spread last,
 * so a test can replace it, even with null.
 */
const measure = (measureId: string, fields: Partial<LocalMeasureRecord> = {}): LocalMeasureRecord =>
  ({ measureId, productId: 'G1', measureAssignmentId: `A-${measureId}`, tabId: 'T', name: ` ${measureId} `, type: 'Numeric', requiredSince: Date.now() - 1000, ...fields }) as LocalMeasureRecord;

/**
 * Only G1 gets measures. BR still yields a node with an empty active list, and nodes keep product
 * order, so G1 is nodes[1].
 */
function build(measures: LocalMeasureRecord[], fields: Partial<NodeBuildInput> = {}) {
  return buildProductNodes({
    products: [product('BR', undefined, 'Brand'), product('G1', 'BR')],
    measuresByProduct: new Map([['G1', measures]]),
    tabKind: TabType.PRODUCT_LIST,
    isDisplaySummary: false,
    tabId: 'T',
    levels: ['Brand', 'GTIN'],
    filterLevels: ['Brand'],
    lastVisitReadings: [],
    locations: [],
    assets: [],
    ...fields,
  });
}

/**
 * Fields left undefined become null, so that a row shows plainly which of location and asset a
 * measure was placed at.
 */
const placed = (result: ReturnType<typeof build>) =>
  (result.nodes.find(node => node.id === 'G1')?.activeMeasures ?? []).map(m => [m.measureId, m.inStoreLocationId ?? null, m.assetExternalId ?? null]);

test.each([
  ['a product tab: one per measure', {}, [['NUM', null, null]]],
  ['an in-store-location tab: one per measure and location', { tabKind: TabType.IN_STORE_LOCATION, locations: [{ id: 'L1' }, { id: 'L2' }] }, [['NUM', 'L1', null], ['NUM', 'L2', null]]],
  [
    'a display tab: one per measure and live asset; obsolete assets and assets without id get none',
    { tabKind: TabType.DISPLAYS, assets: [{ externalId: 'D1' }, { externalId: 'D2', status: 'Obsolete' }, {}] },
    [['NUM', null, 'D1']],
  ],
  ['a display tab of a store without assets: one set without asset', { tabKind: TabType.DISPLAYS }, [['NUM', null, null]]],
])('%s', (_case, fields, expected) => {
  expect(placed(build([measure('NUM')], fields as Partial<NodeBuildInput>))).toEqual(expected);
});

test('nodes carry the filter levels of their ancestry and the tab', () => {
  const { nodes } = build([measure('NUM')]);
  expect(nodes.find(node => node.id === 'G1')).toMatchObject({ firstLevelId: 'BR', firstLevelName: 'P BR', parentId: 'BR', tabId: 'T', powerSku: false });
});

describe("a product's filter levels found walking up are the ones its ancestry path gives", () => {
  // Parent chains with repeated levels, a missing parent, loops, an entry that is its own parent, a blank level.
  const links: Array<[string, string | undefined, string | undefined]> = [
    ['CAT', undefined, 'Category'], ['SEG', 'CAT', 'Segment'], ['BR', 'SEG', 'Brand'], ['SUB', 'BR', 'Brand'], ['G1', 'SUB', 'GTIN'],
    ['G2', 'NOWHERE', 'GTIN'], ['LOOP-A', 'LOOP-B', 'Brand'], ['LOOP-B', 'LOOP-A', 'Category'], ['G3', 'LOOP-A', 'GTIN'],
    ['SELF', 'SELF', 'Brand'], ['NOLEVEL', 'BR', undefined], ['G4', undefined, 'GTIN'], ['ORPHAN', undefined, 'Brand'],
  ];
  // From G1 the walk goes SUB, BR, SEG, CAT. Both SUB and BR are of level Brand, and the one
  // nearer the top, BR, has to win.
  const tree = links.map(([id, parentId, productLevel]) => ({ id, parentId, name: `P ${id}`, productLevel }));
  const byId = new Map(tree.map(entry => [entry.id, entry]));
  // Only the first three names count as filter levels, so the Brand at the end of the last list
  // must have no effect. The repeated Brand must fill the first and second level with the same
  // product.
  const levelLists: string[][] = [[], ['Category'], ['Brand', 'Segment'], ['Category', 'Segment', 'Brand'], ['Brand', 'Brand', 'GTIN'], ['GTIN', 'Missing', 'Category', 'Brand']];
  // Entries outside the index whose id is also one above them: their walk stops there.
  const strays = [{ id: 'SEG', parentId: 'BR', name: 'P stray SEG', productLevel: 'Brand' }, { id: 'CAT', parentId: 'SUB', name: 'P stray CAT', productLevel: 'GTIN' }];
  test.each(levelLists.map(levels => [levels.join(', ') || 'no levels', levels] as const))('levels: %s', (_name, levels) => {
    // One finder for every product, as a tab's build uses it: the walks it keeps serve the products after.
    const find = filterLevelFinder(byId, levels);
    // The tree is run again after the strays, to show that neither they nor the first round
    // changed the walks the finder keeps.
    for (const product of [...tree, ...strays, ...tree]) {
      const path = getFilterLevels(getProductsHierarchyIndexed(product, byId), levels);
      const walked = filterLevelsOf(product, byId, levels);
      const found = {};
      find(found, product);
      expect([product.id, walked, found]).toEqual([product.id, path, path]);
      // toEqual ignores key order and keys holding undefined, so the key lists are compared
      // separately: levels must be set in the same order, and one not found must leave no key at
      // all.
      expect([Object.keys(walked), Object.keys(found)]).toEqual([Object.keys(path), Object.keys(path)]);
    }
  });
});

test('a display count without target is read-only without perfect-store weight; with a target it keeps its weight', () => {
  const count = (targetValue: unknown) =>
    build([measure('CNT', { formula: 'DISPLAY_COUNT;x;Brand;GTIN', perfectStoreWeight: 5, targetValue })]).nodes[1]?.activeMeasures?.[0];
  expect(count(null)).toMatchObject({ type: 'Read-Only' });
  expect(count(null)?.perfectStoreWeight).toBeUndefined();
  expect(count('3')).toMatchObject({ type: 'Read-Only', perfectStoreWeight: 5 });
});

test('in-store-location formulas are listed under the measure they read: per location, or once for a total', () => {
  const { formulaProducts } = build(
    [measure('FACINGS'), measure('SHARE', { formula: '%;Facings;Brand;GTIN' }), measure('TOT', { formula: 'SUM;Facings;Brand;Total' })],
    { tabKind: TabType.IN_STORE_LOCATION, locations: [{ id: 'L1' }, { id: 'L2' }] },
  );
  // Locations are the outer loop and measures the inner one. L1 lists SHARE and then TOT with its
  // location removed; L2 adds SHARE alone, because TOT is already recorded as listed. FACINGS has
  // no formula and so never appears, and the key is the name in lower case.
  const listed = formulaProducts.map(entry => [entry.key, entry.products.map(node => node.activeMeasures?.map(m => [m.measureId, m.inStoreLocationId ?? null]))]);
  expect(listed).toEqual([
    ['facings', [[['SHARE', 'L1']], [['TOT', null]], [['SHARE', 'L2']]]],
  ]);
});

test("a monthly measure of an in-store-location tab is due where none of the product's last readings there is of this month", () => {
  const now = Date.now();
  // 400 days is more than a year and a month, so this date falls in another calendar month than
  // today's, even with the year left aside.
  const lastYear = now - 400 * 86_400_000;
  const reading = (inStoreLocationId: string, at: number) => ({ productId: 'G1', measureId: 'MON', inStoreLocationId, lastModified: new Date(at).toISOString() });
  // With requiredSince null, only the monthly calculation can make the measure due. Day 1 has been
  // reached on every day of a month, so the expected result does not hang on the day the test
  // runs.
  const { nodes } = build([measure('MON', { frequency: 'Monthly', requiredByDayNumber: 1, requiredSince: null })], {
    tabKind: TabType.IN_STORE_LOCATION,
    locations: [{ id: 'L1' }, { id: 'L2' }, { id: 'L3' }],
    // Several readings of one product and measure, this month's first and last among them.
    lastVisitReadings: [reading('L1', now), reading('L1', lastYear), reading('L2', lastYear), reading('L2', now), reading('L3', lastYear)] as unknown as NodeBuildInput['lastVisitReadings'],
  });
  const due = (nodes.find(node => node.id === 'G1')?.activeMeasures ?? []).map(m => [m.inStoreLocationId, m.isRequired]);
  expect(due).toEqual([['L1', false], ['L2', false], ['L3', true]]);
});

describe('a measure required since', () => {
  const now = new Date();
  // Counting in calendar days rolls over month ends and stays at local midnight when the clocks
  // change, which adding 24 hours would not.
  const midnight = (days: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + days).getTime();
  const today = midnight(0);
  const hour = 60 * 60 * 1000;
  // "Later today" is still ahead of now and counts only through the same-date check, while one
  // millisecond more makes it tomorrow. The epoch guards against treating 0 as a missing date.
  test.each([
    ['days ago', today - 50 * hour, true],
    ['earlier today', today + 1, true],
    ['later today', midnight(1) - 1, true],
    ['tomorrow', midnight(1), false],
    ['next week', midnight(7), false],
    ['the epoch', 0, true],
    ['no date', null, false],
  ])('%s is required as the calendar says', (_, requiredSince, required) => {
    const { nodes } = build([measure('M', { requiredSince: requiredSince as number | null })]);
    const active = nodes.find(node => node.id === 'G1')?.activeMeasures?.[0];
    // The measure sets no visibleIfNotRequired, so being hidden must be the exact opposite of
    // being required.
    expect([active?.isRequired, active?.isHidden]).toEqual([required, !required]);
  });
});

describe('formulas parsed once per text', () => {
  const FORMULAS = ['%;Facings;Brand;Category', '%;Facings;GTIN;Brand', 'DISPLAY_COUNT;M-DISPLAY;Display', 'MATHEMATICAL;a+b;X;Y', 'not a formula', '', null, undefined];
  // Each text is used by two measures, so the second one takes the kept parse; the differing types
  // show that the type has no part in it.
  const withFormulas = () => FORMULAS.flatMap((formula, i) => [measure(`F${i}`, { formula }), measure(`G${i}`, { formula, type: 'Formula' })]);

  it.each([
    ['the product levels', ['Category', 'Brand', 'GTIN']],
    ['other levels', ['Brand']],
    ['no levels', []],
  ])('give each measure and column what a parse of its own gives, with %s', (_name, levels) => {
    const measures = withFormulas();
    const { nodes } = build(measures, { levels, tabKind: TabType.IN_STORE_LOCATION, locations: [{ id: 'L1' }, { id: 'L2' }] });
    const actives = nodes.find(node => node.id === 'G1')?.activeMeasures ?? [];
    // Eight formulas on two measures each make 16, placed at two locations: 32 active measures.
    expect(actives).toHaveLength(measures.length * 2);
    for (const active of actives) {
      const source = measures.find(m => m.measureId === active.measureId)!;
      // An active measure without formula text has no formula, whereas a column, checked below,
      // holds whatever parseFormula returns for the empty text.
      expect(active.formula).toEqual(source.formula ? parseFormula(source.formula, levels) : undefined);
    }
    const columns = buildProductMeasures([...measures, measure('U', { type: 'URI', formula: 'https://x/{GTIN}' })], levels);
    // The URI measure must come through with its text unparsed, placeholder included.
    expect(columns.map(column => column.formula)).toEqual([...measures.map(m => parseFormula(m.formula, levels)), 'https://x/{GTIN}']);
  });
});
