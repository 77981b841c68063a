import { combineReducers, legacy_createStore as createStore } from 'redux';
import { runSaga, stdChannel, type Saga } from 'redux-saga';
// The sync runs the steps the features of this build register with it.
import 'src/app/syncSteps';
import { SyncReducer } from 'src/sync/state/SyncReducer';
import { UserReducer } from 'src/sync/user/UserReducer';

type Action = { type: string; payload?: unknown };

/** Runs sagas against a store of the sync and user slices (plus fixed extra state), recording every action. */
export function sagaHarness(extra: Record<string, unknown> = {}) {
  const store = createStore(combineReducers({ SyncReducer, UserReducer }));
  const channel = stdChannel<Action>();
  const actions: Action[] = [];
  const getState = () => ({ ...store.getState(), ...extra });
  const dispatch = (action: Action) => {
    actions.push(action);
    store.dispatch(action);
    channel.put(action);
  };
  const run = <A extends unknown[]>(saga: Saga<A>, ...args: A) => runSaga({ getState, dispatch, channel }, saga, ...args);
  return { store, actions, getState, run, dispatch };
}
