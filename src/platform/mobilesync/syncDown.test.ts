/*
 * Runs the sync engine's downloads against a test org and the app's own store, then checks the
 * soup's entries, the stored sync states and the requests sent. A test typically makes a fresh
 * store and soup, creates a sync with `syncDown` and continues it with `reSync`. The org is
 * started once for the whole file, so its records, clock and request log carry over from test to
 * test; counts of requests are therefore mostly taken as differences. The last group covers a
 * first page that `readAhead` fetches before its run.
 */
import { API } from 'server/testing/orgClient';
import type { FaultRule } from 'server/index';
import { smartstore } from 'src/platform/smartstore';
import { PAGE_AHEAD_MS, createMobileSync } from './engine';
import { SYNCS_SOUP } from './syncStates';
import { MERGE_MODE, type SyncState } from './types';
import { allEntries, engineFor, freshStore, NS, soupWith, startOrg, type Org } from './testing/orgFixture';

const READINGS = `${NS}MeasureReading__c`;
const NOTES = `${NS}Note__c`;
const CONTENT = `${NS}Content__c`;
const ids = (entries: Array<Record<string, unknown>>) => entries.map(e => e.Id as string);

let org: Org;
beforeAll(async () => {
  org = await startOrg();
});
afterAll(() => org.server.close());
// Clears what would disturb the next test's requests. Changed records and the moved server clock
// are left as they are, so a later test can't assume the data is as it was at the start.
afterEach(() => {
  org.server.controls.faults.clear();
  org.beforeRequest.hook = undefined;
});

test('a sync down pages through nextRecordsUrl, marks every entry with its sync, and a re-sync asks only for what changed', async () => {
  const config = freshStore();
  await soupWith(config, READINGS);
  // The device's runs start well after the data was written (a re-sync reads a short window before each run).
  const engine = createMobileSync({ store: smartstore, rest: org.rest, now: () => Date.now() + 60_000 });
  const target = { query: `SELECT Id, ${NS}Value__c FROM ${READINGS}`, maxBatchSize: 500 };

  const onServer = org.server.controls.store.all(READINGS).length;
  // More than 1000 records at 500 a page means at least three pages, so the engine has to follow
  // `nextRecordsUrl` at least twice.
  expect(onServer).toBeGreaterThan(1000);
  const done = await engine.syncDown(config, target, READINGS, { mergeMode: MERGE_MODE.OVERWRITE }, 'readings_syncDown');
  expect(done).toMatchObject({ status: 'DONE', progress: 100, totalSize: onServer, type: 'syncDown', soupName: READINGS, error: '' });
  expect(done.maxTimeStamp).toBeGreaterThan(0);
  expect(done.endTime).toBeGreaterThanOrEqual(done.startTime);
  const entries = await allEntries(config, READINGS);
  // Distinct ids show that no record is missing. A doubled record would pass here, but not the
  // length check after the re-sync.
  expect(new Set(ids(entries)).size).toBe(onServer);
  // `__sync_id__` holds the `_soupEntryId` of the sync's state, which ties an entry to the sync
  // that brought it.
  expect(entries.every(e => e.__sync_id__ === done._soupEntryId && e.__local__ === false)).toBe(true);
  // Pages of 500: every page after the first is asked for by its nextRecordsUrl.
  expect(org.requests.filter(r => r.path.startsWith(`${API}/query/`))).toHaveLength(Math.ceil(onServer / 500) - 1);
  expect(await engine.getSyncStatus(config, 'readings_syncDown')).toMatchObject({ status: 'DONE', _soupEntryId: done._soupEntryId });

  // Two records change on the server; the re-sync brings those two only.
  org.server.controls.clock.advance(1000);
  // The server clock was moved on by a second first, so these updates get stamps later than the
  // newest one the first run saw.
  const other = org.server.controls.asUser('demo2@qz.local');
  for (const id of ids(entries).slice(0, 2)) other.update(READINGS, id, { [`${NS}Value__c`]: 'changed on the server' });
  const again = await engine.reSync(config, 'readings_syncDown');
  // The two changed records, and at most those seen at the newest stamp already fetched.
  expect(again.status).toBe('DONE');
  expect(again.totalSize).toBeGreaterThanOrEqual(2);
  // A small upper bound tells a re-sync from a second full download, which would bring more than
  // 1000 records.
  expect(again.totalSize).toBeLessThan(20);
  expect(again.maxTimeStamp).toBeGreaterThan(done.maxTimeStamp);
  const after = await allEntries(config, READINGS);
  expect(after).toHaveLength(onServer);
  // The comparison includes the order, so the two updated entries also kept their places in the
  // soup instead of being removed and added again.
  expect(after.filter(e => e[`${NS}Value__c`] === 'changed on the server').map(e => e.Id)).toEqual(ids(entries).slice(0, 2));

  // `reSync` takes the state's id as well as its name. Up to two records may return because the
  // window includes the newest stamp, which the two changed records can carry.
  const unchanged = await engine.reSync(config, done._soupEntryId);
  expect(unchanged.status).toBe('DONE');
  expect(unchanged.totalSize).toBeLessThanOrEqual(2);
});

