/**
 * The one reading of a number typed into a reading, a target or a formula input: only digits, signs and
 * separators kept, "," read as ".", the last point the decimal one. Numbers are kept with "." and localised
 * only when shown, so "2,5" and "2.5" are the same number wherever they are compared.
 */
export function parseMeasureNumber(value: unknown): number {
  const text = value === undefined || value === null ? '' : String(value);
  let kept = text.replace(/[^0-9.,-]/g, '').replace(/,/g, '.');
  const last = kept.lastIndexOf('.');
  if (last >= 0) kept = kept.slice(0, last).replace(/\./g, '') + kept.slice(last);
  const match = /^[-+]?(\d+\.?\d*|\.\d+)/.exec(kept);
  return match ? Number(match[0]) : NaN;
}

/** A number is stored with "." whatever the device writes: the server and the formulas read it so. */
export const storedNumber = <T extends string | null | undefined>(value: T): T => (typeof value === 'string' ? (value.replace(/,/g, '.') as T) : value);
