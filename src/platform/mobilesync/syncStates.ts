import type { IndexSpec, SmartStoreApi, StoreConfig } from 'src/platform/smartstore';
import type { SyncState } from './types';

/** The soup that holds the sync states of a store. */
export const SYNCS_SOUP = 'syncs_soup';

const SYNCS_INDEX: IndexSpec[] = [
  { path: 'name', type: 'string' },
  { path: 'type', type: 'string' },
  { path: 'soupName', type: 'string' },
  { path: 'status', type: 'string' },
];

export function storeKey(config: StoreConfig): string {
  return `${config.isGlobalStore ? 'global' : 'user'}:${config.storeName ?? ''}`;
}

/** The sync states of every store, and which syncs run in this process. */
export class SyncStates {
  private readonly opened = new Set<string>();
  private readonly running = new Map<string, Set<number>>();

  constructor(private readonly store: SmartStoreApi) {}

  /**
   * Makes the syncs soup ready. The first time a store is used in this process, a sync still marked
   * RUNNING was cut short by an ended process: it becomes STOPPED, to be run again.
   */
  async open(config: StoreConfig): Promise<void> {
    const key = storeKey(config);
    if (this.opened.has(key) && (await this.store.soupExists(config, SYNCS_SOUP))) return;
    await this.store.registerSoup(config, SYNCS_SOUP, SYNCS_INDEX);
    if (!this.opened.has(key)) {
      const cursor = await this.store.querySoup<SyncState>(config, SYNCS_SOUP, this.store.buildExactQuerySpec('status', 'RUNNING', 10_000));
      await this.store.closeCursor(config, cursor).catch(() => undefined);
      const stopped = cursor.currentPageOrderedEntries.filter(s => !this.isRunning(config, s._soupEntryId)).map(s => ({ ...s, status: 'STOPPED' as const }));
      if (stopped.length > 0) await this.store.upsertSoupEntries(config, SYNCS_SOUP, stopped);
      this.opened.add(key);
    }
  }

  async create(config: StoreConfig, fields: Omit<SyncState, '_soupEntryId'>): Promise<SyncState> {
    const [stored] = await this.store.upsertSoupEntries(config, SYNCS_SOUP, [fields]);
    return stored as unknown as SyncState;
  }

  async save(config: StoreConfig, state: SyncState): Promise<SyncState> {
    const [stored] = await this.store.upsertSoupEntries(config, SYNCS_SOUP, [state]);
    return stored as unknown as SyncState;
  }

  async byName(config: StoreConfig, name: string): Promise<SyncState | null> {
    const cursor = await this.store.querySoup<SyncState>(config, SYNCS_SOUP, this.store.buildExactQuerySpec('name', name, 2));
    await this.store.closeCursor(config, cursor).catch(() => undefined);
    return cursor.currentPageOrderedEntries[0] ?? null;
  }

  async byId(config: StoreConfig, id: number): Promise<SyncState | null> {
    if (!Number.isInteger(id)) return null;
    const [found] = await this.store.retrieveSoupEntries(config, SYNCS_SOUP, [id]);
    return (found as unknown as SyncState | undefined) ?? null;
  }

  find(config: StoreConfig, idOrName: number | string): Promise<SyncState | null> {
    return typeof idOrName === 'number' ? this.byId(config, idOrName) : this.byName(config, idOrName);
  }

  async remove(config: StoreConfig, id: number): Promise<void> {
    await this.store.removeFromSoup(config, SYNCS_SOUP, [id]);
  }

  isRunning(config: StoreConfig, id: number): boolean {
    return this.running.get(storeKey(config))?.has(id) ?? false;
  }

  /** Marks a sync as running in this process; false when it already is. */
  claim(config: StoreConfig, id: number): boolean {
    const key = storeKey(config);
    let ids = this.running.get(key);
    if (!ids) {
      ids = new Set();
      this.running.set(key, ids);
    }
    if (ids.has(id)) return false;
    ids.add(id);
    return true;
  }

  release(config: StoreConfig, id: number): void {
    this.running.get(storeKey(config))?.delete(id);
  }

  /** Forgets a removed store, so its next use starts afresh. */
  forget(config: StoreConfig): void {
    this.opened.delete(storeKey(config));
    this.running.delete(storeKey(config));
  }
}
