/**
 * A tab's rows are plain data built once per load; every later step (the hierarchy, the filters, the
 * formulas) copies a row instead of changing it. Handed to the state already frozen, down to each row and its
 * lists of rows and measures, they are taken as they stand: the state's own freeze would walk every field of
 * every measure of thousands of rows at each store. The measures themselves are left as built; in development
 * and tests the toolkit's immutability check still walks the whole state after each action and reports any
 * change to them.
 */
type Row = { children?: unknown; products?: unknown; activeMeasures?: unknown };

function freezeRow(row: unknown): void {
  if (row === null || typeof row !== 'object' || Object.isFrozen(row)) return;
  Object.freeze(row);
  const { children, products, activeMeasures } = row as Row;
  if (Array.isArray(children)) frozenRows(children);
  if (Array.isArray(products)) frozenRows(products);
  if (Array.isArray(activeMeasures)) Object.freeze(activeMeasures);
}

/** The list with each of its rows frozen, and their rows and measure lists. */
export function frozenRows<T>(list: T): T {
  if (!Array.isArray(list) || Object.isFrozen(list)) return list;
  for (const row of list) freezeRow(row);
  return Object.freeze(list) as T;
}

/** Each field of the object frozen as a list of rows, or as a record of such lists; then the object itself. */
export function frozenFields<T>(value: T): T {
  if (value === null || typeof value !== 'object' || Object.isFrozen(value)) return value;
  for (const field of Object.values(value as Record<string, unknown>)) {
    if (Array.isArray(field)) frozenRows(field);
    else if (field !== null && typeof field === 'object' && !Object.isFrozen(field)) {
      for (const list of Object.values(field as Record<string, unknown>)) frozenRows(list);
      Object.freeze(field);
    }
  }
  return Object.freeze(value);
}
