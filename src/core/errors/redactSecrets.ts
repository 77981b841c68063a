/**
 * Reports and log lines must never carry a session token or a password, even when a caller hands over a
 * failed request or a whole state. Values under secret-looking names are masked, and so are bearer
 * tokens and secret fields written inside texts (JSON texts of errors, URLs).
 */
const NAMES =
  'access_?token|refresh_?token|id_?token|token|password|new_?password|old_?password|authorization|client_?secret|session_?id';
const SECRET_NAME = new RegExp(`^(?:${NAMES})$`, 'i');
const MASK = '[redacted]';

const TEXT_PATTERNS: Array<[RegExp, string]> = [
  [/(Bearer\s+)[A-Za-z0-9._~+/!=-]+/g, `$1${MASK}`],
  // "password": "..." in JSON text.
  [new RegExp(`("(?:${NAMES})"\\s*:\\s*)"(?:[^"\\\\]|\\\\.)*"`, 'gi'), `$1"${MASK}"`],
  // The same inside JSON text that is itself a JSON string (quotes escaped once or more).
  [new RegExp(`(\\\\+"(?:${NAMES})\\\\+"\\s*:\\s*\\\\+")[^"\\\\]*`, 'gi'), `$1${MASK}`],
  [new RegExp(`([?&](?:access_token|refresh_token|token|password|client_secret)=)[^&#\\s"]*`, 'gi'), `$1${MASK}`],
];

export function redactText(text: string): string {
  return TEXT_PATTERNS.reduce((current, [pattern, replacement]) => current.replace(pattern, replacement), text);
}

/** A copy of the value with secrets masked; records, lists and errors are walked, other values kept. */
export function redactSecrets<T>(value: T, seen = new WeakSet<object>()): T {
  if (typeof value === 'string') return redactText(value) as T;
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return value;
  seen.add(value);
  if (Array.isArray(value)) return value.map(item => redactSecrets(item, seen)) as T;
  // Dates and library values that serialise themselves are kept as they are.
  if (typeof (value as { toJSON?: unknown }).toJSON === 'function') return value;
  const masked = (name: string, field: unknown) =>
    SECRET_NAME.test(name) && field !== undefined && field !== null && typeof field !== 'boolean'
      ? MASK
      : redactSecrets(field, seen);
  if (value instanceof Error) {
    // Same kind of error with the same field layout, so its name and JSON form stay as they were.
    const copy = Object.create(Object.getPrototypeOf(value) as object) as Error;
    for (const name of Object.getOwnPropertyNames(value)) {
      const descriptor = Object.getOwnPropertyDescriptor(value, name);
      if (descriptor && 'value' in descriptor) descriptor.value = masked(name, descriptor.value);
      if (descriptor) Object.defineProperty(copy, name, descriptor);
    }
    return copy as T;
  }
  const copy: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(value)) copy[name] = masked(name, field);
  return copy as T;
}