test('a sync down cut by a dropped connection on page 3 of 5 keeps whole pages, fails, and the next re-sync has every record once', async () => {
  const config = freshStore();
  await soupWith(config, READINGS);
  const engine = engineFor(org);
  // With pages of 200, the locator ending in `-400` is the third page; the two before it arrive
  // whole.
  org.server.controls.faults.add({ path: /\/query\/01g[0-9a-f]+-400$/, drop: 'before' });

  // A failed run rejects with its sync state, not with a plain error, so the caught value can be
  // checked like a result.
  const failed = (await engine
    .syncDown(config, { query: `SELECT Id FROM ${READINGS} LIMIT 1000`, maxBatchSize: 200 }, READINGS, {}, 'cut')
    .catch(e => e)) as SyncState;
  // Two of five pages are 400 of 1000 records, hence progress 40. `maxTimeStamp` stays at -1
  // because the run did not complete, and `reSyncFrom` turns that into a read of everything.
  expect(failed).toMatchObject({ status: 'FAILED', name: 'cut', totalSize: 1000, progress: 40, maxTimeStamp: -1 });
  expect(failed.error).toMatch(/Network request failed/);
  expect(await allEntries(config, READINGS)).toHaveLength(400);
  expect(await engine.getSyncStatus(config, 'cut')).toMatchObject({ status: 'FAILED' });

  // The fault is not cleared here: the test counts on the first run having used it up.
  const resumed = await engine.reSync(config, 'cut');
  // The total is 1000, not the 600 still missing: the run starts over, and merging by id keeps the
  // 400 entries already there from being doubled.
  expect(resumed).toMatchObject({ status: 'DONE', totalSize: 1000 });
  const entries = await allEntries(config, READINGS);
  expect(entries).toHaveLength(1000);
  expect(new Set(ids(entries)).size).toBe(1000);
});

test('records with one time stamp across a page boundary are neither lost nor doubled when a run is cut between them', async () => {
  const config = freshStore();
  await soupWith(config, NOTES);
  const engine = engineFor(org);
  const [account] = (await org.rest.sendRequest<{ records: Array<{ Id: string }> }>('', `${API}/query`, 'GET', { q: 'SELECT Id FROM Account LIMIT 1' })).records;
  const writer = org.server.controls.asUser('demo2@qz.local');
  const clock = org.server.controls.clock;
  // The clock is held at one time while the loop creates 300 notes, so they all get the same
  // stamp. It is moved on and set again without the flag afterwards, since later tests use the
  // same clock.
  clock.set(Date.now() + 60_000, true);
  for (let i = 0; i < 300; i += 1) writer.create(NOTES, { [`${NS}AccountId__c`]: account?.Id, [`${NS}Content__c`]: `same stamp ${i}` });
  clock.advance(5);
  clock.set(clock.now());

  const target = { query: `SELECT Id, ${NS}Content__c FROM ${NOTES} WHERE ${NS}Content__c LIKE 'same stamp%'`, maxBatchSize: 200 };
  // Cuts the run between the first page of 200 and the second of 100, in the middle of the records
  // that share a stamp.
  org.server.controls.faults.add({ path: /\/query\/01g[0-9a-f]+-200$/, drop: 'before' });
  await expect(engine.syncDown(config, target, NOTES, {}, 'stamps')).rejects.toMatchObject({ status: 'FAILED' });
  expect(await allEntries(config, NOTES)).toHaveLength(200);

  // The stamp can't tell the 200 fetched notes from the 100 missing ones. Asking for later stamps
  // only would lose the 100, so all 300 are read again and matched by id.
  await expect(engine.reSync(config, 'stamps')).resolves.toMatchObject({ status: 'DONE', totalSize: 300 });
  const entries = await allEntries(config, NOTES);
  expect(entries).toHaveLength(300);
  expect(new Set(ids(entries)).size).toBe(300);
});

