import { errorToJson } from './errorJson';
import { markReported, sendCatchError, wasReported } from './errorReporting';
import { strings } from '../strings';
import { showAlert } from 'src/platform/device/alerts';

/**
 * A request that failed is reported once (a store write has reported its own failure already), the user
 * is told that the answer was not kept, and the queue goes on with the next request.
 */
export function reportFailedRequest(functionName: string, error: unknown): void {
  if (!wasReported(error)) {
    sendCatchError({ functionName, message: errorToJson(error) });
    markReported(error);
  }
  void showAlert(strings.GLOBAL_GENERIC_ERROR, '', [{ text: strings.GENERAL_OK.toUpperCase() }]);
}
