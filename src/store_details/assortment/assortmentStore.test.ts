/*
 * Runs the real reducers and sagas against a calculated demo store and checks what the selectors
 * then return. The demo data is built once, while each test gets its own Redux store with the
 * assortment already loaded. A recording middleware notes the actions as they pass, and the after
 * helper uses it to wait until a saga has published its result. The tests then cover the
 * assortment list, the scanned-code filter and the product groups tab.
 */
import { applyMiddleware, combineReducers, legacy_createStore as createStore, type Middleware } from 'redux';
import createSagaMiddleware from 'redux-saga';
import type { OrgQueryHarness } from 'src/data/testing/orgQuery';
import {
  setAccountId,
  setLocalMeasureTabs,
  setMeasureFiltersSelected,
  setMeasureId,
  StoreDetailsReducer,
  getLocalMeasureTabsByAccountId,
  type ProductNode,
} from 'src/measures';
import { calculatedDemoStore } from '../testing/demoStore';
import { SyncReducer } from 'src/sync/state/SyncReducer';
import { ProductGroupsReducer, SET_PRODUCT_GROUPS, getProductGroups, selectAllProductGroups, selectFilterProductGroups } from '../productGroups/productGroupsState';
import { watchGetProductGroups } from '../productGroups/productGroupsWorkflow';
import {
  AssortmentReducer,
  MANUFACTURER_QZ,
  SET_ALL_PRODUCTS_STRUCTURE,
  SET_STORE_ASSORTMENT,
  getAllProducts,
  getStoreAssortment,
  selectAllProductsStructure,
  selectAssortmentFiltersCount,
  selectProductsForStoreAssortmentList,
  selectStoreAssortment,
  setAssortmentFiltersSelected,
} from './assortmentState';
import { productsWorkflow } from './assortmentWorkflow';
import { actionForScannedCode, ScannerPurpose } from './scannerPurpose';

// The assortment and product-group workflows on a demo store calculated from the local org server's data.

let org: OrgQueryHarness;
/**
 * Filled by beforeAll, so it may be read inside hooks and tests but not while the file is being
 * loaded.
 */
let storeId = '';

// The calculation gets up to 120 seconds. Its result is shared by the tests, which is why they
// change just their own Redux store.
beforeAll(async () => {
  ({ org, storeId } = await calculatedDemoStore());
}, 120_000);

afterAll(() => org.close());

/**
 * Builds a store with both workflows running. The returned after function starts something and
 * resolves once an action of the given type has passed through; stop cancels the sagas.
 */
function startStore() {
  const actions: Array<{ type: string; payload?: unknown }> = [];
  const waiting = new Set<() => void>();
  // The action goes on to the reducers first and is recorded afterwards, so a waiting test that
  // wakes up already finds the new state.
  const recorder: Middleware = () => next => action => {
    const result = next(action);
    actions.push(action as { type: string });
    // Loops over a copy because a check takes itself out of the set when it succeeds.
    for (const check of [...waiting]) check();
    return result;
  };
  const saga = createSagaMiddleware();
  const store = createStore(combineReducers({ StoreDetailsReducer, SyncReducer, AssortmentReducer, ProductGroupsReducer }), applyMiddleware(recorder, saga));
  // The sagas can start only after createStore has applied the middleware; running them earlier
  // throws.
  const tasks = [saga.run(productsWorkflow), saga.run(watchGetProductGroups)];
  const after = (type: string, trigger: () => void) =>
    new Promise<void>((resolve, reject) => {
      // Remembers where the record stood before the trigger, so an action of the same type from an
      // earlier step does not count. With 7 actions recorded, the search starts at index 7.
      const from = actions.length;
      // Turns a result that does not come within 30 seconds into an error naming the awaited type.
      const timer = setTimeout(() => reject(new Error(`never: ${type}`)), 30_000);
      const check = () => {
        if (!actions.slice(from).some(action => action.type === type)) return;
        clearTimeout(timer);
        waiting.delete(check);
        resolve();
      };
      // The check is registered before the trigger runs, so a result published synchronously is
      // not missed.
      waiting.add(check);
      trigger();
    });
  // The cast to never lets the state be passed to selectors that each expect a different state
  // type.
  return { store, state: () => store.getState() as never, after, stop: () => tasks.forEach(task => task.cancel()) };
}

type Flow = ReturnType<typeof startStore>;
let flow: Flow;

// The order matters: the account id comes first because the assortment saga reads the store id
// from the state, and the assortment is requested only after the all-products structure has
// arrived.
beforeEach(async () => {
  flow = startStore();
  flow.store.dispatch(setAccountId(storeId));
  // The all-products build publishes the market's hierarchy and filter levels the store's lists use.
  await flow.after(SET_ALL_PRODUCTS_STRUCTURE, () => flow.store.dispatch(getAllProducts()));
  await flow.after(SET_STORE_ASSORTMENT, () => flow.store.dispatch(getStoreAssortment()));
});

