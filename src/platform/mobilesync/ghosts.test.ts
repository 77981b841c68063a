/*
 * Checks ghost cleaning, the removal of local entries whose records the server no longer has, by
 * running the real sync engine and store against a local org server. A second user changes records
 * on that server behind the engine's back, and a test then compares what a cleaning removes with
 * what stays in the soup. Much of it concerns where the id list comes from: asked for by the
 * cleaning itself, left by an earlier cleaning, fetched ahead, or kept from a whole download.
 * Those cases count the queries sent, because a wrongly reused list can leave a ghost in place or
 * remove a live entry. Server faults and both clocks, the server's and the engine's, are moved by
 * hand, so the order of edits, syncs and cleanings within a test matters.
 */
import { API } from 'server/testing/orgClient';
import { smartstore, type StoreConfig } from 'src/platform/smartstore';
import { createSyncManagerExtension } from 'src/platform/native/syncManagerExtension';
import type { RestClient } from 'src/platform/net/restClient';
import { createMobileSync } from './engine';
import { SHARED_IDS_MS } from './ghosts';
import type { SyncState } from './types';
import { allEntries, freshStore, NS, soupWith, startOrg, type Org } from './testing/orgFixture';

const NOTES = `${NS}Note__c`;
const CONTENT = `${NS}Content__c`;

let org: Org;
beforeAll(async () => {
  org = await startOrg();
});
afterAll(() => org.server.close());
// One org server serves all the tests here, so an unspent fault or a moved server clock would
// otherwise carry over into the next one.
afterEach(() => {
  org.server.controls.faults.clear();
  org.server.controls.clock.reset();
});

/**
 * Makes `count` notes as the second user and downloads them under `syncName` into a store of their
 * own. The notes stay on the shared server, so the tag built from the name is what keeps one
 * test's query from finding another's: pass a name no other test uses.
 */
async function syncedNotes(count: number, syncName: string) {
  const config = freshStore();
  await soupWith(config, NOTES);
  // An object rather than a number, so that a test can move the engine's time after the engine was
  // made. The server's stamps do not follow it.
  const clock = { offset: 0 };
  const engine = createMobileSync({ store: smartstore, rest: org.rest, now: () => Date.now() + clock.offset });
  const [account] = (await org.rest.sendRequest<{ records: Array<{ Id: string }> }>('', `${API}/query`, 'GET', { q: 'SELECT Id FROM Account LIMIT 1' })).records;
  const writer = org.server.controls.asUser('demo2@qz.local');
  const tag = `ghost ${syncName}`;
  const ids = Array.from({ length: count }, () => writer.create(NOTES, { [`${NS}AccountId__c`]: account?.Id, [CONTENT]: tag }));
  // Batches of 200 are asked for, so the 450 notes of the first test need three: 200, 200 and 50.
  const sync = await engine.syncDown(config, { query: `SELECT Id, ${CONTENT} FROM ${NOTES} WHERE ${CONTENT} = '${tag}'`, maxBatchSize: 200 }, NOTES, {}, syncName);
  // The cleanings of these tests ask the server: the download's own ids serve a cleaning for 30 s only.
  clock.offset += SHARED_IDS_MS + 1;
  return { config, engine, ids, sync, writer };
}

test('a record removed on the server disappears locally; one with local changes stays', async () => {
  const { config, engine, ids, sync, writer } = await syncedNotes(450, 'ghosts');
  // Both records go on the server; the local flags set below on the second are what makes their
  // outcomes differ.
  const [gone, goneButEdited, ...kept] = ids as [string, string, ...string[]];
  writer.delete(NOTES, gone);
  writer.delete(NOTES, goneButEdited);
  // Read back from the store so that the upsert carries the entry's own `_soupEntryId` and
  // replaces it instead of adding a second entry with the same Id.
  const edited = (await allEntries(config, NOTES)).find(e => e.Id === goneButEdited);
  await smartstore.upsertSoupEntries(config, NOTES, [{ ...edited, [CONTENT]: 'edited offline', __local__: true, __locally_updated__: true }]);
  // An entry the app made itself, of no sync, is none of the cleaning's business.
  await smartstore.upsertSoupEntries(config, NOTES, [{ Id: 'local_1', [CONTENT]: 'mine', __local__: false }]);

  // Two records were deleted on the server but one is removed: the entry with unsent local changes
  // is neither dropped nor counted.
  await expect(engine.cleanResyncGhosts(config, sync._soupEntryId)).resolves.toBe(1);
  const left = new Set((await allEntries(config, NOTES)).map(e => e.Id));
  expect(left.has(gone)).toBe(false);
  expect(left.has(goneButEdited)).toBe(true);
  expect(left.has('local_1')).toBe(true);
  expect(kept.every(id => left.has(id))).toBe(true);
});

