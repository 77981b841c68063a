// The sync engine against the local org server under its fault controls and with a second user writing
// while the device syncs: no record skipped, nothing taken as complete that was not, no local change lost.
import Database from 'better-sqlite3-multiple-ciphers';
import { API } from 'server/testing/orgClient';
import { createSmartStore } from 'src/platform/smartstore/api';
import { StoreEngine, type StoreFiles } from 'src/platform/smartstore/engine/storeEngine';
import { nodeDatabase } from 'src/platform/smartstore/node/nodeDriver';
import { smartstore, type SmartStoreApi, type StoreConfig } from 'src/platform/smartstore';
import { createMobileSync } from './engine';
import { MERGE_MODE, type SyncState } from './types';
import { allEntries, engineFor, freshStore, NS, soupWith, startOrg, type Org } from './testing/orgFixture';

const NOTES = `${NS}Note__c`;
const CONTENT = `${NS}Content__c`;
const ACCOUNT = `${NS}AccountId__c`;
/**
 * Matches a request for a later page, whose path ends in a cursor and an offset, such as
 * /query/01gab-200. The opening request goes to the plain query path, so a fault on this pattern
 * lets the first page through.
 */
const PAGE = /\/query\/01g[0-9a-f]+-\d+$/;

let org: Org;
let accountId: string;
let run = 0;
beforeAll(async () => {
  org = await startOrg();
  const page = await org.rest.sendRequest<{ records: Array<{ Id: string }> }>('', `${API}/query`, 'GET', { q: 'SELECT Id FROM Account LIMIT 1' });
  accountId = page.records[0]?.Id as string;
});
afterAll(() => org.server.close());
// One org server serves the whole run, so a fault, a shifted clock or a hook left behind would act
// on the next test.
afterEach(() => {
  org.server.controls.faults.clear();
  org.server.controls.clock.reset();
  org.beforeRequest.hook = undefined;
});

const writer = () => org.server.controls.asUser('demo2@qz.local');

/** Notes of this test only, written by the second user, and a target that selects exactly those. */
function notesOfThisTest(count: number) {
  // The space before the wildcard in the target query keeps runs apart: the pattern 'faults-77-1
  // %' does not match 'faults-77-10 0'. The process id does the same for two processes.
  run += 1;
  const tag = `faults-${process.pid}-${run}`;
  const create = (i: number) => writer().create(NOTES, { [ACCOUNT]: accountId, [CONTENT]: `${tag} ${i}` });
  const ids = Array.from({ length: count }, (_, i) => create(i));
  return {
    tag,
    ids,
    create,
    target: { query: `SELECT Id, ${CONTENT} FROM ${NOTES} WHERE ${CONTENT} LIKE '${tag} %'`, maxBatchSize: 200 },
  };
}

/**
 * Both sides of a comparison are sorted because the order of the soup is not under test. Repeated
 * Ids stay in the list, so an entry stored twice fails the comparison as surely as a missing one.
 */
const localIds = async (config: StoreConfig) => (await allEntries(config, NOTES)).map(e => e.Id as string).sort();

test('a named sync down that failed runs again under its name, and then completes', async () => {
  const config = freshStore();
  await soupWith(config, NOTES);
  const engine = engineFor(org);
  const { ids, target } = notesOfThisTest(450);
  // At 200 a batch, 450 notes need a second and a third page, so the 503 strikes with the run
  // under way. Nothing clears the fault before the retry, which passes because the fault is used
  // up by then.
  org.server.controls.faults.add({ path: PAGE, status: 503 });
  await expect(engine.syncDown(config, target, NOTES, {}, 'notes_full')).rejects.toMatchObject({ status: 'FAILED' });

  // The failed run was started with empty options. The retry passes a merge mode, and the state
  // must show that one: a rerun takes the new options and not those stored under the name.
  const retried = await engine.syncDown(config, target, NOTES, { mergeMode: MERGE_MODE.LEAVE_IF_CHANGED }, 'notes_full');
  expect(retried).toMatchObject({ status: 'DONE', totalSize: 450, name: 'notes_full', options: { mergeMode: 'LEAVE_IF_CHANGED' } });
  expect(await localIds(config)).toEqual([...ids].sort());
  // A completed sync keeps its name.
  await expect(engine.syncDown(config, target, NOTES, {}, 'notes_full')).rejects.toMatchObject({ error: expect.stringContaining('already a sync named') });
});

test('a record written in the same millisecond as the newest one fetched arrives at the next re-sync (frozen clock)', async () => {
  const config = freshStore();
  await soupWith(config, NOTES);
  const engine = engineFor(org);
  // With the clock held still, the fourth note below gets the same modification time as the first
  // three. A re-sync that asked for strictly later times would miss it.
  org.server.controls.clock.set(Date.now() + 600_000, true);
  const { ids, create, target } = notesOfThisTest(3);
  await engine.syncDown(config, target, NOTES, {}, 'same_ms');
  const late = create(3);
  await expect(engine.reSync(config, 'same_ms')).resolves.toMatchObject({ status: 'DONE' });
  expect(await localIds(config)).toEqual([...ids, late].sort());
});