test('LEAVE_IF_CHANGED keeps entries with local changes; OVERWRITE replaces them', async () => {
  const config = freshStore();
  await soupWith(config, NOTES);
  const engine = engineFor(org);
  const query = `SELECT Id, ${NS}Content__c FROM ${NOTES} LIMIT 3`;
  const first = await engine.syncDown(config, { query }, NOTES, { mergeMode: MERGE_MODE.LEAVE_IF_CHANGED }, 'leave');
  const [edited, ...rest] = await allEntries(config, NOTES);
  // Marks the entry as locally changed, as an edit in the app would. The `__local__` flags, not
  // the different content, are what the merge mode is expected to respect.
  await smartstore.upsertSoupEntries(config, NOTES, [{ ...edited, [`${NS}Content__c`]: 'local edit', __local__: true, __locally_updated__: true }]);

  // Every record changes on the server, the edited one too.
  org.server.controls.clock.advance(1000);
  const writer = org.server.controls.asUser('demo2@qz.local');
  for (const entry of [edited, ...rest]) writer.update(NOTES, entry?.Id as string, { [`${NS}Content__c`]: 'server edit' });

  // `reSync` is given no options, so LEAVE_IF_CHANGED has to come from the sync's stored state.
  await engine.reSync(config, first._soupEntryId);
  const byId = new Map((await allEntries(config, NOTES)).map(e => [e.Id, e]));
  expect(byId.get(edited?.Id)).toMatchObject({ [`${NS}Content__c`]: 'local edit', __local__: true });
  for (const entry of rest) expect(byId.get(entry.Id)).toMatchObject({ [`${NS}Content__c`]: 'server edit', __local__: false });

  // A second sync under another name runs the same query with OVERWRITE, so the same entry now
  // loses its local edit and its `__local__` flag.
  await engine.syncDown(config, { query }, NOTES, { mergeMode: MERGE_MODE.OVERWRITE }, 'overwrite');
  expect((await allEntries(config, NOTES)).find(e => e.Id === edited?.Id)).toMatchObject({ [`${NS}Content__c`]: 'server edit', __local__: false });
});

test('a sync down works on a soup without an index on the id field', async () => {
  const config = freshStore();
  // The index list names only the content field, so the engine can't rely on an index to find
  // existing entries by `Id`.
  await soupWith(config, NOTES, [{ path: `${NS}Content__c`, type: 'string' }]);
  const engine = engineFor(org);
  const sync = await engine.syncDown(config, { query: `SELECT Id, ${NS}Content__c FROM ${NOTES} LIMIT 250`, maxBatchSize: 200 }, NOTES, { mergeMode: MERGE_MODE.LEAVE_IF_CHANGED });
  await engine.reSync(config, sync._soupEntryId);
  // The third run has no name and is a new sync. It meets entries the first sync wrote and must
  // still match them by id.
  await engine.syncDown(config, { query: `SELECT Id FROM ${NOTES} LIMIT 250`, maxBatchSize: 200 }, NOTES);
  // Notes that earlier tests changed come back with the re-sync; none may be there twice.
  const entries = await allEntries(config, NOTES);
  expect(entries.length).toBeGreaterThanOrEqual(sync.totalSize);
  expect(new Set(ids(entries)).size).toBe(entries.length);
});