// Two of the three faults come with status 200, so the status alone does not tell a good list from
// a bad one. Were an unreadable answer taken as an empty list, all five entries would look like
// ghosts.
test.each([
  ['a server failure', 'ghosts_503', { status: 503 }],
  ['an HTML page answered 200', 'ghosts_html', { status: 200, body: '<html><body>Service down for maintenance</body></html>' }],
  ['cut-off JSON answered 200', 'ghosts_cut', { status: 200, body: '{"totalSize": 5, "done": true, "records": [{"Id": ' }],
])('%s while reading the ids removes nothing', async (_case, syncName, fault) => {
  const { config, engine, ids, sync, writer } = await syncedNotes(5, syncName);
  writer.delete(NOTES, ids[0] as string);
  // Added after the fixture is built, since the account look-up and the download use the same
  // query route.
  org.server.controls.faults.add({ path: `${API}/query`, ...fault });
  // The cleaning rejects with the sync's state plus an error text, which is why the name can be
  // matched.
  await expect(engine.cleanResyncGhosts(config, sync._soupEntryId)).rejects.toMatchObject({ error: expect.any(String), name: sync.name });
  // Five includes the entry whose record really was deleted: a failed read removes not even the
  // true ghost.
  expect(await allEntries(config, NOTES)).toHaveLength(5);
});

test('the native extension cleans by sync name and removes stores, as the app calls them', async () => {
  const { config, engine, ids, writer } = await syncedNotes(3, 'ghosts_native');
  // Built over the fixture's engine, so the sync just made can be found by its name.
  const extension = createSyncManagerExtension(engine, smartstore);
  writer.delete(NOTES, ids[2] as string);
  await expect(
    extension.cleanResyncGhostsWithSoupName({ syncName: 'ghosts_native', isGlobalStore: true, storeName: config.storeName as string }),
  ).resolves.toEqual({ syncName: 'ghosts_native', soupName: NOTES, removed: 1 });
  await expect(
    extension.cleanResyncGhostsWithSoupName({ syncName: 'unknown', isGlobalStore: true, storeName: config.storeName as string }),
  ).rejects.toThrow('No sync named "unknown"');

  const done = jest.fn();
  // Completion is reported both ways, by the callback and by the promise; the callback must come
  // exactly once.
  await extension.removeThisStore(config.storeName as string, done);
  expect(done).toHaveBeenCalledTimes(1);
  expect((await smartstore.getAllGlobalStores()).map(s => s.storeName)).not.toContain(config.storeName);
  // Removing a store that is not there only completes.
  await expect(extension.removeThisStore('no_such_store')).resolves.toBeUndefined();
});

/**
 * An engine on its own clock whose id-list requests are counted, and a maker of notes on the server that a
 * query of `tag` finds.
 */
async function countingEngine(tag: string) {
  // Filled as a request is sent, before its answer is known, so a list that fails counts too.
  const idLists: string[] = [];
  const clock = { offset: 0 };
  const rest: Pick<RestClient, 'sendRequest'> = {
    sendRequest: <T,>(...args: Parameters<RestClient['sendRequest']>) => {
      const q = (args[3] as { q?: unknown } | undefined)?.q;
      // The downloads in these tests select `Id, ` and a second field, so they do not match this
      // prefix. The account look-up below would match, but it goes through `org.rest` directly and
      // is not counted.
      if (typeof q === 'string' && q.startsWith('SELECT Id FROM ')) idLists.push(q);
      return org.rest.sendRequest<T>(...args);
    },
  };
  const engine = createMobileSync({ store: smartstore, rest, now: () => Date.now() + clock.offset });
  const [account] = (await org.rest.sendRequest<{ records: Array<{ Id: string }> }>('', `${API}/query`, 'GET', { q: 'SELECT Id FROM Account LIMIT 1' })).records;
  const writer = org.server.controls.asUser('demo2@qz.local');
  // Takes no arguments, so it can be handed straight to `map`. The server stamps the note with its
  // own clock at the time of the call.
  const create = () => writer.create(NOTES, { [`${NS}AccountId__c`]: account?.Id, [CONTENT]: tag });
  return { engine, idLists, clock, writer, create };
}

