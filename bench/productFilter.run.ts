// The work of the product-filter benchmark, run inside the app's test environment (see productFilter.bench.ts).
import type { MeasureReadingRecord } from 'src/data/models/MeasureReadings';
import { applyGlobalFilters, applyMeasureFilters, filterByNewDecomFilters } from 'src/measures/filtering/filterSteps';
import { emptyFilterState, sortProductTree, type FilterState } from 'src/measures/filtering/filterState';
import { parseFormula } from 'src/measures/formulas/formulaText';
import { selectFormulaValue } from 'src/measures/formulas/formulaValue';
import { buildProductHierarchy } from 'src/measures/logic/productTrees';
import type { ActiveMeasure, ProductNode } from 'src/measures/productTypes';
import * as a from 'src/measures/state/storeDetailsActions';
import { StoreDetailsReducer } from 'src/measures/state/StoreDetailsReducer';
import type { WithStoreDetails } from 'src/measures/state/storeDetailsSelectors';
import { medianMs } from './timing';

const STORE = 'S';
const TAB = 'T';
/**
 * Ordered from the top level down. The formula parser and the state's hierarchyLevels get this
 * same list, so both sides agree on the level names.
 */
const LEVELS = ['Category', 'CategorySegment', 'Brand', 'GTIN'];
const DAY = 86_400_000;

/**
 * Builds the flat nodes and the readings of one tab. Brands grow with the items while the
 * categories stop at ten, so 500 items give 25 brands and 8,000 give 400, with 20 items in each
 * brand at either size.
 */
function tab(items: number) {
  const nodes: Array<ProductNode & { tabId: string }> = [];
  const readings: MeasureReadingRecord[] = [];
  // The assignment id is the product id followed by the measure id. The readings below repeat that
  // pattern, which ties each of them to its measure.
  const active = (id: string, measureId: string, extra: Partial<ActiveMeasure> = {}): ActiveMeasure => ({ measureId, measureAssignmentId: `${id}${measureId}`, productId: id, type: 'Numeric', ...extra });
  const brands = Math.max(1, Math.floor(items / 20));
  for (let b = 0; b < brands; b += 1) {
    const category = `C${b % 10}`;
    // The first ten brands fall in ten different categories, so adding the category along with
    // them creates C0 to C9 once each.
    if (b < 10) nodes.push({ id: category, name: category, productLevel: 'Category', parentId: '', tabId: TAB, activeMeasures: [] });
    nodes.push({ id: `B${b}`, name: `Brand ${b}`, productLevel: 'Brand', parentId: category, tabId: TAB, firstLevelId: category, thirdLevelId: `B${b}`, activeMeasures: [active(`B${b}`, 'SHARE')] });
  }
  for (let i = 0; i < items; i += 1) {
    const id = `G${i}`;
    // Items are dealt to the brands in turn: with 100 brands, items 0, 100 and 200 all go to B0.
    // The firstLevelId below repeats the same remainder, so it names the category of that brand.
    const brand = `B${i % brands}`;
    nodes.push({
      id,
      name: `Item ${i}`,
      gtin: String(1_000_000 + i),
      productLevel: 'GTIN',
      parentId: brand,
      tabId: TAB,
      firstLevelId: `C${(i % brands) % 10}`,
      thirdLevelId: brand,
      startDate: new Date(Date.now() - (i % 60) * DAY).toISOString(),
      activeMeasures: [active(id, 'FACINGS', { isRequired: i % 3 === 0, targetValue: '4' }), active(id, 'ON_SHELF', { type: 'Boolean', perfectStoreWeight: 1 }), active(id, 'MATH')],
    });
    // Every second item has a facings answer from 0 to 8; the others stay unanswered, which gives
    // the unanswered filter both kinds.
    if (i % 2 === 0) readings.push({ externalId: `r${i}`, measureId: 'FACINGS', measureAssignmentId: `${id}FACINGS`, productId: id, value: String(i % 9), tabId: TAB } as MeasureReadingRecord);
    // Every third item has an on-shelf answer, 'true' for odd indexes and 'false' for even ones:
    // item 3 is 'true', item 6 'false'. The measure filter for 'true' therefore meets matching,
    // differing and missing answers.
    if (i % 3 === 0) readings.push({ externalId: `s${i}`, measureId: 'ON_SHELF', measureAssignmentId: `${id}ON_SHELF`, productId: id, value: i % 2 ? 'true' : 'false', tabId: TAB } as MeasureReadingRecord);
  }
  return { nodes, readings };
}