test('a token expiring in the middle of a sync costs one refresh, and the sync goes on', async () => {
  const config = freshStore();
  await soupWith(config, READINGS);
  const engine = engineFor(org);
  let expired = false;
  // Ends the sessions just before the second page is asked for. The `expired` flag makes this
  // happen once; without it, the repeated request would lose its new token too.
  org.beforeRequest.hook = (_method, path) => {
    if (!expired && path.startsWith(`${API}/query/`)) {
      expired = true;
      org.server.controls.expireSessions();
    }
  };
  const before = org.requests.filter(r => r.path === '/services/oauth2/token').length;
  await expect(engine.syncDown(config, { query: `SELECT Id FROM ${READINGS} LIMIT 600`, maxBatchSize: 200 }, READINGS)).resolves.toMatchObject({
    status: 'DONE',
    totalSize: 600,
  });
  // The difference counts only this test's token requests. Exactly one means that the page after
  // the refresh went on with the new token.
  expect(org.requests.filter(r => r.path === '/services/oauth2/token').length - before).toBe(1);
  expect(await allEntries(config, READINGS)).toHaveLength(600);
});

test('names: an unknown sync has no status, a name is taken once, deleteSync forgets a sync', async () => {
  const config = freshStore();
  await soupWith(config, NOTES);
  const engine = engineFor(org);
  expect(await engine.getSyncStatus(config, 'never')).toBeNull();
  // An unknown name is null for `getSyncStatus` but a rejection for `reSync`, in the same FAILED
  // shape as a run that broke off.
  await expect(engine.reSync(config, 'never')).rejects.toMatchObject({ status: 'FAILED', error: expect.stringContaining('No sync') });
  await engine.syncDown(config, { query: `SELECT Id FROM ${NOTES} LIMIT 1` }, NOTES, {}, 'once');
  // The query is the same as before; the name alone is enough for the refusal.
  await expect(engine.syncDown(config, { query: `SELECT Id FROM ${NOTES} LIMIT 1` }, NOTES, {}, 'once')).rejects.toMatchObject({
    status: 'FAILED',
    error: expect.stringContaining('already a sync named'),
  });
  await expect(engine.syncDown(config, { query: 'SELECT FROM' }, NOTES)).rejects.toMatchObject({ status: 'FAILED', error: expect.stringContaining('not valid SOQL') });
  await expect(engine.syncDown(config, { query: `SELECT Id FROM ${NOTES}` }, 'no_such_soup')).rejects.toMatchObject({ error: expect.stringContaining('does not exist') });
  await engine.deleteSync(config, 'once');
  expect(await engine.getSyncStatus(config, 'once')).toBeNull();
});

test('a sync left RUNNING by an ended process is STOPPED at the next open, and runs again', async () => {
  const config = freshStore();
  await soupWith(config, NOTES);
  const first = engineFor(org);
  // The run really completes; the next write then puts its stored state back to RUNNING at 40,
  // which is what a process killed halfway would leave behind.
  const sync = await first.syncDown(config, { query: `SELECT Id FROM ${NOTES} LIMIT 5` }, NOTES, {}, 'killed');
  // The process ended while the sync ran: its state still says RUNNING.
  await smartstore.upsertSoupEntries(config, SYNCS_SOUP, [{ ...sync, status: 'RUNNING', progress: 40 }]);

  const next = engineFor(org);
  // A new engine has no run of its own in progress, so a stored RUNNING can only be a leftover.
  // The status changes while the progress of 40 is kept.
  expect(await next.getSyncStatus(config, 'killed')).toMatchObject({ status: 'STOPPED', progress: 40 });
  await expect(next.reSync(config, 'killed')).resolves.toMatchObject({ status: 'DONE' });
});

test('a store removed and made again behind the engine: its syncs are gone, as the store says, and new ones run there', async () => {
  const config = freshStore();
  await soupWith(config, NOTES);
  const engine = engineFor(org);
  const query = { query: `SELECT Id FROM ${NOTES} LIMIT 3` };
  await engine.syncDown(config, query, NOTES, {}, 'before');
  await engine.syncDown(config, query, NOTES, {}, 'also_before');
  // Replaces the store without telling the engine. The sync states are kept in the same store, so
  // they vanish with it, and whatever the engine remembers of them is out of date.
  const remade = async () => {
    await smartstore.removeStore(config);
    await soupWith(config, NOTES);
  };

  await remade();
  await expect(engine.reSync(config, 'also_before')).rejects.toMatchObject({ status: 'FAILED', error: expect.stringContaining('No sync') });
  // The name was taken before the store was replaced. An engine going by its memory would refuse
  // it as already in use.
  await expect(engine.syncDown(config, query, NOTES, {}, 'before')).resolves.toMatchObject({ status: 'DONE', totalSize: 3 });
  await remade();
  // Here the engine has already worked with the remade store once, and the store is replaced a
  // second time. The new sync can only be saved if the soup for sync states is there again.
  await expect(engine.syncDown(config, query, NOTES, {}, 'after')).resolves.toMatchObject({ status: 'DONE', totalSize: 3 });
  await remade();
  // A caller that finds no sync downloads afresh.
  expect(await engine.getSyncStatus(config, 'after')).toBeNull();
  expect(await engine.getSyncStatus(config, 'before')).toBeNull();
});

