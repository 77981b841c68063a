/** Street and city joined by ", " (each empty when absent), or the empty text when both are empty. */
export function getAddress(street?: string | null, city?: string | null): string {
  const first = street ?? '';
  const second = city ?? '';
  if (first === '' && second === '') return '';
  return `${first}, ${second}`;
}
