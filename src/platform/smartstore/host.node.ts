import { StoreEngine } from './engine/storeEngine';
import { nodeStoreFiles } from './node/nodeStoreFiles';
import type { StoreTransport } from './types';

// Node runs the engine in-process on better-sqlite3.
const files = nodeStoreFiles();
const engine = new StoreEngine(files);

export const callStore: StoreTransport = (method, args) => engine.call(method, args);

/** Test-only: closes every open store, so the next call opens the files afresh (settings read again). */
export function closeAllStores(): void {
  engine.closeAll();
  files.forgetMemoryStores();
}
