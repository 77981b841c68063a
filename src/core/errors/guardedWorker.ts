import type { SagaIterator } from 'redux-saga';
import { call } from 'redux-saga/effects';
import { errorToJson } from './errorJson';
import { sendCatchError, wasReported } from './errorReporting';

/**
 * Runs one worker and keeps its watcher alive when it fails: the failure is reported once (unless the local
 * store reported it already) and `recover` puts the state where the screens stop waiting.
 */
export function guarded<A>(functionName: string, worker: (action: A) => SagaIterator<void>, recover?: (action: A) => SagaIterator<void>) {
  return function* guardedWorker(action: A): SagaIterator<void> {
    try {
      yield call(worker, action);
    } catch (error) {
      if (!wasReported(error)) sendCatchError({ functionName, message: errorToJson(error) });
      if (recover) yield call(recover, action);
    }
  };
}