test('a run writes its state where a resume needs it: at its start and its end, not at every page', async () => {
  const config = freshStore();
  await soupWith(config, READINGS);
  const written: string[] = [];
  // Passes everything through to the real store and only notes the statuses written to the soup of
  // sync states. Writes of downloaded records go through unrecorded.
  const store = new Proxy(smartstore, {
    get(target, name, receiver) {
      const value = Reflect.get(target, name, receiver) as unknown;
      if (name !== 'upsertSoupEntries' || typeof value !== 'function') return value;
      return (c: unknown, soup: string, entries: Array<{ status?: string }>) => {
        if (soup === SYNCS_SOUP) written.push(...entries.map(e => e.status ?? ''));
        return (value as (...a: unknown[]) => unknown).call(target, c, soup, entries);
      };
    },
  });
  const engine = createMobileSync({ store, rest: org.rest });
  const done = await engine.syncDown(config, { query: `SELECT Id FROM ${READINGS} LIMIT 1000`, maxBatchSize: 200 }, READINGS, {}, 'paged');
  expect(done).toMatchObject({ status: 'DONE', totalSize: 1000 });
  // Five pages of 200 lead to two writes of the state: one at the start and one at the end.
  expect(written).toEqual(['RUNNING', 'DONE']);
  // What the store holds is the end of the run, for this engine and for the next process alike.
  expect(await engineFor(org).getSyncStatus(config, 'paged')).toMatchObject({ status: 'DONE', maxTimeStamp: done.maxTimeStamp, progress: 100 });
});

test('a run whose start cannot be stored merges nothing, though its first page was already asked for', async () => {
  const config = freshStore();
  await soupWith(config, NOTES);
  const engine = engineFor(org);
  const query = { query: `SELECT Id FROM ${NOTES} LIMIT 3` };
  const sync = await engine.syncDown(config, query, NOTES, {}, 'unstored');
  // Emptying the soup makes any merged record visible: after the failed run it has to be empty
  // still.
  await smartstore.clearSoup(config, NOTES);
  // Only the first write of a sync state is refused; later ones reach the store.
  let refuse = true;
  const store = new Proxy(smartstore, {
    get(target, name, receiver) {
      const value = Reflect.get(target, name, receiver) as unknown;
      if (name !== 'upsertSoupEntries' || typeof value !== 'function') return value;
      return async (c: unknown, soup: string, entries: unknown[]) => {
        if (soup === SYNCS_SOUP && refuse) {
          refuse = false;
          // Slower than the page, so the page is there before the failure.
          await new Promise(resolve => setTimeout(resolve, 100));
          throw new Error('disk full');
        }
        return (value as (...a: unknown[]) => unknown).call(target, c, soup, entries);
      };
    },
  });
  // The state was made by the first engine with the working store, so the refused write is the
  // start of this re-sync and not the creation of the sync.
  await expect(createMobileSync({ store, rest: org.rest }).reSync(config, sync._soupEntryId)).rejects.toMatchObject({ status: 'FAILED', error: 'disk full' });
  expect(await allEntries(config, NOTES)).toEqual([]);
});

test('a second run of a sync while it runs is refused; the first one is not disturbed', async () => {
  const config = freshStore();
  await soupWith(config, READINGS);
  const engine = engineFor(org);
  const sync = await engine.syncDown(config, { query: `SELECT Id FROM ${READINGS} LIMIT 400`, maxBatchSize: 200 }, READINGS, {}, 'busy');
  // The delay keeps the first run waiting for its page while the second is asked for. Without it
  // the first might be done, and nothing would be refused.
  org.server.controls.faults.add({ path: `${API}/query`, delayMs: 100 });
  const running = engine.reSync(config, sync._soupEntryId);
  // The first run was started by id and this one by name; both have to be recognised as the same
  // sync.
  await expect(engine.reSync(config, 'busy')).rejects.toMatchObject({ error: expect.stringContaining('already running') });
  await expect(running).resolves.toMatchObject({ status: 'DONE' });
});

