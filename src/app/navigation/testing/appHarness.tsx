// Test support: the whole app tree over the real state store, with a workflow that records every action
// in place of the feature workflows, and the device size of a phone or a tablet.
import React from 'react';
import { Dimensions } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import type { Action } from 'redux';
import { takeEvery } from 'redux-saga/effects';
import { AppTree } from 'src/app/App';
import { createStateStore } from 'src/app/store/stateStore';
import { KeyValueCache } from 'src/data/cache/KeyValueCache';
import { StorageKeys } from 'src/data/cache/StorageKeys';
import { initSync, setIsSyncRunning } from 'src/sync/state/syncActions';

export const quietAppState = { currentState: () => 'active', subscribe: () => undefined };

export const PHONE = { width: 390, height: 844, scale: 3, fontScale: 1 };
export const TABLET = { width: 1280, height: 800, scale: 2, fontScale: 1 };

/** Makes the window report the given size until the returned function is called. */
export function useDeviceSize(size: typeof PHONE): () => void {
  const spy = jest.spyOn(Dimensions, 'get').mockReturnValue(size);
  return () => spy.mockRestore();
}

export interface RecordedAction extends Action {
  payload?: unknown;
}

export function renderApp() {
  const actions: RecordedAction[] = [];
  function* recordEveryAction() {
    yield takeEvery('*', (action: RecordedAction) => {
      actions.push(action);
    });
  }
  const store = createStateStore({ appState: quietAppState, workflows: [{ name: 'syncWorkflow', saga: recordEveryAction }] });
  const utils = render(<AppTree store={store} errorUi={false} />);
  const dispatch = async (action: Action) => {
    await act(async () => {
      store.dispatch(action);
    });
  };
  return { ...utils, store, actions, types: () => actions.map(action => action.type), dispatch };
}

export type AppUnderTest = ReturnType<typeof renderApp>;

/** Runs an initial sync to its end as the sync workflow would, for a user who has accepted the terms. */
export async function openDrawer(app: AppUnderTest) {
  await KeyValueCache.set(StorageKeys.acceptedTerms, true);
  await app.dispatch(initSync(5));
  await app.dispatch(setIsSyncRunning(true));
  await app.dispatch(setIsSyncRunning(false));
  // The drawer's menu exists while the drawer is closed, hidden from assistive technology.
  await screen.findByTestId('drawerSideMenu', { includeHiddenElements: true });
}

/** Lets the popup transitions (300 ms) run out. */
export async function settle(ms = 400) {
  await act(async () => {
    await new Promise(resolve => setTimeout(resolve, ms));
  });
}

/** Lets time pass until the condition holds (animations finish later on a busy machine), at most `limitMs`. */
export async function settleUntil(condition: () => boolean, limitMs = 10_000) {
  const started = Date.now();
  while (!condition() && Date.now() - started < limitMs) await settle(50);
}
