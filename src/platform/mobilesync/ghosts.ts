import { DATA_PATH } from 'src/platform/net/apiVersion';
import type { SmartStoreApi, StoreConfig } from 'src/platform/smartstore';
import type { RunContext } from './context';
import { LOCAL, LOCALLY_CREATED, LOCALLY_DELETED, LOCALLY_UPDATED, SOUP_ENTRY_ID, SYNC_ID, allRows, chunks, isSet } from './entries';
import { idOnlyQuery } from './soql';
import { checkedPage } from './syncDownRun';
import { storeKey } from './syncStates';
import type { SyncDownTarget, SyncState } from './types';

/** How long the ids fetched for one cleaning may serve the next. */
export const SHARED_IDS_MS = 30_000;
/** Id lists fetched ahead that wait for their cleaning at most. */
const AHEAD_KEPT = 2;

interface FetchedIds {
  soupKey: string;
  query: string;
  idField: string;
  ids: Set<string>;
  fetchedAt: number;
  /** The engine's writes into the soup when the fetch began. */
  writes: number;
  /** The soup's entry count and highest entry id after the last cleaning with these ids. */
  mark: string;
  /** A sync cleaned again asks the server anew: its caller wants the server's answer of now. */
  cleaned: Set<number>;
}

const soupKeyOf = (config: StoreConfig, soupName: string) => `${storeKey(config)}\u0000${soupName}`;
/** A sync's key among the ids kept for its cleaning. */
const syncKeyOf = (config: StoreConfig, state: SyncState) => `${soupKeyOf(config, state.soupName)}\u0000${state._soupEntryId}`;

/**
 * The ids of the last cleaning, per engine. A model's syncs share one query and are cleaned one after the
 * other: the next cleaning takes these ids while nothing can have come into the soup since they were fetched.
 * Runs write through `countingWrites`, so that every page merged and every sync-up write is seen; a clear or an
 * insert beside the engine changes the soup's mark.
 */
export class GhostIdMemory {
  private readonly writes = new Map<string, number>();
  private last: FetchedIds | null = null;
  /** Ids being fetched ahead of the cleanings of the next syncs, by soup and sync. */
  private readonly ahead = new Map<string, Promise<FetchedIds>>();
  /** The ids of the last whole download of each sync, by soup and sync, while they may serve its cleaning. */
  private readonly downloads = new Map<string, FetchedIds>();

  countingWrites(store: SmartStoreApi): SmartStoreApi {
    const wrote = (config: StoreConfig, soupName: string) => {
      const key = soupKeyOf(config, soupName);
      this.writes.set(key, (this.writes.get(key) ?? 0) + 1);
    };
    return {
      ...store,
      mergeSoupEntries(config, soupName, entries, idPath, options) {
        wrote(config, soupName);
        return store.mergeSoupEntries(config, soupName, entries, idPath, options);
      },
      upsertSoupEntries(config, soupName, entries) {
        wrote(config, soupName);
        return store.upsertSoupEntries(config, soupName, entries);
      },
      removeFromSoup(config, soupName, entryIdsOrQuerySpec) {
        wrote(config, soupName);
        return store.removeFromSoup(config, soupName, entryIdsOrQuerySpec);
      },
    };
  }

  writesTo(config: StoreConfig, soupName: string): number {
    return this.writes.get(soupKeyOf(config, soupName)) ?? 0;
  }

  async reusable(ctx: RunContext, state: SyncState, query: string, idField: string): Promise<FetchedIds | null> {
    const last = this.last;
    if (!last || last.soupKey !== soupKeyOf(ctx.config, state.soupName) || last.query !== query || last.idField !== idField) return null;
    const age = ctx.now() - last.fetchedAt;
    if (last.cleaned.has(state._soupEntryId) || age < 0 || age > SHARED_IDS_MS) return null;
    if (this.writesTo(ctx.config, state.soupName) !== last.writes) return null;
    return (await soupMark(ctx, state.soupName).catch(() => null)) === last.mark ? last : null;
  }

  keep(fetched: FetchedIds | null): void {
    this.last = fetched;
  }

