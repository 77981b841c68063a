/*
 * Sends local changes from a device store to the local org server and checks both ends: the
 * entries left in the soup and the records on the server. Tests put dirty entries into a fresh
 * store, mostly through `localNote` or `edit`, set a fault or a request hook, run a sync up and
 * often run it again by name. The org and one account are shared by all tests, so faults and hooks
 * are cleared after each, and external ids carry counters or times to stay apart. The recurring
 * rule is that an entry stays dirty until the server's answer is known, and that a retry ends with
 * one record and one entry.
 */
import { API } from 'server/testing/orgClient';
import { smartstore, type StoreConfig } from 'src/platform/smartstore';
import { createMobileSync } from './engine';
import { MERGE_MODE, type SyncState, type SyncUpTarget } from './types';
import { allEntries, engineFor, freshStore, NS, soupWith, startOrg, type Org } from './testing/orgFixture';

const NOTES = `${NS}Note__c`;
const EXT = `${NS}ExternalId__c`;
const CONTENT = `${NS}Content__c`;
const ACCOUNT = `${NS}AccountId__c`;
const FIELDS = [ACCOUNT, CONTENT, EXT];
/**
 * With an external id field, a create goes out as a PATCH to the path of that id, so sending it
 * again hits the same record. Updates send the content alone.
 */
const TARGET: SyncUpTarget = { createFieldlist: FIELDS, updateFieldlist: [CONTENT], externalIdFieldName: EXT };
const sleep = (ms: number) => new Promise(resolve => setTimeout(resolve, ms));

let org: Org;
let accountId: string;
beforeAll(async () => {
  org = await startOrg();
  const page = await org.rest.sendRequest<{ records: Array<{ Id: string }> }>('', `${API}/query`, 'GET', { q: 'SELECT Id FROM Account LIMIT 1' });
  accountId = page.records[0]?.Id as string;
});
afterAll(() => org.server.close());
afterEach(() => {
  org.server.controls.faults.clear();
  org.beforeRequest.hook = undefined;
});

let extCount = 0;
/** A note written on the device, as the model base writes it. */
function localNote(content: string, flags: Record<string, boolean> = { __locally_created__: true }) {
  // The flags come last in the object and override the false defaults. A caller's flags replace
  // the default argument as a whole, so a note both created and deleted has to name both.
  extCount += 1;
  return {
    attributes: { type: NOTES },
    Id: `local_${extCount}`,
    [ACCOUNT]: accountId,
    [CONTENT]: content,
    [EXT]: `ext-${process.pid}-${extCount}-${Date.now()}`,
    __local__: true,
    __locally_created__: false,
    __locally_updated__: false,
    __locally_deleted__: false,
    ...flags,
  };
}

/** Server notes, synced down into a fresh soup. */
async function soupWithServerNotes(config: StoreConfig, count: number) {
  await soupWith(config, NOTES, [{ path: 'Id', type: 'string' }, { path: EXT, type: 'string' }]);
  const writer = org.server.controls.asUser('demo2@qz.local');
  const ids = Array.from({ length: count }, (_, i) => writer.create(NOTES, { [ACCOUNT]: accountId, [CONTENT]: `server ${i}`, [EXT]: `srv-${Date.now()}-${i}` }));
  const engine = engineFor(org);
  // The Ids in the query keep the soup to the notes just created, whatever other tests have left
  // on the shared server.
  await engine.syncDown(config, { query: `SELECT Id, ${CONTENT}, ${ACCOUNT}, ${EXT} FROM ${NOTES} WHERE Id IN ('${ids.join("', '")}')` }, NOTES, {
    mergeMode: MERGE_MODE.LEAVE_IF_CHANGED,
  });
  return { engine, ids };
}

