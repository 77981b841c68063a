import { combineReducers, legacy_createStore as createStore } from 'redux';
import { runSaga, type Saga } from 'redux-saga';
import { SyncReducer } from 'src/sync/state/SyncReducer';
import { UserReducer } from 'src/sync/user/UserReducer';

type Action = { type: string; payload?: unknown };

/** Runs a saga against a store of the sync and user slices (plus fixed extra state), recording every action. */
export function sagaHarness(extra: Record<string, unknown> = {}) {
  const reducer = combineReducers({ SyncReducer, UserReducer });
  const store = createStore(reducer);
  const actions: Action[] = [];
  const channelListeners = new Set<(action: Action) => void>();
  const getState = () => ({ ...store.getState(), ...extra });
  const run = <A extends unknown[]>(saga: Saga<A>, ...args: A) =>
    runSaga(
      {
        getState,
        dispatch: (action: Action) => {
          actions.push(action);
          store.dispatch(action);
          for (const listener of [...channelListeners]) listener(action);
        },
        subscribe: (callback: (action: Action) => void) => {
          channelListeners.add(callback);
          return () => channelListeners.delete(callback);
        },
      },
      saga,
      ...args,
    );
  const dispatch = (action: Action) => {
    actions.push(action);
    store.dispatch(action);
    for (const listener of [...channelListeners]) listener(action);
  };
  return { store, actions, getState, run, dispatch, types: () => actions.map(a => a.type) };
}
