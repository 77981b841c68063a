import { all, call, delay, put, spawn } from 'redux-saga/effects';
import type { Saga } from 'redux-saga';
import { diagnosticsWorkflow } from 'src/diagnostics/diagnosticsWorkflow';
import { setSagaError } from 'src/app/errors/ErrorReducer';
import { isErrorUiEnabled, reportEscapedError } from 'src/app/errors/errorPolicy';
import { CONNECTION_STATUS } from 'src/sync/state/syncActionTypes';
import { netInfoSaga } from 'src/sync/state/networkWatcher';
import { syncWorkflow } from 'src/sync/workflow/syncWorkflow';
import { userWorkflow } from 'src/sync/user/userWorkflow';

/** Every feature workflow of the app, in the order the root workflow starts them. */
export const FEATURE_WORKFLOW_ORDER = [
  'productsWorkflow',
  'visitListsWorkflow',
  'perfectStoreHistoryWorkflow',
  'diagnosticsWorkflow',
  'displaysWorkflow',
  'fmotWorkflow',
  'galleryPhotoWorkflow',
  'posWorkflow',
  'productGroupsWorkflow',
  'reportConfigWorkflow',
  'storeDetailsWorkflow',
  'storeListWorkflow',
  'syncWorkflow',
  'contactWorkflow',
  'tasksWorkflow',
  'userWorkflow',
  'visitSummaryWorkflow',
  'notesWorkflow',
  'inStoreLocationsWorkflow',
  'userDocumentWorkflow',
  'visitWorkflow',
] as const;

export type FeatureWorkflowName = (typeof FEATURE_WORKFLOW_ORDER)[number];

export interface FeatureWorkflow {
  name: FeatureWorkflowName;
  saga: Saga;
}

// Only the workflows that exist; each feature adds its own at its place in FEATURE_WORKFLOW_ORDER.
export const featureWorkflows: FeatureWorkflow[] = [
  { name: 'diagnosticsWorkflow', saga: diagnosticsWorkflow },
  { name: 'syncWorkflow', saga: syncWorkflow },
  { name: 'userWorkflow', saga: userWorkflow },
];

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
