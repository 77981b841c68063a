/*
 * Drives the whole product filter chain through its saga and checks which nodes are still visible
 * afterwards. A small tree of one category, two brands and three items is loaded into a store;
 * each test then dispatches a selection, runs the chain with that action's type and reads the
 * published products. The first group covers single filters, combinations, clearing, changed
 * readings, caching and survey tabs. The second runs the exchange between global and display
 * selections by itself, without a store.
 */
import { combineReducers, legacy_createStore as createStore, type Action as ReduxAction } from 'redux';
import { runSaga, type Saga } from 'redux-saga';
import type { MeasureReadingRecord } from 'src/data/models/MeasureReadings';
import type { FilterSelection } from '../logic/answerPredicates';
import type { ActiveMeasure, ProductNode, SurveyMeasureAssignment } from '../productTypes';
import type { LocalMeasureTabRecord } from '../soups/LocalMeasureTab';
import * as a from '../state/storeDetailsActions';
import { StoreDetailsReducer } from '../state/StoreDetailsReducer';
import { connectGlobalAndDisplayFilters, handleFilterProducts } from '../workflow/productFilterWorkflow';
import { globalStepCache, measureStepCache } from './filterSteps';
// The engine reads the features built on it through its ports.
import '../testing/engineWiring';

const STORE = 'S';
const TAB = 'T1';
const DAY = 86_400_000;
/**
 * Dates are relative to the moment of the run, so the items stay inside the badge windows whenever
 * the tests are run: started 2 days ago against 7 new days, ending in 5 days against 30
 * decommission days.
 */
const iso = (days: number) => new Date(Date.now() + days * DAY).toISOString();

const measure = (assignment: string, extra: Partial<ActiveMeasure> = {}): ActiveMeasure => ({ measureId: 'MB', measureAssignmentId: assignment, type: 'Boolean', ...extra });
/**
 * Unless overridden, the name is the id, the first level is C1 and there are no measures. `extra`
 * is spread last, so it can replace any of these.
 */
const node = (id: string, productLevel: string, parentId: string, extra: Partial<ProductNode> = {}): ProductNode => ({
  id,
  productLevel,
  parentId,
  name: id,
  firstLevelId: 'C1',
  activeMeasures: [],
  ...extra,
});
/** A category with two brands; the items are new, soon decommissioned and added by hand. */
const PRODUCTS: ProductNode[] = [
  node('G3', 'GTIN', 'B2', { name: 'Gamma', gtin: '333', thirdLevelId: 'B2', isManuallyAdded: true, activeMeasures: [measure('A3')] }),
  node('C1', 'Category', ''),
  node('B1', 'Brand', 'C1', { thirdLevelId: 'B1' }),
  node('B2', 'Brand', 'C1', { thirdLevelId: 'B2' }),
  node('G1', 'GTIN', 'B1', { name: 'Alpha', gtin: '111', thirdLevelId: 'B1', startDate: iso(-2), activeMeasures: [measure('A1', { isRequired: true })] }),
  node('G2', 'GTIN', 'B1', { name: 'Beta', gtin: '222', thirdLevelId: 'B1', endDate: iso(5), activeMeasures: [measure('A2', { perfectStoreWeight: 2 })] }),
];
/**
 * The `externalId` is made of product and assignment, so two readings for the same pair share it.
 */
const reading = (productId: string, assignment: string, value: string, measureId = 'MB'): MeasureReadingRecord =>
  ({ externalId: `${productId}${assignment}`, measureId, measureAssignmentId: assignment, productId, value, tabId: TAB }) as MeasureReadingRecord;

type Root = { StoreDetailsReducer: ReturnType<typeof StoreDetailsReducer>; UserReducer: { newDays: string; decomDays: string } };

