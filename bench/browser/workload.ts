// The object store workload both hosts run in the browser benchmark: the same calls, the same entries,
// timed on the side that runs them (so the page's figures include its message round trips).
import { createMobileSync } from 'src/platform/mobilesync/engine';
import { createRestClient } from 'src/platform/net/restClient';
import { createOAuthSession } from 'src/platform/oauth/session';
import { memoryVault } from 'src/platform/oauth/storedSession';
import type { IndexSpec, SmartStoreApi, StoreConfig } from 'src/platform/smartstore/types';

export const ENTRIES = 5000;
export const CALL_SIZE = 500;
export const PAGE_SIZE = 500;
export const SINGLE_SAVES = 200;
const SOUP = 'Reading';
const QUERIES = 50;

/**
 * The 'Id' index serves the upserts by external id and the 'AccountId' one the exact queries; the
 * others add index upkeep to each write.
 */
export const SPECS: IndexSpec[] = [
  { path: 'Id', type: 'string' },
  { path: 'AccountId', type: 'string' },
  { path: 'ProductId', type: 'string' },
  { path: 'Value', type: 'integer' },
  { path: 'Score', type: 'floating' },
  { path: '__local__', type: 'string' },
];

/**
 * The first five are milliseconds; the steps run in this order, each on the entries the earlier
 * ones left in the store.
 */
export interface StepTimes {
  write: number;
  rewrite: number;
  read: number;
  exactQuery: number;
  singleSaves: number;
  /** Entries the read and the queries gave back, so a side that skipped work shows. */
  readBack: number;
  /**
   * Entries are drawn over 100 accounts and 50 of them are queried, so about half of the 5,000
   * should come back; the seeded data gives both hosts the same figure.
   */
  queried: number;
}

/**
 * Seeded linear congruential generator, so two hosts that build the entries separately get
 * identical ones. Math.random would make their counts and work differ.
 */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The product stays under 2^53 (at most about 7.1e15), so it is exact before >>> 0 keeps the
    // low 32 bits; a much larger multiplier would lose those bits to rounding.
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 0x100000000;
  };
}

/**
 * Pads but never cuts: pad(7, 4) gives '0007', while a number longer than the width keeps all its
 * digits.
 */
const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** A reading as the app keeps it: 36 fields, about 1.6 KB of JSON. */
export function appEntries(count: number, seed = 11): Array<Record<string, unknown>> {
  // One generator feeds all entries, and draws are taken in the order the fields are written.
  // Adding, removing or moving a next() call changes the values of every later field and entry.
  // Ids come from the index alone, so they stay unique.
  const next = random(seed);
  return Array.from({ length: count }, (_, i) => {
    const entry: Record<string, unknown> = {
      attributes: { type: 'QZ_VorxCore__MeasureReading__c', url: `/services/data/v58.0/sobjects/QZ_VorxCore__MeasureReading__c/a0R${pad(i, 15)}` },
      Id: `a0R${pad(i, 15)}`,
      Name: `MR-${pad(i, 8)}`,
      AccountId: `001${pad(Math.floor(next() * 100), 15)}`,
      ProductId: `01t${pad(Math.floor(next() * 400), 15)}`,
      Value: Math.floor(next() * 1000),
      Score: Math.round(next() * 10000) / 100,
      __local__: next() < 0.1,
      __locally_created__: false,
      __locally_updated__: false,
      __locally_deleted__: false,
      __sync_id__: 3,
      CreatedDate: new Date(1_700_000_000_000 + i * 60_000).toISOString(),
      LastModifiedDate: new Date(1_700_100_000_000 + i * 60_000).toISOString(),
      SystemModstamp: new Date(1_700_100_000_000 + i * 60_000).toISOString(),
      OwnerId: `005${pad(Math.floor(next() * 20), 15)}`,
      VisitId: `a0V${pad(Math.floor(i / 12), 15)}`,
      MeasureId: `a0M${pad(Math.floor(next() * 60), 15)}`,
      Status: next() < 0.5 ? 'Completed' : 'Planned',
      Source: 'RE_VLQ_MANUAL',
      Unit: 'PCS',
      Currency: 'EUR',
      Market: 'IT',
      Channel: 'Traditional trade',
      Segment: next() < 0.3 ? 'Gold' : 'Silver',
      IsMandatory: next() < 0.4,
      IsVisible: true,
      Sequence: i % 40,
      Facings: Math.floor(next() * 12),
      Price: Math.round(next() * 50000) / 100,
      PromoPrice: null,
      Comment: `Reading ${i} taken on the shelf by the entrance, second bay from the left, checked against the planogram`,
      PhotoIds: [`069${pad(i * 2, 15)}`, `069${pad(i * 2 + 1, 15)}`],
      Answer: { Kind: 'number', Text: String(Math.floor(next() * 100)), Options: ['0', '1-5', '6-10', 'more than 10'] },
      Location: { Latitude: 45.46 + next() / 100, Longitude: 9.19 + next() / 100, Accuracy: 12 },
      Notes: 'Shelf was restocked during the visit; the store manager asked for an extra delivery before the weekend.',
    };
    return entry;
  });
}

