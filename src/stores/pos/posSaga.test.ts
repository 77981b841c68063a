/*
 * Tests the sales download and the cache loads end to end, from a dispatched action through the
 * sagas, the HTTP client and the soup to the reducer's state. One test server and one soup serve
 * the whole run, while each test builds its own Redux store with startStore(). A test calls
 * download() first and load() second, because a successful download fills the cache but puts no
 * sales figures in the state. Failures come from server faults, an altered soup or a changed build
 * setting, which are taken back afterwards so that later tests find a working setup.
 */
import 'src/sync/testing/buildEnv';
import { configureStore, type Middleware } from '@reduxjs/toolkit';
import createSagaMiddleware from 'redux-saga';
import type { TestOrgServer } from 'server/index';
import { settingsFromEnv } from 'server/settings';
import { setPosCatalog, type PosBrand } from 'server/demo/pos';
import * as errorReporting from 'src/core/errors/errorReporting';
import { saveUserId } from 'src/data/session/sessionValues';
import { getAll, storeConfig } from 'src/data/store/storeAccess';
import { buildConfig } from 'src/platform/buildConfig';
import { httpClient } from 'src/platform/net';
import { smartstore } from 'src/platform/smartstore';
import * as syncTypes from 'src/sync/state/syncActionTypes';
import { signIn, startSyncHarness, startTestOrg } from 'src/sync/testing/syncHarness';
import { CATEGORY_PARAM, SEGMENT_PARAM, BRAND_PARAM } from './posConstants';
import { getMonthsPeriod } from './posDates';
import { POS } from './POS';
import posSaga from './posSaga';
import { getPOSDataForNumberOfMonths, getPOSFromApiByStoreId, getPOSYearlyDataForNumberOfMonths, POSReducer, type POSState } from './posState';

/**
 * The client sends this key with its requests, and the report test searches for the same text in
 * what was reported.
 */
const KEY = settingsFromEnv().posSubscriptionKey;
let server: TestOrgServer;
let storeId: string;
let demoCatalog: string;

beforeAll(async () => {
  server = await startTestOrg();
  await signIn(server);
  await saveUserId();
  // The cache lives in the soup that the first sync registers, as on a device.
  const sync = startSyncHarness();
  sync.answerAlerts(() => 0);
  sync.dispatch({ type: syncTypes.START_INIT_SYNC });
  await sync.waitForAction('@user/MIGRATION_HAS_FINISHED');
  await sync.waitForAction(syncTypes.SET_IS_SYNC_RUNNING, 0, action => action.payload === false);
  sync.stop();
  buildConfig.POS_DATA_URL_NON_PROD = '/gotomarket/pointofsalesellout/v2/pos/execute-pos-query?';
  buildConfig.SUBSCRIPTION_KEY_NON_PROD = KEY;
  const store = server.controls.store.findBy('Account', 'QZ_VorxCore__RecordType__c', 'Store')[0];
  storeId = store?.Id as string;
  // Kept as raw text so that afterEach can put it back unchanged after a test has set its own
  // brands; '[]' stands in when no catalog is stored.
  demoCatalog = server.controls.store.getMeta('pos_catalog') ?? '[]';
});

afterAll(() => server.close());
// Cached rows are not reset here. A test that counts rows therefore has to begin with a download
// that clears the store's rows, or clear them itself.
afterEach(() => {
  jest.restoreAllMocks();
  server.controls.faults.clear();
  server.controls.store.setMeta('pos_catalog', demoCatalog);
});

/**
 * Builds a fresh store, so the error flags and values start from the initial state in each test,
 * while the soup keeps what earlier tests wrote. Call stop() at the end: it cancels the root saga
 * and with it the watchers.
 */