// Without the cancel, the watchers of a finished test would stay alive beside those of the next
// one.
afterEach(() => flow.stop());

const listed = (): ProductNode[] => selectProductsForStoreAssortmentList(flow.state());

test("the list holds the store's own items carried today, in order, without the competitors the store also carries", () => {
  const assortment = selectStoreAssortment(flow.state()) ?? [];
  // Makes sure the loaded data does contain a competitor; otherwise the manufacturer check in the
  // loop below would pass without proving anything.
  expect(assortment.some(product => product.productManufacturer && product.productManufacturer !== MANUFACTURER_QZ)).toBe(true);
  const list = listed();
  expect(list.length).toBeGreaterThan(10);
  // The first ten characters of an ISO time are the date in UTC. Dates written this way sort as
  // text, so '2024-03-09' >= '2024-03-10' is false, and a product ending today still passes.
  const today = new Date().toISOString().slice(0, 10);
  for (const product of list) {
    expect(product.productLevel).toBe('GTIN');
    expect([undefined, null, MANUFACTURER_QZ]).toContain(product.productManufacturer);
    if (product.endDate) expect(String(product.endDate).slice(0, 10) >= today).toBe(true);
  }
  expect(list.some(product => product.strataName)).toBe(true);
  const structure = selectAllProductsStructure(flow.state());
  expect(Object.keys(structure)).toEqual(expect.arrayContaining(['Category', 'Brand']));
  expect(JSON.stringify(structure)).not.toContain('"productLevel":"Display"');
});

test('a scanned code replaces the hierarchy choice and finds its item; a competitor code finds nothing', () => {
  // Takes the third item, so the list must hold at least three; the single match expected later is
  // compared with its id.
  const wanted = listed()[2] as ProductNode;
  // No product belongs to this hierarchy id, so the list becomes empty and shows that the scan
  // below really replaces the choice.
  flow.store.dispatch(setAssortmentFiltersSelected({ firstLevels: [{ id: 'somewhere-else' }] as never }));
  expect(listed()).toEqual([]);
  // The scan sets a selection holding nothing but the search text. The hierarchy choice is gone
  // with it, which is why the filter count is 1 and not 2.
  flow.store.dispatch(actionForScannedCode(ScannerPurpose.ASSORTMENT_FILTERS, { value: String(wanted.gtin), type: 'EAN_13' }) as never);
  expect(selectAssortmentFiltersCount(flow.state())).toBe(1);
  expect(listed().map(product => product.id)).toEqual([wanted.id]);
  // Searched in the stored assortment, since the displayed list has already lost its competitors.
  const rival = (selectStoreAssortment(flow.state()) ?? []).find(product => product.productManufacturer !== MANUFACTURER_QZ && product.productManufacturer);
  flow.store.dispatch(actionForScannedCode(ScannerPurpose.ASSORTMENT_FILTERS, { value: String(rival?.gtin), type: 'EAN_13' }) as never);
  expect(listed()).toEqual([]);
});

test('the product groups tab lists only groups with a measure in it, and the quick filter narrows them without a load', async () => {
  const tabs = await getLocalMeasureTabsByAccountId(storeId);
  const groupsTab = tabs.find(tab => tab.name === 'Product groups');
  expect(groupsTab).toBeDefined();
  flow.store.dispatch(setLocalMeasureTabs(tabs));
  // The tab has to be chosen before the groups are requested, because the test expects the groups
  // of that tab.
  flow.store.dispatch(setMeasureId(groupsTab?.id ?? ''));
  await flow.after(SET_PRODUCT_GROUPS, () => flow.store.dispatch(getProductGroups()));
  const all = selectAllProductGroups(flow.state());
  expect(all.length).toBeGreaterThan(0);
  for (const group of all) expect(group.activeMeasures?.length).toBeGreaterThan(0);
  expect(selectFilterProductGroups(flow.state())).toHaveLength(all.length);
  const measureId = all[0]?.activeMeasures?.[0]?.measureId ?? '';

  // An empty value narrows nothing. Waiting for SET_PRODUCT_GROUPS shows that a filter change
  // alone makes the workflow publish again, without another getProductGroups.
  await flow.after(SET_PRODUCT_GROUPS, () => flow.store.dispatch(setMeasureFiltersSelected({ measureId, value: '' })));
  expect(selectFilterProductGroups(flow.state())).toHaveLength(all.length);
  // No visit has answered the group measure yet: nothing holds the value.
  await flow.after(SET_PRODUCT_GROUPS, () => flow.store.dispatch(setMeasureFiltersSelected({ measureId, value: 'true' })));
  expect(selectFilterProductGroups(flow.state())).toEqual([]);
  // The unfiltered list keeps its length, so clearing the filter can bring the groups back.
  expect(selectAllProductGroups(flow.state())).toHaveLength(all.length);
});