/**
 * Two syncs of one soup under one query, each holding entries of it, as a full sync and the re-syncs after it
 * leave them: `full` holds ids 0 to 2, `incremental` ids 3 and 4. The engine's id-list requests are counted.
 */
let fixtures = 0;
async function twoSyncsOfOneQuery() {
  // A fresh number for each call gives a tag and sync names that no earlier call used on the
  // shared server.
  fixtures += 1;
  const name = `shared_${fixtures}`;
  const config = freshStore();
  await soupWith(config, NOTES);
  const tag = `ghost ${name}`;
  const { engine, idLists, clock, writer, create } = await countingEngine(tag);
  // Stamped an hour ago, a minute apart, so that a re-sync reads only what changes afterwards.
  const hourAgo = Date.now() - 3_600_000;
  // Note `i` is stamped `i` minutes after the hour-old start, so ids[4] is the newest.
  const ids = [0, 1, 2, 3, 4].map(i => {
    org.server.controls.clock.set(hourAgo + i * 60_000, true);
    return create();
  }) as [string, string, string, string, string];
  org.server.controls.clock.reset();

  const target = { query: `SELECT Id, ${CONTENT} FROM ${NOTES} WHERE ${CONTENT} = '${tag}'` };
  // The order decides who holds what. Both syncs download all five notes, and the later one,
  // `full`, takes the entries over; the re-sync below then gives ids 3 and 4 back to
  // `incremental`.
  const incremental = await engine.syncDown(config, target, NOTES, {}, `${name}_incremental`);
  const full = await engine.syncDown(config, target, NOTES, {}, `${name}_full`);
  // The content is written unchanged: the notes still match the query, but their new stamps bring
  // them into the re-sync.
  for (const id of [ids[3], ids[4]]) writer.update(NOTES, id, { [CONTENT]: tag });
  // This merge also writes to the soup after the download of `full`, so the ids of that download
  // no longer serve and the first cleaning has to ask the server.
  await engine.reSync(config, incremental._soupEntryId);
  const clean = (sync: SyncState) => engine.cleanResyncGhosts(config, sync._soupEntryId);
  return { config, engine, ids, full, incremental, clean, idLists, clock, writer, create };
}

const leftIds = async (config: StoreConfig) => new Set((await allEntries(config, NOTES)).map(e => e.Id as string));

// `deleted` holds indexes into `ids`, `removed` the counts for `full` and then `incremental`. With
// 0 and 3 deleted each sync holds one ghost, giving 1 and 1; with 1 deleted only `full` holds it,
// giving 1 and 0.
test.each([
  ['one record of each sync is deleted on the server', [0, 3], [1, 1]],
  ['a record of the sync cleaned first is deleted on the server: the second finds nothing more', [1], [1, 0]],
])('syncs of one query cleaned one after the other ask for the ids once when %s', async (_case, deleted, removed) => {
  const { config, ids, full, incremental, clean, idLists, writer } = await twoSyncsOfOneQuery();
  for (const i of deleted) writer.delete(NOTES, ids[i] as string);

  // The awaits in the array run in turn, so the first cleaning has its list before the second
  // starts.
  expect([await clean(full), await clean(incremental)]).toEqual(removed);
  expect(idLists).toHaveLength(1);
  const left = await leftIds(config);
  expect(ids.filter(id => left.has(id))).toEqual(ids.filter((_, i) => !deleted.includes(i)));
});

type Shared = Awaited<ReturnType<typeof twoSyncsOfOneQuery>>;

