/*
 * Dispatches named store calls with loosely typed arguments to per-store databases, and keeps the
 * open databases and the query cursors in memory between calls. A call passes from `call` to
 * `dispatch`, which turns the first argument into a checked address, finds or opens the database
 * through `store`, and hands the work to `StoreDatabase`. Databases, openings in progress and
 * cursors are tied together by one string key built from the address, so removing a store can find
 * all that belongs to it. A cursor holds the query and its page count, not the rows: each move
 * runs the query again for the page asked for. Opening a query must come before moving its cursor,
 * and removing the store or closing everything ends its cursors.
 */
import { SmartStoreError, asStoreError } from '../errors';
import type { IndexSpec, QuerySpec, StoreConfig, StoreCursor, StoreMethod } from '../types';
import { StoreDatabase, type PagedQuery } from './storeDatabase';
import { entryObjects, type EntryForm } from './entryText';
import { RetryLater, type SqlDatabase } from './sqlDriver';

export const DEFAULT_STORE_NAME = 'defaultStore';

export interface StoreAddress {
  isGlobalStore: boolean;
  storeName: string;
}

/** Where a host keeps its store files; the engine decides what goes in them. */
export interface StoreFiles {
  /** Opens (and keys) the store's database; null when it does not exist and `create` is false. */
  open(address: StoreAddress, create: boolean): Promise<SqlDatabase | null>;
  list(isGlobalStore: boolean): Promise<string[]>;
  /** Deletes the store's files; the engine has closed the database first. */
  remove(address: StoreAddress): Promise<void>;
}

/**
 * What a later page move needs to repeat the query. `storeKey` ties the cursor to one store, an
 * undefined `soupName` marks a smart query, and `totalPages` is the count from the latest page
 * read, so it can change during the cursor's life.
 */
interface CursorState {
  storeKey: string;
  address: StoreAddress;
  soupName: string | undefined;
  spec: QuerySpec;
  pageSize: number;
  totalPages: number;
}

// Store names become file names: keep them to a plain set of characters.
const STORE_NAME = /^[A-Za-z0-9][A-Za-z0-9_.-]{0,199}$/;

/**
 * Accepts untyped input and either returns an address that passed the name check or throws
 * BAD_INPUT. For example, `true` gives the global store named `defaultStore`, while a number or
 * null is treated as an empty config and gives the user store of that name.
 */
export function storeAddress(config: unknown): StoreAddress {
  // A bare boolean is the older form of a config: the default store, global or not.
  const record = (typeof config === 'boolean' ? { isGlobalStore: config } : typeof config === 'object' && config !== null ? config : {}) as Partial<StoreConfig>;
  const storeName = record.storeName === undefined || record.storeName === null || record.storeName === '' ? DEFAULT_STORE_NAME : record.storeName;
  // The pattern allows dots one after another, so `..` needs its own test: `a.b` passes, `a..b`
  // matches the pattern but is refused here.
  if (typeof storeName !== 'string' || !STORE_NAME.test(storeName) || storeName.includes('..')) {
    throw new SmartStoreError('BAD_INPUT', `Store name ${JSON.stringify(storeName)} is not allowed: use letters, digits, "_", "-" and "."`);
  }
  // Only the boolean `true` selects a global store; a truthy value such as the string "true" gives
  // a user store.
  return { isGlobalStore: record.isGlobalStore === true, storeName };
}

/**
 * The prefix keeps a global and a user store of the same name apart, as in `global:defaultStore`
 * and `user:defaultStore`. The open stores, pending openings and cursors all rely on this one
 * form.
 */
function keyOf(address: StoreAddress): string {
  return `${address.isGlobalStore ? 'global' : 'user'}:${address.storeName}`;
}

/** The key the engine keeps a store under; null for a config that names no allowed store. */
export function storeKeyOf(config: unknown): string | null {
  try {
    return keyOf(storeAddress(config));
  } catch {
    return null;
  }
}

/**
 * Returns the size unchanged or throws; there is no default, so a spec without a page size is
 * refused. A value of at least 1 also keeps the page count division away from zero.
 */
function pageSizeOf(spec: QuerySpec, soupName?: string): number {
  const size = spec.pageSize;
  if (typeof size !== 'number' || !Number.isInteger(size) || size < 1) {
    throw new SmartStoreError('BAD_INPUT', `${soupName ? `Soup "${soupName}": ` : ''}page size must be a whole number above 0, not ${JSON.stringify(size)}`, {
      soupName,
    });
  }
  return size;
}