test('two local entries with one id do not stop a sync down: the oldest is brought up to date', async () => {
  const config = freshStore();
  await soupWith(config, NOTES);
  const engine = engineFor(org);
  const query = `SELECT Id, ${NS}Content__c FROM ${NOTES} LIMIT 2`;
  await engine.syncDown(config, { query }, NOTES);
  const [first] = await allEntries(config, NOTES);
  // Without its `_soupEntryId` the copy is stored as a new entry, which gives the soup two entries
  // with one `Id`.
  const { _soupEntryId: _drop, ...copy } = first as Record<string, unknown>;
  await smartstore.upsertSoupEntries(config, NOTES, [{ ...copy, [`${NS}Content__c`]: 'stale copy' }]);
  org.server.controls.clock.advance(1000);
  org.server.controls.asUser('demo2@qz.local').update(NOTES, first?.Id as string, { [`${NS}Content__c`]: 'fresh' });

  await expect(engine.syncDown(config, { query }, NOTES)).resolves.toMatchObject({ status: 'DONE' });
  const copies = (await allEntries(config, NOTES)).filter(e => e.Id === first?.Id);
  // The original comes first and has the server's text; the later copy is neither updated nor
  // removed.
  expect(copies.map(e => e[`${NS}Content__c`])).toEqual(['fresh', 'stale copy']);
});