/**
 * Walks the soup in _soupEntryId order and counts what the pages really held, not what the cursor
 * promises. Only the latest cursor is kept, and it is the one closed.
 */
async function readAll(store: SmartStoreApi, config: StoreConfig, soup = SOUP, pageSize = PAGE_SIZE): Promise<number> {
  let cursor = await store.querySoup(config, soup, store.buildAllQuerySpec('_soupEntryId', 'ascending', pageSize));
  let count = cursor.currentPageOrderedEntries.length;
  // Page indexes start at 0: 5,000 entries at 500 a page are 10 pages, one query and nine moves.
  // With no pages the condition is 0 < -1, so an empty soup gives 0.
  while (cursor.currentPageIndex < cursor.totalPages - 1) {
    cursor = await store.moveCursorToNextPage(config, cursor);
    count += cursor.currentPageOrderedEntries.length;
  }
  await store.closeCursor(config, cursor);
  return count;
}

/** Write, rewrite by external id, paged read, exact indexed queries and one-entry saves on a fresh store. */
export async function runStoreSteps(store: SmartStoreApi, config: StoreConfig): Promise<StepTimes> {
  const entries = appEntries(ENTRIES);
  await store.registerSoup(config, SOUP, SPECS);
  let t = performance.now();
  for (let i = 0; i < entries.length; i += CALL_SIZE) await store.upsertSoupEntries(config, SOUP, entries.slice(i, i + CALL_SIZE));
  const write = performance.now() - t;

  // The copies are made before the clock restarts, so building them is not timed. Each Value
  // differs from the stored one, which makes every rewrite a real change.
  const changed = entries.map(entry => ({ ...entry, Value: (entry.Value as number) + 1, Status: 'Completed' }));
  t = performance.now();
  for (let i = 0; i < changed.length; i += CALL_SIZE) {
    await store.upsertSoupEntriesWithExternalId(config, SOUP, changed.slice(i, i + CALL_SIZE), 'Id');
  }
  const rewrite = performance.now() - t;

  t = performance.now();
  const readBack = await readAll(store, config);
  const read = performance.now() - t;

  t = performance.now();
  let queried = 0;
  for (let a = 0; a < QUERIES; a += 1) {
    // The key must be built exactly as appEntries builds AccountId. An account has about 50 of the
    // 5,000 entries, far below the page size of 1,000, so the first page holds all matches.
    const cursor = await store.querySoup(config, SOUP, store.buildExactQuerySpec('AccountId', `001${pad(a, 15)}`, 1000));
    queried += cursor.currentPageOrderedEntries.length;
    await store.closeCursor(config, cursor);
  }
  const exactQuery = performance.now() - t;

  // The app's save path: one answer, one call.
  t = performance.now();
  for (let i = 0; i < SINGLE_SAVES; i += 1) {
    // The step of 37 shares no factor with 5,000, so the 200 saves hit 200 different entries
    // spread over the soup: i = 136 gives 5,032, which wraps to entry 32.
    const entry = changed[(i * 37) % changed.length] as Record<string, unknown>;
    await store.upsertSoupEntriesWithExternalId(config, SOUP, [{ ...entry, Value: i, __local__: true, __locally_updated__: true }], 'Id');
  }
  const singleSaves = performance.now() - t;
  // Removed after the last clock reading, so the cleanup counts in no step.
  await store.removeStore(config);
  return { write, rewrite, read, exactQuery, singleSaves, readBack, queried };
}

/**
 * Synced in this order; runSyncDown looks up each query under the same name, so its queries
 * argument needs an entry for every soup here.
 */
