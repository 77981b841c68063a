/*
 * Drives product loads of store S through the reading workflow and checks the state they leave and
 * the order of the actions they put. Before each test the calculation store is made anew and a
 * fresh flow loads the store's tabs, which the builds read to find the current tab. A test notes
 * the length of the recorded actions, dispatches a load, waits for its closing action and then
 * looks only at what was recorded after that point.
 */
import { KeyValueCache } from 'src/data/cache/KeyValueCache';
import { StorageKeys } from 'src/data/cache/StorageKeys';
import {
  getAllStoreProducts,
  getLocalMeasureTabs,
  getProducts,
  setAllSurveyMeasureAssignments,
  setFormulaProducts,
  setGlobalFiltersStructure,
  setMeasureId,
  setProducts,
  setVisibleSpinner,
} from '../state/storeDetailsActions';
import { fixture, freshCalculationStore } from '../testing/calculationFixture';
import { startReadingWorkflow, type ReadingFlow } from '../testing/readingWorkflowKit';
import { SyncReducer, type SyncState } from 'src/sync/state/SyncReducer';
import { setHierarchyLevels } from '../calculation/calculationActions';
import { SET_HIERARCHY_LEVELS } from 'src/sync/state/syncActionTypes';

let flow: ReadingFlow;

beforeEach(async () => {
  await freshCalculationStore();
  await fixture();
  // The processed list outlives the store of the previous test.
  await KeyValueCache.remove(StorageKeys.processedStoreList);
  flow = startReadingWorkflow();
  flow.store.dispatch(getLocalMeasureTabs('S'));
  await flow.waitFor('@user/SET_LOCAL_MEASURE_TABS');
});

afterEach(() => flow.stop());

const details = () => flow.store.getState().StoreDetailsReducer;

test('a tab load builds the columns and the products with the assignments they carry in the tab', async () => {
  const from = flow.actions.length;
  flow.store.dispatch(getProducts({ accountId: 'S', measureId: 'TAB1' }));
  await flow.waitFor('@user/GET_PRODUCTS_FINISHED');
  // The loader goes as the rows are there, before the filter structure is worked out behind them.
  const types = flow.actions.slice(from).map(action => (action.type === setVisibleSpinner.type ? `${action.type} ${String(action.payload)}` : action.type));
  // `indexOf` finds the first hiding of the loader. The state held no products when the load
  // began, so the early hiding in `getProducts` is skipped and this one follows the rows; the
  // second, at the very end, is not looked at.
  expect(types.indexOf(`${setVisibleSpinner.type} false`)).toBeGreaterThan(types.indexOf(setProducts.type));
  expect(types.indexOf(`${setVisibleSpinner.type} false`)).toBeLessThan(types.indexOf(setGlobalFiltersStructure.type));
  const nodes = details().productWithMeasureMap.S?.TAB1 ?? [];
  expect(new Set(details().productMeasuresMap.S?.TAB1?.map(column => column.measureId))).toEqual(new Set(['BRAND', 'NUM', 'NUM2', 'PICK']));
  // Other nodes may be present, but each listed array must match in full and in order: a fourth
  // assignment on G2 would fail.
  const carried = Object.fromEntries(nodes.map(node => [node.id, (node.activeMeasures ?? []).map(measure => measure.measureAssignmentId)]));
  expect(carried).toMatchObject({ BR: ['A-BR-ONLY'], G1: ['A-B-BR'], G2: ['A-B-BR', 'A-TODAY', 'A-PICK-OWN'] });
  expect(nodes.find(node => node.id === 'G2')?.activeMeasures?.[0]).toMatchObject({ measureName: 'm num', tabId: 'TAB1', isRequired: true, isHidden: false });
  // Compared by identity: the load puts one array under both the store and the tab.
  expect(details().storeProductsMap.S).toBe(nodes);
  expect(details().productsAreEmpty).toBe(false);
});

test('the store-wide build for the gallery leaves the current tab’s survey questions and formula measures alone', async () => {
  flow.store.dispatch(setMeasureId('TAB1'));
  const formulas = [{ key: 'facings', products: [{ id: 'G1', activeMeasures: [] }] }];
  flow.store.dispatch(setFormulaProducts(formulas));
  flow.store.dispatch(setAllSurveyMeasureAssignments([]));
  const from = flow.actions.length;
  flow.store.dispatch(getAllStoreProducts());
  // `SET_STORE_PRODUCTS` is the last action of the store-wide build, so whatever else it put is
  // recorded by now.
  await flow.waitFor('@user/SET_STORE_PRODUCTS', 1, from);
  expect(details().formulaProducts.S?.TAB1).toEqual(formulas);
  expect(details().allSurveyMeasureAssignmentsMap.S?.TAB1).toEqual([]);
  // The equality above would not notice the same value being written again; the action list does.
  expect(flow.actions.slice(from).map(a => a.type)).not.toContain('@user/SET_FORMULA_PRODUCTS');
  // A build without measures returns early with no nodes, so rows here show that it ran to its
  // end.
  expect((details().storeProductsMap.S ?? []).length).toBeGreaterThan(0);
});

describe('the product levels at a tab load', () => {
  // A store opened from its address loads its first tab while the app's start still works the levels out.
  test.each([
    ['not published yet: the load works them out first', false, ['Category', 'Brand', 'GTIN']],
    ['published already: the load takes them as they are', true, ['Kept']],
  ])('%s', async (_name, published, expected) => {
    // The flow from `beforeEach` gives way to one that also holds the sync state; `afterEach`
    // stops the new one.
    flow.stop();
    flow = startReadingWorkflow({}, { SyncReducer });
    // "Kept" is not a level the calculation yields, so working the levels out again would replace
    // it and show.
    if (published) flow.store.dispatch(setHierarchyLevels(['Kept']));
    flow.store.dispatch(getLocalMeasureTabs('S'));
    await flow.waitFor('@user/SET_LOCAL_MEASURE_TABS');
    const from = flow.actions.length;
    flow.store.dispatch(getProducts({ accountId: 'S', measureId: 'TAB1' }));
    await flow.waitFor('@user/GET_PRODUCTS_FINISHED', 1, from);
    const types = flow.actions.slice(from).map(action => action.type);
    expect(types.filter(type => type === SET_HIERARCHY_LEVELS)).toHaveLength(published ? 0 : 1);
    // Nodes take their levels while they are built, so the levels must be in the state before the
    // nodes are stored.
    if (!published) expect(types.indexOf(SET_HIERARCHY_LEVELS)).toBeLessThan(types.indexOf('@user/SET_PRODUCTS_WITH_MEASURE'));
    expect((flow.store.getState() as unknown as { SyncReducer: SyncState }).SyncReducer.hierarchyLevels).toEqual(expected);
  });
});
