/** The two identifiers of a control: what screen readers announce and what automation finds it by. */
export interface AccessibleData {
  accessibilityLabel?: string;
  testID: string;
}

/** Taken by the buttons when they are given no entry (or one that a table does not hold). */
export const DEFAULT_ACCESSIBLE_DATA: AccessibleData = Object.freeze({
  testID: 'testID',
  accessibilityLabel: 'accessibilityLabel',
});

/** Builds the entries of many keys from one naming rule. */
export function entriesByRule<K extends string>(
  keys: readonly K[],
  label: ((key: K) => string) | null,
  testID: (key: K) => string,
): Record<K, AccessibleData> {
  const table = {} as Record<K, AccessibleData>;
  for (const key of keys) {
    table[key] = label === null ? { testID: testID(key) } : { accessibilityLabel: label(key), testID: testID(key) };
  }
  return table;
}

/** The entry with a distinguishing text appended to both identifiers, for controls shown several at once. */
export function withSuffix(entry: AccessibleData, suffix: string | number): AccessibleData {
  return {
    ...(entry.accessibilityLabel !== undefined ? { accessibilityLabel: `${entry.accessibilityLabel}${suffix}` } : {}),
    testID: `${entry.testID}${suffix}`,
  };
}