async function edit(config: StoreConfig, id: string, changes: Record<string, unknown>) {
  // The whole entry is spread, _soupEntryId included, so the upsert changes it in place. The id
  // must be in the soup: with no match nothing is spread, and a new entry holding just the changes
  // would be written. The caller also gives the flag that says which kind of change it is.
  const entry = (await allEntries(config, NOTES)).find(e => e.Id === id);
  await smartstore.upsertSoupEntries(config, NOTES, [{ ...entry, ...changes, __local__: true }]);
}

const serverNotesWith = (ext: string) => org.server.controls.store.findBy(NOTES, EXT, ext);

test('creates, updates and deletes go up; the flags clear and created entries get the server Id', async () => {
  const config = freshStore();
  const { engine, ids } = await soupWithServerNotes(config, 2);
  const [toUpdate, toDelete] = ids as [string, string];
  await edit(config, toUpdate, { [CONTENT]: 'edited on the device', __locally_updated__: true });
  await edit(config, toDelete, { __locally_deleted__: true });
  const created = localNote('new on the device');
  const createdThenDeleted = localNote('never sent', { __locally_created__: true, __locally_deleted__: true });
  await smartstore.upsertSoupEntries(config, NOTES, [created, createdThenDeleted]);
  // Marks where the request log stands, so the comparison below leaves out the queries that filled
  // the soup.
  const sent = org.requests.length;

  const state = await engine.syncUp(config, TARGET, NOTES, { fieldlist: FIELDS, mergeMode: MERGE_MODE.OVERWRITE }, 'notes_syncUp');
  expect(state).toMatchObject({ status: 'DONE', type: 'syncUp', totalSize: 4, progress: 100 });
  // One request per record; the created-then-deleted one is deleted by its external id, in case an earlier
  // create reached the server with its answer lost (here it did not: the server answers 404).
  expect(org.requests.slice(sent).map(r => `${r.method} ${r.path.endsWith(createdThenDeleted[EXT]) ? 'by external id' : ''}`).sort()).toEqual([
    'DELETE ',
    'DELETE by external id',
    'PATCH ',
    'PATCH ',
  ]);

  const entries = await allEntries(config, NOTES);
  // Four entries were dirty. The two deleted ones leave the soup once the server has answered,
  // which leaves the updated and the created note.
  expect(entries).toHaveLength(2);
  expect(entries.every(e => e.__local__ === false && e.__locally_created__ === false && e.__locally_updated__ === false)).toBe(true);
  const [server] = serverNotesWith(created[EXT]);
  expect(entries.find(e => e[EXT] === created[EXT])?.Id).toBe(server?.Id);
  expect(server?.[CONTENT]).toBe('new on the device');
  expect(org.server.controls.record(NOTES, toUpdate)?.[CONTENT]).toBe('edited on the device');
  expect(org.server.controls.record(NOTES, toDelete)?.IsDeleted).toBe(true);

  // A second sync up re-runs the named sync; nothing is left to send.
  await expect(engine.reSync(config, 'notes_syncUp')).resolves.toMatchObject({ status: 'DONE', totalSize: 0 });
});

test.each([
  ['a refusal (400) keeps the entry dirty with __last_error__ and the sync DONE', { status: 400, body: [{ message: 'Content is not allowed', errorCode: 'FIELD_CUSTOM_VALIDATION_EXCEPTION', fields: [] }] }, 'DONE'],
  ['a server failure (503) fails the sync and changes no entry', { status: 503 }, 'FAILED'],
  ['a dropped connection fails the sync and changes no entry', { drop: 'before' as const }, 'FAILED'],
])('%s', async (_case, fault, status) => {
  const config = freshStore();
  await soupWith(config, NOTES);
  const note = localNote('refused?');
  const [stored] = await smartstore.upsertSoupEntries(config, NOTES, [note]);
  org.server.controls.faults.add({ path: `${API}/sobjects/${NOTES}`, ...fault });
  // A failed sync rejects with its state, so the catch turns both endings into a value and one
  // status check serves all three cases.
  const outcome = await engineFor(org)
    .syncUp(config, TARGET, NOTES, { fieldlist: FIELDS })
    .catch((failed: SyncState) => failed);
  expect(outcome.status).toBe(status);
  const [entry] = await allEntries(config, NOTES);
  if (status === 'DONE') {
    // The refusal adds an error to the entry, so this compares the note's own fields, with the
    // local flags still set. A failure must leave the stored entry equal in every field, which the
    // other branch checks.
    expect(entry).toMatchObject({ ...note, __last_error__: expect.stringContaining('FIELD_CUSTOM_VALIDATION_EXCEPTION') });
  } else {
    expect(entry).toEqual(stored);
  }
  expect(serverNotesWith(note[EXT])).toHaveLength(0);
});