  fetchingAhead(config: StoreConfig, state: SyncState, fetched: Promise<FetchedIds>): void {
    fetched.catch(() => undefined);
    // The one being cleaned and the next: older ones are left to their own cleaning.
    const key = syncKeyOf(config, state);
    this.ahead.delete(key);
    this.ahead.set(key, fetched);
    while (this.ahead.size > AHEAD_KEPT) this.ahead.delete(this.ahead.keys().next().value as string);
  }

  /**
   * The ids fetched ahead for this sync, while they still tell which entries are ghosts: nothing came into the
   * soup since their fetch began (through the engine, or beside it). A failed fetch leaves the cleaning to fetch.
   */
  async takeAhead(ctx: RunContext, state: SyncState, query: string, idField: string): Promise<FetchedIds | null> {
    const key = syncKeyOf(ctx.config, state);
    const ahead = this.ahead.get(key);
    if (!ahead) return null;
    this.ahead.delete(key);
    return this.stillTrue(ctx, state, await ahead.catch(() => null), query, idField);
  }

  /**
   * Keeps the ids that a whole download of the sync (no time filter: every record its query returns) merged,
   * with the soup's writes and mark after it: its query asking for ids only would have returned the same ids.
   */
  async keepDownload(ctx: RunContext, state: SyncState, ids: Set<string>, fetchedAt: number): Promise<void> {
    const target = state.target as SyncDownTarget;
    const idField = target.idFieldName || 'Id';
    const key = syncKeyOf(ctx.config, state);
    // Counted before the mark is read: a write in between makes the kept ids void.
    const writes = this.writesTo(ctx.config, state.soupName);
    const [query, mark] = await Promise.all([idOnlyQuery(target.query, idField), soupMark(ctx, state.soupName)]);
    const kept: FetchedIds = { soupKey: soupKeyOf(ctx.config, state.soupName), query, idField, ids, fetchedAt, writes, mark, cleaned: new Set() };
    this.downloads.set(key, kept);
    // A big territory's ids are not held past their use when no cleaning comes.
    const timer = setTimeout(() => {
      if (this.downloads.get(key) === kept) this.downloads.delete(key);
    }, SHARED_IDS_MS);
    (timer as { unref?: () => void }).unref?.();
  }

  /** Whether the sync's last whole download may still serve its cleaning, which then needs no ids fetched ahead. */
  hasDownload(ctx: RunContext, state: SyncState): boolean {
    return this.recent(ctx, state, this.downloads.get(syncKeyOf(ctx.config, state)) ?? null);
  }

  /** A new run of the sync: its last download's ids no longer serve. */
  forgetDownload(config: StoreConfig, state: SyncState): void {
    this.downloads.delete(syncKeyOf(config, state));
  }

  /** The ids of the sync's last whole download, taken once, while nothing came into the soup since. */
  async takeDownload(ctx: RunContext, state: SyncState, query: string, idField: string): Promise<FetchedIds | null> {
    const key = syncKeyOf(ctx.config, state);
    const kept = this.downloads.get(key) ?? null;
    this.downloads.delete(key);
    return this.stillTrue(ctx, state, kept, query, idField);
  }

  /** At most 30 s old, and no engine write into the soup since. */
  private recent(ctx: RunContext, state: SyncState, fetched: FetchedIds | null): boolean {
    if (!fetched) return false;
    const age = ctx.now() - fetched.fetchedAt;
    return age >= 0 && age <= SHARED_IDS_MS && this.writesTo(ctx.config, state.soupName) === fetched.writes;
  }

  /** Ids that still tell which entries are ghosts: same query, recent, and nothing came into the soup since. */
  private async stillTrue(ctx: RunContext, state: SyncState, fetched: FetchedIds | null, query: string, idField: string): Promise<FetchedIds | null> {
    if (!fetched || fetched.query !== query || fetched.idField !== idField || !this.recent(ctx, state, fetched)) return null;
    return (await soupMark(ctx, state.soupName).catch(() => null)) === fetched.mark ? fetched : null;
  }
}

/**
 * Fetches the ids of a sync's cleaning ahead of it (the caller knows which cleaning comes next). The soup's
 * mark is read before the fetch is sent: an entry put in beside the engine after that changes the mark the
 * cleaning finds, and one the engine merges changes its count of writes.
 */
