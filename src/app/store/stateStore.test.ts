/*
 * Checks that the store built by createStateStore refuses non-serialisable actions and notices
 * state changed outside a reducer. The stores run without feature workflows and with a source that
 * sends no notifications, so the actions under test come from the tests themselves.
 */
import { createStateStore } from './stateStore';

const quietAppState = { currentState: () => 'active', subscribe: () => undefined };

/**
 * Its one field is plain text, so what fails is the class prototype; the same data as an object
 * literal passes below.
 */
class Store {
  constructor(readonly Id: string) {}
}

describe('state store checks', () => {
  test.each([
    ['a class instance', { type: '@user/SET_STORES_WITH_COMING_VISITS', payload: [new Store('001')] }],
    ['a function', { type: '@user/SET_STORES_WITH_COMING_VISITS', payload: () => undefined }],
  ])('an action carrying %s fails', (_label, action) => {
    const store = createStateStore({ appState: quietAppState, workflows: [] });
    expect(() => store.dispatch(action)).toThrow(/non-serializable/);
  });

  test('plain data passes, and a reducer that mutates its state fails', () => {
    const store = createStateStore({ appState: quietAppState, workflows: [] });
    expect(() => store.dispatch({ type: '@user/SET_STORES_WITH_COMING_VISITS', payload: [{ Id: '001' }] })).not.toThrow();
    const state = store.getState() as unknown as { SyncReducer: Record<string, unknown> };
    expect(() => {
      // The write lies between two dispatches, so it is noticed when the next action arrives.
      state.SyncReducer.syncData = 'changed outside a reducer';
      store.dispatch({ type: 'any' });
    }).toThrow(/mutation/i);
  });
});
