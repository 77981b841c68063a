/*
 * Mounts the app's provider tree over a real state store whose only workflow fails on demand, and
 * checks what the user sees and what gets reported. Each test sets the build flag before it
 * creates the store and passes the matching `errorUi` to the tree, so both halves of the error
 * handling agree. Dispatching BOOM then makes the workflow throw. With the error UI on, the
 * restart screen must replace everything; with it off, the start screen must stay.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { take } from 'redux-saga/effects';
import { buildConfig } from 'src/platform/buildConfig';
import { onGlobalError } from 'src/core/errors/errorReporting';
import { onRestart } from 'src/platform/device/restart.node';
import { AppTree } from './App';
import { createStateStore } from './store/stateStore';

const quietAppState = { currentState: () => 'active', subscribe: () => undefined };

/**
 * Waiting for BOOM lets the tree render normally first, so the error escapes from a running app
 * and not during store set-up.
 */
function* failingWorkflow() {
  yield take('BOOM');
  throw new Error('workflow failed');
}

describe('restart screen', () => {
  const original = buildConfig.ERR_UI_TOGGLE;
  let consoleError: jest.SpyInstance;
  beforeEach(() => {
    // The failures are intended, and React also logs what a boundary catches; silencing the
    // console keeps that out of the test output.
    consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    consoleError.mockRestore();
    buildConfig.ERR_UI_TOGGLE = original;
  });

  test('an escaped workflow error shows the restart screen, reported once, until Restart is pressed', async () => {
    buildConfig.ERR_UI_TOGGLE = '1';
    const reports: unknown[] = [];
    const stopReports = onGlobalError(report => reports.push(report.details));
    const restarts = jest.fn();
    const stopRestarts = onRestart(restarts);
    const store = createStateStore({
      appState: quietAppState,
      workflows: [{ name: 'syncWorkflow', saga: failingWorkflow }],
    });

    render(<AppTree store={store} errorUi />);
    expect(await screen.findByTestId('loadingScreen')).toBeTruthy();

    await act(async () => {
      store.dispatch({ type: 'BOOM' });
    });
    expect(await screen.findByText('Something went wrong, Please try again')).toBeTruthy();
    // Comparing the whole array also proves the count: a second report of the same error would
    // fail here.
    expect(reports).toEqual([{ description: 'workflow failed', details: expect.stringContaining('workflow failed') }]);

    // A later state change must not bring the screens back, because the boundary's `hasError`
    // never returns to false.
    await act(async () => {
      store.dispatch({ type: 'ANY_LATER_CHANGE' });
    });
    expect(screen.getByTestId('errorFallback')).toBeTruthy();
    expect(screen.queryByTestId('loadingScreen')).toBeNull();
    expect(restarts).not.toHaveBeenCalled();

    // Up to here no restart was asked for; the press alone triggers it.
    fireEvent.press(screen.getByText('Restart'));
    expect(restarts).toHaveBeenCalledTimes(1);
    stopReports();
    stopRestarts();
  });

  test('without the error UI an escaped error leaves the screens as they are', async () => {
    buildConfig.ERR_UI_TOGGLE = '0';
    const store = createStateStore({
      appState: quietAppState,
      workflows: [{ name: 'syncWorkflow', saga: failingWorkflow }],
    });
    // With `errorUi` false no boundary is mounted, so an error thrown while rendering would
    // unmount the tree and the start screen would not be found below.
    render(<AppTree store={store} errorUi={false} />);
    await act(async () => {
      store.dispatch({ type: 'BOOM' });
    });
    expect(screen.getByTestId('loadingScreen')).toBeTruthy();
    expect(screen.queryByTestId('errorFallback')).toBeNull();
  });
});