function startStore() {
  const sagas = createSagaMiddleware();
  const actions: Array<{ type: string; payload?: unknown }> = [];
  const store = configureStore({
    reducer: { POSReducer },
    middleware: getDefault =>
      getDefault().concat(sagas, (() => (next: (action: unknown) => unknown) => (action: unknown) => {
        // This recorder comes after the saga middleware, which passes an action on before handing
        // it to the sagas. An action is therefore listed ahead of whatever the sagas put in answer
        // to it.
        actions.push(action as { type: string; payload?: unknown });
        return next(action);
      }) as Middleware),
  });
  const task = sagas.run(posSaga);
  const state = (): POSState => store.getState().POSReducer;
  const until = async (check: () => boolean) => {
    // Polls every 10 ms for up to 1000 rounds, so at least ten seconds pass before the expectation
    // below fails the test.
    for (let i = 0; i < 1000 && !check(); i += 1) await new Promise(resolve => setTimeout(resolve, 10));
    expect(check()).toBe(true);
  };
  /** Downloads and waits for the outcome: the signal of new rows, or the fallback to the cache. */
  const download = async (levels: string[], shouldClearSoup: boolean, monthsNo = 0) => {
    // Only actions from this index on count; otherwise the signal of an earlier download in the
    // same test would end the wait at once.
    const mark = actions.length;
    store.dispatch(getPOSFromApiByStoreId({ storeId, levels, shouldClearSoup, monthsNo }));
    // On failure the yearly data is the last action the saga puts, after the tree and the loading
    // flag, so the whole fallback is in the state by then. If the cache read failed too, neither
    // action would come and the wait would run out.
    await until(() => actions.slice(mark).some(a => a.type === '@user/SET_POS_API_AVAILABLE_RESPONSE' || a.type === '@user/SET_POS_YEARLY_DATA'));
    return actions.slice(mark);
  };
  const load = async (monthsNo: number, networkFailed = false) => {
    const mark = actions.length;
    store.dispatch(getPOSDataForNumberOfMonths({ accountId: storeId, monthsNo, networkFailed }));
    store.dispatch(getPOSYearlyDataForNumberOfMonths({ accountId: storeId, monthsNo }));
    // The two loads may finish in either order, so both are awaited. The payload check skips the
    // SET_POS_IS_LOADING that carries true at the start and waits for the one that carries false.
    await until(() => ['@user/SET_POS_YEARLY_DATA', '@user/SET_POS_IS_LOADING'].every(type => actions.slice(mark).some(a => a.type === type && a.payload !== true)));
    return state();
  };
  return { store, state, download, load, until, stop: () => task.cancel() };
}

/**
 * Reads the soup directly instead of going through the state, so a test can tell what was stored
 * apart from what is shown.
 */
const cachedRows = async () => (await getAll<Record<string, unknown>>('POS')).filter(entry => entry.SiteId === storeId);
const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);

