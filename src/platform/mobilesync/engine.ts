import type { RestClient } from 'src/platform/net/restClient';
import type { SmartStoreApi, StoreConfig } from 'src/platform/smartstore';
import type { RunContext } from './context';
import { GhostIdMemory, cleanGhosts, fetchIdsAhead } from './ghosts';
import { checkTargetQuery, preloadSoqlParser } from './soql';
import { firstPageRequest, runQuery, runSyncDown, type PageAhead } from './syncDownRun';
import { SyncStates, isGone, storeKey } from './syncStates';
import { runSyncUp } from './syncUpRun';
import {
  MERGE_MODE,
  type MobileSyncApi,
  type SyncDownOptions,
  type SyncDownTarget,
  type SyncState,
  type SyncType,
  type SyncUpOptions,
  type SyncUpTarget,
} from './types';

export interface MobileSyncDeps {
  store: SmartStoreApi;
  rest: Pick<RestClient, 'sendRequest'>;
  now?: () => number;
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message;
  }
  return String(error);
}

/** A failure before any state exists, in the form of a state. */
function failure(type: SyncType, soupName: string, name: string | null | undefined, message: string, now: number): SyncState {
  return {
    _soupEntryId: -1,
    name: name ?? null,
    type,
    target: {} as SyncDownTarget,
    options: {},
    soupName,
    status: 'FAILED',
    progress: 0,
    totalSize: 0,
    maxTimeStamp: -1,
    error: message,
    startTime: now,
    endTime: now,
  };
}

/** How long a first page asked for ahead of its run may stand for the run's own request. */
export const PAGE_AHEAD_MS = 10_000;

/** Thrown when a kept state is no longer in the store: the store was removed or replaced since. */
const STORE_CHANGED = Symbol('the store changed');

