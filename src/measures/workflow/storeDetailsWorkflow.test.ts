/*
 * Drives the store workflow with real actions over a fresh calculated-store fixture and checks the
 * tabs, the strata and the banner lookup. Each test starts its own flow, dispatches requests,
 * waits for the answering action in the recorded log, and stops the flow again. The stores and the
 * cache are rebuilt before each test, so a store marked as processed in one test is unprocessed in
 * the next.
 */
import * as reporting from 'src/core/errors/errorReporting';
import { KeyValueCache } from 'src/data/cache/KeyValueCache';
import { StorageKeys } from 'src/data/cache/StorageKeys';
import { cancelGetLocalMeasureTabs, getLocalMeasureTabs, getStratas, setAccountId } from '../state/storeDetailsActions';
import { fixture, freshCalculationStore } from '../testing/calculationFixture';
import { startReadingWorkflow, type RecordedAction } from '../testing/readingWorkflowKit';
import { getBannerIdForStore } from './storeDetailsWorkflow';

type Action = RecordedAction;

const startWorkflow = () => startReadingWorkflow();

const count = (actions: Action[], type: string) => actions.filter(action => action.type === type).length;

beforeEach(async () => {
  await freshCalculationStore();
  await fixture();
});

describe('store-data workflow: the tabs of a store', () => {
  test('an unprocessed store is calculated first, a processed one is read from the soup', async () => {
    const flow = startWorkflow();
    flow.store.dispatch(getLocalMeasureTabs('S'));
    const set = await flow.waitFor('@user/SET_LOCAL_MEASURE_TABS');
    expect((set.payload as Array<{ id: string }>).map(tab => tab.id)).toEqual(['TAB1', 'TAB2']);
    expect(flow.store.getState().StoreDetailsReducer.visibleSpinner).toBe(false);
    // The second request must be answered by a new action, so the wait starts after those already
    // recorded.
    const mark = flow.actions.length;
    flow.store.dispatch(getLocalMeasureTabs('S'));
    await flow.waitFor('@user/SET_LOCAL_MEASURE_TABS', 1, mark);
    expect(count(flow.actions, '@user/START_DATA_CALCULATION_PROGRESS')).toBe(2);
    flow.stop();
  });

  // S2 still is not marked as processed after its calculation, so the empty tab list has to arrive
  // anyway for the spinner to end.
  test('a store left unprocessed by its calculation is answered with the tabs there are, and reported', async () => {
    const report = jest.spyOn(reporting, 'sendCatchError');
    const flow = startWorkflow();
    flow.store.dispatch(getLocalMeasureTabs('S2'));
    const set = await flow.waitFor('@user/SET_LOCAL_MEASURE_TABS');
    expect(set.payload).toEqual([]);
    expect(flow.store.getState().StoreDetailsReducer.visibleSpinner).toBe(false);
    expect(report).toHaveBeenCalledWith(expect.objectContaining({ functionName: 'getTabs' }));
    report.mockRestore();
    flow.stop();
  });

  test('closing the store screen stops the calculation: nothing is marked and the next request calculates again', async () => {
    const flow = startWorkflow();
    flow.store.dispatch(getLocalMeasureTabs('S'));
    // A percentage shows that the calculation is under way, so the cancel below interrupts it
    // midway and not before it began.
    await flow.waitFor('@user/SET_DATA_CALCULATION_PERCENTAGE');
    flow.store.dispatch(cancelGetLocalMeasureTabs());
    // Leaves time for a calculation that had not stopped to finish and show itself; checking at
    // once would prove nothing.
    await new Promise(resolve => setTimeout(resolve, 300));
    expect(count(flow.actions, '@user/SET_LOCAL_MEASURE_TABS')).toBe(0);
    expect(await KeyValueCache.get(StorageKeys.processedStoreList)).toEqual([]);
    // Also shows that the watcher is listening again after the stop.
    flow.store.dispatch(getLocalMeasureTabs('S'));
    await flow.waitFor('@user/SET_LOCAL_MEASURE_TABS');
    expect(await KeyValueCache.get(StorageKeys.processedStoreList)).toEqual(['S']);
    flow.stop();
  });

  test('the strata of the current store come from the calculation; the banner is found up the parent chain', async () => {
    await KeyValueCache.setPropFromObject(StorageKeys.PRODUCT_STRATAS, 'S', [{ id: 'AG', name: 'Stratum' }]);
    const flow = startWorkflow();
    flow.store.dispatch(setAccountId('S'));
    flow.store.dispatch(getStratas());
    await flow.waitFor('@user/SET_STRATAS');
    expect(flow.store.getState().StoreDetailsReducer.stratas).toEqual([{ id: 'AG', name: 'Stratum' }]);
    expect(await getBannerIdForStore('S')).toMatchObject({ id: 'B', Name: 'A B' });
    // No record of type Banner is found on the way up from C, which gives null and not an error.
    expect(await getBannerIdForStore('C')).toBeNull();
    flow.stop();
  });

  // Both an empty list and a missing value must produce the answering action, since the spinner is
  // cleared only when the strata are set.
  test.each([
    ['an empty list', []],
    ['no list', undefined],
  ])('a store with %s of strata ends the popup spinner with no strata', async (_case, stored) => {
    await KeyValueCache.setPropFromObject(StorageKeys.PRODUCT_STRATAS, 'S2', stored);
    const flow = startWorkflow();
    flow.store.dispatch(setAccountId('S2'));
    flow.store.dispatch(getStratas());
    await flow.waitFor('@user/SET_STRATAS');
    expect(flow.store.getState().StoreDetailsReducer).toMatchObject({ stratas: [], visibleSpinner: false });
    flow.stop();
  });
});
