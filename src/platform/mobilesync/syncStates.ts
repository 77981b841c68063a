import type { IndexSpec, SmartStoreApi, StoreConfig } from 'src/platform/smartstore';
import { allRows } from './entries';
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

/** What the store says when the syncs soup or a state in it is gone: the store was removed or replaced. */
export function isGone(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'UNKNOWN_SOUP' || code === 'UNKNOWN_ENTRY';
}

/** How long a state read ahead of its look-up may answer it, while nothing was written to it since. */
export const READ_AHEAD_MS = 10_000;

interface ReadAhead {
  read: Promise<unknown[]>;
  /** The writes to its store's states, and to its own, when it was sent. */
  writes: string;
  at: number;
}

/** The states of one store this process has read or written, by id, and the id of every name in the store. */
interface Known {
  byId: Map<number, SyncState>;
  idByName: Map<string, number>;
  /** Soups of the store seen to exist. */
  soups: Set<string>;
}

/**
 * The sync states of every store, and which syncs run in this process. States read or written once are kept
 * in memory: a run's steps change the kept state, and only what a resume after an ended process needs goes to
 * the store (the start of a run, its end, its failure). A running sync's kept state is the newest there is.
 */
export class SyncStates {
  private readonly opened = new Map<string, Known>();
  private readonly running = new Map<string, Set<number>>();
  /**
   * The writes to the syncs soup this process has sent, counted as they are sent: by store (those that may
   * change any state) and by state.
   */
  private readonly writes = new Map<string, number>();
  private readonly readsAhead = new Map<string, ReadAhead>();

  constructor(
    private readonly store: SmartStoreApi,
    private readonly now: () => number = () => Date.now(),
  ) {}

  private wrote(config: StoreConfig, id?: number): void {
    const key = id === undefined ? storeKey(config) : `${storeKey(config)}\u0000${id}`;
    this.writes.set(key, (this.writes.get(key) ?? 0) + 1);
  }

  private writesTo(config: StoreConfig, id: number): string {
    return `${this.writes.get(storeKey(config)) ?? 0}/${this.writes.get(`${storeKey(config)}\u0000${id}`) ?? 0}`;
  }

  /**
   * Reads a state ahead of its look-up (the caller knows which sync comes next). A sync that is not running
   * had every write of its state answered, so the read sees them; a write sent after it makes it void.
   */
  readAhead(config: StoreConfig, id: number): void {
    const key = storeKey(config);
    if (!this.opened.has(key) || this.isRunning(config, id)) return;
    const at = this.now();
    for (const [k, ahead] of this.readsAhead) if (at - ahead.at > READ_AHEAD_MS) this.readsAhead.delete(k);
    const read = this.store.retrieveSoupEntries(config, SYNCS_SOUP, [id]);
    read.catch(() => undefined);
    this.readsAhead.set(`${key}\u0000${id}`, { read, writes: this.writesTo(config, id), at });
  }

  /** A read sent ahead that still tells what the store holds; a failed one is sent again. */
  private readOf(config: StoreConfig, id: number): Promise<unknown[]> {
    const key = storeKey(config);
    const fresh = () => this.store.retrieveSoupEntries(config, SYNCS_SOUP, [id]);
    const ahead = this.readsAhead.get(`${key}\u0000${id}`);
    if (!ahead) return fresh();
    this.readsAhead.delete(`${key}\u0000${id}`);
    const age = this.now() - ahead.at;
    if (ahead.writes !== this.writesTo(config, id) || age < 0 || age > READ_AHEAD_MS) return fresh();
    return ahead.read.catch(fresh);
  }

  /**
   * Makes the syncs soup ready, once per store in this process. That first time, a sync still marked RUNNING
   * was cut short by an ended process: it becomes STOPPED, to be run again. A store removed meanwhile is
   * noticed where the soup turns out gone (`isGone`), and opened afresh.
   */
  async open(config: StoreConfig): Promise<void> {
    const key = storeKey(config);
    if (this.opened.has(key)) return;
    this.wrote(config);
    await this.store.registerSoup(config, SYNCS_SOUP, SYNCS_INDEX);
    const cursor = await this.store.querySoup<SyncState>(config, SYNCS_SOUP, this.store.buildExactQuerySpec('status', 'RUNNING', 10_000));
    await this.store.closeCursor(config, cursor).catch(() => undefined);
    const stopped = cursor.currentPageOrderedEntries.filter(s => !this.isRunning(config, s._soupEntryId)).map(s => ({ ...s, status: 'STOPPED' as const }));
    const known: Known = { byId: new Map(), idByName: new Map(), soups: new Set() };
    // Every name with its id, read once: a look-up by name then needs the store only when the name is there.
    const named = await allRows<[number, unknown]>(
      this.store,
      config,
      `SELECT {${SYNCS_SOUP}:_soupEntryId}, {${SYNCS_SOUP}:name} FROM {${SYNCS_SOUP}} WHERE {${SYNCS_SOUP}:name} IS NOT NULL ORDER BY {${SYNCS_SOUP}:_soupEntryId}`,
    );
    for (const [id, name] of named) {
      if (typeof name === 'string' && name !== '' && !known.idByName.has(name)) known.idByName.set(name, id);
    }
    if (stopped.length > 0) {
      this.wrote(config);
      for (const state of (await this.store.upsertSoupEntries(config, SYNCS_SOUP, stopped)) as unknown as SyncState[]) this.keep(known, state);
    }
    this.opened.set(key, known);
  }