test.each([
  ['an update', 'PATCH', { __locally_updated__: true, [CONTENT]: 'edited on the device' }],
  ['a delete', 'DELETE', { __locally_deleted__: true }],
])('%s answered 200 with an HTML page fails the sync and keeps the entry to send', async (_case, method, changes) => {
  const config = freshStore();
  const { engine, ids } = await soupWithServerNotes(config, 1);
  const id = ids[0] as string;
  await edit(config, id, changes);
  const [edited] = await allEntries(config, NOTES);
  // The fault is tied to the method of the case. Its status is 200, so an engine that went by the
  // status alone would clear the flags, or drop the deleted entry, for a change the server never
  // made.
  org.server.controls.faults.add({ path: `${API}/sobjects/${NOTES}`, method, status: 200, body: '<html><body>Service down for maintenance</body></html>' });
  await expect(engine.syncUp(config, TARGET, NOTES, { fieldlist: FIELDS })).rejects.toMatchObject({
    status: 'FAILED',
    error: expect.stringContaining('not its answer'),
  });
  // Comparing with the entry read just before the sync also shows that no __last_error__ was
  // written: this counts as a failed run, not as a refused record.
  expect(await allEntries(config, NOTES)).toEqual([edited]);
  await expect(engine.syncUp(config, TARGET, NOTES, { fieldlist: FIELDS })).resolves.toMatchObject({ status: 'DONE' });
  const onServer = org.server.controls.record(NOTES, id);
  expect(method === 'DELETE' ? onServer?.IsDeleted : onServer?.[CONTENT]).toBe(method === 'DELETE' ? true : 'edited on the device');
});

/**
 * Must be longer than the 1500 ms after which the client below gives up, so that the create is
 * applied after the sync has already failed.
 */
const SLOW_MS = 3000;

