/*
 * Turns store operations into a method name plus a positional argument list and hands both to the
 * given transport, whose promise becomes the answer. The arguments keep the order of the API, so
 * the store config comes first wherever an operation takes one. The next and previous page moves
 * are worked out here from the cursor and sent as a move to an absolute page index. The query spec
 * builders are passed through as they are and do not involve the transport.
 */
import { SmartStoreError } from './errors';
import {
  buildAllQuerySpec,
  buildExactQuerySpec,
  buildLikeQuerySpec,
  buildMatchQuerySpec,
  buildRangeQuerySpec,
  buildSmartQuerySpec,
} from './querySpecs';
import type { SmartStoreApi, StoreCursor, StoreTransport } from './types';

/** The store's API in the SDK's argument order (store config first), over a host's transport. */
export function createSmartStore(transport: StoreTransport): SmartStoreApi {
  // The result type is a cast: nothing here checks the transport's answer against T, so the
  // transport must return what SmartStoreApi declares for that method name.
  const call = <T>(method: Parameters<StoreTransport>[0], ...args: unknown[]) => transport(method, args) as Promise<T>;

  return {
    registerSoup: (config, soupName, indexSpecs) => call('registerSoup', config, soupName, indexSpecs),
    alterSoup: (config, soupName, indexSpecs, reIndexData) => call('alterSoup', config, soupName, indexSpecs, reIndexData),
    soupExists: (config, soupName) => call('soupExists', config, soupName),
    clearSoup: (config, soupName) => call('clearSoup', config, soupName),
    removeSoup: (config, soupName) => call('removeSoup', config, soupName),
    getSoupIndexSpecs: (config, soupName) => call('getSoupIndexSpecs', config, soupName),
    upsertSoupEntries: (config, soupName, entries) => call('upsertSoupEntries', config, soupName, entries),
    upsertSoupEntriesWithExternalId: (config, soupName, entries, externalIdPath) =>
      call('upsertSoupEntriesWithExternalId', config, soupName, entries, externalIdPath),
    // Left-out options become an empty object, so the transport gets five arguments either way; an
    // explicit null is passed on as null.
    mergeSoupEntries: (config, soupName, entries, idPath, options = {}) => call('mergeSoupEntries', config, soupName, entries, idPath, options),
    retrieveSoupEntries: (config, soupName, entryIds) => call('retrieveSoupEntries', config, soupName, entryIds),
    removeFromSoup: (config, soupName, entryIdsOrQuerySpec) => call('removeFromSoup', config, soupName, entryIdsOrQuerySpec),
    querySoup: (config, soupName, querySpec) => call('querySoup', config, soupName, querySpec),
    runSmartQuery: (config, querySpec) => call('runSmartQuery', config, querySpec),
    moveCursorToPageIndex: (config, cursor, newPageIndex) => call('moveCursorToPageIndex', config, cursor, newPageIndex),
    moveCursorToNextPage: <Row>(config: Parameters<SmartStoreApi['closeCursor']>[0], cursor: StoreCursor<Row>) => {
      const next = cursor.currentPageIndex + 1;
      // Page indexes count from 0: with 3 pages, a cursor on index 2 gives next 3 and is refused
      // before the transport is asked. A cursor with totalPages 0 is refused too.
      if (next >= cursor.totalPages) {
        // A rejected promise, not a throw, so callers meet this failure the same way as one from
        // the transport.
        return Promise.reject(new SmartStoreError('PAGE_OUT_OF_RANGE', 'moveCursorToNextPage called while on the last page'));
      }
      return call<StoreCursor<Row>>('moveCursorToPageIndex', config, cursor, next);
    },
    moveCursorToPreviousPage: <Row>(config: Parameters<SmartStoreApi['closeCursor']>[0], cursor: StoreCursor<Row>) => {
      const previous = cursor.currentPageIndex - 1;
      // On index 0 the result is -1, which is refused here; from index 1 the move goes to page 0.
      if (previous < 0) {
        return Promise.reject(new SmartStoreError('PAGE_OUT_OF_RANGE', 'moveCursorToPreviousPage called while on the first page'));
      }
      return call<StoreCursor<Row>>('moveCursorToPageIndex', config, cursor, previous);
    },
    closeCursor: (config, cursor) => call('closeCursor', config, cursor),
    getAllStores: () => call('getAllStores'),
    getAllGlobalStores: () => call('getAllGlobalStores'),
    removeStore: config => call('removeStore', config),
    removeAllGlobalStores: () => call('removeAllGlobalStores'),

    buildAllQuerySpec,
    buildExactQuerySpec,
    buildRangeQuerySpec,
    buildLikeQuerySpec,
    buildMatchQuerySpec,
    buildSmartQuerySpec,
  };
}
