/*
 * Checks how the root store is wired and what happens when an error escapes a feature workflow.
 * The order test reads the real slices and workflows; the error tests build a store with two small
 * workflows, one that throws on BOOM and one that records WORK. ERR_UI_TOGGLE decides whether the
 * error goes to the global listener or into the state.
 */
import { take } from 'redux-saga/effects';
import { buildConfig } from 'src/platform/buildConfig';
import { onGlobalError } from 'src/core/errors/errorReporting';
import { sagaErrorData } from 'src/app/errors/ErrorReducer';
import { ROOT_SLICE_ORDER, sliceReducers } from './rootReducer';
import { FEATURE_WORKFLOW_ORDER, featureWorkflows } from './rootWorkflow';
import { createStateStore } from './stateStore';

const quietAppState = { currentState: () => 'active', subscribe: () => undefined };
/**
 * The supervisor restarts a failed workflow after delay(0), so 5 ms leaves time for it to be
 * listening again.
 */
const nextTurn = () => new Promise(resolve => setTimeout(resolve, 5));

function isInOrder(names: string[], order: readonly string[]) {
  const positions = names.map(name => order.indexOf(name));
  // Positions must rise strictly: 0, 2, 5 passes, a repeated name fails, and a name missing from
  // the order gives -1 and fails.
  return positions.every((p, i) => p >= 0 && (i === 0 || p > (positions[i - 1] ?? -1)));
}

test('slices and workflows that exist are wired in the fixed order', () => {
  expect(isInOrder(Object.keys(sliceReducers), ROOT_SLICE_ORDER)).toBe(true);
  expect(isInOrder(featureWorkflows.map(w => w.name), FEATURE_WORKFLOW_ORDER)).toBe(true);
});

describe('a workflow error', () => {
  const original = buildConfig.ERR_UI_TOGGLE;
  let reports: unknown[];
  let stopListening: () => void;
  let consoleError: jest.SpyInstance;

  beforeEach(() => {
    reports = [];
    stopListening = onGlobalError(report => reports.push(report.details));
    consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    stopListening();
    consoleError.mockRestore();
    // buildConfig is one shared object, so a toggle left behind would reach later tests.
    buildConfig.ERR_UI_TOGGLE = original;
  });

  function storeWithWorkflows(handled: string[]) {
    function* failingWorkflow() {
      for (;;) {
        yield take('BOOM');
        throw new Error('boom');
      }
    }
    function* otherWorkflow() {
      for (;;) {
        const action: { type: string } = yield take('WORK');
        handled.push(action.type);
      }
    }
    return createStateStore({
      appState: quietAppState,
      workflows: [
        { name: 'syncWorkflow', saga: failingWorkflow },
        { name: 'tasksWorkflow', saga: otherWorkflow },
      ],
    });
  }

  test('with ERR_UI_TOGGLE "0" is reported once and every workflow keeps answering', async () => {
    buildConfig.ERR_UI_TOGGLE = '0';
    const handled: string[] = [];
    const store = storeWithWorkflows(handled);
    store.dispatch({ type: 'BOOM' });
    await nextTurn();
    expect(reports).toEqual([{ description: 'boom', details: expect.stringContaining('"message":"boom"') }]);
    expect(sagaErrorData(store.getState())).toBeUndefined();

    store.dispatch({ type: 'WORK' });
    // A second report can come only if the supervisor has started the failing workflow again after
    // the first error.
    store.dispatch({ type: 'BOOM' });
    await nextTurn();
    expect(handled).toEqual(['WORK']);
    expect(reports).toHaveLength(2);
  });

  test('with ERR_UI_TOGGLE "1" is stored for the navigator, not reported by the workflow runner', async () => {
    buildConfig.ERR_UI_TOGGLE = '1';
    const handled: string[] = [];
    const store = storeWithWorkflows(handled);
    store.dispatch({ type: 'BOOM' });
    await nextTurn();
    expect((sagaErrorData(store.getState()) as Error).message).toBe('boom');
    expect(reports).toEqual([]);
    store.dispatch({ type: 'WORK' });
    // No wait is needed: the saga middleware resumes the waiting take inside dispatch.
    expect(handled).toEqual(['WORK']);
  });
});