/** The store engine: opens stores on demand, runs each call in one transaction and keeps the cursors. */
export class StoreEngine {
  private readonly stores = new Map<string, StoreDatabase>();
  /**
   * Openings in progress, by store key, so that calls arriving during one wait for it instead of
   * opening the same files again.
   */
  private readonly opening = new Map<string, Promise<StoreDatabase | null>>();
  private readonly cursors = new Map<number, CursorState>();
  /**
   * Only ever counts up, even after `closeAll`, so an id held from a closed cursor can't come to
   * mean a newer one.
   */
  private nextCursorId = 1;

  constructor(
    private readonly files: StoreFiles,
    private readonly entries: EntryForm = entryObjects,
  ) {}

  /**
   * Returns the open database, joins an opening in progress, or starts one. Null is possible only
   * when `create` is false.
   */
  private async store(address: StoreAddress, create: boolean): Promise<StoreDatabase | null> {
    const key = keyOf(address);
    const open = this.stores.get(key);
    if (open) return open;
    const pending = this.opening.get(key);
    if (pending) {
      const store = await pending;
      // The awaited opening may have been started without `create` and found nothing. A caller
      // that wants the store created can't accept that null and goes on to its own attempt.
      if (store || !create) return store;
    }
    const attempt = (async () => {
      const db = await this.files.open(address, create);
      if (!db) return null;
      try {
        const store = new StoreDatabase(db, address.storeName, this.entries);
        // Stored before the attempt settles, and so before the `finally` below drops the pending
        // entry: a call always finds one of the two.
        this.stores.set(key, store);
        return store;
      } catch (error) {
        // The database is already open when the constructor throws and nothing else holds it, so
        // it must be closed here or the handle would leak.
        db.close();
        throw error;
      }
    })();
    // The async function above runs only up to its first await before this line, so no other call
    // can slip in before the attempt is registered.
    this.opening.set(key, attempt);
    try {
      return await attempt;
    } finally {
      // Runs on failure too; a rejected promise left in the map would fail every later call for
      // this store.
      this.opening.delete(key);
    }
  }

  /**
   * For calls that must not create a store. With a soup name the missing store is reported as
   * UNKNOWN_SOUP, since a soup can't exist without its store; without one it is BAD_INPUT.
   */
  private async existing(address: StoreAddress, soupName?: string): Promise<StoreDatabase> {
    const store = await this.store(address, false);
    if (!store) {
      throw new SmartStoreError(
        soupName ? 'UNKNOWN_SOUP' : 'BAD_INPUT',
        soupName ? `Soup "${soupName}": store "${address.storeName}" does not exist` : `Store "${address.storeName}" does not exist`,
        { soupName, storeName: address.storeName },
      );
    }
    return store;
  }

  private async writable(address: StoreAddress): Promise<StoreDatabase> {
    // The cast holds because `StoreFiles.open` returns null only when `create` is false.
    return (await this.store(address, true)) as StoreDatabase;
  }

  /** Runs one call of the API; every failure becomes a SmartStoreError (RetryLater passes through). */
  async call(method: StoreMethod, args: unknown[]): Promise<unknown> {
    try {
      // The await is needed: without it a rejected promise would leave the `try` and skip the
      // conversion below.
      return await this.dispatch(method, args);
    } catch (error) {
      if (error instanceof RetryLater) throw error;
      // The second argument is a soup name in most calls but a query spec or a cursor in others,
      // so it's attached to the error only when it is a string.
      const soupName = typeof args[1] === 'string' && method !== 'moveCursorToPageIndex' ? args[1] : undefined;
      throw asStoreError(error, soupName);
    }
  }

