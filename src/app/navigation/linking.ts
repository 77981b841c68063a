import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type NavigationContainerRefWithCurrent,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { Routes } from 'src/core/navigation/routes';
import { strings } from 'src/core/strings';
import { MODAL_POPUPS } from './navigatorTree';

type Params = Record<string, object | undefined>;
type AnyState = NavigationState | PartialState<NavigationState>;
/** A navigator's screens: an address, or a nested navigator's own screens below an optional address. */
interface ScreenPaths {
  [route: string]: string | { path?: string; screens: ScreenPaths };
}
type PathOptions = Parameters<typeof stateFromPath>[1];

export const APP_TITLE = 'QZ Field Sales';

/** The screens of a store, below the store's own address. */
const storeScreens: ScreenPaths = {
  [Routes.store.storeDetails]: '',
  [Routes.store.storeDetailsLoader]: 'opening',
  [Routes.store.posReport]: 'sales',
  [Routes.store.assortmentList]: 'assortment',
  [Routes.drawer.tasksScreen]: 'tasks',
  [Routes.task.taskDetails]: 'tasks/task',
  [Routes.store.storeGallery]: 'gallery',
  [Routes.storeDetails.barcodeScannerScreen]: 'scanner',
  [Routes.drawer.documents]: 'documents',
  [Routes.fmot.fmotCases]: 'cases',
  [Routes.storeDetails.irCameraScreen]: 'camera',
  [Routes.storeDetails.cameraView]: 'camera/test',
  [Routes.storeContacts.contactList]: 'contacts',
  [Routes.storeContacts.contactDetails]: 'contacts/contact',
};

/**
 * Every screen's address, nested as the navigators are (popups have none: they keep the address of the
 * screen under them).
 */
export const linkingConfig: { screens: ScreenPaths } = {
  screens: {
    [Routes.main.rootStack]: {
      screens: {
        [Routes.main.loading]: 'start',
        [Routes.main.termsAcceptance]: 'terms',
        [Routes.main.drawer]: {
          screens: {
            [Routes.drawer.dashboard]: {
              screens: { [Routes.drawer.dashboard]: 'dashboard', [Routes.drawer.popupPasswordChange]: 'dashboard/password' },
            },
            [Routes.drawer.calendar]: 'calendar',
            [Routes.drawer.storeList]: {
              screens: {
                [Routes.store.storeList]: 'stores',
                [Routes.store.storeDetails]: { path: 'stores/store', screens: storeScreens },
                [Routes.store.storeDetailsLoader]: 'stores/opening',
              },
            },
            [Routes.drawer.tasksScreen]: {
              screens: { [Routes.drawer.tasksScreen]: 'tasks', [Routes.task.taskDetails]: 'tasks/task' },
            },
            [Routes.store.storeDetails]: { path: 'store', screens: storeScreens },
            [Routes.store.storeDetailsLoader]: {
              screens: {
                [Routes.store.storeDetailsLoader]: 'opening',
                [Routes.store.storeDetails]: { path: 'opening/store', screens: storeScreens },
              },
            },
            [Routes.drawer.documents]: { screens: { [Routes.drawer.documents]: 'documents' } },
          },
        },
      },
    },
  },
};

// Addresses that start the app the ordinary way: through the start screen and its sync. The terms are
// among them: the start screen leads to them by itself when they are due, and kept they would be asked for
// again once agreed to.
const START_PATHS = new Set(['/', '/start', '/terms', '/oauth/callback', '/index.html']);
let keptPath: string | undefined;
let firstPath = true;

/**
 * The state of an address. The first one (the page's own) never skips the start screen, whose sync fills
 * the store: it is kept, and opened once the start screen has led into the main sections.
 */
