import { DATA_PATH, net } from 'src/platform/net';

export type PasswordChangeCompletion = (result?: unknown) => void;

/** The path of a user's password below the data path; the id cannot reach another resource. */
export function passwordPath(userId: string): string {
  return `/sobjects/User/${encodeURIComponent(userId)}/password`;
}

/**
 * Sends the new password. Success and failure both reach the one callback: no result on success, the
 * failure otherwise.
 */
export function submitNewPassword(password: string, userId: string, callback: PasswordChangeCompletion): void {
  net.sendRequest(DATA_PATH, passwordPath(userId), 'POST', { NewPassword: password }).then(
    result => callback(result ?? undefined),
    (failure: unknown) => callback(failure ?? new Error('Password change failed')),
  );
}

/** The first error record's message of a refused change, when the failure carries the server's list. */
export function refusalMessage(failure: unknown): string | undefined {
  const body = (failure as { response?: { body?: unknown } } | null)?.response?.body ?? failure;
  const first: unknown = Array.isArray(body) ? body[0] : undefined;
  const message = (first as { message?: unknown } | undefined)?.message;
  return typeof message === 'string' && message !== '' ? message : undefined;
}