  private async dispatch(method: StoreMethod, args: unknown[]): Promise<unknown> {
    // These calls and the next take no store config, so they are handled before the first argument
    // is read as an address.
    if (method === 'getAllStores' || method === 'getAllGlobalStores') {
      const isGlobalStore = method === 'getAllGlobalStores';
      const names = await this.files.list(isGlobalStore);
      // The default sort compares character codes, so `Zed` comes before `alpha`.
      return names.sort().map(storeName => ({ storeName, isGlobalStore }));
    }
    if (method === 'removeAllGlobalStores') {
      // Stores are removed one after another; the first failure ends the loop and leaves the
      // remaining ones in place.
      for (const storeName of await this.files.list(true)) await this.removeStore({ isGlobalStore: true, storeName });
      return undefined;
    }
    const address = storeAddress(args[0]);
    const soupName = args[1] as string;
    switch (method) {
      case 'registerSoup':
        // Registering a soup creates the store when needed, whereas the other soup calls below
        // expect it to exist.
        return (await this.writable(address)).registerSoup(soupName, args[2] as IndexSpec[]);
      case 'alterSoup':
        return (await this.existing(address, soupName)).alterSoup(soupName, args[2] as IndexSpec[], args[3] === true);
      case 'soupExists': {
        // A store that doesn't exist answers false here instead of throwing, and asking doesn't
        // create it.
        const store = await this.store(address, false);
        return store ? store.soupExists(soupName) : false;
      }
      case 'clearSoup':
        return (await this.existing(address, soupName)).clearSoup(soupName);
      case 'removeSoup':
        (await this.existing(address, soupName)).removeSoup(soupName);
        return undefined;
      case 'getSoupIndexSpecs':
        return (await this.existing(address, soupName)).getSoupIndexSpecs(soupName);
      case 'upsertSoupEntries':
        return (await this.existing(address, soupName)).upsert(soupName, args[2], null);
      case 'upsertSoupEntriesWithExternalId':
        // A missing external id path becomes null, which makes this the same call as a plain
        // upsert.
        return (await this.existing(address, soupName)).upsert(soupName, args[2], (args[3] as string) ?? null);
      case 'mergeSoupEntries': {
        const idPath = args[3];
        if (typeof idPath !== 'string' || idPath === '') throw new SmartStoreError('BAD_INPUT', `Soup "${soupName}": a merge needs an id path`, { soupName });
        const options = args[4] as { leaveIfSet?: unknown; withoutEntries?: unknown; entryTexts?: unknown } | undefined;
        const leaveIfSet = options?.leaveIfSet;
        const written = (await this.existing(address, soupName)).upsert(soupName, args[2], idPath, {
          leaveIfSet: typeof leaveIfSet === 'string' && leaveIfSet !== '' ? leaveIfSet : undefined,
          entryTexts: Array.isArray(options?.entryTexts) ? options.entryTexts : undefined,
        });
        // A sync's page of entries would otherwise go back to the page as text, to be parsed there and dropped.
        return options?.withoutEntries === true ? [] : written;
      }
      case 'retrieveSoupEntries':
        return (await this.existing(address, soupName)).retrieve(soupName, args[2]);
      case 'removeFromSoup': {
        const store = await this.existing(address, soupName);
        const target = args[2];
        // An array is taken as a list of entry ids, anything else as a query spec.
        if (Array.isArray(target)) store.removeByIds(soupName, target);
        else store.removeByQuery(soupName, target as QuerySpec);
        return undefined;
      }
      case 'querySoup':
        return this.openCursor(address, soupName, args[2] as QuerySpec);
      case 'runSmartQuery':
        return this.openCursor(address, undefined, args[1] as QuerySpec);
      case 'moveCursorToPageIndex':
        return this.moveCursor(address, args[1] as StoreCursor, args[2]);
      case 'closeCursor': {
        const cursor = args[1] as StoreCursor | undefined;
        // Closing an unknown or already closed cursor does nothing, so repeating the call is
        // harmless.
        if (cursor && typeof cursor.cursorId === 'number') this.cursors.delete(cursor.cursorId);
        return undefined;
      }
      case 'removeStore':
        return this.removeStore(address);
      default:
        throw new SmartStoreError('BAD_INPUT', `Unknown store call ${JSON.stringify(method)}`);
    }
  }

  /**
   * The order matters: wait for a pending opening so its database gets into the map, forget the
   * store and its cursors, close the database, and only then delete the files, as
   * `StoreFiles.remove` expects.
   */
  private async removeStore(address: StoreAddress): Promise<void> {
    const key = keyOf(address);
    // A failed opening leaves nothing to close, so its error is ignored and the files are still
    // removed.
    await this.opening.get(key)?.catch(() => undefined);
    const store = this.stores.get(key);
    this.stores.delete(key);
    for (const [id, cursor] of this.cursors) if (cursor.storeKey === key) this.cursors.delete(id);
    store?.close();
    await this.files.remove(address);
  }