// A row gives what happens between two cleanings, which sync is cleaned second and how many
// entries that removes. The expected 0 has two reasons: a cleared soup has nothing left to remove,
// and `full` has already lost its ghost in the first cleaning.
test.each<[string, (s: Shared) => Promise<unknown>, 'full' | 'incremental', number]>([
  [
    'a sync down merged a page into the soup',
    async ({ config, engine, incremental, create }) => {
      // The server clock is back at the present, so this note is newer than the hour-old ones and
      // the re-sync picks it up.
      const created = create();
      await engine.reSync(config, incremental._soupEntryId);
      return created;
    },
    'incremental',
    1,
  ],
  [
    'a sync up wrote to the soup',
    async ({ config, engine, ids }) => {
      const entry = (await allEntries(config, NOTES)).find(e => e.Id === ids[4]);
      // Without the flags the sync up would have nothing to send and so nothing to write back to
      // the soup.
      await smartstore.upsertSoupEntries(config, NOTES, [{ ...entry, __local__: true, __locally_updated__: true }]);
      await engine.syncUp(config, {}, NOTES, { fieldlist: [CONTENT] });
    },
    'incremental',
    1,
  ],
  ['the soup was cleared', ({ config }) => smartstore.clearSoup(config, NOTES), 'incremental', 0],
  ['the ids are over 30 s old', async ({ clock }) => (clock.offset += 31_000), 'incremental', 1],
  ['the same sync is cleaned again', async () => undefined, 'full', 0],
])('the second cleaning asks the server again when %s', async (_case, between, second, removed) => {
  const shared = await twoSyncsOfOneQuery();
  const { config, ids, full, clean, idLists, writer } = shared;
  // One ghost for each sync: the first cleaning removes ids[0], and ids[3] is left for
  // `incremental`.
  writer.delete(NOTES, ids[0]);
  writer.delete(NOTES, ids[3]);
  await expect(clean(full)).resolves.toBe(1);
  // Just the row that creates a record returns a string, its id; the check at the end relies on
  // that.
  const kept = await between(shared);

  await expect(clean(shared[second])).resolves.toBe(removed);
  expect(idLists).toHaveLength(2);
  // A record merged after the first list was fetched is on the server: it is no ghost.
  if (typeof kept === 'string') expect((await leftIds(config)).has(kept)).toBe(true);
});

test('a failed id list is not kept: the next cleaning asks the server and cleans', async () => {
  const { config, ids, full, incremental, clean, idLists, writer } = await twoSyncsOfOneQuery();
  writer.delete(NOTES, ids[0]);
  writer.delete(NOTES, ids[3]);
  org.server.controls.faults.add({ path: `${API}/query`, status: 503 });
  await expect(clean(full)).rejects.toMatchObject({ name: full.name });

  await expect(clean(incremental)).resolves.toBe(1);
  // The failed request is the first of the two, the one that `incremental` sends for itself the
  // second.
  expect(idLists).toHaveLength(2);
  const left = await leftIds(config);
  // ids[0] belongs to `full`, whose cleaning failed, so it is still there although the server has
  // lost it.
  expect([ids[0], ids[3]].map(id => left.has(id))).toEqual([true, false]);
});

describe('ids fetched ahead of a cleaning', () => {
  // Counts every request to the query route, not id lists alone, so the tests compare the number
  // just before a cleaning with the number after it.
  const idQueries = () => org.requests.filter(r => r.path === `${API}/query`).length;
  // `readAheadGhosts` returns nothing to wait for, so the tests give its request 300 ms to be
  // answered.
  const settle = () => new Promise(resolve => setTimeout(resolve, 300));

  test('serve the cleaning of their sync: it asks the server for no ids of its own, and removes the ghosts', async () => {
    const { config, engine, ids, sync, writer } = await syncedNotes(5, 'ghosts_ahead');
    writer.delete(NOTES, ids[0] as string);
    // Comes after the deletion, so the list fetched ahead already lacks ids[0].
    engine.readAheadGhosts(config, 'ghosts_ahead');
    await settle();
    const asked = idQueries();
    await expect(engine.cleanResyncGhosts(config, sync._soupEntryId)).resolves.toBe(1);
    expect(idQueries()).toBe(asked);
    expect((await allEntries(config, NOTES)).map(e => e.Id).sort()).toEqual(ids.slice(1).sort());
  });

  test('do not serve once a record came into the soup since they were fetched: the cleaning asks again and keeps it', async () => {
    const { config, engine, ids, sync, writer } = await syncedNotes(5, 'ghosts_ahead_stale');
    // Fetched before the new note exists. Used after the re-sync, this list would make the new
    // entry look like a ghost.
    engine.readAheadGhosts(config, 'ghosts_ahead_stale');
    await settle();
    // A record made on the server after the ids were read comes down with a re-sync.
    org.server.controls.clock.advance(1000);
    const [account] = (await org.rest.sendRequest<{ records: Array<{ Id: string }> }>('', `${API}/query`, 'GET', { q: 'SELECT Id FROM Account LIMIT 1' })).records;
    // The content has to equal the tag made by `syncedNotes`, or the sync's query would not find
    // the note.
    const added = writer.create(NOTES, { [`${NS}AccountId__c`]: account?.Id, [CONTENT]: 'ghost ghosts_ahead_stale' });
    await engine.reSync(config, sync._soupEntryId);
    expect((await allEntries(config, NOTES)).map(e => e.Id)).toContain(added);

    const asked = idQueries();
    await expect(engine.cleanResyncGhosts(config, sync._soupEntryId)).resolves.toBe(0);
    expect(idQueries()).toBe(asked + 1);
    expect((await allEntries(config, NOTES)).map(e => e.Id).sort()).toEqual([...ids, added].sort());
  });

  test('that failed leave the cleaning to ask the server itself', async () => {
    const { config, engine, ids, sync, writer } = await syncedNotes(4, 'ghosts_ahead_failed');
    writer.delete(NOTES, ids[1] as string);
    org.server.controls.faults.add({ path: `${API}/query`, status: 503 });
    engine.readAheadGhosts(config, 'ghosts_ahead_failed');
    // The wait lets the read ahead meet the fault first; its failure reaches no caller, and the
    // cleaning then sends its own query.
    await settle();
    await expect(engine.cleanResyncGhosts(config, sync._soupEntryId)).resolves.toBe(1);
    expect((await allEntries(config, NOTES)).map(e => e.Id)).not.toContain(ids[1]);
  });
});

