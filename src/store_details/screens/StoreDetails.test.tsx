/*
 * Drives the store screen through one opening sequence and checks two outputs: the actions the
 * harness records and the pills of the tab bar, where the disabled pill is the chosen tab.
 * openStore puts the store and its visits into the state before navigating, and the tabs after the
 * store's name is on screen. The remembered tab id lives in KeyValueCache, outside the state
 * store, so it passes from one rendered app to the next. A table test covers the visit status
 * function on its own.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { openDrawer, renderApp, settle, settleUntil, type AppUnderTest } from 'src/app/navigation/testing/appHarness';
import { navigate } from 'src/core/navigation/navigationService';
import { Routes } from 'src/core/navigation/routes';
import { KeyValueCache } from 'src/data/cache/KeyValueCache';
import { StorageKeys } from 'src/data/cache/StorageKeys';
import { selectVisibleSpinner, setLocalMeasureTabs, setStoreData, type LocalMeasureTabRecord } from 'src/measures';
import { setVisitsInProgress } from 'src/visits';
import { getStoreVisitStatus } from './storeVisitStatus';

// The store screen in the whole app over the real state store; no feature workflow runs, so the test plays the
// store-data workflow's answers and reads the requests the screen sends.

const STORE = { Id: '001S1', Name: 'Store One London', marketSettings: { GEOFENCING_ENABLED: 'false' } };
const tab = (id: string, name: string, sequence: number, type = 'PRODUCT_LIST') =>
  ({ id, name, sequence, type, storeContext: '', levelsHierarchy: '', assetType: '', canBePrepopulated: false, manuallySelectAssets: null, manuallySelectProducts: null }) as LocalMeasureTabRecord;
const TABS = [tab('tabA', 'Availability', 1), tab('tabS', 'Survey', 2, 'List')];

afterEach(async () => {
  jest.restoreAllMocks();
  // The cached id outlives the app that wrote it: left in place, 'tabS' would be chosen at the
  // next opening during a visit.
  await KeyValueCache.remove(StorageKeys.tabId);
});

async function openStore(visits: Array<{ accountId: string; externalId: string }>): Promise<AppUnderTest> {
  const app = renderApp();
  await openDrawer(app);
  await app.dispatch(setStoreData(STORE));
  await app.dispatch(setVisitsInProgress(visits));
  navigate(Routes.store.storeDetails, { storeId: STORE.Id, screen: Routes.store.storeDetails, params: { storeId: STORE.Id } });
  await screen.findByText(STORE.Name);
  // The tabs come last, so the screen has already worked out its visit status when they arrive;
  // their arrival sets off the readings, the tab list and the loads of the chosen tab.
  await app.dispatch(setLocalMeasureTabs(TABS));
  await settle(100);
  return app;
}

const payloadsOf = (app: AppUnderTest, type: string) => app.actions.filter(action => action.type === type).map(action => action.payload);
const pills = () => screen.getAllByTestId('navStoreTab');

describe('the visit status of the store', () => {
  // '001S10' contains '001S1', so the rows that use it fail if ids are compared by substring. A
  // missing store record gives Planned even with a matching visit, and a visit elsewhere gives an
  // empty status, not Planned.
  test.each([
    ['no visit in progress', [], true, { status: 'Planned' }],
    ['no store record yet', [{ accountId: '001S1' }], false, { status: 'Planned' }],
    ['a visit at a store whose id only contains this one', [{ accountId: '001S10' }], true, { status: '' }],
    ['a visit here after one elsewhere', [{ accountId: '001S10', externalId: 'v1' }, { accountId: '001S1', externalId: 'v2' }], true, { status: 'In Progress', visit: { accountId: '001S1', externalId: 'v2' } }],
  ])('%s', (_case, visits, hasStore, expected) => {
    expect(getStoreVisitStatus(visits, '001S1', hasStore)).toEqual(expected);
  });

  test("the readings of this store's visit are loaded, not of the first visit in progress", async () => {
    const app = await openStore([
      { accountId: '001S10', externalId: 'elsewhere' },
      { accountId: STORE.Id, externalId: 'here' },
    ]);
    expect(payloadsOf(app, '@user/GET_MEASURE_READINGS_FOR_VISIT')).toContainEqual({ accountId: STORE.Id, externalId: 'here' });
    expect(payloadsOf(app, '@user/GET_MEASURE_READINGS_FOR_VISIT')).not.toContainEqual(expect.objectContaining({ externalId: 'elsewhere' }));
  });

  test('a visit at a store whose id contains this one leaves the store without a visit', async () => {
    const app = await openStore([{ accountId: '001S10', externalId: 'elsewhere' }]);
    expect(payloadsOf(app, '@user/GET_MEASURE_READINGS_FOR_VISIT')).toEqual([]);
    expect(payloadsOf(app, '@user/GET_MEASURE_READINGS_WITHOUT_VISIT')).toContain(STORE.Id);
  });
});

describe('the header and the tab bar', () => {
  test('the dashboard first and chosen, then the tabs in order; a tab chosen loads its products', async () => {
    const app = await openStore([]);
    // Pill order is dashboard, Availability, Survey; the one true marks the dashboard as chosen.
    expect(pills().map(pill => pill.props.accessibilityState?.disabled)).toEqual([true, false, false]);
    expect(screen.getByText('DASHBOARD')).toBeTruthy();
    expect(screen.getByText('AVAILABILITY')).toBeTruthy();
    fireEvent.press(screen.getByText('SURVEY'));
    await settle(100);
    expect(pills().map(pill => pill.props.accessibilityState?.disabled)).toEqual([false, false, true]);
    expect(payloadsOf(app, '@user/GET_PRODUCTS')).toContainEqual({ accountId: STORE.Id, measureId: 'tabS' });
    // Leaving a tab ends its timing, so the press on Survey sends the dashboard's record.
    expect(payloadsOf(app, '@user/SEND_TIME_ON_TAB_LOG').map(record => (record as { tabName: string }).tabName)).toContain('DASHBOARD');
    // No visit: the chosen tab is not remembered.
    expect(await KeyValueCache.get(StorageKeys.tabId)).toBeNull();
  });

  test('during a visit the chosen tab is remembered and chosen again the next time', async () => {
    const visit = [{ accountId: STORE.Id, externalId: 'here' }];
    const first = await openStore(visit);
    fireEvent.press(screen.getByText('SURVEY'));
    await settle(100);
    expect(await KeyValueCache.get(StorageKeys.tabId)).toBe('tabS');
    // Unmounted first, so that the queries below see the pills of the second app alone.
    first.unmount();

    const again = await openStore(visit);
    // The id is read from the cache asynchronously after the tabs arrive, so the dashboard may
    // still be chosen for a moment; index 2 is Survey.
    await settleUntil(() => pills()[2]?.props.accessibilityState?.disabled === true);
    expect(pills().map(pill => pill.props.accessibilityState?.disabled)).toEqual([false, false, true]);
    expect(payloadsOf(again, '@user/SET_MEASURE_ID')).toContain('tabS');
  });

  test('a remembered tab that no longer exists leaves the dashboard chosen and the screen not busy', async () => {
    await KeyValueCache.set(StorageKeys.tabId, 'tabGone');
    const app = await openStore([{ accountId: STORE.Id, externalId: 'here' }]);
    await settle(100);
    // The spinner going on shows that the remembered id was really tried; without this check the
    // final false would also pass if the cache had not been read.
    expect(payloadsOf(app, '@user/SET_VISIBLE_SPINNER')).toContain(true);
    expect(selectVisibleSpinner(app.store.getState() as never)).toBe(false);
    expect(pills().map(pill => pill.props.accessibilityState?.disabled)).toEqual([true, false, false]);
  });
});

test('a store record without market settings is read again once, not over and over', async () => {
  const app = renderApp();
  await openDrawer(app);
  const bare = { Id: STORE.Id, Name: STORE.Name };
  // Answer every store check as the store-data workflow would, with the same record.
  const unsubscribe = app.store.subscribe(() => {
    const last = app.actions[app.actions.length - 1];
    // The answer is sent from a timer, so that it is not dispatched inside the subscriber, and
    // only while no store is selected.
    if (last?.type === '@user/CHECK_STORE_DATA' && !app.store.getState().StoreDetailsReducer.selectedStore) setTimeout(() => app.store.dispatch(setStoreData(bare)), 0);
  });
  await app.dispatch(setStoreData(bare));
  navigate(Routes.store.storeDetails, { storeId: STORE.Id, screen: Routes.store.storeDetails, params: { storeId: STORE.Id } });
  await screen.findByText(STORE.Name);
  await settle(300);
  unsubscribe();
  // Two checks are allowed: one repeat for the bare record, and one made while no store is
  // selected, which does not use up that repeat. A loop would get the same record back after each
  // check and go on past two.
  expect(payloadsOf(app, '@user/CHECK_STORE_DATA').length).toBeLessThanOrEqual(2);
});
