/*
 * Drives appStateTracker through a real Redux store with a scripted platform source and records
 * the app-state actions that reach the reducer. Notifications are passed in by hand, while the
 * start-up action comes from the tracker's zero-delay timer, so one test has to wait a turn for
 * it.
 */
import { legacy_createStore as createStore, type UnknownAction } from 'redux';
import type { AppStateSource } from 'src/platform/device/appState';
import { appStateTracker } from './appStateTracker';

function scriptedSource(initial: string) {
  let listener: ((state: string) => void) | undefined;
  const source: AppStateSource = {
    currentState: () => initial,
    subscribe: l => {
      listener = l;
    },
  };
  return { source, notify: (state: string) => listener?.(state) };
}

function trackedTypes(initial: string) {
  const seen: string[] = [];
  const reducer = (state = 0, action: UnknownAction) => {
    // Redux's own initialising actions reach the reducer too and are left out.
    if (action.type.startsWith('APP_STATE.')) seen.push(action.type);
    return state;
  };
  const { source, notify } = scriptedSource(initial);
  createStore(reducer, appStateTracker(source));
  return { seen, notify };
}

const nextTurn = () => new Promise(resolve => setTimeout(resolve, 0));

test.each([
  ['active, active, background', ['active', 'active', 'background'], ['APP_STATE.FOREGROUND', 'APP_STATE.BACKGROUND']],
  ['active, an unknown state, active', ['active', 'extension', 'active'], ['APP_STATE.FOREGROUND', 'APP_STATE.FOREGROUND']],
  ['inactive, background', ['inactive', 'background'], ['APP_STATE.INACTIVE', 'APP_STATE.BACKGROUND']],
])('notifications %s', (_label, states, expected) => {
  // The timer's later reading of 'unknown' has no action, so it adds nothing to the list.
  const { seen, notify } = trackedTypes('unknown');
  states.forEach(notify);
  expect(seen).toEqual(expected);
});

test('the store starts with one app-state action on the next turn', async () => {
  const { seen, notify } = trackedTypes('active');
  expect(seen).toEqual([]);
  await nextTurn();
  expect(seen).toEqual(['APP_STATE.FOREGROUND']);
  // The timer has already remembered 'active', so the same state again dispatches nothing.
  notify('active');
  expect(seen).toEqual(['APP_STATE.FOREGROUND']);
});