describe('the ids of a whole download', () => {
  /**
   * The first on-demand sync's case: `older` holds a query's five records, downloaded more than 30 s ago; one
   * of them is then deleted on the server, and `made` is a new sync of the same query, made by a whole download.
   */
  async function madeAfterOlder(name: string) {
    const config = freshStore();
    await soupWith(config, NOTES);
    const tag = `ghost ${name}`;
    const { engine, idLists, clock, writer, create } = await countingEngine(tag);
    const ids = [0, 1, 2, 3, 4].map(create);
    const target = { query: `SELECT Id, ${CONTENT} FROM ${NOTES} WHERE ${CONTENT} = '${tag}'` };
    // Holds all five entries at first. The download of `made` later takes over the four that still
    // exist, which leaves `older` with the ghost alone.
    const older = await engine.syncDown(config, target, NOTES, {}, `${name}_older`);
    // Ages the ids of the first download past their use, so that a list serving later can come
    // only from `made`.
    clock.offset += SHARED_IDS_MS + 1;
    writer.delete(NOTES, ids[0] as string);
    const made = await engine.syncDown(config, target, NOTES, {}, `${name}_made`);
    const clean = (sync: SyncState) => engine.cleanResyncGhosts(config, sync._soupEntryId);
    return { config, engine, ids, older, made, clean, idLists, clock, writer, create };
  }

  test('serve the cleaning of the sync it made and then that of an older sync of its query: no ids are asked for, and the ghost goes', async () => {
    const { config, ids, older, made, clean, idLists } = await madeAfterOlder('download');
    // `made` holds four live records and removes 0; `older` holds just ids[0] and removes 1.
    expect([await clean(made), await clean(older)]).toEqual([0, 1]);
    expect(idLists).toEqual([]);
    const left = await leftIds(config);
    expect(ids.filter(id => left.has(id))).toEqual(ids.slice(1));
  });

  test.each<[string, (s: Awaited<ReturnType<typeof madeAfterOlder>>) => Promise<unknown>]>([
    ['an entry came into the soup beside the engine', ({ config }) => smartstore.upsertSoupEntries(config, NOTES, [{ Id: 'local_2', [CONTENT]: 'mine', __local__: false }])],
    [
      'a sync down merged into the soup',
      async ({ config, engine, older, create, clock }) => {
        // Stamps the new note a second later on the server, so that the re-sync of `older` finds
        // it.
        org.server.controls.clock.advance(1000);
        const created = create();
        clock.offset += 2000;
        await engine.reSync(config, older._soupEntryId);
        return created;
      },
    ],
    ['they are over 30 s old', async ({ clock }) => (clock.offset += SHARED_IDS_MS + 1)],
    ['the sync ran again since, as a re-sync', async ({ config, engine, made, clock }) => {
      // This row lets the 30 s pass as well; a new run within them has a test of its own below.
      clock.offset += SHARED_IDS_MS + 1;
      await engine.reSync(config, made._soupEntryId);
    }],
  ])('do not serve once %s: the cleanings ask the server once and the ghost goes', async (_case, between) => {
    // The row's title becomes part of the tag and the sync names, which keeps the rows' notes
    // apart on the shared server.
    const shared = await madeAfterOlder(`download ${_case}`);
    const { config, ids, older, made, clean, idLists } = shared;
    const kept = await between(shared);
    expect([await clean(made), await clean(older)]).toEqual([0, 1]);
    // The cleaning of `made` asks for the list and that of `older` uses it again.
    expect(idLists).toHaveLength(1);
    const left = await leftIds(config);
    expect(ids.filter(id => left.has(id))).toEqual(ids.slice(1));
    if (typeof kept === 'string') expect(left.has(kept)).toBe(true);
  });

  /** Notes of one query stamped an hour ago, so that a re-sync now merges nothing, and an engine counting id lists. */
  async function hourOldNotes(tag: string) {
    const config = freshStore();
    await soupWith(config, NOTES);
    const { engine, idLists, writer, create } = await countingEngine(tag);
    const hourAgo = Date.now() - 3_600_000;
    // Stamped a minute apart, so ids[2] is the newest and its stamp is where a re-sync starts
    // reading.
    const ids = [0, 1, 2].map(i => {
      org.server.controls.clock.set(hourAgo + i * 60_000, true);
      return create();
    });
    org.server.controls.clock.reset();
    const target = { query: `SELECT Id, ${CONTENT} FROM ${NOTES} WHERE ${CONTENT} = '${tag}'` };
    const clean = (sync: SyncState) => engine.cleanResyncGhosts(config, sync._soupEntryId);
    return { config, engine, idLists, writer, ids, target, clean };
  }

  test('do not serve once the sync ran again, within 30 s: a record deleted on the server since goes', async () => {
    const { config, engine, idLists, writer, ids, target, clean } = await hourOldNotes('ghost download run again');
    const made = await engine.syncDown(config, target, NOTES, {}, 'run_again');
    // The newest record: a re-sync reads from its stamp, so once it is gone the re-sync merges nothing.
    writer.delete(NOTES, ids[2] as string);
    // A total of 0 matters here: with nothing merged, no write to the soup makes the downloaded
    // ids void. It is the new run itself that does, otherwise the list would still name ids[2] and
    // the cleaning would remove 0.
    await expect(engine.reSync(config, made._soupEntryId)).resolves.toMatchObject({ status: 'DONE', totalSize: 0 });
    await expect(clean(made)).resolves.toBe(1);
    expect(idLists).toHaveLength(1);
    expect(await leftIds(config)).not.toContain(ids[2]);
  });

  test('come after the fresher ids of the cleaning before: an older sync of the query loses a record deleted since its download', async () => {
    const { config, engine, idLists, writer, ids, target, clean } = await hourOldNotes('ghost download fresher');
    const incremental = await engine.syncDown(config, target, NOTES, {}, 'fresher_incremental');
    // A whole download after it takes every entry over, as a full sync does.
    const full = await engine.syncDown(config, target, NOTES, {}, 'fresher_full');
    writer.delete(NOTES, ids[2] as string);
    await expect(engine.reSync(config, incremental._soupEntryId)).resolves.toMatchObject({ status: 'DONE', totalSize: 0 });
    // `incremental` holds no entries any more and removes 0, but its cleaning fetches a list
    // without ids[2]. `full` has to prefer that list to its own download's, which still names the
    // deleted note.
    expect([await clean(incremental), await clean(full)]).toEqual([0, 1]);
    expect(idLists).toHaveLength(1);
    expect(await leftIds(config)).not.toContain(ids[2]);
  });

  test('a whole download that failed keeps no ids: the cleaning asks the server', async () => {
    const { config, engine, ids, clean, idLists } = await madeAfterOlder('download cut');
    // Limited to one use, so the download fails and the cleaning's query gets through.
    org.server.controls.faults.add({ path: `${API}/query`, status: 503, times: 1 });
    // A failed sync rejects with its state, which the catch turns into a value. That state was
    // stored as the run started, so it has an id the cleaning can look up.
    const failed = (await engine.syncDown(config, { query: `SELECT Id, ${CONTENT} FROM ${NOTES} WHERE ${CONTENT} = 'ghost download cut'` }, NOTES, {}, 'download cut_failed').catch(e => e)) as SyncState;
    expect(failed.status).toBe('FAILED');
    // The download failed at its first query and merged nothing, so this sync holds no entries to
    // remove.
    await expect(clean(failed)).resolves.toBe(0);
    expect(idLists).toHaveLength(1);
    expect(await leftIds(config)).toContain(ids[2]);
  });
});
