/**
 * Analytics properties are flat texts. Every sender turns its record into them by one rule; a missing
 * value (absent or null) is left out.
 */
export type PropertyMap = Record<string, string>;

function isErrorLike(value: unknown): value is { name: string; message: string } {
  return value instanceof Error;
}

/** The property text of one value, or undefined when the value is missing. */
export function toPropertyText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  // Shortest decimal that reads back as the same number: whole numbers without a point, a half as 0.5.
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (Array.isArray(value)) return value.map(item => toPropertyText(item) ?? '').join(',');
  if (isErrorLike(value)) return `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** The property map of a record: missing values dropped, the rest as property texts. */
export function toProperties(record: Record<string, unknown>): PropertyMap {
  const properties: PropertyMap = {};
  for (const [name, value] of Object.entries(record)) {
    const text = toPropertyText(value);
    if (text !== undefined) properties[name] = text;
  }
  return properties;
}
