/*
 * Checks that addresses and navigation states convert into each other, that page titles come from
 * the focused screens, and that the address the page was loaded at waits for the main sections.
 * Most tests parse with the library's own function, because the module's version answers its first
 * call with undefined. The tests of that first call reset the module beforehand, since its flag
 * and kept path are shared by the whole file.
 */
import { getStateFromPath as stateFromPath, type NavigationState, type PartialState } from '@react-navigation/native';
import { Routes } from 'src/core/navigation/routes';
import { getPathFromState, getStateFromPath, linkingConfig, openKeptAddress, pageTitleOf, resetLinkingForTests } from './linking';

type Options = Parameters<typeof stateFromPath>[1];
const stateOf = (path: string) => stateFromPath(path, linkingConfig as Options) as PartialState<NavigationState>;

/** The names of the focused routes, outermost first. */
function focusedNames(state: PartialState<NavigationState> | undefined): string[] {
  const names: string[] = [];
  let level = state;
  while (level) {
    // A state parsed from an address may lack an index; the last route then counts as focused, the
    // same rule pageTitleOf follows.
    const route = level.routes[level.index ?? level.routes.length - 1];
    if (!route) break;
    names.push(route.name);
    level = route.state as PartialState<NavigationState> | undefined;
  }
  return names;
}

// Dashboard, tasks and documents list their name twice because the drawer entry and the first
// screen of its stack share it. The titles come from the string table, so a changed text there
// changes these rows.
test.each([
  ['/dashboard', [Routes.main.rootStack, Routes.main.drawer, Routes.drawer.dashboard, Routes.drawer.dashboard], 'Dashboard'],
  ['/calendar', [Routes.main.rootStack, Routes.main.drawer, Routes.drawer.calendar], 'Visit Planning'],
  ['/stores', [Routes.main.rootStack, Routes.main.drawer, Routes.drawer.storeList, Routes.store.storeList], 'My stores'],
  ['/tasks', [Routes.main.rootStack, Routes.main.drawer, Routes.drawer.tasksScreen, Routes.drawer.tasksScreen], 'Tasks'],
  ['/documents', [Routes.main.rootStack, Routes.main.drawer, Routes.drawer.documents, Routes.drawer.documents], 'Documents'],
  ['/stores/store/assortment', [Routes.main.rootStack, Routes.main.drawer, Routes.drawer.storeList, Routes.store.storeDetails, Routes.store.assortmentList], 'Assortment'],
  ['/terms', [Routes.main.rootStack, Routes.main.termsAcceptance], 'Terms & Conditions'],
])('%s opens its own screen, round trip, titled by the screen', (path, names, title) => {
  const state = stateOf(path);
  expect(focusedNames(state)).toEqual(names);
  expect(getPathFromState(state, linkingConfig as Options)).toBe(path);
  expect(pageTitleOf(state)).toBe(title);
});

test('a screen without a title of its own, and the start screen, never show a route name', () => {
  // The sales screen has no title. Opened directly in the drawer, no route around it has one
  // either, so the app title is used; under the store list it inherits "My stores".
  expect(pageTitleOf(stateOf('/store/sales'))).toBe('QZ Field Sales');
  expect(pageTitleOf(stateOf('/stores/store/sales'))).toBe('My stores');
  expect(pageTitleOf(stateOf('/start'))).toBe('QZ Field Sales');
  expect(pageTitleOf(undefined)).toBe('QZ Field Sales');
});

test('an open popup keeps the address and title of the screen under it', () => {
  const under = stateOf('/calendar');
  // The popup is the focused route at index 1. Once it is filtered out one route is left, the
  // index becomes 0, and the calendar's address is written.
  const withPopup = { ...under, index: 1, routes: [...under.routes, { name: Routes.pickers.datePicker, key: 'p' }] } as PartialState<NavigationState>;
  expect(getPathFromState(withPopup, linkingConfig as Options)).toBe('/calendar');
  // A link the stack builds for a popup opened from another popup holds that popup alone.
  const alone = { routes: [{ name: Routes.storeContacts.consentPopup }] } as PartialState<NavigationState>;
  // Filtering would leave no routes at all, so the state is passed on with its popup. Only the
  // absence of an error is checked, not the resulting address.
  expect(() => getPathFromState(alone, linkingConfig as Options)).not.toThrow();
});

test("the page's own address never skips the start screen; later addresses open at once", () => {
  resetLinkingForTests();
  // The first read keeps the address and returns undefined; the same path read again is parsed at
  // once.
  expect(getStateFromPath('/calendar', linkingConfig as Options)).toBeUndefined();
  expect(focusedNames(getStateFromPath('/calendar', linkingConfig as Options) as PartialState<NavigationState>)).toContain(Routes.drawer.calendar);
});

test('an address holds plain values only: records, functions and nested-screen instructions stay out of it', () => {
  // Index 1 focuses the task details. The record and the function are dropped for their type,
  // while "screen" is dropped by its key although it is a string, which leaves only taskId in the
  // query.
  const state = {
    routes: [
      {
        name: Routes.main.rootStack,
        state: {
          routes: [
            {
              name: Routes.main.drawer,
              state: {
                routes: [
                  {
                    name: Routes.drawer.tasksScreen,
                    state: {
                      index: 1,
                      routes: [
                        { name: Routes.drawer.tasksScreen, params: { storeId: null } },
                        { name: Routes.task.taskDetails, params: { taskId: 'T-1', task: { Id: 'T-1' }, onDone: () => undefined, screen: 'X' } },
                      ],
                    },
                  },
                ],
              },
            },
          ],
        },
      },
    ],
  } as unknown as PartialState<NavigationState>;
  const path = getPathFromState(state, linkingConfig as Options);
  expect(path).toBe('/tasks/task?taskId=T-1');
});

test.each([
  ['/terms', 0],
  ['/calendar', 1],
])('loaded at %s, the kept address is opened %i times once the main screens are reached', (path, opened) => {
  resetLinkingForTests();
  expect(getStateFromPath(path, linkingConfig as Options)).toBeUndefined();
  const resetRoot = jest.fn();
  // The smallest state in which openKeptAddress finds the drawer focused inside the root stack.
  // "/terms" is a start path and is never kept, hence 0 resets; "/calendar" is kept and gives 1.
  const inDrawer = { index: 0, routes: [{ name: Routes.main.rootStack, state: { index: 0, routes: [{ name: Routes.main.drawer }] } }] };
  const ref = { isReady: () => true, getRootState: () => inDrawer, resetRoot } as unknown as Parameters<typeof openKeptAddress>[0];
  openKeptAddress(ref);
  expect(resetRoot).toHaveBeenCalledTimes(opened);
});
