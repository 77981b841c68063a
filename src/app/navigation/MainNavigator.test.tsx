/*
 * Runs the navigator inside the whole app and follows a user from the start screen through the
 * terms to the drawer and its popups, then tests the duties that follow a migration. The tests
 * play the sync's part by dispatching its actions, and read the outcome from the screen, the
 * navigation state and the list of dispatched action types. Cached values such as the terms answer
 * are stored before the app renders, so that they are in place when the navigator reads them. The
 * duties are also called directly, with a chosen platform and a recording dispatch.
 */
import { AppState } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as errorReporting from 'src/core/errors/errorReporting';
import { KeyValueCache } from 'src/data/cache/KeyValueCache';
import { StorageKeys } from 'src/data/cache/StorageKeys';
import { storeName } from 'src/data/store/storeAccess';
import { isScreenAwakeActive } from 'src/platform/device/keepAwake.node';
import { keyValueStore } from 'src/platform/device/keyValueStore.node';
import { clearOpenedLinks, openedLinks } from 'src/platform/device/linkOpener.node';
import { oauth } from 'src/platform/oauth';
import { cancelOnDemandSync, initSync, makeSyncProgress, migrationHasFinished, setIsSyncRunning } from 'src/sync/state/syncActions';
import { LOCAL_UPDATE, START_INIT_SYNC } from 'src/sync/state/syncActionTypes';
import { navigate, navigationRef } from 'src/core/navigation/navigationService';
import { MODAL_POPUPS } from './navigatorTree';
import { Routes } from 'src/core/navigation/routes';
import { runDutiesAfterMigration } from './startupDuties';
import { openDrawer, renderApp, settle } from './testing/appHarness';

const credentials = {
  userId: '005000000000001AAA',
  orgId: '00D000000000001EAA',
  instanceUrl: 'http://127.0.0.1:9',
  accessToken: 'token',
  refreshToken: 'refresh',
  loginUrl: 'http://127.0.0.1:9',
};

let crashSubtypes: string[];
beforeEach(() => {
  crashSubtypes = [];
  // The replacement only records the subtype of each call, in order, and installs no listener.
  jest.spyOn(errorReporting, 'setUpCrashListener').mockImplementation(async subtype => {
    crashSubtypes.push(subtype);
  });
});
// This also undoes the spies that single tests set on the cache, the app state and the key-value
// store.
afterEach(() => jest.restoreAllMocks());

const currentRoute = () => navigationRef.getCurrentRoute()?.name;

