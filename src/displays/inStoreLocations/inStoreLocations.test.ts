/*
 * Runs the in-store location worker against a real local store and a small Redux store, then
 * checks what the selectors return. The four locations are stored once for the whole suite, while
 * each test builds its Redux store through start, so no Redux state carries over from one test to
 * the next. A run looks up the locations by store and type, files them under the current tab and
 * splits the products among them. The expectations then read the rows including Total, and in the
 * first test the products behind them.
 */
import { configureStore } from '@reduxjs/toolkit';
import createSagaMiddleware from 'redux-saga';
import type { TestOrgServer } from 'server/index';
import { strings } from 'src/core/strings';
import { InStoreLocation } from 'src/data/models/InStoreLocation';
import { storeAsDownloaded } from 'src/data/models/testing/modelTestKit';
import { storeConfig } from 'src/data/store/storeAccess';
import { setAccountId, setGlobalFiltersSelected, setMeasureId, setProducts, StoreDetailsReducer, type ProductNode } from 'src/measures';
import { smartstore } from 'src/platform/smartstore';
import { signIn, startTestOrg } from 'src/sync/testing/syncHarness';
import { InStoreLocationsReducer, selectInStoreLocationsWithTotal, selectProductsFiltereByInStoreLocationId, setInStoreLocations } from './inStoreLocationsState';
import { inStoreLocationsSaga, setInStoreLocationsByStoreAndType } from './inStoreLocationsWorkflow';

// The locations of a store's in-store location tabs, read from the real local store.
const NS = 'QZ_VorxCore__';
const STORE = 'STORE-1';
let server: TestOrgServer;

/**
 * Builds a raw record with namespaced field names. The store defaults to STORE-1, so only L4 has
 * to name another one.
 */
const location = (Id: string, Name: string, type: string, store = STORE) => ({ Id, Name, [`${NS}Account__c`]: store, [`${NS}Type__c`]: type, [`${NS}IsActive__c`]: true });

beforeAll(async () => {
  server = await startTestOrg();
  await signIn(server);
  const config = await storeConfig();
  const soup = InStoreLocation.soupConfig as unknown as { soupName: string; schema: never[] };
  // The soup has to exist before rows are written to it, and clearing it keeps leftover rows out
  // of the expected lists.
  await smartstore.registerSoup(config, soup.soupName, soup.schema);
  await smartstore.clearSoup(config, soup.soupName);
  // L4 matches the type 'checkout' but not the store, and L3 matches the store but not that type,
  // so the two rows prove both halves of the lookup.
  await storeAsDownloaded(InStoreLocation.soupName, [
    location('L1', 'checkout 2', 'checkout'),
    location('L2', 'Checkout 1', 'checkout'),
    location('L3', 'Wall', 'checkoutwall'),
    location('L4', 'Elsewhere', 'checkout', 'STORE-2'),
  ]);
  InStoreLocation.clearCache();
});

afterAll(async () => {
  await server.close();
});

// A product with one measure at each checkout and one asked for the whole store.
const product: ProductNode = {
  id: 'P1',
  productLevel: 'Brand',
  activeMeasures: [
    { measureId: 'M1', inStoreLocationId: 'L1' },
    { measureId: 'M2', inStoreLocationId: 'L2' },
    { measureId: 'M3' },
  ],
} as ProductNode;
/**
 * Its M9 would turn up under Total if the worker's filter on the product level let it through.
 */
const placeholder = { id: 'NA', productLevel: 'NotApplicable', activeMeasures: [{ measureId: 'M9' }] } as ProductNode;

/**
 * Seeds the store id, the tab id and the products before a run, because the worker reads them from
 * the state and splits the products only once per run.
 */
