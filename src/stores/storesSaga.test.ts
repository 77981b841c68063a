/*
 * Runs the stores workflow inside a real Redux store, over a local data store filled with records
 * queried from an org. Each test starts its own state store, dispatches the actions a screen would
 * send, and waits until the recorded actions or the state show the outcome. The local data is set
 * up once, so rows written by one test are still there for the next, while the state and the model
 * caches start fresh. A test ends by stopping its workflow.
 */
import { configureStore, type Middleware } from '@reduxjs/toolkit';
import createSagaMiddleware from 'redux-saga';
import { dayjs } from 'src/core/dates';
import * as errorReporting from 'src/core/errors/errorReporting';
import { KeyValueCache } from 'src/data/cache/KeyValueCache';
import { StorageKeys } from 'src/data/cache/StorageKeys';
import { Account } from 'src/data/models/Account';
import { AppSettingsMdt } from 'src/data/models/AppSettingsMdt';
import { freshStore, storeAsDownloaded } from 'src/data/models/testing/modelTestKit';
import { Visit } from 'src/data/models/Visit';
import { upsertAll, upsertAllByExternalId } from 'src/data/store/storeAccess';
import { startOrgQueryHarness, type OrgQueryHarness } from 'src/data/testing/orgQuery';
import { storesSaga } from './storesSaga';
// The ports the stores workflows read through, wired as the app wires them.
import 'src/app/features';
import {
  getAppSettings,
  getStores,
  getStoresForNewVisit,
  SET_FINISHED_LOADING_ALL_STORES,
  setSearchValue,
  setStoresSorting,
  StoreListReducer,
  storeSortItems,
  type StoreListState,
  type StoreRecord,
} from './storeListState';

let org: OrgQueryHarness;
let demoUser: string;
/**
 * Raw records as the org returned them, with its field names, not `Account` instances. Expected
 * ids and names are taken from here.
 */
let stores: Array<{ Id: string; Name: string; QZ_VorxCore__Market__c?: string }>;

// Accounts and settings are fetched with the models' own sync-down queries, so the rows have the
// fields a real download brings. The store is prepared before any row is written to it.
beforeAll(async () => {
  org = await startOrgQueryHarness();
  demoUser = org.client.session.userId;
  const accounts = await org.query<Record<string, unknown>>(await Account.soupConfig.syncDownSoql());
  await freshStore(demoUser, [Account.soupConfig, Visit.soupConfig, AppSettingsMdt.soupConfig]);
  await storeAsDownloaded(Account.soupName, accounts);
  await storeAsDownloaded(AppSettingsMdt.soupName, await org.query(await AppSettingsMdt.soupConfig.syncDownSoql()));
  // The account query returns other levels too, banners for instance; only the stores are expected
  // in the lists.
  stores = accounts.filter(a => a.QZ_VorxCore__RecordType__c === 'Store') as typeof stores;
});

afterAll(() => org.close());
afterEach(() => jest.restoreAllMocks());

interface Root {
  StoreListReducer: StoreListState;
  CalendarReducer: { visitsInProgress: Array<{ accountId: string }> };
  UserReducer: { market: string };
}

/** A state store with the store-list slice and the workflow running; calendar and user as fixed records. */
function startStore(visitsInProgress: Array<{ accountId: string }> = []) {
  // The model caches belong to the classes and outlive a state store. Without clearing them, a
  // test could read rows cached before its own upserts.
  Account.clearCache();
  Visit.clearCache();
  const sagas = createSagaMiddleware();
  const actions: Array<{ type: string; payload?: unknown }> = [];
  const store = configureStore({
    reducer: {
      StoreListReducer,
      // These two reducers ignore every action, so the visits in progress and the market stay as
      // given for the whole test.
      CalendarReducer: (state: Root['CalendarReducer'] = { visitsInProgress }) => state,
      UserReducer: (state: Root['UserReducer'] = { market: 'GB' }) => state,
    },
    // The recorder comes after the saga middleware, which passes an action on before its sagas see
    // it. A request is therefore logged and reduced before the workflow answers it, and actions
    // put by the workflow are logged as well.
    middleware: getDefault =>
      getDefault().concat(sagas, (() => (next: (action: unknown) => unknown) => (action: unknown) => {
        actions.push(action as { type: string; payload?: unknown });
        return next(action);
      }) as Middleware),
  });
  // Must follow `configureStore`: a saga cannot run until its middleware is mounted on a store.
  const task = sagas.run(storesSaga);
  /** Requests the list and waits until that load has finished. */
  const load = async (): Promise<StoreRecord[]> => {
    // Only actions after this point count, so the finish signal of an earlier load cannot end the
    // wait for this one.
    const mark = actions.length;
    store.dispatch(getStores({ storePerPage: 50, from: 0 }));
    // The payload is checked too, because a load also dispatches this action with false before it
    // is done.
    await waitFor(() => actions.slice(mark).some(a => a.type === SET_FINISHED_LOADING_ALL_STORES && a.payload === true));
    return store.getState().StoreListReducer.stores;
  };
  return { store, actions, load, stop: () => task.cancel() };
}

async function waitFor(check: () => boolean): Promise<void> {
  // Up to 400 rounds of 5 ms, so roughly two seconds at least. The check comes before the delay,
  // so a condition that already holds returns at once.
  for (let i = 0; i < 400 && !check(); i += 1) await new Promise(resolve => setTimeout(resolve, 5));
  // Checked once more, since the condition may have become true during the last delay.
  if (!check()) throw new Error('timed out');
}

