import { API } from 'server/testing/orgClient';
import { smartstore } from 'src/platform/smartstore';
import { createSyncManagerExtension } from 'src/platform/native/syncManagerExtension';
import { allEntries, engineFor, freshStore, NS, soupWith, startOrg, type Org } from './testing/orgFixture';

const NOTES = `${NS}Note__c`;
const CONTENT = `${NS}Content__c`;

let org: Org;
beforeAll(async () => {
  org = await startOrg();
});
afterAll(() => org.server.close());
afterEach(() => org.server.controls.faults.clear());

async function syncedNotes(count: number, syncName: string) {
  const config = freshStore();
  await soupWith(config, NOTES);
  const engine = engineFor(org);
  const [account] = (await org.rest.sendRequest<{ records: Array<{ Id: string }> }>('', `${API}/query`, 'GET', { q: 'SELECT Id FROM Account LIMIT 1' })).records;
  const writer = org.server.controls.asUser('demo2@qz.local');
  const tag = `ghost ${syncName}`;
  const ids = Array.from({ length: count }, () => writer.create(NOTES, { [`${NS}AccountId__c`]: account?.Id, [CONTENT]: tag }));
  const sync = await engine.syncDown(config, { query: `SELECT Id, ${CONTENT} FROM ${NOTES} WHERE ${CONTENT} = '${tag}'`, maxBatchSize: 200 }, NOTES, {}, syncName);
  return { config, engine, ids, sync, writer };
}

test('a record removed on the server disappears locally; one with local changes stays', async () => {
  const { config, engine, ids, sync, writer } = await syncedNotes(450, 'ghosts');
  const [gone, goneButEdited, ...kept] = ids as [string, string, ...string[]];
  writer.delete(NOTES, gone);
  writer.delete(NOTES, goneButEdited);
  const edited = (await allEntries(config, NOTES)).find(e => e.Id === goneButEdited);
  await smartstore.upsertSoupEntries(config, NOTES, [{ ...edited, [CONTENT]: 'edited offline', __local__: true, __locally_updated__: true }]);
  // An entry the app made itself, of no sync, is none of the cleaning's business.
  await smartstore.upsertSoupEntries(config, NOTES, [{ Id: 'local_1', [CONTENT]: 'mine', __local__: false }]);

  await expect(engine.cleanResyncGhosts(config, sync._soupEntryId)).resolves.toBe(1);
  const left = new Set((await allEntries(config, NOTES)).map(e => e.Id));
  expect(left.has(gone)).toBe(false);
  expect(left.has(goneButEdited)).toBe(true);
  expect(left.has('local_1')).toBe(true);
  expect(kept.every(id => left.has(id))).toBe(true);
});

test.each([
  ['a server failure', 'ghosts_503', { status: 503 }],
  ['an HTML page answered 200', 'ghosts_html', { status: 200, body: '<html><body>Service down for maintenance</body></html>' }],
  ['cut-off JSON answered 200', 'ghosts_cut', { status: 200, body: '{"totalSize": 5, "done": true, "records": [{"Id": ' }],
])('%s while reading the ids removes nothing', async (_case, syncName, fault) => {
  const { config, engine, ids, sync, writer } = await syncedNotes(5, syncName);
  writer.delete(NOTES, ids[0] as string);
  org.server.controls.faults.add({ path: `${API}/query`, ...fault });
  await expect(engine.cleanResyncGhosts(config, sync._soupEntryId)).rejects.toMatchObject({ error: expect.any(String), name: sync.name });
  expect(await allEntries(config, NOTES)).toHaveLength(5);
});

test('the native extension cleans by sync name and removes stores, as the app calls them', async () => {
  const { config, engine, ids, writer } = await syncedNotes(3, 'ghosts_native');
  const extension = createSyncManagerExtension(engine, smartstore);
  writer.delete(NOTES, ids[2] as string);
  await expect(
    extension.cleanResyncGhostsWithSoupName({ syncName: 'ghosts_native', isGlobalStore: true, storeName: config.storeName as string }),
  ).resolves.toEqual({ syncName: 'ghosts_native', soupName: NOTES, removed: 1 });
  await expect(
    extension.cleanResyncGhostsWithSoupName({ syncName: 'unknown', isGlobalStore: true, storeName: config.storeName as string }),
  ).rejects.toThrow('No sync named "unknown"');

  const done = jest.fn();
  await extension.removeThisStore(config.storeName as string, done);
  expect(done).toHaveBeenCalledTimes(1);
  expect((await smartstore.getAllGlobalStores()).map(s => s.storeName)).not.toContain(config.storeName);
  // Removing a store that is not there only completes.
  await expect(extension.removeThisStore('no_such_store')).resolves.toBeUndefined();
});
