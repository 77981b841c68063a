/*
 * Runs the filter sagas against a Redux store built around the StoreDetails reducer and checks
 * both the resulting state and the actions they dispatch. Local records are written first, the
 * calculation turns them into products and tabs where a test needs it, and a saga then reads them.
 * Later cases build their products by hand to follow one location tab, and the display sections
 * after an answer changes. The step caches and the displays port live outside the store, so they
 * are reset between tests.
 */
import { combineReducers, legacy_createStore as createStore, type Action as ReduxAction, type Reducer } from 'redux';
import { runSaga, type Saga } from 'redux-saga';
import { KeyValueCache } from 'src/data/cache/KeyValueCache';
import { StorageKeys } from 'src/data/cache/StorageKeys';
import { InStoreLocation } from 'src/data/models/InStoreLocation';
import { Measure } from 'src/data/models/Measure';
import { MeasureAssignment } from 'src/data/models/MeasureAssignment';
import type { MeasureReadingRecord } from 'src/data/models/MeasureReadings';
import { storeAsDownloaded } from 'src/data/models/testing/modelTestKit';
import { processLocalSoups } from '../calculation/storeCalculation';
import type { ActiveMeasure, ProductNode } from '../productTypes';
import { getLocalMeasureTabsByAccountId, type LocalMeasureTabRecord } from '../soups/LocalMeasureTab';
import * as a from '../state/storeDetailsActions';
import { StoreDetailsReducer } from '../state/StoreDetailsReducer';
import { assignment, fixture, freshCalculationStore, measure, NS, run } from '../testing/calculationFixture';
import { handleFilterProducts, prepareGlobalFilterData, setupFilterByMeasure } from '../workflow/productFilterWorkflow';
import { handleGetLevelsHierarchy } from '../workflow/tabProducts';
import { globalStepCache, measureStepCache } from './filterSteps';
import { displaysFeature, setDisplaySections, setStoreDisplaySections } from 'src/displays';
import { displaysPort } from '../featurePorts';

/**
 * Taken when the module loads, before any test wires the port, so that the last group can put it
 * back.
 */
const noSections = displaysPort.current().setStoreDisplaySections;

const LEVELS = ['Category', 'Brand', 'GTIN'];

/**
 * Builds the store, sends the `prepare` actions through it and returns a runner for sagas.
 * Whatever goes through the inner `dispatch` is recorded, the prepared actions included; actions a
 * test sends with `flow.store.dispatch` change the state but are not recorded.
 */
function makeStore(prepare: ReduxAction[], slices: Record<string, Reducer> = {}) {
  const dispatched: ReduxAction[] = [];
  const sync = () => ({ filtersLevels: LEVELS, hierarchyLevels: LEVELS });
  const store = createStore(combineReducers({ StoreDetailsReducer, SyncReducer: sync, UserReducer: () => ({}), ...slices }));
  const dispatch = (action: ReduxAction) => {
    dispatched.push(action);
    return store.dispatch(action as never);
  };
  prepare.forEach(dispatch);
  // The saga runs without middleware, on the store's state and the recording dispatch. The promise
  // settles when the saga ends and gives its return value, so the state can be read right after
  // the await.
  const runIn = async <T,>(saga: Saga, ...args: unknown[]): Promise<T> => runSaga({ getState: () => store.getState(), dispatch }, saga, ...args).toPromise() as Promise<T>;
  return { store, dispatched, runIn };
}
/**
 * Takes the last action of the type, since a flow may publish the same one several times;
 * undefined when there was none.
 */
const payloadOf = (actions: ReduxAction[], type: string) => (actions.filter(action => action.type === type).at(-1) as { payload?: unknown } | undefined)?.payload;

// The caches are module-level and would otherwise carry an entry from one test into the next.
beforeEach(async () => {
  globalStepCache.clear();
  measureStepCache.clear();
  await freshCalculationStore();
  await fixture();
});