test('a sync up refused once (400) and then timed out loses nothing local, and a later sync sends the rest once', async () => {
  const config = freshStore();
  const { ids } = await soupWithServerNotes(config, 1);
  await edit(config, ids[0] as string, { [CONTENT]: 'edited offline', __locally_updated__: true });
  const notes = [localNote('first'), localNote('second'), localNote('third')];
  await smartstore.upsertSoupEntries(config, NOTES, notes);
  const before = await allEntries(config, NOTES);

  // The external id is part of the path, so this serves both to aim a fault at one note and to
  // recognise that note's request afterwards.
  const upsertPath = (note: (typeof notes)[number]) => `${API}/sobjects/${NOTES}/${EXT}/${note[EXT]}`;
  org.server.controls.faults.add({ path: upsertPath(notes[0] as (typeof notes)[number]), status: 400 });
  // The server is slow: the client gives up, the server applies the create after all. Only this sync gives
  // up that soon: on a loaded machine an ordinary answer may take a good part of a second.
  org.server.controls.faults.add({ path: upsertPath(notes[1] as (typeof notes)[number]), delayMs: SLOW_MS });
  const impatient = engineFor(org, { timeoutMs: 1500 });
  const failed = (await impatient.syncUp(config, TARGET, NOTES, { fieldlist: FIELDS }, 'slow').catch(e => e)) as SyncState;
  expect(failed).toMatchObject({ status: 'FAILED', error: expect.stringContaining('timed out') });

  // The update went up before the failures; every other entry is as it was, the refused one with its error.
  const afterFailure = await allEntries(config, NOTES);
  expect(afterFailure).toHaveLength(before.length);
  expect(org.server.controls.record(NOTES, ids[0] as string)?.[CONTENT]).toBe('edited offline');
  // Entries are paired by _soupEntryId, which a sync up does not change. The third note must be
  // untouched: the run ended at the timeout of the second, whereas the refusal of the first did
  // not stop it.
  for (const entry of before) {
    const now = afterFailure.find(e => e._soupEntryId === entry._soupEntryId);
    if (entry.Id === ids[0]) expect(now).toMatchObject({ [CONTENT]: 'edited offline', __local__: false });
    else if (entry[EXT] === notes[0]?.[EXT]) expect(now).toEqual({ ...entry, __last_error__: expect.stringContaining('INJECTED_FAULT'), _soupLastModifiedDate: expect.any(Number) });
    else expect(now).toEqual(entry);
  }

  // The slow request's delay began before the client gave up: it is over by now.
  await sleep(SLOW_MS);
  const sent = org.requests.length;
  // Three are left: the refused note, the one that timed out and the one never reached. The update
  // is already clean and is not counted.
  await expect(impatient.reSync(config, 'slow')).resolves.toMatchObject({ status: 'DONE', totalSize: 3 });
  const writes = org.requests.slice(sent).filter(r => r.method !== 'GET');
  expect(writes.map(w => w.path).sort()).toEqual(notes.map(upsertPath).sort());
  // The second note was already on the server through the slow request. Its retry goes to the same
  // external id and so finds that record, where a plain create would have made a second one.
  for (const note of notes) expect(serverNotesWith(note[EXT])).toHaveLength(1);
  expect((await allEntries(config, NOTES)).every(e => e.__local__ === false && e.__last_error__ === undefined)).toBe(true);
});

test('a lost answer to a create (applied on the server, connection dropped) makes no duplicate on retry', async () => {
  const config = freshStore();
  await soupWith(config, NOTES);
  const note = localNote('answer lost');
  await smartstore.upsertSoupEntries(config, NOTES, [note]);
  const engine = engineFor(org);
  // The drop comes after the server has applied the create, so the device sees a failure for a
  // record that exists. The entry keeps its local Id and stays dirty until the retry learns the
  // server's Id.
  org.server.controls.faults.add({ path: `${API}/sobjects/${NOTES}/${EXT}/${note[EXT]}`, drop: 'after' });
  await expect(engine.syncUp(config, TARGET, NOTES, { fieldlist: FIELDS }, 'lost')).rejects.toMatchObject({ status: 'FAILED' });
  expect(serverNotesWith(note[EXT])).toHaveLength(1);
  expect((await allEntries(config, NOTES))[0]).toMatchObject({ Id: note.Id, __local__: true });

  await expect(engine.reSync(config, 'lost')).resolves.toMatchObject({ status: 'DONE' });
  const server = serverNotesWith(note[EXT]);
  expect(server).toHaveLength(1);
  expect((await allEntries(config, NOTES))[0]).toMatchObject({ Id: server[0]?.Id, __local__: false });
});