describe('the download', () => {
  test('fills the cache; the tree and the series of a period come from it and agree', async () => {
    const pos = startStore();
    const actions = await pos.download([CATEGORY_PARAM], true);
    expect(actions.map(a => a.type)).toContain('@user/SET_POS_API_AVAILABLE_RESPONSE');
    const rows = await cachedRows();
    const categories = new Set((JSON.parse(demoCatalog) as PosBrand[]).map(b => b.category));
    // Grouped by category alone, the answer holds one row for each category and month: with 4
    // categories, 25 * 4 = 100 rows.
    expect(rows).toHaveLength(25 * categories.size);
    expect(rows.every(entry => /^\d{6}$/.test(entry.Date as string))).toBe(true);
    // Each row is an entry of its own, though all were written within the same moment.
    expect(new Set(rows.map(entry => entry.QZ_VorxCore__ExternalId__c)).size).toBe(rows.length);

    const state = await pos.load(4);
    expect(state.POSValues.map(node => node.name).sort()).toEqual([...categories].sort());
    // "Last 3 months" reads the five months m-4 to m against the same months a year earlier.
    expect(state.POSYearlyValues).toHaveLength(5);
    // The total card and the tree add up the same months.
    expect(sum(state.POSYearlyValues.map(m => m.currentValue))).toBeCloseTo(sum(state.POSValues.map(n => n.value)), 6);
    // The tree keeps no previous-year sum, but value minus difference gives it back: 400 with a
    // difference of 100 means 300 the year before. The comparison allows for rounding because the
    // two sides add the same numbers in a different order.
    expect(sum(state.POSYearlyValues.map(m => m.previousValue))).toBeCloseTo(sum(state.POSValues.map(n => n.value - n.difference)), 6);
    const twelve = await pos.load(12);
    // The current period spans 13 months, from m-12 to m, yet the series has 12 entries: its first
    // and last month share a calendar month and are added into one entry.
    expect(twelve.POSYearlyValues).toHaveLength(12);
    expect(sum(twelve.POSYearlyValues.map(m => m.currentValue))).toBeCloseTo(sum(twelve.POSValues.map(n => n.value)), 6);
    pos.stop();
  });

  test('a level downloaded twice replaces its rows instead of doubling the sums', async () => {
    const pos = startStore();
    await pos.download([CATEGORY_PARAM], true);
    await pos.download([CATEGORY_PARAM, SEGMENT_PARAM], false);
    // The segment sums serve as the reference, taken after the segment level has been downloaded
    // once.
    const once = (await pos.load(0)).POSValues.map(node => node.children.map(child => child.value));
    // The same level again, without clearing. Had its rows been added to the cached ones, each
    // segment value would now be twice the reference.
    await pos.download([CATEGORY_PARAM, SEGMENT_PARAM], false);
    await pos.download([CATEGORY_PARAM, SEGMENT_PARAM, BRAND_PARAM], false);
    await pos.download([CATEGORY_PARAM, SEGMENT_PARAM, BRAND_PARAM], false);
    const tree = (await pos.load(0)).POSValues;
    // Brand rows also carry the name of their segment, so this shows as well that they are not
    // counted into the segment's own value.
    expect(tree.map(node => node.children.map(child => child.value))).toEqual(once);
    // The brands of a segment add up to the segment.
    const segment = tree[0]?.children[0];
    // Without this check a segment with no brands would reach the sum below with nothing to add
    // up.
    expect(segment?.children.length).toBeGreaterThan(0);
    expect(sum(segment?.children.map(brand => brand.value) ?? [])).toBeCloseTo(segment?.value ?? 0, 6);
    pos.stop();
  });

  test.each([
    [0, 1, [0]],
    [1000, 1, [0]],
    [1001, 2, [0, 1000]],
    [2500, 3, [0, 1000, 2000]],
  ])('a total of %p rows takes %p requests', async (total, requests, offsets) => {
    const month = getMonthsPeriod(1)[0] as string;
    // Each of these brands sells in all 25 months, so 1001 rows start with floor(1001 / 25) = 40
    // brands, which make 1000 rows.
    const brands: PosBrand[] = Array.from({ length: Math.floor(total / 25) }, (_, i) => ({ category: `C${i % 3}`, segment: 'S', brand: `B${i}` }));
    // A brand launched this month sells in one month only.
    for (let i = 0; i < total % 25; i += 1) brands.push({ category: 'New', segment: 'S', brand: `N${i}`, launched: month });
    // The remainder of the division has become brands with a single row each: 1001 % 25 = 1 adds
    // one row to the 1000.
    setPosCatalog(server.controls.store, brands);
    const request = jest.spyOn(httpClient, 'request');
    const pos = startStore();
    await pos.download([CATEGORY_PARAM, SEGMENT_PARAM, BRAND_PARAM], true);
    const pages = request.mock.calls.map(([url]) => url).filter(url => url.includes('execute-pos-query'));
    expect(pages).toHaveLength(requests);
    // A full last page causes no further request: 1000 rows end after offset 0, and only row 1001
    // needs offset 1000. With 0 rows the first request is still made.
    expect(pages.map(url => Number(new URL(url).searchParams.get('offset')))).toEqual(offsets);
    expect(await cachedRows()).toHaveLength(total);
    pos.stop();
  });
});

