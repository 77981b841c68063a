// A screen opened from its address gets every parameter as text: these read the values back.

/** A text value (a number given as such is read as its text); absent for anything else or the empty text. */
export const addressText = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined;

/** A whole number, given as such or as its text. */
export function addressWhole(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value !== 'string' || !/^-?\d+$/.test(value.trim())) return undefined;
  return Number(value);
}

/** A flag, given as such or as "true" or "false". */
export const addressFlag = (value: unknown): boolean | undefined =>
  typeof value === 'boolean' ? value : value === 'true' ? true : value === 'false' ? false : undefined;
