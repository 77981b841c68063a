import { configureStore, type Reducer, type StateFromReducersMapObject } from '@reduxjs/toolkit';
import createSagaMiddleware, { type Saga } from 'redux-saga';
// The ports the stores workflows read through, wired as the app wires them.
import 'src/app/features';

/**
 * A state store of the given slices with the store screen's current store (changed by "@user/SET_ACCOUNT_ID"),
 * running one workflow and recording the type of every action.
 */
export function startSagaStore<S extends Record<string, Reducer>>(reducers: S, saga: Saga, storeId: string) {
  const sagas = createSagaMiddleware();
  const types: string[] = [];
  const store = configureStore({
    reducer: {
      ...reducers,
      // The store screen's slice as far as these workflows read it: the store it shows.
      StoreDetailsReducer: (state: { accountId: string } = { accountId: storeId }, action: { type: string; payload?: unknown }) =>
        action.type === '@user/SET_ACCOUNT_ID' ? { accountId: String(action.payload) } : state,
    },
    middleware: getDefault =>
      getDefault().concat(sagas, () => (next: (action: unknown) => unknown) => (action: unknown) => {
        types.push((action as { type: string }).type);
        return next(action);
      }),
  });
  const task = sagas.run(saga);
  /** Waits until that many actions of the type have passed; a hung workflow fails the test. */
  const seen = async (type: string, count: number) => {
    for (let i = 0; i < 400 && types.filter(item => item === type).length < count; i += 1) await new Promise(resolve => setTimeout(resolve, 5));
    if (types.filter(item => item === type).length < count) throw new Error(`${type} seen ${types.filter(item => item === type).length} times, not ${count}`);
  };
  const state = () => store.getState() as unknown as StateFromReducersMapObject<S>;
  return { store, state, types, seen, stop: () => task.cancel() };
}
