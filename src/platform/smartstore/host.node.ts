import { StoreEngine } from './engine/storeEngine';
import { nodeStoreFiles } from './node/nodeStoreFiles';
import { countingWrites } from './soupGenerations';

// Node runs the engine in-process on better-sqlite3.
const files = nodeStoreFiles();
const engine = new StoreEngine(files);

export const callStore = countingWrites((method, args) => engine.call(method, args));
export const soupGeneration = callStore.soupGeneration;

/** Test-only: closes every open store, so the next call opens the files afresh (settings read again). */
export function closeAllStores(): void {
  engine.closeAll();
  files.forgetMemoryStores();
  callStore.bumpAll();
}

/** The engine answers each call as it is made here: background work needs no lane of its own. */
export const readInBackground = <T>(_smartSql: string, read: () => Promise<T>): Promise<T> => read();

/** Nothing queues behind the screen's calls here: nothing to wait for. */
export const afterScreenCalls = (): Promise<void> => Promise.resolve();