describe('start screen', () => {
  test('shows only the background until the sync shows its progress, then the progress box', async () => {
    const app = renderApp();
    expect(await screen.findByTestId('loadingScreen')).toBeTruthy();
    expect(screen.queryByTestId('loadSyncComponent')).toBeNull();
    expect(app.types()).toContain(START_INIT_SYNC);
    expect(isScreenAwakeActive()).toBe(true);

    // Each of these two dispatches accounts for one 'sync' in the list expected at the end of this
    // test; 'regular' comes from before them.
    await app.dispatch(initSync(4));
    await app.dispatch(makeSyncProgress());
    expect(screen.getByText('Initial sync in progress')).toBeTruthy();
    expect(screen.getByText('Please wait…')).toBeTruthy();
    // The initial sync offers no way out: neither a cancel text nor a close button.
    expect(screen.queryByText('Cancel')).toBeNull();
    expect(screen.queryByTestId('syncCloseID')).toBeNull();
    // The crash listener follows every change of the step count while the screen shows.
    expect(crashSubtypes).toEqual(['regular', 'sync', 'sync']);
  });

  // A null stands for a question never answered and must lead to the terms, just like an explicit
  // false.
  test.each([
    [true, Routes.main.drawer],
    [false, Routes.main.termsAcceptance],
    [null, Routes.main.termsAcceptance],
  ])('with acceptedTerms %p the end of the sync resets the root stack once to %s', async (accepted, next) => {
    await KeyValueCache.set(StorageKeys.acceptedTerms, accepted);
    // The spy still calls through. Set before the app renders, it counts every read of the answer.
    const read = jest.spyOn(KeyValueCache, 'get');
    const app = renderApp();
    await screen.findByTestId('loadingScreen');
    await app.dispatch(initSync(3));
    await app.dispatch(setIsSyncRunning(true));
    // The end of a run turns both flags false at once.
    await app.dispatch(setIsSyncRunning(false));
    // The wait gives a wrongly repeated reset time to show up before the reads are counted.
    await settle(50);
    // One read of the answer means the end of the sync was acted on once, although it turns two
    // flags at the same time.
    expect(read.mock.calls.filter(([key]) => key === StorageKeys.acceptedTerms)).toHaveLength(1);
    // The top-level state is the modal layer, whose first route is the root stack; the screens sit
    // one level further down. A single route there shows that the start screen was replaced and
    // not left underneath to go back to.
    const root = navigationRef.getRootState()?.routes[0]?.state;
    expect(root?.routes.map(route => route.name)).toEqual([next]);
    expect(isScreenAwakeActive()).toBe(false);
  });

  test('an explicit false of showsSyncProgress leaves the screen, while the sync still runs', async () => {
    await KeyValueCache.set(StorageKeys.acceptedTerms, true);
    const app = renderApp();
    await screen.findByTestId('loadingScreen');
    await app.dispatch(setIsSyncRunning(true));
    // A running sync alone does not move the app on.
    expect(screen.getByTestId('loadingScreen')).toBeTruthy();
    // The quick path clears the cancel flag, which hides the progress.
    await app.dispatch(cancelOnDemandSync(false));
    // Hidden elements are included because the side menu is looked for while the drawer is closed.
    await screen.findByTestId('drawerSideMenu', { includeHiddenElements: true });
  });

  test('returning to the foreground restarts the initial sync only while the start screen shows', async () => {
    const listeners: Array<(state: string) => void> = [];
    // Captures the navigator's listeners so the test can play the system's state changes. `remove`
    // really takes the listener out, so a screen that unsubscribes hears nothing more.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: string) => void);
      return { remove: () => listeners.splice(listeners.indexOf(listener as (state: string) => void), 1) };
    });
    await KeyValueCache.set(StorageKeys.acceptedTerms, true);
    const app = renderApp();
    await screen.findByTestId('loadingScreen');
    const starts = () => app.types().filter(type => type === START_INIT_SYNC).length;
    const notify = (state: string) => act(() => listeners.forEach(listener => listener(state)));
    // The mount gives one start and the change from background to active a second. The repeated
    // 'active' adds none, as the app was already in the foreground, so the total is 2.
    await notify('background');
    await notify('active');
    await notify('active');
    expect(starts()).toBe(2);

    await openDrawer(app);
    // The start screen is gone once the root stack's change has played out.
    await settle(1000);
    // The same change that restarted the sync before must now leave the count at 2.
    await notify('background');
    await notify('active');
    expect(starts()).toBe(2);
  });
});

describe('terms screen', () => {
  // Ends on the terms screen by the real route: a stored refusal, then a sync that runs and
  // finishes. Running has to turn true first, or the false would be no change.
  async function openTerms() {
    await KeyValueCache.set(StorageKeys.acceptedTerms, false);
    const app = renderApp();
    await screen.findByTestId('loadingScreen');
    await app.dispatch(setIsSyncRunning(true));
    await app.dispatch(setIsSyncRunning(false));
    await screen.findByText('Terms & Conditions');
    return app;
  }

  test('shows the built-in terms with the privacy link, stays on its close, and agreeing leads to the drawer', async () => {
    // The list of opened links is shared between tests, so it is emptied before the press below is
    // checked.
    clearOpenedLinks();
    await openTerms();
    // This store holds no market settings: the built-in text once they are known to be missing.
    expect(await screen.findByText(/performance evaluations/, {}, { timeout: 5000 })).toBeTruthy();
    fireEvent.press(screen.getByTestId('privacyPolicyLink'));
    await settle(10);
    expect(openedLinks()).toEqual(['https://www.corvallen.com/privacy-policy']);

    // The close button must not let the user past the terms; only agreeing does.
    fireEvent.press(screen.getByTestId('visitExitID'));
    await settle(10);
    expect(currentRoute()).toBe(Routes.main.termsAcceptance);

    fireEvent.press(screen.getByText('I agree'));
    await screen.findByTestId('drawerSideMenu', { includeHiddenElements: true });
    // Read from the device store beneath the cache, where the answer is kept as text, hence the
    // string 'true'.
    expect(await keyValueStore.getItem(StorageKeys.acceptedTerms)).toBe('true');
    expect(currentRoute()).toBe(Routes.drawer.dashboard);
  });
});