describe('filter data from the local store', () => {
  it('prepares the filter panel structure and the store assortment from the calculated products', async () => {
    await run(processLocalSoups, 'S');
    const flow = makeStore([a.setAccountId('S')]);
    await flow.runIn(prepareGlobalFilterData);
    const structure = flow.store.getState().StoreDetailsReducer.globalFiltersStructure as Record<string, Record<string, { children: ProductNode[] }>>;
    expect(Object.keys(structure)).toEqual(LEVELS);
    expect(Object.keys(structure.Brand ?? {})).toContain('BR');
    const assortment = payloadOf(flow.dispatched, '@assortment/SET_STORE_ASSORTMENT') as ProductNode[];
    expect(assortment.map(node => node.id).sort()).toEqual(['G1', 'G2', 'G3', 'GX']);
    // GTIN is the third of the three levels, so an item's third level is the item itself, its
    // first level is the category and its parent is the brand in between.
    expect(assortment.every(node => node.thirdLevelId === node.id && node.firstLevelId === 'CAT' && node.parentId === 'BR')).toBe(true);
  });

  it('offers the yes/no measures of each tab as quick filters, once per store', async () => {
    await storeAsDownloaded(Measure.soupName, [measure('YES', 'Measure', 'TAB1', { [`${NS}Type__c`]: 'Boolean' })]);
    await storeAsDownloaded(MeasureAssignment.soupName, [assignment('A-YES', 'YES', 'G1', 'B')]);
    await run(processLocalSoups, 'S');
    const tabs: LocalMeasureTabRecord[] = await getLocalMeasureTabsByAccountId('S');
    // The entry of another tab is there beforehand to show that the setup adds to the map and does
    // not replace it.
    const flow = makeStore([a.setFilterMeasure({ OTHERTAB: [] })]);
    await flow.runIn(setupFilterByMeasure, tabs, 'S');
    const map = flow.store.getState().StoreDetailsReducer.measureFilterMap ?? {};
    expect(Object.keys(map)).toEqual(['OTHERTAB', 'STAB1', 'STAB2']);
    expect(map.STAB1?.map(m => m.measureId)).toEqual(['YES']);
    const before = flow.dispatched.length;
    // The second run finds the store's entries in place and dispatches nothing, so the number of
    // recorded actions stays the same.
    await flow.runIn(setupFilterByMeasure, tabs, 'S');
    expect(flow.dispatched).toHaveLength(before);
  });

  it('reads the tab\u2019s levels from the calculated list, empty when the tab has none', async () => {
    await KeyValueCache.set(StorageKeys.levelsHierarchy, [{ tabId: 'TAB1', levelsHierarchy: ['Category', 'Brand'] }]);
    const flow = makeStore([a.getProducts({ accountId: 'S', measureId: 'TAB1' })]);
    expect(await flow.runIn(handleGetLevelsHierarchy)).toEqual(['Category', 'Brand']);
    // Selects a tab that the cached list does not know. The saga then gives an empty list and also
    // stores it, so TAB2 appears in the map next to TAB1.
    flow.store.dispatch(a.getProducts({ accountId: 'S', measureId: 'TAB2' }));
    expect(await flow.runIn(handleGetLevelsHierarchy)).toEqual([]);
    expect(flow.store.getState().StoreDetailsReducer.levelsHierarchyMap.S).toEqual({ TAB1: ['Category', 'Brand'], TAB2: [] });
  });
});

