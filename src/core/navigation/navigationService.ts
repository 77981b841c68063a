import { CommonActions, StackActions, createNavigationContainerRef } from '@react-navigation/native';

export type RouteParams = object | undefined;

/** The navigation container's reference, usable from workflows as well as screens. */
export const navigationRef = createNavigationContainerRef<Record<string, RouteParams>>();

// Commands issued before the navigators have mounted are dropped on purpose: there is no state to apply them to.

/** Returns to the entry when the applying stack already holds the route, closing the entries above it. */
export function navigate(name: string, params?: object): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(CommonActions.navigate(name, params, { pop: true }));
}

/** Always adds a new entry for the route, even when one is already in the history. */
export function push(name: string, params?: object): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(StackActions.push(name, params));
}

/** Steps back up to `count` times, stopping at the first entry. */
export function goBack(count = 1): void {
  if (!navigationRef.isReady()) return;
  for (let step = 0; step < count; step += 1) {
    if (!navigationRef.canGoBack()) return;
    navigationRef.goBack();
  }
}

/** Replaces the applying navigator's history by exactly one entry. */
export function reset(name: string, params?: object): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] }));
}