/** A created note whose upsert reached the server with its answer lost, and then came back by a sync down as a second entry. */
async function lostCreateSyncedBack(content: string, syncName: string) {
  const config = freshStore();
  await soupWith(config, NOTES, [{ path: 'Id', type: 'string' }, { path: EXT, type: 'string' }]);
  const note = localNote(content);
  // The returned entry carries the _soupEntryId the store gave it. Tests use it to tell the
  // original entry from the copy that the sync down adds.
  const [stored] = await smartstore.upsertSoupEntries(config, NOTES, [note]);
  const engine = engineFor(org);
  org.server.controls.faults.add({ path: `${API}/sobjects/${NOTES}/${EXT}/${note[EXT]}`, drop: 'after' });
  await expect(engine.syncUp(config, TARGET, NOTES, { fieldlist: FIELDS }, syncName)).rejects.toMatchObject({ status: 'FAILED' });
  const [server] = serverNotesWith(note[EXT]);
  // The local entry still has its local_ Id, so the sync down finds no match for the server Id and
  // adds a second entry.
  await engine.syncDown(config, { query: `SELECT Id, ${CONTENT}, ${EXT} FROM ${NOTES} WHERE Id = '${server?.Id}'` }, NOTES, {
    mergeMode: MERGE_MODE.LEAVE_IF_CHANGED,
  });
  // The tests built on this need both entries to be there; otherwise they would pass without any
  // twin to remove.
  expect(await allEntries(config, NOTES)).toHaveLength(2);
  return { config, engine, note, stored: stored as typeof note & { _soupEntryId: number }, serverId: server?.Id as string };
}

test('a create whose answer was lost and that a sync down brought back meanwhile leaves one entry after the retry', async () => {
  const { config, engine, note, stored, serverId } = await lostCreateSyncedBack('answer lost, then synced down', 'lost_twin');
  await expect(engine.reSync(config, 'lost_twin')).resolves.toMatchObject({ status: 'DONE' });
  const entries = await allEntries(config, NOTES);
  // The survivor has to be the original entry, now with the server Id, and not the downloaded
  // copy: anything on the device that holds its _soupEntryId stays valid.
  expect(entries).toEqual([expect.objectContaining({ _soupEntryId: stored._soupEntryId, Id: serverId, [CONTENT]: note[CONTENT], __local__: false })]);
  expect(serverNotesWith(note[EXT])).toHaveLength(1);
});

