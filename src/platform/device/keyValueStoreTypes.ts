/** The platform's persistent key/value store: text keys, text values (the app writes JSON texts). */
export interface KeyValueStore {
  /** The stored text, or null when the key is missing. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<string[]>;
}

/** A store held in memory only: used where the platform gives no persistent store. */
export function createMemoryKeyValueStore(initial: Record<string, string> = {}): KeyValueStore {
  const items = new Map(Object.entries(initial));
  return {
    getItem: async key => items.get(key) ?? null,
    setItem: async (key, value) => {
      items.set(key, String(value));
    },
    removeItem: async key => {
      items.delete(key);
    },
    getAllKeys: async () => [...items.keys()],
  };
}