function makeStore(tab: Partial<LocalMeasureTabRecord>, products: ProductNode[], readings: MeasureReadingRecord[]) {
  const dispatched: ReduxAction[] = [];
  // The two day counts are texts, as `Root` declares them, and this reducer returns its state
  // unchanged for every action.
  const store = createStore(combineReducers({ StoreDetailsReducer, UserReducer: (state: Root['UserReducer'] = { newDays: '7', decomDays: '30' }) => state }));
  const dispatch = (action: ReduxAction) => {
    dispatched.push(action);
    return store.dispatch(action as never);
  };
  // The order matters to a reader of the state: `getProducts` names the store and tab, while the
  // products action after it carries neither.
  for (const action of [
    a.setLocalMeasureTabs([{ id: TAB, ...tab } as LocalMeasureTabRecord]),
    a.getProducts({ accountId: STORE, measureId: TAB }),
    a.setProductWithMeasures(products),
    a.setMeasureReadingsMap({ [STORE]: { [TAB]: readings } }),
  ])
    dispatch(action);
  const run = async (saga: Saga, ...args: unknown[]) => {
    await runSaga({ getState: () => store.getState(), dispatch }, saga, ...args).toPromise();
  };
  /** Applies a filter request to the state and runs the chain for it, as the workflow does. */
  const filter = (action: ReduxAction) => {
    // The reducer has to hold the selection before the chain runs, because the saga is given only
    // the action's type and not its payload.
    dispatch(action);
    return run(handleFilterProducts, { type: action.type });
  };
  // Reads the state at each call, so it gives the latest published products; an empty list when
  // the tab has none.
  const shown = () => store.getState().StoreDetailsReducer.productsMap[STORE]?.[TAB] ?? [];
  return { store, dispatched, run, filter, shown };
}

/** The ids of the nodes that show, at any depth, in listing order. */
const visibleIds = (nodes: ReadonlyArray<ProductNode>): string[] => nodes.flatMap(n => [...(n.isHidden ? [] : [n.id]), ...visibleIds(n.children ?? [])]);

// Every test uses the same store and tab ids and often the same selection, so entries left in the
// module-level caches are cleared first.
beforeEach(() => {
  globalStepCache.clear();
  measureStepCache.clear();
});