/** The store as a process sees it that ends after `calls` more store calls once `armed` is set: later calls fail. */
function storeEndingAfter(calls: number) {
  const run = { armed: false, left: calls };
  const store = new Proxy(smartstore, {
    get(target, name, receiver) {
      const value = Reflect.get(target, name, receiver) as unknown;
      // closeCursor and the build methods are handed out as they are, so they neither use up the
      // count nor fail.
      if (typeof value !== 'function' || name === 'closeCursor' || String(name).startsWith('build')) return value;
      return (...args: unknown[]) => {
        // While not armed, the test stops at its first half and nothing is counted. With `calls`
        // at 1, the first call after arming finds 1 and passes, the second finds 0 and is
        // rejected, as are all later ones.
        if (run.armed && run.left-- <= 0) return Promise.reject(new Error('the process ended'));
        return (value as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
  });
  return { run, store };
}

test.each([1, 2, 3, 4, 5])(
  'a retried create whose downloaded twin is there leaves one entry, however many store calls of the write-back ran before a crash (%i)',
  async calls => {
    const { config, note, stored, serverId } = await lostCreateSyncedBack('crash during the write-back', `crash_${calls}`);
    const { run, store } = storeEndingAfter(calls);
    // Counting starts as the upsert goes out, so the calls counted are those that follow it and
    // not the reads that prepared the run.
    org.beforeRequest.hook = method => {
      if (method === 'PATCH') run.armed = true;
    };
    // Whether this run fails depends on how many store calls it was granted, so either ending is
    // accepted. What counts is the state it leaves in the store.
    await createMobileSync({ store, rest: org.rest })
      .reSync(config, `crash_${calls}`)
      .catch(() => undefined);
    org.beforeRequest.hook = undefined;

    // Started again: the sync up is retried, then a sync down brings the record again.
    const engine = engineFor(org);
    await expect(engine.reSync(config, `crash_${calls}`)).resolves.toMatchObject({ status: 'DONE' });
    // This second sync down is part of the check: if the retry had left the entry without the
    // server Id, the download would not match it and would add another.
    await engine.syncDown(config, { query: `SELECT Id, ${CONTENT}, ${EXT} FROM ${NOTES} WHERE Id = '${serverId}'` }, NOTES, {
      mergeMode: MERGE_MODE.LEAVE_IF_CHANGED,
    });
    const entries = await allEntries(config, NOTES);
    expect(entries).toEqual([expect.objectContaining({ _soupEntryId: stored._soupEntryId, Id: serverId, [CONTENT]: note[CONTENT], __local__: false })]);
    expect(serverNotesWith(note[EXT])).toHaveLength(1);
  },
);

test('a create whose answer was lost, synced down, then deleted on the server is made again on retry and leaves one entry', async () => {
  const { config, engine, note, stored, serverId } = await lostCreateSyncedBack('answer lost, deleted on the server', 'lost_gone');
  org.server.controls.asUser('demo2@qz.local').delete(NOTES, serverId);
  // The record of the lost create is gone, so the upsert by external id makes a new one with
  // another Id. The original entry must take that Id, and the downloaded copy with the old one
  // must go.
  await expect(engine.reSync(config, 'lost_gone')).resolves.toMatchObject({ status: 'DONE' });
  const [again] = serverNotesWith(note[EXT]).filter(r => !r.IsDeleted);
  expect(again?.Id).not.toBe(serverId);
  expect(await allEntries(config, NOTES)).toEqual([expect.objectContaining({ _soupEntryId: stored._soupEntryId, Id: again?.Id, __local__: false })]);
});

test('a create whose answer was lost and that is then deleted on the device is deleted on the server too', async () => {
  const { config, engine, note, stored, serverId } = await lostCreateSyncedBack('created, answer lost, deleted', 'lost_then_deleted');
  // The entry still carries its created flag, so it is now both created and deleted. It must not
  // simply be dropped on the device: the delete by external id reaches the record that the lost
  // create left on the server.
  await smartstore.upsertSoupEntries(config, NOTES, [{ ...stored, __locally_deleted__: true }]);
  await expect(engine.reSync(config, 'lost_then_deleted')).resolves.toMatchObject({ status: 'DONE' });
  expect(serverNotesWith(note[EXT])).toHaveLength(0);
  expect(org.server.controls.record(NOTES, serverId)?.IsDeleted).toBe(true);
  // Both entries have to go, the deleted one and the copy that the sync down had added.
  expect(await allEntries(config, NOTES)).toEqual([]);
});

test('a relationship given by external id is sent as such, and Id is never sent on create', async () => {
  const READINGS = `${NS}MeasureReading__c`;
  const config = freshStore();
  await soupWith(config, READINGS);
  // An existing reading supplies an account, a measure and a visit that are known to the server,
  // so the new one can refer to real records.
  const { records } = await org.rest.sendRequest<{ records: Array<Record<string, unknown>> }>('', `${API}/query`, 'GET', {
    q: `SELECT Id, ${NS}AccountId__c, ${NS}MeasureId__c, ${NS}VisitId__c, ${NS}VisitId__r.${NS}ExternalId__c FROM ${READINGS} WHERE ${NS}VisitId__c != null LIMIT 1`,
  });
  const sample = records[0] as Record<string, unknown>;
  const visitExt = (sample[`${NS}VisitId__r`] as Record<string, unknown>)[EXT] as string;
  const reading = {
    attributes: { type: READINGS },
    Id: 'local_reading_1',
    [`${NS}AccountId__c`]: sample[`${NS}AccountId__c`],
    [`${NS}MeasureId__c`]: sample[`${NS}MeasureId__c`],
    [`${NS}Value__c`]: '7',
    [`${NS}VisitId__r`]: { attributes: { type: `${NS}Visit__c` }, [EXT]: visitExt },
    [EXT]: `reading-${Date.now()}`,
    __local__: true,
    __locally_created__: true,
    __locally_updated__: false,
    __locally_deleted__: false,
  };
  await smartstore.upsertSoupEntries(config, READINGS, [reading]);
  // Id is in the list and the entry holds a local one, so the engine has to leave it out of the
  // body itself.
  const fieldlist = ['Id', `${NS}AccountId__c`, `${NS}MeasureId__c`, `${NS}Value__c`, `${NS}VisitId__r`, EXT];
  await expect(
    engineFor(org).syncUp(config, { createFieldlist: fieldlist, externalIdFieldName: EXT }, READINGS, { fieldlist }),
  ).resolves.toMatchObject({ status: 'DONE' });
  // A refused record also ends in DONE, so the status above does not prove that the reading went
  // up. Finding it on the server does, and its visit Id shows that the external id was resolved.
  const [server] = org.server.controls.store.findBy(READINGS, EXT, reading[EXT]);
  expect(server?.[`${NS}VisitId__c`]).toBe(sample[`${NS}VisitId__c`]);
  expect(server?.[`${NS}Value__c`]).toBe('7');
});

test('LEAVE_IF_CHANGED does not overwrite a record changed on the server since it was read; OVERWRITE does', async () => {
  const config = freshStore();
  const { engine, ids } = await soupWithServerNotes(config, 1);
  const id = ids[0] as string;
  await edit(config, id, { [CONTENT]: 'device version', __locally_updated__: true });
  // Moves the server clock on by a second, so the colleague's change has a later time than the
  // version the device read.
  org.server.controls.clock.advance(1000);
  org.server.controls.asUser('demo2@qz.local').update(NOTES, id, { [CONTENT]: 'colleague version' });

  await expect(engine.syncUp(config, TARGET, NOTES, { fieldlist: FIELDS, mergeMode: MERGE_MODE.LEAVE_IF_CHANGED })).resolves.toMatchObject({ status: 'DONE' });
  expect(org.server.controls.record(NOTES, id)?.[CONTENT]).toBe('colleague version');
  // A conflict is handled like a refusal: the sync is DONE, the entry keeps the device version
  // with its flags, and the error tells why. Because it is still dirty, the OVERWRITE run below
  // picks it up again without another edit.
  expect((await allEntries(config, NOTES))[0]).toMatchObject({ [CONTENT]: 'device version', __local__: true, __last_error__: expect.stringContaining('changed on the server') });

  await engine.syncUp(config, TARGET, NOTES, { fieldlist: FIELDS, mergeMode: MERGE_MODE.OVERWRITE });
  expect(org.server.controls.record(NOTES, id)?.[CONTENT]).toBe('device version');
});

test('an entry edited on the device while its sync up is on the way keeps the newer edit to send', async () => {
  const config = freshStore();
  const { engine, ids } = await soupWithServerNotes(config, 1);
  const id = ids[0] as string;
  await edit(config, id, { [CONTENT]: 'first edit', __locally_updated__: true });
  let edited: Promise<unknown> | undefined;
  // The edit starts when the PATCH with the first edit is about to leave, so the answer belongs to
  // content that is no longer the newest. The check on `edited` keeps it to one edit.
  org.beforeRequest.hook = method => {
    if (method === 'PATCH' && !edited) edited = edit(config, id, { [CONTENT]: 'second edit', __locally_updated__: true });
  };
  await engine.syncUp(config, TARGET, NOTES, { fieldlist: FIELDS }, 'racing');
  // The hook does not wait for the edit, so it is awaited here before the soup is read.
  await edited;
  // Clearing the flag on the answer to the first edit would leave the second one on the device for
  // good, as no later sync up would find it.
  expect((await allEntries(config, NOTES))[0]).toMatchObject({ [CONTENT]: 'second edit', __local__: true });
  org.beforeRequest.hook = undefined;
  await engine.reSync(config, 'racing');
  expect(org.server.controls.record(NOTES, id)?.[CONTENT]).toBe('second edit');
  expect((await allEntries(config, NOTES))[0]).toMatchObject({ __local__: false });
});
