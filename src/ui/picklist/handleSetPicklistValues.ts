/**
 * The chosen list after a touch on `value`: a chosen value is taken out (every occurrence), a new one is
 * appended unless the list already holds `maxValues` entries. A maximum of 0 or none means no limit.
 */
export function handleSetPicklistValues(list: readonly string[], value: string, maxValues?: number | null): string[] {
  if (list.includes(value)) {
    return list.filter(item => item !== value);
  }
  if (maxValues && list.length === maxValues) {
    return list as string[];
  }
  return [...list, value];
}

export default handleSetPicklistValues;
