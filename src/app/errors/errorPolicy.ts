import { getBuildValue } from 'src/platform/buildConfig';
import { errorMessage, errorToJson } from 'src/core/errors/errorJson';
import { sendGlobalErrors } from 'src/core/errors/errorReporting';

/** "1" mounts the error boundary and stores escaped errors for the navigator to rethrow. */
export function isErrorUiEnabled(): boolean {
  return getBuildValue('ERR_UI_TOGGLE') !== '0';
}

export function reportEscapedError(error: unknown): void {
  sendGlobalErrors(error, { description: errorMessage(error), details: errorToJson(error) });
}