export function fetchIdsAhead(ctx: RunContext, state: SyncState, memory: GhostIdMemory): void {
  if (memory.hasDownload(ctx, state)) return;
  const target = state.target as SyncDownTarget;
  const idField = target.idFieldName || 'Id';
  const soup = state.soupName;
  const soupKey = soupKeyOf(ctx.config, soup);
  const fetched = (async (): Promise<FetchedIds> => {
    const query = await idOnlyQuery(target.query, idField);
    const writes = memory.writesTo(ctx.config, soup);
    const mark = await soupMark(ctx, soup);
    const fetchedAt = ctx.now();
    const ids = await remoteIds(ctx, query, idField);
    return { soupKey, query, idField, ids, fetchedAt, writes, mark, cleaned: new Set() };
  })();
  memory.fetchingAhead(ctx.config, state, fetched);
}

/** What a clear or an insert beside the engine changes: the entry count and the highest entry id (never given twice). */
async function soupMark(ctx: RunContext, soup: string): Promise<string> {
  return JSON.stringify(await allRows(ctx.store, ctx.config, `SELECT count(*), max({${soup}:${SOUP_ENTRY_ID}}) FROM {${soup}}`));
}

/** Every id the query returns; a page that is not a query result fails, since ids missing from it would be taken for ghosts. */
async function remoteIds(ctx: RunContext, q: string, idField: string): Promise<Set<string>> {
  const remote = new Set<string>();
  let page = checkedPage(
    await ctx.rest.sendRequest<unknown>('', `${DATA_PATH}/query`, 'GET', { q }, {
      'Sforce-Query-Options': 'batchSize=2000',
    }),
  );
  for (;;) {
    for (const record of page.records ?? []) {
      const id = record[idField];
      if (typeof id === 'string' || typeof id === 'number') remote.add(String(id));
    }
    if (page.done === true) return remote;
    page = checkedPage(await ctx.rest.sendRequest<unknown>('', page.nextRecordsUrl as string, 'GET'));
  }
}

/**
 * Removes the entries of a sync down that the server no longer returns for its query. Entries with a
 * local change always stay. Nothing is removed unless every page of ids came back.
 */
export async function cleanGhosts(ctx: RunContext, state: SyncState, memory: GhostIdMemory): Promise<number> {
  const target = state.target as SyncDownTarget;
  const idField = target.idFieldName || 'Id';
  const soup = state.soupName;

  const q = await idOnlyQuery(target.query, idField);
  // The freshest first: ids fetched for this cleaning, then those of the cleaning before it, then the download's.
  let fetched =
    (await memory.takeAhead(ctx, state, q, idField)) ?? (await memory.reusable(ctx, state, q, idField)) ?? (await memory.takeDownload(ctx, state, q, idField));
  if (!fetched) {
    memory.keep(null);
    const writes = memory.writesTo(ctx.config, soup);
    const fetchedAt = ctx.now();
    const ids = await remoteIds(ctx, q, idField);
    fetched = { soupKey: soupKeyOf(ctx.config, soup), query: q, idField, ids, fetchedAt, writes, mark: '', cleaned: new Set() };
  }
  const remote = fetched.ids;

  const syncId = state._soupEntryId;
  const local = await allRows<[number, unknown, unknown, unknown, unknown, unknown]>(
    ctx.store,
    ctx.config,
    `SELECT {${soup}:${SOUP_ENTRY_ID}}, {${soup}:${idField}}, {${soup}:${LOCAL}}, {${soup}:${LOCALLY_CREATED}}, ` +
      `{${soup}:${LOCALLY_UPDATED}}, {${soup}:${LOCALLY_DELETED}} FROM {${soup}} WHERE {${soup}:${SYNC_ID}} IN (${syncId}, '${syncId}')`,
  );
  const ghosts = local
    .filter(([, id, ...flags]) => !flags.some(isSet) && !remote.has(String(id)))
    .map(([entryId]) => entryId);
  for (const part of chunks(ghosts, 1000)) await ctx.store.removeFromSoup(ctx.config, soup, part);

  fetched.cleaned.add(syncId);
  const mark = await soupMark(ctx, soup).catch(() => null);
  memory.keep(mark === null ? null : { ...fetched, mark });
  return ghosts.length;
}