  private known(config: StoreConfig): Known {
    let known = this.opened.get(storeKey(config));
    if (!known) {
      // Only reached when a caller skipped `open`: keep nothing rather than fail.
      known = { byId: new Map(), idByName: new Map(), soups: new Set() };
    }
    return known;
  }

  private keep(known: Known, state: SyncState): SyncState {
    const before = known.byId.get(state._soupEntryId);
    if (before?.name && before.name !== state.name && known.idByName.get(before.name) === state._soupEntryId) known.idByName.delete(before.name);
    known.byId.set(state._soupEntryId, state);
    if (state.name) known.idByName.set(state.name, state._soupEntryId);
    return state;
  }

  hasSoup(config: StoreConfig, soupName: string): boolean {
    return this.opened.get(storeKey(config))?.soups.has(soupName) ?? false;
  }

  sawSoup(config: StoreConfig, soupName: string): void {
    this.opened.get(storeKey(config))?.soups.add(soupName);
  }

  async create(config: StoreConfig, fields: Omit<SyncState, '_soupEntryId'>): Promise<SyncState> {
    this.wrote(config);
    const [stored] = await this.store.upsertSoupEntries(config, SYNCS_SOUP, [fields]);
    return this.keep(this.known(config), stored as unknown as SyncState);
  }

  /** Writes the state to the store (and keeps it). */
  async save(config: StoreConfig, state: SyncState): Promise<SyncState> {
    this.wrote(config, state._soupEntryId);
    const [stored] = await this.store.upsertSoupEntries(config, SYNCS_SOUP, [state]);
    return this.keep(this.known(config), stored as unknown as SyncState);
  }

  /** A step of a running sync that a resume does not need: kept in memory only. */
  update(config: StoreConfig, state: SyncState): SyncState {
    return this.keep(this.known(config), state);
  }

  /** The kept state of a sync, when this process has seen it. */
  cached(config: StoreConfig, idOrName: number | string): SyncState | null {
    const known = this.opened.get(storeKey(config));
    if (!known) return null;
    const id = typeof idOrName === 'number' ? idOrName : known.idByName.get(idOrName);
    return id === undefined ? null : (known.byId.get(id) ?? null);
  }

  /** Whether the store is known to have no sync of this name: its names were read, and none is it. */
  lacksName(config: StoreConfig, name: string): boolean {
    const known = this.opened.get(storeKey(config));
    return known !== undefined && !known.idByName.has(name);
  }

  async byId(config: StoreConfig, id: number): Promise<SyncState | null> {
    if (!Number.isInteger(id)) return null;
    const [found] = await this.readOf(config, id);
    if (found) return this.fresh(config, found as unknown as SyncState);
    this.drop(config, id);
    return null;
  }

  /** A state as the store holds it; a sync running in this process is where it is in memory. */
  private fresh(config: StoreConfig, stored: SyncState): SyncState {
    const known = this.known(config);
    if (this.isRunning(config, stored._soupEntryId)) return known.byId.get(stored._soupEntryId) ?? this.keep(known, stored);
    return this.keep(known, stored);
  }

  private drop(config: StoreConfig, id: number): void {
    const known = this.opened.get(storeKey(config));
    const state = known?.byId.get(id);
    if (!known || !state) return;
    known.byId.delete(id);
    if (state.name && known.idByName.get(state.name) === id) known.idByName.delete(state.name);
  }

  /**
   * The sync's state as the store holds it now: one look-up by id, none for a name the store does not have.
   * A store removed since it was opened is opened afresh.
   */
  async find(config: StoreConfig, idOrName: number | string): Promise<SyncState | null> {
    await this.open(config);
    const lookUp = async () => {
      const id = typeof idOrName === 'number' ? idOrName : this.opened.get(storeKey(config))?.idByName.get(idOrName);
      if (id === undefined) return null;
      const running = this.isRunning(config, id) ? this.cached(config, id) : null;
      const found = running ?? (await this.byId(config, id));
      // A name whose state is gone (deleted by another engine of this store) is forgotten with it.
      if (!found && typeof idOrName === 'string') this.opened.get(storeKey(config))?.idByName.delete(idOrName);
      return found;
    };
    try {
      return await lookUp();
    } catch (error) {
      if (!isGone(error)) throw error;
      this.forget(config);
      await this.open(config);
      return lookUp();
    }
  }

  async remove(config: StoreConfig, id: number): Promise<void> {
    this.wrote(config, id);
    await this.store.removeFromSoup(config, SYNCS_SOUP, [id]);
    this.drop(config, id);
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

  /** Forgets what is kept of a store (removed or replaced), so its next use starts afresh. */
  forget(config: StoreConfig): void {
    this.opened.delete(storeKey(config));
    this.wrote(config);
  }
}