test('with a second user writing between the pages of every re-sync, a last re-sync leaves the device with every record', async () => {
  const config = freshStore();
  await soupWith(config, NOTES);
  const engine = engineFor(org);
  const { ids, create, target } = notesOfThisTest(600);
  let next = 600;
  // The path test covers the opening query as well as the later pages, so notes keep arriving
  // throughout a run. They are pushed into the same `ids` array that the last comparison reads.
  org.beforeRequest.hook = (_method, path) => {
    // A burst of writes as each page is asked for: several land in the millisecond the query ran.
    if (path.startsWith(`${API}/query`)) for (let i = 0; i < 20; i += 1) ids.push(create((next += 1)));
  };
  await engine.syncDown(config, target, NOTES, {}, 'busy_org');
  for (let i = 0; i < 3; i += 1) await engine.reSync(config, 'busy_org');
  // The writing has to stop before the last run: with the hook still set, its own requests would
  // add notes after the query, and the two lists could differ without any fault of the engine.
  org.beforeRequest.hook = undefined;
  await engine.reSync(config, 'busy_org');
  expect(await localIds(config)).toEqual([...ids].sort());
});

test.each([
  ['an HTML page', '<html><body>Service down for maintenance</body></html>'],
  ['cut-off JSON', '{"totalSize": 600, "done": false, "records": [{"Id": '],
  ['JSON that is not a query result', { status: 'ok' }],
])('a page answered 200 with %s fails the run and takes nothing after it as complete', async (_case, body) => {
  const config = freshStore();
  await soupWith(config, NOTES);
  const engine = engineFor(org);
  const { target } = notesOfThisTest(600);
  // The status is 200, so the body alone tells that this is no page of records.
  org.server.controls.faults.add({ path: PAGE, status: 200, body });
  const failed = (await engine.syncDown(config, target, NOTES, {}, 'html').catch(e => e)) as SyncState;
  // A maxTimeStamp of -1 means the failed run left no point to continue from. The re-sync below
  // therefore counts all 600 notes, not the 400 that were missing, and the 200 from the first page
  // must not be doubled.
  expect(failed).toMatchObject({ status: 'FAILED', maxTimeStamp: -1, error: expect.stringContaining('not a query result') });
  expect(await allEntries(config, NOTES)).toHaveLength(200);
  await expect(engine.reSync(config, 'html')).resolves.toMatchObject({ status: 'DONE', totalSize: 600 });
  expect(await allEntries(config, NOTES)).toHaveLength(600);
});

test('a query cursor lost on the server restarts the paging once; lost twice, the run fails', async () => {
  const config = freshStore();
  await soupWith(config, NOTES);
  const engine = engineFor(org);
  const { ids, target } = notesOfThisTest(700);
  const lost = { status: 400, body: [{ errorCode: 'INVALID_QUERY_LOCATOR', message: 'invalid query locator' }] };
  // The offset picks one page out of 700 notes: the cursor is lost when the records from 400 on
  // are asked for, after two pages have come. The restart fetches those two again, and the Id
  // comparison shows they are not stored twice.
  org.server.controls.faults.add({ path: /\/query\/01g[0-9a-f]+-400$/, ...lost });
  await expect(engine.syncDown(config, target, NOTES, {}, 'locator')).resolves.toMatchObject({ status: 'DONE', totalSize: 700 });
  expect(await localIds(config)).toEqual([...ids].sort());

  const again = freshStore();
  await soupWith(again, NOTES);
  // Two uses of the fault cover the first attempt and the one restart: each stops at its first
  // request for a later page.
  org.server.controls.faults.add({ path: PAGE, times: 2, ...lost });
  await expect(engine.syncDown(again, target, NOTES, {}, 'locator')).rejects.toMatchObject({
    status: 'FAILED',
    error: expect.stringMatching(/invalid query locator/i),
  });
});