describe('a first page asked for ahead of its run', () => {
  // Counts exact matches of the query path. Further pages have a locator after it and are not
  // counted, so the number stands for first pages alone.
  const firstPages = () => org.requests.filter(r => r.path === `${API}/query`).length;
  // `readAhead` gives nothing to wait for, so the tests allow 300 ms for its request to finish, or
  // for an unwanted one to show up.
  const settle = () => new Promise(resolve => setTimeout(resolve, 300));

  /** A store with one completed sync down of notes, and an engine whose clock can jump. */
  async function syncedNotes(name: string) {
    const config = freshStore();
    await soupWith(config, NOTES);
    // The device's runs start well after the data was written (a re-sync reads a short window before each run).
    const clock = { offset: 60_000 };
    // The offset is read at each call, so a test can make the engine's time jump after the page
    // was fetched.
    const engine = createMobileSync({ store: smartstore, rest: org.rest, now: () => Date.now() + clock.offset });
    const done = await engine.syncDown(config, { query: `SELECT Id, ${CONTENT} FROM ${NOTES} ORDER BY Id`, maxBatchSize: 200 }, NOTES, {}, name);
    return { config, engine, clock, done };
  }

  test('a re-sync takes the first page asked for ahead: nothing is written before its run, and a change after the page comes with the next re-sync', async () => {
    const { config, engine, done } = await syncedNotes('ahead');
    const before = await allEntries(config, NOTES);
    const asked = firstPages();

    engine.readAhead(config, 'ahead');
    await settle();
    expect(firstPages()).toBe(asked + 1);
    // Asked for ahead, the page is only held: the soup and the stored state are as they were.
    expect(await allEntries(config, NOTES)).toEqual(before);
    // Equality with `done` covers the whole state: reading ahead sets neither a RUNNING status nor
    // a new start time.
    expect(await smartstore.retrieveSoupEntries(config, SYNCS_SOUP, [done._soupEntryId])).toEqual([done]);

    // A note changes on the server after the page was read.
    org.server.controls.clock.advance(1000);
    const changed = before[0]?.Id as string;
    org.server.controls.asUser('demo2@qz.local').update(NOTES, changed, { [CONTENT]: 'changed after the page ahead' });

    const run = await engine.reSync(config, 'ahead');
    expect(run).toMatchObject({ status: 'DONE', _soupEntryId: done._soupEntryId, error: '' });
    // The run sent no first page of its own.
    expect(firstPages()).toBe(asked + 1);
    expect(await smartstore.retrieveSoupEntries(config, SYNCS_SOUP, [done._soupEntryId])).toEqual([run]);

    const next = await engine.reSync(config, 'ahead');
    expect(next.status).toBe('DONE');
    // A page ahead serves one run. This re-sync sends its own request, and its window has to reach
    // back far enough to include the change made after the held page was read.
    expect(firstPages()).toBe(asked + 2);
    const entries = await allEntries(config, NOTES);
    expect(entries.find(e => e.Id === changed)).toMatchObject({ [CONTENT]: 'changed after the page ahead', __sync_id__: done._soupEntryId });
    expect(new Set(entries.map(e => e.Id)).size).toBe(entries.length);
  });

  test.each<[string, FaultRule | null, number]>([
    ['the page ahead failed', { path: `${API}/query`, status: 503 }, 0],
    ['the page ahead is too old', null, PAGE_AHEAD_MS + 1],
  ])('when %s, the run asks for its first page itself and completes', async (_case, fault, jump) => {
    const { config, engine, clock, done } = await syncedNotes(`ahead ${_case}`);
    const asked = firstPages();
    if (fault) org.server.controls.faults.add(fault);
    engine.readAhead(config, done._soupEntryId);
    await settle();
    // The jump is one millisecond past the age limit in the second case and 0 in the first, where
    // the failed request is the only reason for not using the page.
    clock.offset += jump;

    await expect(engine.reSync(config, done._soupEntryId)).resolves.toMatchObject({ status: 'DONE', error: '' });
    // Two requests: the one sent ahead, whose result is not used, and the run's own.
    expect(firstPages()).toBe(asked + 2);
    expect(await allEntries(config, NOTES)).toHaveLength(done.totalSize);
  });

  test('a run whose own first page fails after a failed page ahead fails as it would without it, and keeps what it had', async () => {
    const { config, engine, done } = await syncedNotes('ahead failing');
    const before = await allEntries(config, NOTES);
    // Two failures are needed, one for the page ahead and one for the run's own request. With a
    // single one the run would complete, as in the test before.
    org.server.controls.faults.add({ path: `${API}/query`, status: 503, times: 2 });
    engine.readAhead(config, 'ahead failing');
    await settle();

    const failed = (await engine.reSync(config, 'ahead failing').catch((e: unknown) => e)) as SyncState;
    // `maxTimeStamp` keeps its value from the last complete run, so the next re-sync can still ask
    // for changes only. A value of -1 would bring back the whole download.
    expect(failed).toMatchObject({ status: 'FAILED', _soupEntryId: done._soupEntryId, maxTimeStamp: done.maxTimeStamp });
    expect(await engine.getSyncStatus(config, 'ahead failing')).toMatchObject({ status: 'FAILED', maxTimeStamp: done.maxTimeStamp });
    expect(await allEntries(config, NOTES)).toEqual(before);
  });

  test('a sync about to be made takes the page of its whole download asked for ahead under its name; another query or a name the store has asks as before', async () => {
    const { config, engine } = await syncedNotes('ahead made');
    const target = { query: `SELECT Id, ${CONTENT} FROM ${NOTES} ORDER BY Id`, maxBatchSize: 200 };
    const onServer = org.server.controls.store.all(NOTES).length;
    const asked = firstPages();

    // No state exists under this name yet to take a query from, so the target is passed along.
    engine.readAhead(config, 'ahead new', target);
    await settle();
    expect(firstPages()).toBe(asked + 1);
    // Only held: no state is made under the name before its run.
    expect(await engine.getSyncStatus(config, 'ahead new')).toBeNull();

    // A record changes after the page was read: the run counts as started when the page was asked for.
    org.server.controls.clock.advance(1000);
    const changed = (await allEntries(config, NOTES))[0]?.Id as string;
    org.server.controls.asUser('demo2@qz.local').update(NOTES, changed, { [CONTENT]: 'changed after the new page ahead' });
    const made = await engine.syncDown(config, target, NOTES, {}, 'ahead new');
    expect(made).toMatchObject({ status: 'DONE', name: 'ahead new', totalSize: onServer, error: '' });
    expect(firstPages()).toBe(asked + 1);
    // The notes were already in the soup from the first sync. The new run marks them as its own,
    // so they all carry its id now.
    expect((await allEntries(config, NOTES)).filter(e => e.__sync_id__ === made._soupEntryId)).toHaveLength(onServer);
    await engine.reSync(config, 'ahead new');
    expect((await allEntries(config, NOTES)).find(e => e.Id === changed)).toMatchObject({ [CONTENT]: 'changed after the new page ahead' });

    // A run of another query asks for its own page; a target given for a name the store has is the re-sync's.
    const before = firstPages();
    engine.readAhead(config, 'ahead other', target);
    await settle();
    await expect(engine.syncDown(config, { query: `SELECT Id FROM ${NOTES} ORDER BY Id`, maxBatchSize: 200 }, NOTES, {}, 'ahead other')).resolves.toMatchObject({ status: 'DONE' });
    // The held page belongs to a target with another select list. The run leaves it unused and
    // asks again, which makes two requests.
    expect(firstPages()).toBe(before + 2);
    engine.readAhead(config, 'ahead made', target);
    await settle();
    await expect(engine.reSync(config, 'ahead made')).resolves.toMatchObject({ status: 'DONE' });
    // One more request, not two: the name already has a state, so the page ahead was fetched for
    // its re-sync, and `reSync` used it.
    expect(firstPages()).toBe(before + 3);
  });

  test('a sync that is not known, or is a sync up, is not read ahead', async () => {
    const { config, engine } = await syncedNotes('ahead known');
    const asked = firstPages();
    // With no target given and no state to find by name or by id, there is no query that could be
    // sent.
    engine.readAhead(config, 'no such sync');
    engine.readAhead(config, 123_456);
    await settle();
    expect(firstPages()).toBe(asked);
  });

  describe('the state of a sync read ahead', () => {
    /** An engine whose reads of sync states are counted. */
    async function countingEngine(name: string) {
      const config = freshStore();
      await soupWith(config, NOTES);
      const reads = { n: 0 };
      // A copy of the store with one function replaced. It counts reads of sync states only and
      // hands each call on to the real store, so results are unchanged.
      const store = {
        ...smartstore,
        retrieveSoupEntries: ((...args: Parameters<typeof smartstore.retrieveSoupEntries>) => {
          if (args[1] === SYNCS_SOUP) reads.n += 1;
          return smartstore.retrieveSoupEntries(...args);
        }) as typeof smartstore.retrieveSoupEntries,
      };
      const engine = createMobileSync({ store, rest: org.rest, now: () => Date.now() + 60_000 });
      const done = await engine.syncDown(config, { query: `SELECT Id, ${CONTENT} FROM ${NOTES} ORDER BY Id` }, NOTES, {}, name);
      // A second sync in the same store gives the tests a state to write to that is not the one
      // read ahead.
      const other = await engine.syncDown(config, { query: `SELECT Id FROM ${NOTES} ORDER BY Id LIMIT 3` }, NOTES, {}, `${name} other`);
      return { config, engine, reads, done, other };
    }

    test('answers its look-up when nothing was written to it since, and a write to another state leaves it good', async () => {
      const { config, engine, reads, done, other } = await countingEngine('status ahead');
      engine.readAhead(config, 'status ahead');
      await settle();
      const sent = reads.n;
      await engine.reSync(config, other._soupEntryId);
      await expect(engine.getSyncStatus(config, 'status ahead')).resolves.toEqual(done);
      // The count was taken after the read ahead, so it covers the other sync's run and the
      // look-up. No change means the state held in memory answered.
      expect(reads.n).toBe(sent);
    });

    test('is read again once its state was written since: the look-up tells what the store holds now', async () => {
      const { config, engine, reads } = await countingEngine('status ahead written');
      engine.readAhead(config, 'status ahead written');
      await settle();
      // The page ahead serves this run; the run writes the state's start and end.
      const run = await engine.reSync(config, 'status ahead written');
      const sent = reads.n;
      const status = await engine.getSyncStatus(config, 'status ahead written');
      expect(status).toEqual(run);
      expect(status?.endTime).toBeGreaterThan(0);
      // Exactly one read: the run's writes made the held state out of date, so the look-up went to
      // the store again.
      expect(reads.n).toBe(sent + 1);
      expect(await smartstore.retrieveSoupEntries(config, SYNCS_SOUP, [run._soupEntryId])).toEqual([run]);
    });
  });
});