/** The sync engine over a store and an authenticated REST request. */
export function createMobileSync(deps: MobileSyncDeps): MobileSyncApi & { states: SyncStates } {
  // The first sync down needs the parser: it loads while the store opens and the first syncs are set up.
  preloadSoqlParser();
  const now = deps.now ?? (() => Date.now());
  const states = new SyncStates(deps.store, now);
  const ghostIds = new GhostIdMemory();
  // Runs count their writes into each soup: ids fetched for one ghost cleaning serve the next only while none came.
  const runStore = ghostIds.countingWrites(deps.store);
  const context = (config: StoreConfig, store = runStore): RunContext => ({ store, rest: deps.rest, states, now, config });

  // Sync-ups of one soup run one after the other: two at once would both send the same new entries.
  const syncUpsBySoup = new Map<string, Promise<unknown>>();
  function oneSyncUpPerSoup(config: StoreConfig, state: SyncState, work: () => Promise<SyncState>): Promise<SyncState> {
    if (state.type !== 'syncUp') return work();
    const key = `${storeKey(config)}\u0000${state.soupName}`;
    const before = syncUpsBySoup.get(key) ?? Promise.resolve();
    const mine = before.catch(() => undefined).then(work);
    const settled = mine.catch(() => undefined);
    syncUpsBySoup.set(key, settled);
    void settled.then(() => {
      if (syncUpsBySoup.get(key) === settled) syncUpsBySoup.delete(key);
    });
    return mine;
  }

  // First pages asked for ahead of their runs, by store and sync id (or, for a sync not made yet, its name):
  // each serves the next run of its sync, if that run sends the same query soon.
  const pagesAhead = new Map<string, { askedAt: number; ahead: Promise<(PageAhead & { soql: string }) | null> }>();
  const aheadKey = (config: StoreConfig, id: number) => `${storeKey(config)}\u0000${id}`;
  const newSyncKey = (config: StoreConfig, name: string) => `${storeKey(config)}\u0000name\u0000${name}`;
  /** The key of a run's page ahead: a state not stored yet is known by its name. */
  const runKey = (config: StoreConfig, state: SyncState) => (state._soupEntryId < 0 && state.name ? newSyncKey(config, state.name) : aheadKey(config, state._soupEntryId));

  function takeAhead(config: StoreConfig, key: string): (soql: string) => Promise<PageAhead | null> {
    return async soql => {
      const asked = pagesAhead.get(key);
      if (!asked) return null;
      pagesAhead.delete(key);
      const ahead = await asked.ahead;
      if (!ahead || ahead.soql !== soql) return null;
      const age = now() - ahead.sentAt;
      return age >= 0 && age <= PAGE_AHEAD_MS ? ahead : null;
    };
  }

  async function askAhead(state: Pick<SyncState, 'target' | 'maxTimeStamp' | 'reSyncFrom'>): Promise<PageAhead & { soql: string }> {
    const soql = await runQuery(state);
    const sentAt = now();
    const page = firstPageRequest({ rest: deps.rest }, state.target as SyncDownTarget, soql);
    page.catch(() => undefined);
    return { soql, sentAt, page };
  }

  /** Runs a sync once; resolves with its final state, rejects with the FAILED state. */
  function run(config: StoreConfig, state: SyncState, kept = false): Promise<SyncState> {
    return oneSyncUpPerSoup(config, state, () => runOnce(config, state, kept));
  }

  /** Stores a state that is not in the store yet, as it starts, and marks it running. */
  async function storeNew(config: StoreConfig, starting: SyncState): Promise<SyncState> {
    const { _soupEntryId: _none, ...fields } = starting;
    const stored = await states.create(config, fields).catch(async (error: unknown) => {
      // The store was removed since this process opened it: open it afresh and store the state there.
      if (!isGone(error)) throw error;
      states.forget(config);
      await states.open(config);
      await soupMustExist(config, starting.soupName);
      return states.create(config, fields);
    });
    states.claim(config, stored._soupEntryId);
    return stored;
  }

  /**
   * A state not in the store yet (`_soupEntryId` -1) is stored as it starts. A `kept` state is this process's
   * memory of it: when the store no longer has it (removed meanwhile), the run does not start and says so.
   * The run's first request goes out while its start is written; nothing is merged before the start is stored.
   */
  async function runOnce(config: StoreConfig, state: SyncState, kept: boolean): Promise<SyncState> {
    const isNew = state._soupEntryId < 0;
    if (!isNew && !states.claim(config, state._soupEntryId)) {
      throw { ...state, error: `Sync ${state.name ?? state._soupEntryId} is already running` };
    }
    const starting: SyncState = { ...state, status: 'RUNNING', progress: 0, error: '', startTime: now(), endTime: 0 };
    // A download's ids serve only the cleaning that follows it: a new run of the sync makes them void.
    if (!isNew) ghostIds.forgetDownload(config, state);
    const started = isNew ? storeNew(config, starting) : states.save(config, starting);
    started.catch(() => undefined);
    let current = state;
    try {
      const ctx = context(config);
      return await (starting.type === 'syncDown'
        ? runSyncDown(ctx, starting, started, takeAhead(config, runKey(config, state)), (done, ids, fetchedAt) => ghostIds.keepDownload(ctx, done, ids, fetchedAt))
        : runSyncUp(ctx, starting, started));
    } catch (error) {
      const begun = await started.catch((startError: unknown) => {
        if (isNew) throw failure(state.type, state.soupName, state.name, messageOf(startError), now());
        if (kept && isGone(startError)) throw STORE_CHANGED;
        return null;
      });
      if (begun) current = begun;
      // The failed run keeps its last progress; the latest state this process has of it is the base.
      const latest = states.cached(config, current._soupEntryId) ?? current;
      const failed: SyncState = { ...latest, status: 'FAILED', error: messageOf(error), endTime: now() };
      throw await states.save(config, failed).catch(() => failed);
    } finally {
      const begun = await started.catch(() => null);
      states.release(config, (begun ?? state)._soupEntryId);
    }
  }

  /** A soup seen once stays known while its store is: a store found removed is forgotten with its soups. */
  async function soupMustExist(config: StoreConfig, soupName: string): Promise<void> {
    if (states.hasSoup(config, soupName)) return;
    if (!(await deps.store.soupExists(config, soupName))) throw new Error(`Soup "${soupName}" does not exist`);
    states.sawSoup(config, soupName);
  }

  async function create(
    config: StoreConfig,
    type: SyncType,
    target: SyncDownTarget | SyncUpTarget,
    soupName: string,
    options: SyncDownOptions | SyncUpOptions,
    syncName: string | undefined,
  ): Promise<SyncState> {
    await states.open(config);
    if (typeof soupName !== 'string' || soupName === '') throw new Error('A sync needs a soup name');
    await soupMustExist(config, soupName);
    if (syncName !== undefined && syncName !== null && syncName !== '') {
      const named = await states.find(config, syncName);
      if (named) {
        // A sync of the same kind that never completed (failed, stopped) is run again under its name, from the
        // start and with what this call asks; a completed or running one keeps its name.
        const retry = named.type === type && named.soupName === soupName && named.status !== 'DONE' && !states.isRunning(config, named._soupEntryId);
        if (!retry) throw new Error(`There is already a sync named "${syncName}"`);
        // Stored as it starts.
        return { ...named, target, options, status: 'NEW', progress: 0, totalSize: -1, maxTimeStamp: -1, reSyncFrom: -1, error: '' };
      }
    }
    return {
      _soupEntryId: -1,
      name: syncName || null,
      type,
      target,
      options,
      soupName,
      status: 'NEW',
      progress: 0,
      totalSize: -1,
      maxTimeStamp: -1,
      error: '',
      startTime: 0,
      endTime: 0,
    };
  }

  async function start(
    config: StoreConfig,
    type: SyncType,
    target: SyncDownTarget | SyncUpTarget,
    soupName: string,
    options: SyncDownOptions | SyncUpOptions,
    syncName: string | undefined,
  ): Promise<SyncState> {
    let state: SyncState;
    try {
      state = await create(config, type, target, soupName, options, syncName);
    } catch (error) {
      throw failure(type, soupName, syncName, messageOf(error), now());
    }
    return run(config, state);
  }

  async function known(config: StoreConfig, syncIdOrName: number | string, type: SyncType): Promise<SyncState> {
    try {
      const state = await states.find(config, syncIdOrName);
      if (state) return state;
    } catch (error) {
      throw failure(type, '', String(syncIdOrName), messageOf(error), now());
    }
    throw failure(type, '', String(syncIdOrName), `No sync ${JSON.stringify(syncIdOrName)} in this store`, now());
  }

  return {
    states,
    MERGE_MODE,

    syncDown(config, target, soupName, options = {}, syncName) {
      if (!target || typeof target.query !== 'string' || (target.type !== undefined && target.type !== 'soql')) {
        return Promise.reject(failure('syncDown', soupName, syncName, 'A sync down needs a SOQL target with a query', now()));
      }
      const refused = (error: unknown) => Promise.reject(failure('syncDown', soupName, syncName, messageOf(error), now()));
      // Checks are answered in the order asked, so syncs down start in the order they are asked for.
      return checkTargetQuery(target.query).then(() => {
        const mergeMode = options.mergeMode ?? MERGE_MODE.OVERWRITE;
        return start(config, 'syncDown', { ...target, type: 'soql' }, soupName, { ...options, mergeMode }, syncName);
      }, refused);
    },

    syncUp(config, target, soupName, options = {}, syncName) {
      const mergeMode = options.mergeMode ?? MERGE_MODE.OVERWRITE;
      return start(config, 'syncUp', { ...(target ?? {}) }, soupName, { ...options, mergeMode }, syncName);
    },

    async reSync(config, syncIdOrName) {
      // A state this process knows needs no look-up: starting it finds out whether the store still has it.
      const kept = states.cached(config, syncIdOrName);
      if (kept && !states.isRunning(config, kept._soupEntryId)) {
        try {
          return await run(config, kept, true);
        } catch (error) {
          if (error !== STORE_CHANGED) throw error;
          states.forget(config);
        }
      }
      const state = await known(config, syncIdOrName, 'syncDown');
      return run(config, state);
    },

    getSyncStatus(config, syncIdOrName) {
      return states.find(config, syncIdOrName);
    },

    async cleanResyncGhosts(config, syncId) {
      const state = states.cached(config, syncId) ?? (await known(config, syncId, 'syncDown'));
      if (state.type !== 'syncDown') throw failure('syncDown', state.soupName, state.name, 'Ghosts are cleaned for a sync down only', now());
      if (!states.claim(config, state._soupEntryId)) throw { ...state, error: `Sync ${state.name ?? state._soupEntryId} is running` };
      try {
        // Uncounted: removing ghosts leaves the fetched ids true for the next cleaning.
        return await cleanGhosts(context(config, deps.store), state, ghostIds);
      } catch (error) {
        throw { ...state, error: messageOf(error) };
      } finally {
        states.release(config, state._soupEntryId);
      }
    },

    readAhead(config, syncIdOrName, target) {
      const kept = states.cached(config, syncIdOrName);
      const askedAt = now();
      const ask = (key: string, state: Pick<SyncState, 'target' | 'maxTimeStamp' | 'reSyncFrom'>) => {
        for (const [k, asked] of pagesAhead) if (askedAt - asked.askedAt > PAGE_AHEAD_MS) pagesAhead.delete(k);
        pagesAhead.set(key, { askedAt, ahead: askAhead(state).catch(() => null) });
      };
      if (!kept) {
        // A sync about to be made under a name the store does not have: its first run reads from the start.
        const name = typeof syncIdOrName === 'string' ? syncIdOrName : '';
        if (name === '' || typeof target?.query !== 'string' || (target.type !== undefined && target.type !== 'soql') || !states.lacksName(config, name)) return;
        ask(newSyncKey(config, name), { target: { ...target, type: 'soql' }, maxTimeStamp: -1 });
        return;
      }
      if (kept.type !== 'syncDown' || states.isRunning(config, kept._soupEntryId)) return;
      // The run's look-up of its state, too.
      states.readAhead(config, kept._soupEntryId);
      ask(aheadKey(config, kept._soupEntryId), kept);
    },

    readAheadGhosts(config, syncIdOrName) {
      const kept = states.cached(config, syncIdOrName);
      if (!kept || kept.type !== 'syncDown' || states.isRunning(config, kept._soupEntryId)) return;
      fetchIdsAhead(context(config, deps.store), kept, ghostIds);
    },

    async deleteSync(config, syncIdOrName) {
      const state = await states.find(config, syncIdOrName);
      if (!state) return;
      if (states.isRunning(config, state._soupEntryId)) throw { ...state, error: 'A running sync cannot be deleted' };
      await states.remove(config, state._soupEntryId);
    },
  };
}