describe('product filter chain', () => {
  // The fixture lists G3 before its brand and ahead of G1, so the expected tree shows that neither
  // nesting nor order depends on the order of the input.
  it('builds the sorted tree on a products load and leaves the busy indicator alone', async () => {
    const flow = makeStore({}, PRODUCTS, []);
    await flow.run(handleFilterProducts);
    const tree = flow.shown();
    expect(tree.map(n => n.id)).toEqual(['C1']);
    expect(tree[0]?.children?.map(n => [n.id, n.children?.map(c => c.id)])).toEqual([
      ['B1', ['G1', 'G2']],
      ['B2', ['G3']],
    ]);
    // Run without a cause, the chain asks for the spinner to be ignored. After a deleted reading,
    // further below, the same field is false.
    expect(flow.dispatched.find(action => action.type === a.setProducts.type)).toMatchObject({ payload: { ignoreSpinner: true } });
    expect(flow.store.getState().StoreDetailsReducer.productHierarchy[TAB]).toMatchObject({ buildedHierachy: tree, currentFilteredElements: tree });
  });

  // One row: test name, global selection, optional quick filter, badges, and the ids expected to
  // show in listing order.
  type Case = [name: string, global: FilterSelection, measureFilter: { measureId: string; value: string } | null, badges: string[], visible: string[]];
  // Expected ids follow from the fixture. The search `ALP` finds Alpha whatever the letter case,
  // and `a` finds Alpha, Beta and Gamma. Required is only the measure of G1, points belong only to
  // that of G2, and the categories and brands have no measures, which is why the points row keeps
  // them.
  test.each<Case>([
    ['a search hides every node that is not an item', { search: 'ALP' }, null, [], ['G1']],
    ['the third level wins over the first', { thirdLevels: [{ id: 'B2' }], firstLevels: [{ id: 'NONE' }] }, null, [], ['B2', 'G3']],
    ['unanswered with no readings at all keeps everything', { hasUnanswered: true }, null, [], ['C1', 'B1', 'G1', 'G2', 'B2', 'G3']],
    ['points keep products without measures and those with points', { hasPsPoints: true }, null, [], ['C1', 'B1', 'G2', 'B2']],
    ['a measure quick filter gives the matching products, flat', {}, { measureId: 'MB', value: 'TRUE' }, [], ['G1', 'G3']],
    ['a badge hides products without it', {}, null, ['NEW'], ['G1']],
    ['a search and a badge together', { search: 'a' }, null, ['DECOMMISSIONED'], ['G2']],
    ['mandatory and a measure quick filter together', { hasMandatory: true }, { measureId: 'MB', value: 'true' }, [], ['G1']],
    ['all three kinds together', { search: 'a' }, { measureId: 'MB', value: 'true' }, ['ADDED MANUALLY'], ['G3']],
  ])('%s', async (_name, global, measureFilter, badges, visible) => {
    // G1 and G3 are answered true and G2 false, so a quick filter on `TRUE` or `true` matches G1
    // and G3. Together with mandatory only G1 remains; with the manually added badge only G3.
    const readings = [reading('G1', 'A1', 'true'), reading('G3', 'A3', 'true'), reading('G2', 'A2', 'false')];
    // The data depends on the row's name: only a row starting with `unanswered` runs without
    // readings. Renaming that row would change what it tests.
    const flow = makeStore({}, PRODUCTS, _name.startsWith('unanswered') ? [] : readings);
    await flow.run(handleFilterProducts);
    // The selections are applied one after another, each followed by a full run, so later runs
    // must keep what earlier ones selected.
    await flow.filter(a.setGlobalFiltersSelected(global));
    if (measureFilter) await flow.filter(a.setMeasureFiltersSelected(measureFilter));
    if (badges.length) await flow.filter(a.setProductsNewDecomFilteres(badges));
    expect(visibleIds(flow.shown())).toEqual(visible);
    // Matches of a quick filter come without nesting; their children are an empty list, not a
    // missing field.
    if (measureFilter) expect(flow.shown().every(n => n.children?.length === 0)).toBe(true);
  });

  it('clearing the last badge keeps the global and measure filters applied', async () => {
    const flow = makeStore({}, PRODUCTS, [reading('G1', 'A1', 'true'), reading('G2', 'A2', 'true')]);
    await flow.run(handleFilterProducts);
    await flow.filter(a.setGlobalFiltersSelected({ search: 'a' }));
    // All three names contain an `a`, but G3 has no reading, so the quick filter leaves G1 and G2.
    await flow.filter(a.setMeasureFiltersSelected({ measureId: 'MB', value: 'true' }));
    await flow.filter(a.setProductsNewDecomFilteres(['NEW']));
    expect(visibleIds(flow.shown())).toEqual(['G1']);
    // Only G1 started within the new days. Without the badge, G2 has to return while G3 stays out,
    // which shows the quick filter is still applied.
    await flow.filter(a.setProductsNewDecomFilteres([]));
    expect(visibleIds(flow.shown())).toEqual(['G1', 'G2']);
    // An empty value counts as no quick filter. G3 returns, and the category and brands stay
    // hidden because the search still applies.
    await flow.filter(a.setMeasureFiltersSelected({ measureId: 'MB', value: '' }));
    expect(visibleIds(flow.shown())).toEqual(['G1', 'G2', 'G3']);
  });

  it('a reload with an unchanged global filter marks the new tree, and new readings are taken into account', async () => {
    const flow = makeStore({}, PRODUCTS, []);
    await flow.run(handleFilterProducts);
    await flow.filter(a.setGlobalFiltersSelected({ hasUnanswered: true }));
    // Sent straight to the store, so the chain does not run yet and the cached global result still
    // belongs to the old readings.
    flow.store.dispatch(a.setMeasureReadingsMap({ [STORE]: { [TAB]: [reading('G1', 'A1', 'true')] } }));
    // The cause is a badge action, not a reading, and the global selection is unchanged. The new
    // readings array alone must make the cache miss, so that the answered G1 disappears.
    await flow.filter(a.setProductsNewDecomFilteres([]));
    expect(visibleIds(flow.shown())).not.toContain('G1');

    // Same selection, new product list: G4 is unanswered and can only show if the rebuilt tree is
    // marked afresh.
    flow.store.dispatch(a.setProductWithMeasures([...PRODUCTS, node('G4', 'GTIN', 'B2', { name: 'Delta', activeMeasures: [measure('A4')] })]));
    await flow.run(handleFilterProducts);
    expect(visibleIds(flow.shown())).toContain('G4');
  });

  // The saved value `false` is still an answer. Under the unanswered filter G1 goes, G2 was
  // answered before and G3 is left. Under the quick filter on `true`, G1 does not match and only
  // G2 shows.
  it.each([
    ['a global filter', a.setGlobalFiltersSelected({ hasUnanswered: true }), ['G3']],
    ['a measure filter', a.setMeasureFiltersSelected({ measureId: 'MB', value: 'true' }), ['G2']],
    ['no filter', undefined, ['C1', 'B1', 'G1', 'G2', 'B2', 'G3']],
  ])('a saved reading refilters with it under %s', async (_, selection, shownAfter) => {
    const flow = makeStore({}, PRODUCTS, [reading('G2', 'A2', 'true')]);
    await flow.run(handleFilterProducts);
    if (selection) await flow.filter(selection);
    // Puts the reading into the state first; the run below gets only the type of the save action
    // and has to find the reading there.
    flow.store.dispatch(a.setMeasureReading({ ...reading('G1', 'A1', 'false'), accountId: STORE }));
    await flow.run(handleFilterProducts, { type: a.saveMeasureReading.type });
    expect(visibleIds(flow.shown())).toEqual(shownAfter);
  });

  it('a deleted reading refilters with the readings left', async () => {
    const flow = makeStore({}, PRODUCTS, [reading('G1', 'A1', 'true'), reading('G2', 'A2', 'true')]);
    await flow.run(handleFilterProducts);
    await flow.filter(a.setGlobalFiltersSelected({ hasUnanswered: true }));
    expect(visibleIds(flow.shown())).toEqual(['G3']);
    // Replaces the tab's readings with the one of G2, which is the state after G1's answer is
    // gone. G1 is unanswered again and joins G3.
    flow.store.dispatch(a.setMeasureReadingsMap({ [STORE]: { [TAB]: [reading('G2', 'A2', 'true')] } }));
    await flow.run(handleFilterProducts, { type: a.deleteMeasureReading.type });
    expect(visibleIds(flow.shown())).toEqual(['G1', 'G3']);
    expect(flow.dispatched.filter(action => action.type === a.setProducts.type).at(-1)).toMatchObject({ payload: { ignoreSpinner: false } });
  });

  it('an unchanged selection on the same tree and readings is served from the cache', async () => {
    const flow = makeStore({}, PRODUCTS, []);
    await flow.run(handleFilterProducts);
    await flow.filter(a.setGlobalFiltersSelected({ search: 'beta' }));
    const first = flow.store.getState().StoreDetailsReducer.productHierarchy[TAB]?.elementsFilteredOutByGlobalFilters;
    // Runs the chain again without touching the global selection, the tree or the readings, which
    // are what the cache compares.
    await flow.filter(a.setProductsNewDecomFilteres([]));
    // `toBe` asks for the very same array. A recomputed list with equal contents would fail, so
    // this proves the hit.
    expect(flow.store.getState().StoreDetailsReducer.productHierarchy[TAB]?.elementsFilteredOutByGlobalFilters).toBe(first);
  });

  it('copies a global selection to the display filters and clears both when it is cleared', async () => {
    const flow = makeStore({}, PRODUCTS, []);
    await flow.run(handleFilterProducts);
    await flow.filter(a.setGlobalFiltersSelected({ hasMandatory: true }));
    await flow.filter(a.setGlobalFiltersSelected({}));
    // Keeps the actions that concern the displays, in the order they were sent; `toEqual` then
    // checks the sequence as well as the payloads. Setting the filter copies it and publishes
    // sections, clearing it empties both selections.
    const published = flow.dispatched.filter(action => /DISPLAY|FROM_DISPLAYS/.test(action.type)).map(action => [action.type, (action as { payload?: unknown }).payload]);
    expect(published).toEqual([
      ['@user/SET_DISPLAY_FILTERS_FROM_GLOBAL_FILTERS', { hasMandatory: true }],
      ['@displays/SET_DISPLAY_SECTIONS', []],
      ['@displays/SET_GLOBAL_FILTERS_FROM_DISPLAYS', {}],
      ['@user/SET_DISPLAY_FILTERS_FROM_GLOBAL_FILTERS', {}],
    ]);
    expect(flow.store.getState().StoreDetailsReducer.globalFiltersSelected).toEqual({});
  });

  it('filters the questions of a survey tab and publishes them', async () => {
    const question = (assignment: string, extra: Partial<SurveyMeasureAssignment> = {}) =>
      ({ measureId: 'MB', measureAssignmentId: assignment, productId: 'NA', type: 'Boolean', name: assignment, ...extra }) as SurveyMeasureAssignment;
    // Q1 is answered twice, once as `true` and once as `TRUE`, to show how several readings of one
    // question are listed.
    const flow = makeStore({ type: 'List' }, [], [reading('NA', 'Q1', 'true'), reading('NA', 'Q1', 'TRUE')]);
    flow.store.dispatch(a.setAllSurveyMeasureAssignments([question('Q1'), question('Q2', { isRequired: true }), question('Q3')]));
    await flow.run(handleFilterProducts);
    await flow.filter(a.setGlobalFiltersSelected({ hasMandatory: true }));
    const surveys = () => (flow.store.getState().StoreDetailsReducer.surveyMeasureAssignmentsMap[STORE]?.[TAB] ?? []).map(q => q.measureAssignmentId);
    expect(surveys()).toEqual(['Q2']);
    // Clearing the switch brings all three questions back before the quick filter runs. Otherwise
    // it would search only Q2, which has no reading.
    await flow.filter(a.setGlobalFiltersSelected({}));
    await flow.filter(a.setMeasureFiltersSelected({ measureId: 'MB', value: 'true' }));
    // Q1 is listed once per matching reading, so twice, and letter case makes no difference.
    expect(surveys()).toEqual(['Q1', 'Q1']);
  });

  // The chain still has to finish and publish an empty list when there is nothing to build a tree
  // from.
  it('filters an empty state for a tab whose products were never loaded', async () => {
    const flow = makeStore({}, [], []);
    await flow.filter(a.setGlobalFiltersSelected({ search: 'x' }));
    expect(flow.shown()).toEqual([]);
  });
});