/**
 * Each step takes the state the previous one returned, so their order matters. Tree and filter
 * state are built anew on every call, which puts the tree build inside the measured time. The
 * result counts the top-level elements left, not the products.
 */
function chain({ nodes, readings }: ReturnType<typeof tab>): number {
  const tree = sortProductTree(buildProductHierarchy(nodes));
  let state: FilterState = { ...emptyFilterState(), buildedHierachy: tree, currentFilteredElements: tree };
  state = applyGlobalFilters(state, { hasUnanswered: true, search: '1' }, {}, readings, STORE, TAB);
  state = applyMeasureFilters(state, { hasUnanswered: true, search: '1' }, { measureId: 'ON_SHELF', value: 'true' }, {}, readings, STORE, TAB);
  // Start dates are spread over the last 60 days, so a 30-day window divides the items instead of
  // keeping or dropping all of them.
  state = filterByNewDecomFilters(state, {}, TAB, STORE, ['NEW'], 30, 30);
  return state.currentFilteredElements.length;
}

test('product filter chain and formula values', () => {
  const lines: string[] = [];
  const sizes = [500, 2000, 8000];
  const figures = sizes.map(size => {
    // Made outside the timed callback, so generating the data is not measured. The 8,000 size gets
    // three timed runs, the smaller two get five.
    const data = tab(size);
    return { size, ms: medianMs(size > 2000 ? 3 : 5, () => chain(data)) };
  });
  for (const { size, ms } of figures) lines.push(`filter chain, ${size.toLocaleString('en')} products: ${ms.toFixed(1)} ms (${((ms / size) * 1000).toFixed(2)} µs per product)`);
  const [first, , last] = figures;
  // Compares time per product, not total time: 5 ms at 500 and 80 ms at 8,000 are both 0.01 ms per
  // product, so 1.00x.
  if (first && last) lines.push(`cost per product at 8,000 vs 500: ${(last.ms / last.size / (first.ms / first.size)).toFixed(2)}x`);

  // Formula values of a 2,000-product tab, each cell with its own selector, as the rows make them.
  const formulaTab = tab(2000);
  // One row per item for Facings and one per brand for Share, 2,100 in all. The formulas below
  // refer to the measure by its name, 'Facings', so the names here must match their text.
  const summary = [
    ...formulaTab.nodes.filter(n => n.productLevel === 'GTIN').map(n => ({ measureId: 'FACINGS', measureName: 'Facings', productId: n.id, targetValue: '4' })),
    ...formulaTab.nodes.filter(n => n.productLevel === 'Brand').map(n => ({ measureId: 'SHARE', measureName: 'Share', productId: n.id })),
  ];
  // The store part is made by folding three actions through the real reducer from its own initial
  // state, so its shape is the one the app's code produces.
  const state: WithStoreDetails = {
    StoreDetailsReducer: [a.getProducts({ accountId: STORE, measureId: TAB }), a.setProductWithMeasures(formulaTab.nodes), a.setMeasureReadingsMap({ [STORE]: { [TAB]: formulaTab.readings } })].reduce(
      StoreDetailsReducer,
      StoreDetailsReducer(undefined, { type: '@init' }),
    ),
    VisitSummaryReducer: { visitSummaryMeasures: summary, visitSummaryReadOnlyMeasures: [] },
    SyncReducer: { hierarchyLevels: LEVELS },
  };
  const share = parseFormula('%;Facings;GTIN;Brand', LEVELS);
  // Item G4, with 4 facings against a target of 4, works out as 4 / 4 * 100 = 100.
  const mathematical = parseFormula('m;val1/val2*100;Facings;Facings.target', LEVELS);
  const linked = buildProductHierarchy(formulaTab.nodes);
  // Walks from the categories to their brands and lists each brand followed by its items: 100
  // share cells and 2,000 mathematical ones.
  const cells = [...linked.flatMap(c => c.children ?? [])].flatMap(brand => [
    { product: brand, formula: share },
    ...(brand.children ?? []).map(item => ({ product: item, formula: mathematical })),
  ]);
  // A new selector is made for each cell in every run, so no selector instance carries a
  // remembered result into the next run. Parsing and tree linking were done above and are not
  // timed.
  const formulaMs = medianMs(3, () => cells.map(cell => selectFormulaValue({ ...cell, precision: 1 })(state).formulaValue));
  lines.push(`formula values, tab of 2,000 products (${cells.length} cells): ${formulaMs.toFixed(1)} ms (${((formulaMs / cells.length) * 1000).toFixed(1)} µs per cell)`);
  console.log(lines.join('\n'));
});