export const SYNC_SOUPS = ['QZ_VorxCore__MeasureReading__c', 'QZ_VorxCore__Product__c', 'QZ_VorxCore__Visit__c', 'Account'];
const SYNC_FLAGS = ['__sync_id__', '__local__', '__locally_created__', '__locally_updated__', '__locally_deleted__'];
const SYNC_INDEX: IndexSpec[] = [{ path: 'Id', type: 'string' }, ...SYNC_FLAGS.map(path => ({ path, type: 'string' as const }))];

export interface SyncFigures {
  ms: number;
  records: number;
  /** Progress reports seen (sync states with a changed progress), and the longest gap between them. */
  progressReports: number;
  /**
   * The first gap runs from the start of the sync to the first change seen. Looks are 100 ms
   * apart, so shorter gaps are not resolved.
   */
  longestGapMs: number;
}

/** The sync engine's sync down of the given queries from the org server, 500 records a page. */
export async function runSyncDown(
  store: SmartStoreApi,
  config: StoreConfig,
  serverUrl: string,
  queries: Record<string, string>,
  keep = false,
): Promise<SyncFigures> {
  // The session lives in memory only. Sign-in and soup registration both finish before the clock
  // starts.
  const session = createOAuthSession(memoryVault());
  await session.signIn({ loginUrl: serverUrl, username: 'demo@qz.local', password: 'demo' });
  const engine = createMobileSync({ store, rest: createRestClient({ session }) });
  for (const soup of SYNC_SOUPS) await store.registerSoup(config, soup, SYNC_INDEX);
  let records = 0;
  let progressReports = 0;
  let longestGapMs = 0;
  const start = performance.now();
  let lastChange = start;
  // Holds name and progress together, so a new sync that reports the same progress as the one
  // before still counts as a change.
  let lastSeen = '';
  let current = '';
  // Progress as the app sees it: the sync state, looked at while the sync runs.
  let looking: Promise<void> = Promise.resolve();
  const watch = setInterval(() => {
    // Copied now because the look may run later, when current already names the next soup's sync.
    const name = current;
    if (!name) return;
    // Looks are chained so that they finish in the order they were started. Overlapping ones could
    // answer out of order, set lastSeen back to an older value and count one change twice.
    looking = looking.then(async () => {
      const state = await engine.getSyncStatus(config, name);
      const seen = state ? `${name}:${state.progress}` : '';
      if (!seen || seen === lastSeen) return;
      const now = performance.now();
      progressReports += 1;
      longestGapMs = Math.max(longestGapMs, now - lastChange);
      lastChange = now;
      lastSeen = seen;
    });
  }, 100);
  try {
    for (const soup of SYNC_SOUPS) {
      // The name given to syncDown below is also the one the watcher asks for, so it is set before
      // the sync starts.
      current = `${soup}_syncDown`;
      const state = await engine.syncDown(config, { query: queries[soup] as string, maxBatchSize: 500 }, soup, { mergeMode: 'LEAVE_IF_CHANGED' }, current);
      records += state.totalSize;
    }
  } finally {
    clearInterval(watch);
    // With the interval stopped no look can be added; waiting for the queued ones makes the
    // progress figures final and keeps a look from reaching the store while it is being removed.
    await looking;
  }
  const ms = performance.now() - start;
  // With keep set the synced store stays, so that readSynced can go through it afterwards.
  if (!keep) await store.removeStore(config);
  return { ms, records, progressReports, longestGapMs };
}

/** Every synced soup read back page by page: its entry count, and the Ids of its first and last entries. */
export async function readSynced(store: SmartStoreApi, config: StoreConfig): Promise<Record<string, { count: number; ids: unknown[] }>> {
  const out: Record<string, { count: number; ids: unknown[] }> = {};
  for (const soup of SYNC_SOUPS) {
    const count = await readAll(store, config, soup, 5000);
    const first = await store.querySoup<Record<string, unknown>>(config, soup, store.buildAllQuerySpec('_soupEntryId', 'ascending', 1));
    const last = await store.querySoup<Record<string, unknown>>(config, soup, store.buildAllQuerySpec('_soupEntryId', 'descending', 1));
    // First and last mean store order by _soupEntryId, not by Id. An empty soup gives a count of 0
    // and two undefined ids.
    out[soup] = { count, ids: [first.currentPageOrderedEntries[0]?.Id, last.currentPageOrderedEntries[0]?.Id] };
    await store.closeCursor(config, first);
    await store.closeCursor(config, last);
  }
  return out;
}
