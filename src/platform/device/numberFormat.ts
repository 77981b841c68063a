/** The decimal separator of the device's number format. */
export function deviceDecimalSeparator(): string {
  try {
    const part = new Intl.NumberFormat().formatToParts(1.5).find(entry => entry.type === 'decimal');
    return part?.value ?? '.';
  } catch {
    return '.';
  }
}
