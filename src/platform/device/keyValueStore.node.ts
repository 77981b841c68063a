import fs from 'fs';
import path from 'path';
import { documentDirectoryPath } from './directories.node';
import type { KeyValueStore } from './keyValueStoreTypes';

export type { KeyValueStore } from './keyValueStoreTypes';
export { createMemoryKeyValueStore } from './keyValueStoreTypes';

/**
 * A store kept in one JSON file. Changes are applied one at a time and each is written to a temporary
 * file that replaces the old one, so a crash mid-write never leaves a half-written store. Every call reads
 * the file afresh, so two instances on one file (a restarted module in a test) see each other's writes.
 */
export function createFileKeyValueStore(filePath: string): KeyValueStore {
  let queue: Promise<unknown> = Promise.resolve();

  const load = async (): Promise<Map<string, string>> => {
    try {
      const text = await fs.promises.readFile(filePath, 'utf8');
      return new Map(Object.entries(JSON.parse(text) as Record<string, string>));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
      return new Map();
    }
  };

  const persist = async (items: Map<string, string>) => {
    await fs.promises.mkdir(path.dirname(filePath), { recursive: true });
    const temporary = `${filePath}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
    await fs.promises.writeFile(temporary, JSON.stringify(Object.fromEntries(items)));
    await fs.promises.rename(temporary, filePath);
  };

  const serial = <T>(work: () => Promise<T>): Promise<T> => {
    const next = queue.then(work, work);
    queue = next.catch(() => undefined);
    return next;
  };

  return {
    getItem: key => serial(async () => (await load()).get(key) ?? null),
    setItem: (key, value) =>
      serial(async () => {
        const items = await load();
        items.set(key, String(value));
        await persist(items);
      }),
    removeItem: key =>
      serial(async () => {
        const items = await load();
        if (!items.delete(key)) return;
        await persist(items);
      }),
    getAllKeys: () => serial(async () => [...(await load()).keys()]),
  };
}

export const keyValueStoreFile = path.join(documentDirectoryPath, 'keyValueStore.json');

/** Node binding: a file under the device's documents folder. */
export const keyValueStore: KeyValueStore = createFileKeyValueStore(keyValueStoreFile);

export const getItem = (key: string) => keyValueStore.getItem(key);
export const setItem = (key: string, value: string) => keyValueStore.setItem(key, value);
export const removeItem = (key: string) => keyValueStore.removeItem(key);
export const getAllKeys = () => keyValueStore.getAllKeys();

/** Test helper: empties the device store (test files of one worker share its folder). */
export async function clearKeyValueStore(): Promise<void> {
  for (const key of await keyValueStore.getAllKeys()) {
    await keyValueStore.removeItem(key);
  }
}