function start(tabId: string) {
  const saga = createSagaMiddleware();
  const store = configureStore({ reducer: { StoreDetailsReducer, InStoreLocationsReducer }, middleware: d => d({ thunk: false, serializableCheck: false }).concat(saga) });
  saga.run(inStoreLocationsSaga);
  store.dispatch(setAccountId(STORE));
  store.dispatch(setMeasureId(tabId));
  store.dispatch(setProducts({ products: [product, placeholder] }));
  // Runs the worker directly instead of through the watcher, so the promise settles when the
  // worker has ended and a failure in it rejects the test.
  const run = (type: string) => saga.run(setInStoreLocationsByStoreAndType, { type: '', payload: { storeId: STORE, type } }).toPromise();
  return { store, run, state: () => store.getState() as never };
}

test('the tab lists Total and its locations in plain text order, each with only its own measures', async () => {
  const { run, state } = start('TAB-CHECKOUT');
  await run('checkout');
  // The comparison is by character code: 'C' is 67 and 'c' is 99, so 'Checkout 1' comes before
  // 'checkout 2'.
  expect(selectInStoreLocationsWithTotal(state()).map(entry => entry.name)).toEqual([strings.IN_STORE_LOCATION_TOTAL, 'Checkout 1', 'checkout 2']);
  // Pairs each listed product with its measure ids. Called without an id, it reads the Total
  // entry.
  const measuresAt = (id?: string) => selectProductsFiltereByInStoreLocationId(id)(state()).map(node => [node.id, (node.activeMeasures ?? []).map(m => m.measureId)]);
  expect(measuresAt('L1')).toEqual([['P1', ['M1']]]);
  expect(measuresAt('L2')).toEqual([['P1', ['M2']]]);
  // Total carries every measure; the level-free placeholder is never listed.
  expect(measuresAt()).toEqual([['P1', ['M1', 'M2', 'M3']]]);
  // An id that was never split has no entry in the map and yields an empty list rather than
  // undefined.
  expect(measuresAt('GONE')).toEqual([]);
});

test('switching to a tab of another kind keeps only that tab; a store without such locations shows Total alone', async () => {
  const first = start('TAB-CHECKOUT');
  await first.run('checkout');
  first.store.dispatch(setMeasureId('TAB-WALL'));
  await first.run('checkoutwall');
  const slice = (first.store.getState() as { InStoreLocationsReducer: { inStoreLocations: Record<string, Record<string, unknown[]>> } }).InStoreLocationsReducer;
  // Filing TAB-WALL rebuilds the store's entry with that single key, which is why TAB-CHECKOUT is
  // gone.
  expect(Object.keys(slice.inStoreLocations[STORE] ?? {})).toEqual(['TAB-WALL']);
  expect(selectInStoreLocationsWithTotal(first.state()).map(entry => entry.id)).toEqual([undefined, 'L3']);
  // Closing the tab files an empty list under empty ids: the store's own entry stays.
  first.store.dispatch(setInStoreLocations({ inStoreLocationsMap: {}, accountId: '', tabId: '' }));
  expect(selectInStoreLocationsWithTotal(first.state()).map(entry => entry.id)).toEqual([undefined, 'L3']);

  const none = start('TAB-LINE');
  await none.run('checkoutline');
  expect(selectInStoreLocationsWithTotal(none.state()).map(entry => entry.name)).toEqual([strings.IN_STORE_LOCATION_TOTAL]);
});

test('with a global filter chosen, opening the tab leaves the filtered locations as they are', async () => {
  const { store, run, state } = start('TAB-CHECKOUT');
  store.dispatch(setInStoreLocations({ inStoreLocationsMap: { [STORE]: { 'TAB-CHECKOUT': [{ id: 'L2', name: 'Checkout 1' }] } }, accountId: STORE, tabId: 'TAB-CHECKOUT' }));
  store.dispatch(setGlobalFiltersSelected({ search: 'cola' }));
  // The lookup still finds L1 and L2, but the worker returns before filing them, so the preset
  // list with L2 alone must survive.
  await run('checkout');
  expect(selectInStoreLocationsWithTotal(state()).map(entry => entry.id)).toEqual([undefined, 'L2']);
});