test('LEAVE_IF_CHANGED keeps a local change that lands just before the page is written', async () => {
  const config = freshStore();
  await soupWith(config, NOTES);
  const { tag, target } = notesOfThisTest(5);
  const serverEdit = `${tag} server edit`;
  const first = await engineFor(org).syncDown(config, target, NOTES, { mergeMode: MERGE_MODE.LEAVE_IF_CHANGED });
  // Taken before the server edit, so the copy written back later holds the old content and the
  // entry's own _soupEntryId.
  const [edited] = await allEntries(config, NOTES);
  for (const entry of await allEntries(config, NOTES)) writer().update(NOTES, entry.Id as string, { [CONTENT]: serverEdit });

  // The app writes between the engine's reads and its write: at the first write call of the re-sync.
  let appWrote = false;
  // The flag is set before the await, so a second intercepted write finds it set and does not
  // repeat the edit. The write goes to the plain store and not through the proxy.
  const appWrite = async () => {
    if (appWrote) return;
    appWrote = true;
    await smartstore.upsertSoupEntries(config, NOTES, [{ ...edited, [CONTENT]: 'local edit', __local__: true, __locally_updated__: true }]);
  };
  const writes = new Set(['upsertSoupEntries', 'upsertSoupEntriesWithExternalId', 'mergeSoupEntries']);
  const store = new Proxy(smartstore, {
    get(target, name, receiver) {
      const value = Reflect.get(target, name, receiver) as unknown;
      if (typeof value !== 'function' || !writes.has(String(name))) return value;
      return async (...args: unknown[]) => {
        // The second argument is the soup name. Writes to other soups pass straight on and do not
        // trigger the app's edit too early.
        if (args[1] === NOTES) await appWrite();
        return (value as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
  }) as SmartStoreApi;
  await createMobileSync({ store, rest: org.rest }).reSync(config, first._soupEntryId);
  // Without this check the test would also pass if the engine wrote by a method outside the set
  // above and the race never took place.
  expect(appWrote).toBe(true);
  const byId = new Map((await allEntries(config, NOTES)).map(e => [e.Id, e]));
  expect(byId.get(edited?.Id)).toMatchObject({ [CONTENT]: 'local edit', __local__: true });
  expect([...byId.values()].filter(e => e[CONTENT] === serverEdit)).toHaveLength(4);
});

test('two sync-ups of one soup without an external id at once create each record once', async () => {
  const config = freshStore();
  await soupWith(config, NOTES);
  run += 1;
  const tag = `twice-${process.pid}-${run}`;
  await smartstore.upsertSoupEntries(
    config,
    NOTES,
    [0, 1, 2].map(i => ({
      attributes: { type: NOTES },
      Id: `local_${tag}_${i}`,
      [ACCOUNT]: accountId,
      [CONTENT]: `${tag} ${i}`,
      __local__: true,
      __locally_created__: true,
      __locally_updated__: false,
      __locally_deleted__: false,
    })),
  );
  const engine = engineFor(org);
  // No external id field is named, so the server has nothing by which to recognise a repeated
  // create. If both runs sent the same entries, the count below would be 6 instead of 3.
  const target = { createFieldlist: [ACCOUNT, CONTENT] };
  const both = await Promise.all([engine.syncUp(config, target, NOTES, {}, 'up_a'), engine.syncUp(config, target, NOTES, {}, 'up_b')]);
  expect(both.map(s => s.status)).toEqual(['DONE', 'DONE']);
  const onServer = await org.rest.sendRequest<{ totalSize: number }>('', `${API}/query`, 'GET', {
    q: `SELECT Id FROM ${NOTES} WHERE ${CONTENT} LIKE '${tag} %'`,
  });
  expect(onServer.totalSize).toBe(3);
  expect((await allEntries(config, NOTES)).every(e => e.__local__ === false && !String(e.Id).startsWith('local_'))).toBe(true);
});

test('the local-change check of a long sync down prepares no new statement per page', async () => {
  const { target } = notesOfThisTest(1800);
  /** The distinct SQL texts one sync down prepares, on a soup without an index on the id. */
  const preparedBy = async (limit: number) => {
    const texts = new Set<string>();
    const files: StoreFiles = {
      open: async () => {
        const db = nodeDatabase(new Database(':memory:'));
        // The original is bound before it is replaced, so the recorder can still call it. Texts go
        // into a set: preparing the same SQL again adds nothing, while SQL that changes with the
        // page makes the set grow.
        const prepare = db.prepare.bind(db);
        db.prepare = (sql: string) => {
          texts.add(sql);
          return prepare(sql);
        };
        return db;
      },
      list: async () => [],
      remove: async () => undefined,
    };
    const engine = new StoreEngine(files);
    const store = createSmartStore((method, args) => engine.call(method, args));
    const config = { isGlobalStore: true, storeName: 'counted' };
    await store.registerSoup(config, NOTES, [{ path: CONTENT, type: 'string' }]);
    const sync = createMobileSync({ store, rest: org.rest });
    await expect(sync.syncDown(config, { ...target, query: `${target.query} LIMIT ${limit}` }, NOTES, { mergeMode: MERGE_MODE.LEAVE_IF_CHANGED })).resolves.toMatchObject({
      totalSize: limit,
    });
    engine.closeAll();
    return texts.size;
  };
  // At 200 a page, 1800 records take 9 pages and 400 take 2. Equal counts mean that the seven
  // further pages brought no new SQL text.
  expect(await preparedBy(1800)).toBe(await preparedBy(400));
});