describe('global and display filter selections', () => {
  // Each row gives the direction, the global and the display selection, and the exact actions
  // expected. Only the selection on the sending side decides: in the third row the global one
  // still holds a search, yet the empty display selection clears both.
  test.each<[string, boolean, FilterSelection, FilterSelection, Array<[string, unknown]>]>([
    ['a global selection goes to the displays', true, { search: 'x' }, {}, [['@user/SET_DISPLAY_FILTERS_FROM_GLOBAL_FILTERS', { search: 'x' }], ['@displays/SET_DISPLAY_SECTIONS', []]]],
    ['an empty global selection clears both', true, {}, { search: 'y' }, [['@displays/SET_GLOBAL_FILTERS_FROM_DISPLAYS', {}], ['@user/SET_DISPLAY_FILTERS_FROM_GLOBAL_FILTERS', {}]]],
    ['an empty display selection clears both', false, { search: 'x' }, {}, [['@displays/SET_GLOBAL_FILTERS_FROM_DISPLAYS', {}], ['@user/SET_DISPLAY_FILTERS_FROM_GLOBAL_FILTERS', {}]]],
    ['a display selection becomes the global one', false, {}, { hasTargetOff: true }, [['@displays/SET_GLOBAL_FILTERS_FROM_DISPLAYS', { hasTargetOff: true }]]],
  ])('%s', async (_name, fromGlobal, global, display, expected) => {
    const dispatched: Array<{ type: string; payload?: unknown }> = [];
    // The state is an empty object, so the saga has to work from its three arguments alone.
    // Dispatched actions are collected and reach no reducer.
    await runSaga({ dispatch: (action: { type: string; payload?: unknown }) => dispatched.push(action), getState: () => ({}) }, connectGlobalAndDisplayFilters, fromGlobal, global, display).toPromise();
    expect(dispatched.map(action => [action.type, action.payload])).toEqual(expected);
  });
});
