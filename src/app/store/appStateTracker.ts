import type { StoreEnhancer } from 'redux';
import type { AppStateSource } from 'src/platform/device/appState';

import { BACKGROUND, FOREGROUND, INACTIVE } from 'src/core/appState/appStateActions';

export { BACKGROUND, FOREGROUND, INACTIVE };

const APP_STATE_ACTIONS: Record<string, string> = {
  active: FOREGROUND,
  background: BACKGROUND,
  inactive: INACTIVE,
};

/**
 * Dispatches one app-state action for every change of the platform's app state, and once on the
 * next turn after the store exists. Unknown states dispatch nothing but are remembered.
 */
export function appStateTracker(source: AppStateSource): StoreEnhancer {
  return createStore => (reducer, preloadedState) => {
    const store = createStore(reducer, preloadedState);
    let lastSeen = '';
    const handle = (state: string) => {
      if (state !== lastSeen) {
        const type = APP_STATE_ACTIONS[state];
        if (type) {
          store.dispatch({ type } as never);
        }
      }
      lastSeen = state;
    };
    source.subscribe(handle);
    setTimeout(() => handle(source.currentState()), 0);
    return store;
  };
}
