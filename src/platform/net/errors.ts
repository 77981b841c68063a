/** What a failed request carries, in the shape the app reads: the answer (when one came), a code text and a message. */
export interface NetResponseInfo {
  statusCode: number;
  /** The parsed JSON body (the CRM's error list or a service envelope), else the text. */
  body: unknown;
  headers: Record<string, string>;
}

export type NetFailureKind = 'http' | 'network' | 'timeout' | 'auth';

/**
 * A failed request. `message` and `error` are enumerable so the JSON text of a failure (which the app
 * puts into reports) keeps them; `response` is there only when the server answered.
 */
export class NetError extends Error {
  readonly error: string;
  readonly kind: NetFailureKind;
  readonly response?: NetResponseInfo;

  constructor(kind: NetFailureKind, message: string, error: string, response?: NetResponseInfo) {
    super(message);
    Object.defineProperty(this, 'message', { value: message, enumerable: true, writable: true, configurable: true });
    this.name = 'NetError';
    this.kind = kind;
    this.error = error;
    if (response) this.response = response;
  }

  toJSON(): Record<string, unknown> {
    return { name: this.name, kind: this.kind, message: this.message, error: this.error, response: this.response };
  }
}

/** The message texts by which the app recognises an ended sign-in. */
export const NOT_AUTHENTICATED = 'Not authenticated';
export const SEND_REQUEST_FAILED = 'sendRequest failed';
export const COULD_NOT_REFRESH_TOKEN = 'Could not refresh token';

export function isNetError(value: unknown): value is NetError {
  return value instanceof NetError;
}

/** A short description of the server's refusal: the first error record's message, else the status. */
export function describeAnswer(status: number, body: unknown): { message: string; error: string } {
  const first = Array.isArray(body) ? (body[0] as Record<string, unknown> | undefined) : (body as Record<string, unknown> | null);
  const record = first && typeof first === 'object' ? first : undefined;
  const message =
    (typeof record?.message === 'string' && record.message) ||
    (typeof record?.error_description === 'string' && record.error_description) ||
    `The server answered ${status}`;
  const error =
    (typeof record?.errorCode === 'string' && record.errorCode) ||
    (typeof record?.error === 'string' && record.error) ||
    `HTTP_${status}`;
  return { message, error };
}
