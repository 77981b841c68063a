export type SmartStoreErrorCode =
  | 'BAD_INPUT'
  | 'UNKNOWN_SOUP'
  | 'NO_INDEX'
  | 'BAD_SMART_SQL'
  | 'DUPLICATE_EXTERNAL_ID'
  | 'UNKNOWN_ENTRY'
  | 'UNKNOWN_CURSOR'
  | 'PAGE_OUT_OF_RANGE'
  | 'WRONG_KEY'
  | 'STORE_DAMAGED'
  | 'STORE_UNAVAILABLE'
  | 'SQL_ERROR';

export interface SerializedStoreError {
  message: string;
  code: SmartStoreErrorCode;
  soupName?: string;
  storeName?: string;
}

/** Every rejection of the store: the message names the soup (when there is one) and the cause. */
export class SmartStoreError extends Error {
  readonly code: SmartStoreErrorCode;
  readonly soupName?: string;
  readonly storeName?: string;

  constructor(code: SmartStoreErrorCode, message: string, context: { soupName?: string; storeName?: string } = {}) {
    super(message);
    this.name = 'SmartStoreError';
    this.code = code;
    this.soupName = context.soupName;
    this.storeName = context.storeName;
  }

  toJSON(): SerializedStoreError {
    return { message: this.message, code: this.code, soupName: this.soupName, storeName: this.storeName };
  }

  static from(serialized: SerializedStoreError): SmartStoreError {
    return new SmartStoreError(serialized.code, serialized.message, serialized);
  }
}

export function soupError(code: SmartStoreErrorCode, soupName: string, cause: string): SmartStoreError {
  return new SmartStoreError(code, `Soup "${soupName}": ${cause}`, { soupName });
}

/** Wraps a failure of SQLite or of our own code so that the message still names the soup. */
export function asStoreError(error: unknown, soupName?: string): SmartStoreError {
  if (error instanceof SmartStoreError) {
    if (soupName && !error.soupName) {
      return new SmartStoreError(error.code, `Soup "${soupName}": ${error.message}`, { soupName, storeName: error.storeName });
    }
    return error;
  }
  const cause = causeText(error);
  return soupName ? soupError('SQL_ERROR', soupName, cause) : new SmartStoreError('SQL_ERROR', cause);
}

/**
 * The message of a thrown value. The SQLite driver's error class can come from another realm (a native
 * module is loaded once per process), so `instanceof Error` is not a safe test.
 */
const STORE_LOST: ReadonlySet<string> = new Set<SmartStoreErrorCode>(['STORE_DAMAGED', 'WRONG_KEY', 'STORE_UNAVAILABLE']);

/** A failure after which the store's files may not be those the page knew before. */
export function isStoreLost(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && STORE_LOST.has(code);
}

export function causeText(error: unknown): string {
  if (error && typeof error === 'object' && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message;
  }
  return String(error);
}
