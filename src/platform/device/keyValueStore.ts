import { createMemoryKeyValueStore, type KeyValueStore } from './keyValueStoreTypes';

export type { KeyValueStore } from './keyValueStoreTypes';

// Device binding: until the native storage module is bound here, values last for the process only.
export const keyValueStore: KeyValueStore = createMemoryKeyValueStore();

export const getItem = (key: string) => keyValueStore.getItem(key);
export const setItem = (key: string, value: string) => keyValueStore.setItem(key, value);
export const removeItem = (key: string) => keyValueStore.removeItem(key);
export const getAllKeys = () => keyValueStore.getAllKeys();
