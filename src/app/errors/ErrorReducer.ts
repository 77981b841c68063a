/*
 * Holds the latest workflow error in the state: `setSagaError` carries it in, the reducer stores
 * it, and `sagaErrorData` reads it back. A newer error replaces the older one.
 */
import type { UnknownAction } from 'redux';

export const ERROR_SAGA_RN_RELOAD = '@user/ERROR_SAGA_RN_RELOAD';

export interface ErrorState {
  sagaErrorInfo?: unknown;
}

export interface SetSagaErrorAction extends UnknownAction {
  type: typeof ERROR_SAGA_RN_RELOAD;
  payload: unknown;
}

export function setSagaError(error: unknown): SetSagaErrorAction {
  return { type: ERROR_SAGA_RN_RELOAD, payload: error };
}

export function ErrorReducer(state: ErrorState = {}, action: UnknownAction): ErrorState {
  if (action.type === ERROR_SAGA_RN_RELOAD) {
    return { ...state, sagaErrorInfo: (action as SetSagaErrorAction).payload };
  }
  // Other actions get the same object back, so subscribers see no change.
  return state;
}

/**
 * The slice must be registered under the key `ErrorReducer`, as the shell feature does.
 */
export function sagaErrorData(state: { ErrorReducer: ErrorState }): unknown {
  return state.ErrorReducer.sagaErrorInfo;
}