export function getStateFromPath(path: string, options?: PathOptions) {
  if (firstPath) {
    firstPath = false;
    const bare = path.split(/[?#]/)[0] ?? '/';
    if (!START_PATHS.has(bare)) keptPath = path;
    return undefined;
  }
  return stateFromPath(path, options);
}

type Route = AnyState['routes'][number];

const isAddressValue = (value: unknown): value is string | number | boolean =>
  typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';

/**
 * A route as its address shows it: only its plain values (ids), never a record or a function, which would
 * be written out as "[object Object]" or as code; a screen opened from its address reads the rest from the
 * store. The instruction to open a nested screen is the nested state's, not the address's.
 */
function addressRoute(route: Route): Route {
  const nested = (route.state ? { ...route, state: addressState(route.state as AnyState) } : route) as Route;
  if (!route.params) return nested;
  const kept = Object.entries(route.params as Record<string, unknown>).filter(([key, value]) => key !== 'screen' && key !== 'initial' && isAddressValue(value));
  return { ...nested, params: kept.length > 0 ? Object.fromEntries(kept) : undefined } as Route;
}

function addressState(state: AnyState): AnyState {
  return { ...state, routes: state.routes.map(addressRoute) } as AnyState;
}

/** The address of a state; an open popup keeps the address of the screen under it. */
export function getPathFromState(given: AnyState, options?: Parameters<typeof pathFromState>[1]): string {
  const state = addressState(given);
  const popups = new Set(MODAL_POPUPS);
  const routes = state.routes.filter(route => !popups.has(route.name));
  // The stack builds a link for a popup opened over another popup from that popup alone: with no screen
  // under it, it is named as it stands.
  if (routes.length === 0) return pathFromState(state as NavigationState, options);
  const under = routes.length === state.routes.length ? state : { ...state, routes, index: Math.max(0, routes.length - 1) };
  return pathFromState(under as NavigationState, options);
}

/** The titles of the screens that have one; a screen without one shows the title of the screen it is in. */
function titleOf(route: string): string | undefined {
  switch (route) {
    case Routes.drawer.dashboard:
      return strings.STORE_DASHBOARD;
    case Routes.drawer.calendar:
      return strings.SIDEBAR_VISITPLAN;
    case Routes.drawer.storeList:
      return strings.SIDEBAR_MY_STORES;
    case Routes.drawer.tasksScreen:
      return strings.SIDEBAR_TASKS;
    case Routes.drawer.documents:
      return strings.SIDEBAR_DOCUMENTS;
    case Routes.main.termsAcceptance:
      return strings.LOCAL_TERMS_CONDITIONS_TITLE;
    case Routes.store.assortmentList:
      return strings.PRODUCT_ASSORTMENT_LIST;
    default:
      return undefined;
  }
}

/** The page title of a navigation state: the deepest focused screen's title, never a route name. */
export function pageTitleOf(state: AnyState | undefined): string {
  let title: string | undefined;
  let level = state;
  while (level) {
    const route = level.routes[level.index ?? level.routes.length - 1];
    if (!route) break;
    title = titleOf(route.name) ?? title;
    level = route.state as AnyState | undefined;
  }
  return title ?? APP_TITLE;
}

/** The navigation library's linking: browser addresses and history (back and forward). */
export function createLinking(): LinkingOptions<Params> {
  return {
    prefixes: [],
    config: linkingConfig,
    getStateFromPath,
    getPathFromState,
  } as LinkingOptions<Params>;
}

/** Opens the address the page was loaded at once the start screen has led into the main sections. */
export function openKeptAddress(ref: NavigationContainerRefWithCurrent<Params>): void {
  if (!keptPath || !ref.isReady()) return;
  const root = ref.getRootState() as NavigationState | undefined;
  const rootStack = root?.routes[root.index]?.state as AnyState | undefined;
  const focused = rootStack?.routes[rootStack.index ?? 0];
  if (focused?.name !== Routes.main.drawer) return;
  const state = stateFromPath(keptPath, linkingConfig as PathOptions);
  keptPath = undefined;
  if (state) ref.resetRoot(state as PartialState<NavigationState>);
}

/** For tests: the next address read is again the page's own. */
export function resetLinkingForTests(): void {
  firstPath = true;
  keptPath = undefined;
}