describe('an in-store location tab', () => {
  const location = (Id: string, Name: string, type = 'Checkout') => ({ Id, Name, [`${NS}Account__c`]: 'S', [`${NS}Type__c`]: type, [`${NS}IsActive__c`]: true });
  // Every product carries the same measure once per location, which lets the test see that a
  // location's products keep only their own.
  const atLocations = (assignmentId: string): ActiveMeasure[] =>
    ['L1', 'L2'].map(inStoreLocationId => ({ measureId: 'MQ', measureAssignmentId: assignmentId, type: 'Numeric', inStoreLocationId }));
  // P2 is listed before P1 on purpose: the expectations below name P1 first, so they also cover
  // the sorting.
  const products: ProductNode[] = ['P2', 'P1'].map(id => ({ id, name: id, productLevel: 'GTIN', parentId: '', activeMeasures: atLocations(`A${id}`) }));
  const answered = (productId: string, inStoreLocationId: string) =>
    ({ externalId: `${productId}${inStoreLocationId}`, measureId: 'MQ', measureAssignmentId: `A${productId}`, productId, inStoreLocationId, value: '3', tabId: 'CHK' }) as MeasureReadingRecord;

  it('filters per location, publishes the kept locations and keeps the total entry unfiltered', async () => {
    // L2 is stored before L1 and L9 has another type than the tab's context. The published list is
    // L1, L2: ordered, and without the entrance.
    await storeAsDownloaded(InStoreLocation.soupName, [location('L2', 'B zone'), location('L1', 'A zone'), location('L9', 'Entrance', 'Entrance')]);
    const flow = makeStore([
      a.setLocalMeasureTabs([{ id: 'CHK', storeContext: 'Checkout' } as LocalMeasureTabRecord]),
      a.getProducts({ accountId: 'S', measureId: 'CHK' }),
      a.setProductWithMeasures(products),
      a.setMeasureReadingsMap({ S: { CHK: [answered('P1', 'L1'), answered('P2', 'L1')] } }),
    ]);
    await flow.runIn(handleFilterProducts);
    const published = () => payloadOf(flow.dispatched, '@user/SET_IN_STORE_LOCATIONS') as { inStoreLocationsMap: Record<string, Record<string, Array<{ id: string }>>> };
    const locationProducts = () => payloadOf(flow.dispatched, '@inStoreLocations/SET_IN_STORE_LOCATION_PRODUCTS') as Record<string, ProductNode[]>;
    expect(published().inStoreLocationsMap.S?.CHK?.map(l => l.id)).toEqual(['L1', 'L2']);
    expect(locationProducts().L1?.map(p => [p.id, p.activeMeasures?.map(m => m.inStoreLocationId)])).toEqual([
      ['P1', ['L1']],
      ['P2', ['L1']],
    ]);

    // Empties the record so that the helpers above cannot find the payloads of the first run.
    flow.dispatched.length = 0;
    flow.store.dispatch(a.setGlobalFiltersSelected({ hasUnanswered: true }));
    await flow.runIn(handleFilterProducts, { type: a.setGlobalFiltersSelected.type });
    // Both products are answered at L1, so nothing is left to answer there and the location drops
    // out. At L2 neither is answered, so it stays.
    expect(published().inStoreLocationsMap.S?.CHK?.map(l => l.id)).toEqual(['L2']);
    expect(Object.keys(locationProducts()).sort()).toEqual(['L2', 'Total']);
    expect(locationProducts().Total?.map(p => p.id)).toEqual(['P1', 'P2']);
  });
});

describe('after an answer is saved or deleted', () => {
  // Only this one function is put back; the port's other members stay as they are currently wired.
  afterEach(() => displaysPort.wire({ ...displaysPort.current(), setStoreDisplaySections: noSections }));

  it.each([a.saveMeasureReading.type, a.deleteMeasureReading.type])('the display sections of the store are built again (%s)', async cause => {
    displaysPort.wire({ ...displaysPort.current(), setStoreDisplaySections });
    const flow = makeStore([a.setLocalMeasureTabs([{ id: 'TAB1' } as LocalMeasureTabRecord]), a.getProducts({ accountId: 'S', measureId: 'TAB1' })], displaysFeature.slices as Record<string, Reducer>);
    // The saga gets just the type of the cause; no reading is saved or deleted. The type alone has
    // to be enough to rebuild the sections.
    await flow.runIn(handleFilterProducts, { type: cause });
    expect(flow.dispatched.map(action => action.type)).toContain(setDisplaySections.type);
  });
});
