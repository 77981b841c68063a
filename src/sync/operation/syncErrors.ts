import { errorMessage, errorToJson } from 'src/core/errors/errorJson';
import { locale } from 'src/core/dates/locale';
import { strings } from 'src/core/strings';

/** The names sync failures carry, and the texts by which other failures are recognised. */
export const SyncErrorNames = {
  filePathDoesNotExists: 'file_path_does_not_exists',
  initSyncError: 'init_sync_error',
  reSyncError: 'resync_error',
  couldNotRefreshToken: 'Could not refresh token',
  versionToLow: 'VERSION_TO_LOW',
  NOT_AUTHENTICATED: 'Not authenticated',
  clearSoupError: 'clear_soup_error',
} as const;

/** Crash-report types of the sync operations. */
export const SyncErrorMessages = {
  syncUpError: 'Sync up error',
  syncDownError: 'Sync down error',
  clearSoupError: 'Clear soups error',
} as const;

export const ERROR_SEND_REQUEST_FAILED = 'sendRequest failed';
export const ERROR_NOT_AUTHENTICATED = 'Not authenticated';

/** A model that could not be synced up even after its retry. */
export interface SyncUpError {
  name: 'SyncUpError';
  message: string;
  description: string;
}

export function syncUpError(syncUpName: string, failure: unknown): SyncUpError {
  return {
    name: 'SyncUpError',
    message: `${strings.SYNC_UP_ERROR_MESSAGE} \n\n ${syncUpName} `,
    description: errorToJson(failure),
  };
}

/** The connection was lost between two models and the user did not go on. */
export class NoConnectivityError extends Error {
  constructor() {
    super('No internet connectivity');
    this.name = 'Network error';
  }
}

/** A failure that means the session is gone: the procedures end quietly on it. */
export function isTokenExpired(failure: unknown): boolean {
  if (failure === null || typeof failure !== 'object') return false;
  const record = failure as { isLogout?: unknown; message?: unknown };
  if (record.isLogout === true) return true;
  return record.message === ERROR_SEND_REQUEST_FAILED || record.message === ERROR_NOT_AUTHENTICATED;
}

/** The message of a "Sync failed" alert for a failure text: the time-out text or the generic one. */
export function isErrorTimeoutRelated(text?: string | null): string {
  if (typeof text === 'string') {
    let lower: string;
    try {
      lower = text.toLocaleLowerCase(locale);
    } catch {
      lower = text.toLowerCase();
    }
    if (lower.includes('timeout') || lower.includes('timed out')) return strings.SYNC_TIMEOUT_MESSAGE;
  }
  return strings.SYNC_GENERIC_ERROR;
}

/** The message text of any failure value. */
export function getErrorMessage(failure: unknown): string {
  if (failure === undefined || failure === null) return '';
  if (typeof failure === 'object' && typeof (failure as { message?: unknown }).message === 'string') {
    return (failure as { message: string }).message;
  }
  return errorMessage(failure);
}

/** JSON text of a failure, with the fields an Error hides from JSON. */
export const failureJson = (failure: unknown): string => errorToJson(failure);