  /**
   * Used for both the first page and later moves, so a cursor's query is built the same way each
   * time. Without a soup name only a smart query is accepted.
   */
  private compile(store: StoreDatabase, state: Pick<CursorState, 'soupName' | 'spec'>): PagedQuery {
    if (typeof state.spec !== 'object' || state.spec === null) {
      throw new SmartStoreError('BAD_INPUT', 'The query spec is not an object', { soupName: state.soupName });
    }
    if (state.soupName === undefined) {
      if (state.spec.queryType !== 'smart') throw new SmartStoreError('BAD_INPUT', 'runSmartQuery needs a smart query spec');
      return store.compileSmartQuery(state.spec.smartSql);
    }
    return store.compileSoupQuery(state.soupName, state.spec);
  }

  private async openCursor(address: StoreAddress, soupName: string | undefined, spec: QuerySpec): Promise<StoreCursor> {
    // A smart query names no soup and creates the store if it is missing; a soup query on a
    // missing store fails.
    const store =
      soupName === undefined ? await this.writable(address) : await this.existing(address, soupName);
    // Must come before the page size check, because it rejects a null spec that `pageSizeOf` would
    // try to read.
    const query = this.compile(store, { soupName, spec });
    const pageSize = pageSizeOf(spec, soupName);
    const page = store.page(query, 0, pageSize, soupName);
    // The id is taken only after the first page was read, so a query that fails leaves no cursor
    // behind.
    const cursorId = this.nextCursorId;
    this.nextCursorId += 1;
    // A partly filled last page counts: 45 entries at 20 a page give 3 pages, and no entries give
    // 0.
    const totalPages = Math.ceil(page.totalEntries / pageSize);
    this.cursors.set(cursorId, { storeKey: keyOf(address), address, soupName, spec, pageSize, totalPages });
    return { cursorId, pageSize, totalEntries: page.totalEntries, totalPages, currentPageIndex: 0, currentPageOrderedEntries: page.rows };
  }

  private async moveCursor(address: StoreAddress, cursor: StoreCursor, newPageIndex: unknown): Promise<StoreCursor> {
    const state = cursor && typeof cursor.cursorId === 'number' ? this.cursors.get(cursor.cursorId) : undefined;
    // A cursor id presented with another store's config is treated as unknown, though the id
    // itself exists.
    if (!state || state.storeKey !== keyOf(address)) {
      throw new SmartStoreError('UNKNOWN_CURSOR', `Cursor ${JSON.stringify(cursor?.cursorId)} is closed or belongs to another store`);
    }
    // Indexes start at 0, so 3 pages allow 0 to 2. The `Math.max` keeps page 0 reachable for an
    // empty result with 0 pages.
    if (typeof newPageIndex !== 'number' || !Number.isInteger(newPageIndex) || newPageIndex < 0 || newPageIndex >= Math.max(state.totalPages, 1)) {
      throw new SmartStoreError('PAGE_OUT_OF_RANGE', `Page ${JSON.stringify(newPageIndex)} is outside the cursor's ${state.totalPages} pages`, {
        soupName: state.soupName,
      });
    }
    const store = await this.existing(address, state.soupName);
    const page = store.page(this.compile(store, state), newPageIndex, state.pageSize, state.soupName);
    // Entries may have been added or removed since the last read, so the next move is checked
    // against this new count. If 45 entries shrink to 30 at 20 a page, the limit drops from 3
    // pages to 2.
    state.totalPages = Math.ceil(page.totalEntries / state.pageSize);
    return {
      cursorId: cursor.cursorId,
      pageSize: state.pageSize,
      totalEntries: page.totalEntries,
      totalPages: state.totalPages,
      currentPageIndex: newPageIndex,
      currentPageOrderedEntries: page.rows,
    };
  }

  /** Checkpoints every open store (a host that runs them in idle time); a store that fails is tried the next time. */
  checkpointAll(): void {
    for (const store of this.stores.values()) {
      // The `try` sits inside the loop so that one failing store doesn't keep the others from
      // their checkpoint.
      try {
        store.checkpoint();
      } catch {
        // What the log holds is committed; the next checkpoint copies it.
      }
    }
  }

  /** Closes every open store (tests and the browser's page unload). */
  closeAll(): void {
    for (const store of this.stores.values()) store.close();
    this.stores.clear();
    this.cursors.clear();
  }
}
