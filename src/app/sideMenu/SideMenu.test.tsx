/*
 * Tests the side menu at three levels: alone over a small fixed store, as the bare spacer
 * calculation, and inside the whole app at phone and tablet size. The app tests share one order:
 * set the window size, render, run `openDrawer` to get past the initial sync, then press entries
 * and read the outcome from `navigationRef`. The last group also puts placeholder screens into the
 * shared `screenComponents` and takes them out again.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { configureStore } from '@reduxjs/toolkit';
import { Provider } from 'react-redux';
import { navigate, navigationRef } from 'src/core/navigation/navigationService';
import { Routes } from 'src/core/navigation/routes';
import { screenComponents } from 'src/app/navigation/screenRegistry';
import { PHONE, TABLET, openDrawer, renderApp, settle, useDeviceSize } from 'src/app/navigation/testing/appHarness';
import { oauth } from 'src/platform/oauth';
import { initSync } from 'src/sync/state/syncActions';
import { RETRY_SYNC } from 'src/sync/state/syncConstants';
import { initialSyncState } from 'src/sync/state/SyncReducer';
import { DUMP_DATABASE, GET_IS_DATADUMP_ENABLED } from './diagnosticsLink';
import { menuSpacerHeight } from './menuSpacer';
import { SideMenu } from './SideMenu';
import { SideMenuLayout } from './SideMenuLayout';

afterEach(() => jest.restoreAllMocks());

/**
 * The path goes from the root's first route to that navigator's first route, whose state is the
 * drawer's. It is undefined until those navigators have mounted.
 */
const drawerState = (): NavigationState | undefined =>
  navigationRef.getRootState()?.routes[0]?.state?.routes[0]?.state as NavigationState | undefined;

/**
 * Lists a section's nested stack from bottom to top as [name, params] pairs. A section that is
 * absent or has no nested state yet gives an empty list.
 */
function sectionHistory(section: string) {
  const route = drawerState()?.routes.find(candidate => candidate.name === section);
  return route?.state?.routes.map(entry => [entry.name, entry.params]) ?? [];
}

