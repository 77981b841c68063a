import type { KeyValueStore } from './keyValueStoreTypes';

export type { KeyValueStore } from './keyValueStoreTypes';

// The app's items share the origin's local storage with others (sign-in, device id), so they carry a prefix.
const PREFIX = 'qz.kv.';

function storage(): Storage {
  return window.localStorage;
}

/** Browser binding on local storage: survives reloads; a full storage rejects the write. */
export const keyValueStore: KeyValueStore = {
  getItem: async key => storage().getItem(PREFIX + key),
  setItem: async (key, value) => {
    storage().setItem(PREFIX + key, String(value));
  },
  removeItem: async key => {
    storage().removeItem(PREFIX + key);
  },
  getAllKeys: async () => {
    const keys: string[] = [];
    for (let index = 0; index < storage().length; index += 1) {
      const key = storage().key(index);
      if (key?.startsWith(PREFIX)) keys.push(key.slice(PREFIX.length));
    }
    return keys;
  },
};

export const getItem = (key: string) => keyValueStore.getItem(key);
export const setItem = (key: string, value: string) => keyValueStore.setItem(key, value);
export const removeItem = (key: string) => keyValueStore.removeItem(key);
export const getAllKeys = () => keyValueStore.getAllKeys();
