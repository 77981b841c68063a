import { getBuildValue } from 'src/app/config/buildConfig';
import { errorMessage, errorToJson } from './errorJson';
import { sendGlobalErrors } from './errorReporting';

/** "1" mounts the error boundary and stores escaped errors for the navigator to rethrow. */
export function isErrorUiEnabled(): boolean {
  return getBuildValue('ERR_UI_TOGGLE') !== '0';
}

export function reportEscapedError(error: unknown): void {
  sendGlobalErrors(error, { description: errorMessage(error), details: errorToJson(error) });
}