describe('a failed download', () => {
  test('keeps the cache and shows it with the server notice; reports carry no secret', async () => {
    const pos = startStore();
    await pos.download([CATEGORY_PARAM], true);
    const before = await cachedRows();
    const report = jest.spyOn(errorReporting, 'sendCatchError');
    // The fault is added after the first download has filled the cache, so only the second
    // download meets it.
    server.controls.faults.add({ path: '/gotomarket/pointofsalesellout/v2/pos/execute-pos-query', drop: 'before' });
    await pos.download([CATEGORY_PARAM], true);
    expect(await cachedRows()).toHaveLength(before.length);
    // The "WithCache" flag and the plain one exclude each other here: rows were found, so they are
    // shown together with a notice.
    expect(pos.state()).toMatchObject({ posHasApiErrorWithCache: true, posHasApiError: false, posIsLoading: false });
    expect(pos.state().POSValues.length).toBeGreaterThan(0);
    expect(report).toHaveBeenCalledWith(expect.objectContaining({ functionName: 'requestPOSData' }));
    // Turning all the recorded arguments into one text also finds a key or header buried deep in a
    // nested message.
    const reported = JSON.stringify(report.mock.calls);
    expect(reported).not.toContain(KEY);
    expect(reported).not.toMatch(/Bearer|Authorization|Ocp-Apim/i);
    pos.stop();
  });

  test('a write that fails is a failed download: the cached rows stay and show with the server notice', async () => {
    const pos = startStore();
    await pos.download([CATEGORY_PARAM], true);
    const before = await cachedRows();
    const config = await storeConfig();
    const specs = await smartstore.getSoupIndexSpecs(config, 'POS');
    // The soup as an earlier registration left it: no index for the external id the writes are keyed on.
    await smartstore.alterSoup(config, 'POS', [{ path: 'Id', type: 'string' }], false);
    const report = jest.spyOn(errorReporting, 'sendCatchError');
    try {
      const actions = await pos.download([CATEGORY_PARAM], true);
      expect(actions.map(a => a.type)).not.toContain('@user/SET_POS_API_AVAILABLE_RESPONSE');
      // Equal contents, not just an equal count: the failed replacement must neither remove old
      // rows nor leave new ones behind.
      expect(await cachedRows()).toEqual(before);
      expect(pos.state()).toMatchObject({ posHasApiErrorWithCache: true, posHasApiError: false, posIsLoading: false });
      expect(pos.state().POSValues.length).toBeGreaterThan(0);
      // The request itself succeeded, so the report comes from the catch block of the download
      // saga and not from the request function.
      expect(report).toHaveBeenCalledWith(expect.objectContaining({ functionName: 'getPOSFromApiByStoreId' }));
    } finally {
      // Runs even when an expectation fails, because later tests write to the same soup and need
      // its indexes back.
      await smartstore.alterSoup(config, 'POS', specs, true);
      pos.stop();
    }
  });

  test('a cache read that fails is reported and ends the wait', async () => {
    const config = await storeConfig();
    const specs = await smartstore.getSoupIndexSpecs(config, 'POS');
    await smartstore.removeSoup(config, 'POS');
    POS.clearCache();
    const report = jest.spyOn(errorReporting, 'sendCatchError');
    const pos = startStore();
    try {
      pos.store.dispatch(getPOSDataForNumberOfMonths({ accountId: storeId, monthsNo: 0, networkFailed: false }));
      pos.store.dispatch(getPOSYearlyDataForNumberOfMonths({ accountId: storeId, monthsNo: 0 }));
      // Waits for the reports because load() would never return here: a failed yearly read puts no
      // SET_POS_YEARLY_DATA.
      await pos.until(() => report.mock.calls.length >= 2);
      expect(pos.state().posIsLoading).toBe(false);
      // Each read reports under its own name, so one failure does not hide or stop the other. The
      // names are sorted because the order of the two is not fixed.
      expect(report.mock.calls.map(([call]) => call.functionName).sort()).toEqual(['getPOSDataForNumberOfMonths', 'getPOSYearlyDataForNumberOfMonths']);
    } finally {
      // Registering brings the soup and its indexes back, but not the rows it held.
      await smartstore.registerSoup(config, 'POS', specs);
      pos.stop();
    }
  });

  test('with nothing cached shows the server error; offline with nothing cached the network error', async () => {
    // Makes the test independent of the rows that earlier tests left for this store.
    await POS.clearPOSByStoreId(storeId);
    server.controls.faults.add({ path: '/services/apexrest/QZ_POS/generateJwtToken/v1.0', status: 500 });
    const pos = startStore();
    await pos.download([CATEGORY_PARAM], true);
    // The token request fails, so no sales request follows, and the fallback finds no rows: the
    // plain error flag is set and the tree stays empty.
    expect(pos.state()).toMatchObject({ posHasApiError: true, posHasApiErrorWithCache: false, POSValues: [] });
    await pos.load(0, true);
    // The same empty cache, now read with networkFailed set, raises the network flag in place of
    // the API one.
    expect(pos.state()).toMatchObject({ posHasNetworkError: true, posHasNetworkErrorWithCache: false });
    pos.stop();
  });

  test('a wrong subscription key is a failure, not an empty report', async () => {
    buildConfig.SUBSCRIPTION_KEY_NON_PROD = '0'.repeat(32);
    try {
      const pos = startStore();
      // download() still returns, because the fallback to the cache ends with the yearly data.
      const actions = await pos.download([CATEGORY_PARAM], true);
      expect(actions.map(a => a.type)).not.toContain('@user/SET_POS_API_AVAILABLE_RESPONSE');
      pos.stop();
    } finally {
      // buildConfig is one shared object, so a key left changed would make later downloads fail as
      // well.
      buildConfig.SUBSCRIPTION_KEY_NON_PROD = KEY;
    }
  });
});
