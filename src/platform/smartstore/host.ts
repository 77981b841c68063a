import { SmartStoreError } from './errors';
import type { SoupGeneration } from './soupGenerations';
import type { StoreTransport } from './types';

// A device build binds the vendor SDK's store here; no such binding exists in this build yet.
export const callStore: StoreTransport = method =>
  Promise.reject(new SmartStoreError('STORE_UNAVAILABLE', `The object store is not available on this host (${method})`));

export function closeAllStores(): void {}

// The device's own sync writes the store behind this API: no generation is known.
export const soupGeneration: SoupGeneration = () => null;

/** The device's store has no lanes: background work reads as any other. */
export const readInBackground = <T>(_smartSql: string, read: () => Promise<T>): Promise<T> => read();

/** The device's store answers as it is asked: nothing to wait for. */
export const afterScreenCalls = (): Promise<void> => Promise.resolve();