describe('bottom entries and the dump offer', () => {
  // Mounts the menu over constant state, with mocks for the navigation, so a test sees both the
  // dispatched actions and the navigation calls.
  function renderMenu(isDataDumpEnabled: boolean) {
    const actions: string[] = [];
    const store = configureStore({
      reducer: {
        // Both reducers ignore the action, so nothing dispatched here can change what the menu
        // shows.
        SyncReducer: () => initialSyncState,
        DiagnosticsReducer: () => ({ isDataDumpEnabled }),
      },
      // The recorder sits behind the default middleware, so it sees the plain actions that get
      // that far and passes each one on.
      middleware: getDefault =>
        getDefault().concat(() => (next: (action: unknown) => unknown) => (action: unknown) => {
          actions.push((action as { type: string }).type);
          return next(action);
        }),
    });
    const navigation = { dispatch: jest.fn(), navigate: jest.fn(), getState: jest.fn() };
    render(
      <Provider store={store}>
        <NavigationContainer>
          <SideMenu navigation={navigation} buttonVisible={false} />
        </NavigationContainer>
      </Provider>,
    );
    return { actions, navigation };
  }

  test.each([
    [false, ['Sync Data', 'Log out']],
    [true, ['Dump database', 'Sync Data', 'Log out']],
  ])('with the dump offer %p the foot of the menu holds %j', (offered, titles) => {
    const { actions } = renderMenu(offered);
    expect(actions).toContain(GET_IS_DATADUMP_ENABLED);
    // Each button's title is the string child of its Text. With `buttonVisible` false there is no
    // close button, so the list holds menu entries alone: indexes 0 to 4 are the sections and the
    // foot starts at 5.
    const all = screen.getAllByRole('button').map(button => within(button).queryByText(/.+/)?.props.children);
    expect(all.slice(5)).toEqual(titles);
    expect(all.slice(0, 5)).toEqual(['Dashboard', 'Visit Planning', 'Tasks', 'My stores', 'Documents']);
  });

  test('the dump entry dispatches the dump and does not touch the navigation', () => {
    const { actions, navigation } = renderMenu(true);
    fireEvent.press(screen.getByText('Dump database'));
    expect(actions).toContain(DUMP_DATABASE);
    // The dump entry carries an action and no route, so the press handler returns before it
    // reaches `openMenuRoute`.
    expect(navigation.dispatch).not.toHaveBeenCalled();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});

// The expected spacer is what the area leaves over: 800 - 500 - 150 - 90 = 60, and 150 without
// room for the button. In the last row the sum is -140, and the spacer stops at 0.
test.each([
  // area, main entries, bottom block, room for the close button: spacer
  [800, 500, 150, 90, 60],
  [800, 500, 150, 0, 150],
  [600, 500, 150, 90, 0],
])('a menu area of %p with %p + %p of entries and %p of room gets a spacer of %p', (area, main, bottom, room, spacer) => {
  expect(menuSpacerHeight(area, main, bottom, room)).toBe(spacer);
});

describe.each([
  ['phone', PHONE],
  ['tablet', TABLET],
])('on a %s', (kind, size) => {
  let restoreSize: () => void;
  // The size must be in place before a test renders, because the layout is chosen while rendering.
  beforeEach(() => {
    restoreSize = useDeviceSize(size);
  });
  afterEach(() => restoreSize());

  // The drawer router keeps an entry of type "drawer" in its history while a drawer that is closed
  // by default stands open. A missing state counts as closed.
  const drawerIsOpen = () => (drawerState()?.history as Array<{ type: string }> | undefined)?.some(entry => entry.type === 'drawer') ?? false;

  /** The menu in view: the frame's on a tablet; on a phone the drawer's, opened by the round button. */
  async function menuInView() {
    if (kind === 'tablet') return within(screen.getByTestId('frameSideMenu'));
    fireEvent.press(screen.getByTestId('menuButtonTestID'));
    await settle(50);
    expect(drawerIsOpen()).toBe(true);
    // Hidden elements are included because the menu can still be marked hidden while the drawer
    // slides in.
    return within(screen.getByTestId('drawerSideMenu', { includeHiddenElements: true }));
  }

  test('every main entry opens its section; Tasks and My stores open without a store filter', async () => {
    const app = renderApp();
    await openDrawer(app);
    expect(screen.queryByTestId('frameSideMenu') !== null).toBe(kind === 'tablet');
    // Dashboard comes last, so it is pressed from Documents and its route check cannot pass just
    // because the app was there already.
    const cases: Array<[string, string]> = [
      ['Visit Planning', Routes.drawer.calendar],
      ['Tasks', Routes.drawer.tasksScreen],
      ['My stores', Routes.drawer.storeList],
      ['Documents', Routes.drawer.documents],
      ['Dashboard', Routes.drawer.dashboard],
    ];
    for (const [title, route] of cases) {
      // The menu is looked up anew in each round: on a phone the previous press closed the drawer,
      // so it has to be opened again.
      fireEvent.press((await menuInView()).getByText(title, { includeHiddenElements: true }));
      await settle(50);
      expect(navigationRef.getCurrentRoute()?.name).toBe(route);
      expect(drawerIsOpen()).toBe(false);
    }
    // Comparing the whole history also proves that the section holds a single screen, with
    // `storeId` set to null explicitly rather than left out.
    expect(sectionHistory(Routes.drawer.tasksScreen)).toEqual([[Routes.drawer.tasksScreen, { storeId: null }]]);
    expect(sectionHistory(Routes.drawer.storeList)).toEqual([[Routes.drawer.storeList, { storeId: null }]]);
  });

  test('log out asks first: "no" keeps the session, "yes" ends it', async () => {
    // The mock keeps the real sign-out from running and counts the calls.
    const logout = jest.spyOn(oauth, 'logout').mockResolvedValue(undefined);
    const app = renderApp();
    await openDrawer(app);
    const logOut = async () => fireEvent.press((await menuInView()).getByText('Log out', { includeHiddenElements: true }));
    await logOut();
    expect(await screen.findByText('Are you sure you want to log out?')).toBeTruthy();
    fireEvent.press(screen.getByText('No'));
    // The default wait of 400 ms outlasts the 300 ms fade, so the popup has left the tree before
    // its absence is checked.
    await settle();
    expect(screen.queryByText('Are you sure you want to log out?')).toBeNull();
    expect(logout).not.toHaveBeenCalled();

    await logOut();
    fireEvent.press(await screen.findByText('Yes'));
    await settle();
    // The count covers both rounds, so "No" followed by "Yes" must add up to exactly one call.
    expect(logout).toHaveBeenCalledTimes(1);
  });

  test('a retry asked for while the drawer is closed opens the on-demand overlay once', async () => {
    const app = renderApp();
    await openDrawer(app);
    // This action leads to `toSync` becoming RETRY_SYNC, to which each mounted SideMenu answers
    // with a navigation. On a tablet both the drawer's and the frame's menu are mounted, so the
    // exact route list below also proves that their requests do not stack two overlays.
    await app.dispatch(initSync(RETRY_SYNC));
    await settle();
    const modal = navigationRef.getRootState()?.routes.map(route => route.name);
    expect(modal).toEqual([Routes.main.rootStack, Routes.main.modalLoader]);
  });
});

describe('with the store screens registered', () => {
  // The navigator sets the store screens in the main frame.
  const FakeScreen = ({ route }: { route: { name: string } }) => <Text>{`screen ${route.name}`}</Text>;
  let restoreSize: () => void;
  beforeEach(() => {
    restoreSize = useDeviceSize(PHONE);
    // The registry is a module-level object that the navigator reads, so the placeholders must be
    // in it before `renderApp`.
    screenComponents[Routes.store.storeDetails] = FakeScreen;
    screenComponents[Routes.store.storeDetailsLoader] = FakeScreen;
  });
  afterEach(() => {
    // Deleting the keys restores their absence; otherwise the placeholders would stay registered
    // for later tests in this file.
    delete screenComponents[Routes.store.storeDetails];
    delete screenComponents[Routes.store.storeDetailsLoader];
    restoreSize();
  });

  // Each row reaches the store screen through a different parent: directly, or with a nested
  // `screen` parameter. The focused leaf route must be the same in all three.
  test.each([
    ['the drawer section', Routes.store.storeDetails, {}],
    ['the store-list stack', Routes.drawer.storeList, { screen: Routes.store.storeDetails }],
    ['the store-loader stack', Routes.store.storeDetailsLoader, { screen: Routes.store.storeDetails }],
  ])('through %s the store stack starts on the store screen', async (_parent, section, params) => {
    const app = renderApp();
    await openDrawer(app);
    await act(async () => navigate(section, params));
    await settle();
    expect(navigationRef.getCurrentRoute()?.name).toBe(Routes.store.storeDetails);
    expect(screen.getByText('screen StoreDetails')).toBeTruthy();
  });

  test('on a tablet, "Documents" pressed while a store is open shows the documents beside the fixed menu', async () => {
    // Replaces the phone size that `beforeEach` has set, before the app renders.
    const tabletSize = useDeviceSize(TABLET);
    // The documents feature's own screen when it is registered already, else a stand-in.
    const ownScreen = screenComponents[Routes.drawer.documents] === undefined;
    if (ownScreen) screenComponents[Routes.drawer.documents] = FakeScreen;
    try {
      const app = renderApp();
      await openDrawer(app);
      // `initial: false` places the store list beneath the store screen instead of making the
      // store screen the stack's first entry.
      await act(async () => navigate(Routes.drawer.storeList, { screen: Routes.store.storeDetails, initial: false, params: { storeId: 'S1' } }));
      await settle();
      const menus = () => screen.queryAllByTestId('frameSideMenu');
      expect(menus().length).toBeGreaterThan(0);
      // Framed screens each draw a menu of their own, so several can be mounted at once; the last
      // one in tree order is pressed.
      fireEvent.press(within(menus()[menus().length - 1]!).getByText('Documents'));
      await settle();
      expect(navigationRef.getCurrentRoute()?.name).toBe(Routes.drawer.documents);
      const documents = ownScreen
        ? screen.getAllByText('screen Documents', { includeHiddenElements: true })
        : screen.getAllByTestId('documentsStoreButton', { includeHiddenElements: true });
      // The screen sits inside a frame of its own, which draws the menu beside it.
      const framed = documents.filter(node => {
        // Climbs the rendered tree until it meets a SideMenuLayout or runs past the root, where
        // `up` becomes null and the node counts as unframed.
        let up = node.parent;
        while (up && up.type !== SideMenuLayout) up = up.parent;
        return up !== null;
      });
      // Every match must be framed. The `getAll` queries throw when they find nothing, so this
      // cannot pass as 0 equal to 0.
      expect(framed.length).toBe(documents.length);
    } finally {
      // Removes the placeholder only if this test added it; a registered documents screen stays.
      if (ownScreen) delete screenComponents[Routes.drawer.documents];
      tabletSize();
    }
  });

  test('"My stores" pressed while a store is open returns to the store list without a store filter', async () => {
    const app = renderApp();
    await openDrawer(app);
    await act(async () =>
      navigate(Routes.drawer.storeList, { screen: Routes.store.storeDetails, initial: false, params: { storeId: 'S1' } }),
    );
    await settle();
    // Confirms the starting point: the list lies under the open store, so the press below has
    // something to go back over.
    expect(sectionHistory(Routes.drawer.storeList).map(([name]) => name)).toEqual([Routes.store.storeList, Routes.store.storeDetails]);
    fireEvent.press(screen.getByTestId('menuButtonTestID'));
    await settle(50);
    fireEvent.press(within(screen.getByTestId('drawerSideMenu', { includeHiddenElements: true })).getByText('My stores', { includeHiddenElements: true }));
    await settle();
    // The store screen must be gone from the stack, not merely covered, and the list's filter must
    // be null.
    expect(sectionHistory(Routes.drawer.storeList)).toEqual([[Routes.store.storeList, { storeId: null }]]);
  });
});
