import { all, call, delay, put, spawn } from 'redux-saga/effects';
import type { Saga } from 'redux-saga';
import { collectWorkflows, FEATURE_WORKFLOW_ORDER, type FeatureWorkflow, type FeatureWorkflowName } from 'src/core/feature/featureModule';
import { features } from 'src/app/features';
import { setSagaError } from 'src/app/errors/ErrorReducer';
import { isErrorUiEnabled, reportEscapedError } from 'src/app/errors/errorPolicy';
import { CONNECTION_STATUS } from 'src/sync/state/syncActionTypes';
import { netInfoSaga } from 'src/sync/state/networkWatcher';

export { FEATURE_WORKFLOW_ORDER, type FeatureWorkflow, type FeatureWorkflowName };

// The workflows of the features, in FEATURE_WORKFLOW_ORDER.
export const featureWorkflows: FeatureWorkflow[] = collectWorkflows(features);

/** Applies the error policy to an error that escaped a workflow. */
export function* handleEscapedError(error: unknown) {
  if (isErrorUiEnabled()) {
    yield put(setSagaError(error));
  } else {
    yield call(reportEscapedError, error);
  }
}

/**
 * Runs one feature workflow and, when an error escapes it, hands the error to the policy and starts
 * the workflow again, so one failing feature never silences the others.
 */
export function* superviseWorkflow(saga: Saga) {
  for (;;) {
    try {
      yield call(saga);
      return;
    } catch (error) {
      yield call(handleEscapedError, error);
      // Next turn: a workflow that fails as it starts must not spin the thread.
      yield delay(0);
    }
  }
}

export function* rootWorkflow(workflows: FeatureWorkflow[] = featureWorkflows) {
  // Detached: it outlives the feature workflows and reports its own failure.
  yield spawn(netInfoSaga, CONNECTION_STATUS);
  yield all(workflows.map(workflow => call(superviseWorkflow, workflow.saga)));
}
