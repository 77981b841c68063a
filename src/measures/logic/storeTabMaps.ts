import type { MeasureReadingRecord } from 'src/data/models/MeasureReadings';

/** Store id, then tab id, to a value. */
export type StoreTabMap<T> = Record<string, Record<string, T>>;

/** One entry of an insertion-ordered key/value map, held as a list so that state stays plain data. */
export interface KeyedEntry {
  key: string;
}

/** A new map with the value under the store and tab; only the outer and that store's record are new. */
export function assignToMapByAccountIdByMeasureId<T>(map: StoreTabMap<T>, storeId: string, tabId: string, value: T): StoreTabMap<T> {
  return { ...map, [storeId]: { ...map[storeId], [tabId]: value } };
}

/** Entries merged into those held: a given key replaces the held one in its place, new keys follow. */
export function addToMapByAccountIdByMeasureId<E extends KeyedEntry>(
  map: StoreTabMap<E[]>,
  storeId: string,
  tabId: string,
  entries: E[],
): StoreTabMap<E[]> {
  const held = map[storeId]?.[tabId];
  if (!held || held.length === 0) return assignToMapByAccountIdByMeasureId(map, storeId, tabId, entries);
  const given = new Map(entries.map(entry => [entry.key, entry]));
  const merged = held.map(entry => given.get(entry.key) ?? entry);
  const heldKeys = new Set(held.map(entry => entry.key));
  return assignToMapByAccountIdByMeasureId(map, storeId, tabId, [...merged, ...entries.filter(entry => !heldKeys.has(entry.key))]);
}

/** The entry, or null when missing or empty-valued; an empty list is an entry. */
export function getValueFromMapByAccountIdByMeasureId<T>(map: StoreTabMap<T> | null | undefined, storeId: string, tabId: string): T | null {
  const value = map?.[storeId]?.[tabId];
  return value === undefined || value === null || value === false || value === 0 || value === '' ? null : value;
}

export function removeSelectedMeasure<T>(map: StoreTabMap<T>, storeId: string, key: string): StoreTabMap<T> {
  const { [key]: _removed, ...rest } = map[storeId] ?? {};
  return { ...map, [storeId]: rest };
}

/**
 * The list with the item toggled: removed when present, added when not. Always a new list, so that
 * subscribers comparing by identity see the change.
 */
export function updateSet<T>(item: T, list?: ReadonlyArray<T> | null, isSame: (a: T, b: T) => boolean = Object.is): T[] {
  if (!list) return [item];
  return list.some(held => isSame(held, item)) ? list.filter(held => !isSame(held, item)) : [...list, item];
}

/** Readings by tab id, or by task id for task readings without a tab; readings with neither are left out. */
export function mapMeasureReadingsByTab<R extends Pick<MeasureReadingRecord, 'tabId' | 'taskId'>>(readings: ReadonlyArray<R>): Record<string, R[]> {
  const byTab: Record<string, R[]> = {};
  for (const reading of readings) {
    const key = reading.tabId || reading.taskId;
    if (!key) continue;
    // The lists are made here and shared with nobody yet: appending in place keeps a tab of thousands linear.
    const list = byTab[key];
    if (list) list.push(reading);
    else byTab[key] = [reading];
  }
  return byTab;
}
