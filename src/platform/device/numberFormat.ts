let separator: string | undefined;

/**
 * The decimal separator of the device's number format. Worked out once: every number field asks for it as it
 * draws, and making a number format is the costly part of drawing one.
 */
export function deviceDecimalSeparator(): string {
  if (separator === undefined) {
    try {
      separator = new Intl.NumberFormat().formatToParts(1.5).find(entry => entry.type === 'decimal')?.value ?? '.';
    } catch {
      separator = '.';
    }
  }
  return separator;
}
