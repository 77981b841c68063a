import { errorToJson } from 'src/core/errors/errorJson';
import { markReported, sendCatchError, wasReported } from 'src/core/errors/errorReporting';
import { strings } from 'src/core/strings';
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