describe('navigator tree', () => {
  test('the modal layer holds the 52 popups; a popup opened from a section shows over it and goBack returns', async () => {
    // Counting through a Set counts a repeated name once, so 52 is the number of different popups.
    expect(new Set(MODAL_POPUPS).size).toBe(52);
    // This popup belongs to the dashboard's own stack, which the password test below checks.
    expect(MODAL_POPUPS).not.toContain(Routes.drawer.popupPasswordChange);
    const app = renderApp();
    await openDrawer(app);
    await act(async () => navigate(Routes.alerts.genericPopup, { titleText: 'Over everything', textRightButton: 'ok' }));
    expect(await screen.findByText('Over everything')).toBeTruthy();
    // The popup is a second route beside the root stack, which stays mounted beneath it. That is
    // why going back returns to the same dashboard.
    expect(navigationRef.getRootState()?.routes.map(route => route.name)).toEqual([Routes.main.rootStack, Routes.alerts.genericPopup]);
    // The label was passed as 'ok' but is shown as 'Ok', so the press looks for the displayed
    // form.
    fireEvent.press(screen.getByText('Ok'));
    await settle();
    expect(screen.queryByText('Over everything')).toBeNull();
    expect(currentRoute()).toBe(Routes.drawer.dashboard);
  });

  test('the password change opens in the dashboard stack, over the dashboard', async () => {
    const app = renderApp();
    await openDrawer(app);
    await act(async () => navigate(Routes.drawer.popupPasswordChange));
    expect(await screen.findByText('Change password')).toBeTruthy();
    // The path leads from the modal layer to the root stack and then to the drawer. The dashboard
    // is then found by name, so the order of the drawer's sections does not matter.
    const drawer = navigationRef.getRootState()?.routes[0]?.state?.routes[0]?.state;
    const dashboardStack = drawer?.routes.find(route => route.name === Routes.drawer.dashboard)?.state;
    expect(dashboardStack?.routes.map(route => route.name)).toEqual([Routes.drawer.dashboard, Routes.drawer.popupPasswordChange]);
  });
});

describe('duties after the data-model migration', () => {
  // The credentials live in a shared module object, so they are set for this block only and
  // cleared after each test.
  beforeEach(() => oauth.setAuthCredentials(credentials));
  afterEach(() => oauth.setAuthCredentials(undefined));

  // The key ends in the current store's name, so it is worked out inside each test, after the
  // credentials are set.
  const updatedKey = async () => `${StorageKeys.storesUpdated}${await storeName()}`;

  // Only a list with entries leads to the local update; an empty list and no list at all both
  // dispatch nothing.
  test.each([
    [['001A'], [LOCAL_UPDATE]],
    [[], []],
    [null, []],
  ])('with the updated-store list %j it dispatches %j', async (list, expected) => {
    await KeyValueCache.set(await updatedKey(), list);
    const dispatched: string[] = [];
    await runDutiesAfterMigration(action => dispatched.push(action.type), { platform: 'web' });
    expect(dispatched).toEqual(expected);
  });

  test('on Android the calendar texts are written to the device store even with no list', async () => {
    // The empty list shows that the calendar texts do not depend on updated stores.
    await KeyValueCache.set(await updatedKey(), []);
    // Removing the item first makes sure that the texts found below come from this run.
    await keyValueStore.removeItem('calendarStrings');
    await runDutiesAfterMigration(() => undefined, { platform: 'android' });
    // If nothing was written, the fallback '{}' makes the match fail with a readable difference.
    expect(JSON.parse((await keyValueStore.getItem('calendarStrings')) ?? '{}')).toMatchObject({
      generalMonth: 'month',
      sideBarVisitPlan: 'Visit Planning',
      storeLastVisited: 'Last visited:',
    });
  });

  test('a failed cache read is reported and dispatches nothing', async () => {
    const report = jest.spyOn(errorReporting, 'sendCatchError').mockImplementation(() => undefined);
    const key = `${await updatedKey()}`;
    await KeyValueCache.remove(key);
    // Only the next read of the device store fails. Another read slipped in between this line and
    // the call under test would use the rejection up.
    jest.spyOn(keyValueStore, 'getItem').mockRejectedValueOnce(new Error('disk gone'));
    const dispatched: string[] = [];
    await runDutiesAfterMigration(action => dispatched.push(action.type), { platform: 'web' });
    expect(dispatched).toEqual([]);
    expect(report).toHaveBeenCalledWith({ functionName: 'MainNavigator.runDutiesAfterMigration', message: expect.stringContaining('disk gone') });
  });

  // With one store in the list, each run of the duties dispatches exactly one LOCAL_UPDATE, so a
  // second run would show as 2.
  test('the navigator runs them once, when the migration first reports it has finished', async () => {
    await KeyValueCache.set(await updatedKey(), ['001A']);
    const app = renderApp();
    await screen.findByTestId('loadingScreen');
    await app.dispatch(migrationHasFinished(true));
    await settle(20);
    // Going back to false and to true again imitates a second finished migration, which must not
    // run the duties anew.
    await app.dispatch(migrationHasFinished(false));
    await app.dispatch(migrationHasFinished(true));
    await settle(20);
    expect(app.types().filter(type => type === LOCAL_UPDATE)).toHaveLength(1);
  });
});