const names = (list: StoreRecord[]) => list.map(s => s.Name);
/**
 * Sorts by character code, without a locale. Tests remove a store from this list by name, which
 * relies on that name being unique among the stores.
 */
const byName = () => [...stores].map(s => s.Name).sort();

test('name order with the visit store first and not repeated; settings attached; last visit as text', async () => {
  const visitStore = stores[3] as (typeof stores)[number];
  const start = dayjs().subtract(1, 'hour').toISOString();
  // The visit needs the demo user as visitor and an actual start time, since `lastVisited` is
  // taken from the user's started visits.
  await upsertAll(Visit.soupName, [{ QZ_VorxCore__ExternalId__c: 'v-now', QZ_VorxCore__AccountId__c: visitStore.Id, QZ_VorxCore__VisitorId__c: demoUser, QZ_VorxCore__ActualStartTime__c: start }]);
  // The visit is given twice for two effects: the calendar record puts the store in front, and the
  // row above supplies its `lastVisited`.
  const { store, load, stop } = startStore([{ accountId: visitStore.Id }]);
  const list = await load();
  expect(list[0]?.Id).toBe(visitStore.Id);
  expect(list[0]?.lastVisited).toBe(start);
  // Comparing the rest with all the other names also proves that the front store does not appear a
  // second time.
  expect(names(list.slice(1))).toEqual(byName().filter(n => n !== visitStore.Name));
  expect(list[1]?.marketSettings).toMatchObject({ SYNC_NUMBER_OF_DAYS_PHOTO: '14' });
  expect(store.getState().StoreListReducer.marketsSettings?.GB).toBeDefined();
  expect(store.getState().StoreListReducer.isLoad).toBe(list.length < 50);

  // A search puts no store in front and keeps the visit store only when it matches.
  store.dispatch(setSearchValue('glasgow'));
  const found = await load();
  expect(found.length).toBeGreaterThan(0);
  expect(found.every(s => /glasgow/i.test(s.Name ?? ''))).toBe(true);
  expect(names(found)).toEqual([...names(found)].sort());
  // '#' does not count as an active search, so the full list returns with the visit store in front
  // again.
  store.dispatch(setSearchValue('#'));
  expect((await load())[0]?.Id).toBe(visitStore.Id);
  stop();
});

test('size-of-prize order: largest first, ties in name order', async () => {
  const prized = stores[5] as (typeof stores)[number];
  // Converts a changed copy of the account back to the org's field names. The upsert matches on
  // Id, so it replaces the stored row instead of adding a second one.
  const [remote] = Account.mapToRemote([{ ...((await Account.getStoreById(prized.Id)) as Account), SizeOfPrize: 30 }]);
  await upsertAllByExternalId(Account.soupName, [remote as object], 'Id');
  // Started after the upsert, so the cache filled by `getStoreById` above is cleared and the load
  // sees the new size.
  const { store, load, stop } = startStore();
  store.dispatch(setSearchValue(''));
  store.dispatch(setStoresSorting(storeSortItems[1] as (typeof storeSortItems)[number]));
  const list = await load();
  expect(list[0]?.Id).toBe(prized.Id);
  expect(names(list.slice(1))).toEqual(byName().filter(n => n !== prized.Name));
  stop();
});

test('stores for new visits wait for the first complete sync, then come grouped by banner', async () => {
  const { store, stop } = startStore();
  // Without this date the workflow takes the first sync as incomplete and leaves the list empty.
  await KeyValueCache.remove(StorageKeys.lastCleaningDate);
  store.dispatch(getStoresForNewVisit());
  // A fixed pause, because the test expects nothing to happen and so has no condition to wait for.
  await new Promise(resolve => setTimeout(resolve, 50));
  expect(store.getState().StoreListReducer.storesForNewVisits).toEqual([]);
  await KeyValueCache.set(StorageKeys.lastCleaningDate, new Date().toISOString());
  store.dispatch(getStoresForNewVisit());
  await waitFor(() => store.getState().StoreListReducer.storesForNewVisits.length > 0);
  // Both sides are sorted, so this compares which stores arrive; the order by banner is checked in
  // the helper tests.
  expect(store.getState().StoreListReducer.storesForNewVisits.map(s => s.Id).sort()).toEqual(stores.map(s => s.Id).sort());
  stop();
});

test('a failing load is reported once, leaves the spinner, and the watcher answers the next request', async () => {
  const report = jest.spyOn(errorReporting, 'sendCatchError').mockImplementation(() => undefined);
  const { store, actions, load, stop } = startStore();
  store.dispatch(setSearchValue(''));
  store.dispatch(setStoresSorting(storeSortItems[0] as (typeof storeSortItems)[number]));
  // Only the first call fails; the next one reaches the real method, which lets the later `load`
  // succeed in the same workflow.
  jest.spyOn(Account, 'getAllStores').mockRejectedValueOnce(new Error('disk gone'));
  store.dispatch(getStores({ storePerPage: 50, from: 0 }));
  // Waits for the report, since a failed load never sends the finish signal that `load` waits for.
  await waitFor(() => report.mock.calls.some(call => call[0].functionName === 'handleGetStores'));
  expect(store.getState().StoreListReducer.finishedLoadingAllStores).toBe(false);
  expect(actions.filter(a => a.type === SET_FINISHED_LOADING_ALL_STORES).map(a => a.payload)).toEqual([false]);
  // A full result here shows that the error did not end the watcher. No visit is in progress, so
  // the list is in plain name order.
  expect(names(await load())).toEqual(byName());
  store.dispatch(getAppSettings());
  stop();
});
