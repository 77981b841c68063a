import { keyValueStore } from 'src/platform/device/keyValueStore';

/**
 * Values last read or written, by key, shared by the whole app for the whole run. The map holds the
 * values themselves: a caller that changes a returned object changes what later callers receive.
 */
const remembered = new Map<string, unknown>();

/** Keeps the first of repeated values; records repeat only when they are the same object. */
function withoutRepeats<T>(items: T[]): T[] {
  return [...new Set(items)];
}

function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

function asRecord(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
}

/** The app's persistent small values, stored as JSON text in the platform key/value store. */
export class KeyValueCache {
  /** The value under the key, null when missing; answered from memory once seen. */
  static async get<T = unknown>(key: string): Promise<T | null> {
    if (remembered.has(key)) return remembered.get(key) as T | null;
    const text = await keyValueStore.getItem(key);
    const value = text === null || text === undefined ? null : (JSON.parse(text) as unknown);
    remembered.set(key, value);
    return value as T | null;
  }

  static async set(key: string, value: unknown): Promise<void> {
    remembered.set(key, value);
    await keyValueStore.setItem(key, JSON.stringify(value ?? null));
  }

  static async remove(key: string): Promise<void> {
    remembered.delete(key);
    await keyValueStore.removeItem(key);
  }

  static async getPropFromObject<T = unknown>(key: string, property: string): Promise<T | undefined> {
    const record = asRecord(await KeyValueCache.get(key));
    return record[property] as T | undefined;
  }

  static async setPropFromObject(key: string, property: string, value: unknown): Promise<void> {
    const record = asRecord(await KeyValueCache.get(key));
    record[property] = value;
    await KeyValueCache.set(key, record);
  }

  /** Adds the item at the end (or the front), keeping the stored items in their order. */
  static async addItemToArray(key: string, item: unknown, atFront = false): Promise<void> {
    const stored = asList(await KeyValueCache.get(key));
    const list = atFront ? [item, ...stored] : [...stored, item];
    await KeyValueCache.set(key, withoutRepeats(list));
  }

  static async removeItemFromArray(key: string, item: unknown): Promise<void> {
    const list = [...asList(await KeyValueCache.get(key))];
    const index = list.indexOf(item);
    if (index >= 0) list.splice(index, 1);
    await KeyValueCache.set(key, withoutRepeats(list));
  }

  static async itemExistsInArray(key: string, item: unknown): Promise<boolean> {
    return asList(await KeyValueCache.get(key)).includes(item);
  }
}
