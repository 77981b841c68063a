/*
 * Checks that a sync's first page, asked for ahead of its run, saves the run a request without
 * changing what the run stores. Tests share one org server but take a fresh store each, complete a
 * sync down, call `readAhead`, wait for it to settle, then run `reSync` or look the state up.
 * Counting requests to the query path shows whether a run used the held page or asked itself. The
 * last group counts reads of sync states instead, to show when a look-up is answered without the
 * store.
 */
import { API } from 'server/testing/orgClient';
import type { FaultRule } from 'server/index';
import { smartstore } from 'src/platform/smartstore';
import { PAGE_AHEAD_MS, createMobileSync } from './engine';
import type { SyncState } from './types';
import { allEntries, freshStore, NS, soupWith, startOrg, type Org } from './testing/orgFixture';

const NOTES = `${NS}Note__c`;
const CONTENT = `${NS}Content__c`;

let org: Org;
beforeAll(async () => {
  org = await startOrg();
});
afterAll(() => org.server.close());
// The org outlives each test, so a fault rule left in place would hit the requests of the next
// one.
afterEach(() => {
  org.server.controls.faults.clear();
});

/**
 * The path must match exactly, so a request to any longer path is not counted. The count runs over
 * the whole file: tests take it beforehand and compare differences.
 */
const firstPages = () => org.requests.filter(r => r.path === `${API}/query`).length;
/**
 * `readAhead` is not awaited by the tests, so they give its request 300 ms of real time to finish.
 */
const settle = () => new Promise(resolve => setTimeout(resolve, 300));

/** A store with one completed sync down of notes, and an engine whose clock can jump. */
async function syncedNotes(name: string) {
  const config = freshStore();
  await soupWith(config, NOTES);
  // The device's runs start well after the data was written (a re-sync reads a short window before each run).
  const clock = { offset: 60_000 };
  // The offset is read on every call, so raising `clock.offset` later ages whatever the engine
  // already holds.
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
  expect(await smartstore.retrieveSoupEntries(config, 'syncs_soup', [done._soupEntryId])).toEqual([done]);

  // A note changes on the server after the page was read.
  org.server.controls.clock.advance(1000);
  // Any entry would do; the first one is known to be on the device and on the server.
  const changed = before[0]?.Id as string;
  org.server.controls.asUser('demo2@qz.local').update(NOTES, changed, { [CONTENT]: 'changed after the page ahead' });

  const run = await engine.reSync(config, 'ahead');
  expect(run).toMatchObject({ status: 'DONE', _soupEntryId: done._soupEntryId, error: '' });
  // The run sent no first page of its own.
  expect(firstPages()).toBe(asked + 1);
  expect(await smartstore.retrieveSoupEntries(config, 'syncs_soup', [done._soupEntryId])).toEqual([run]);

  const next = await engine.reSync(config, 'ahead');
  expect(next.status).toBe('DONE');
  // The held page served one run only, so this run had to ask: one request ahead plus one here
  // makes two.
  expect(firstPages()).toBe(asked + 2);
  const entries = await allEntries(config, NOTES);
  expect(entries.find(e => e.Id === changed)).toMatchObject({ [CONTENT]: 'changed after the page ahead', __sync_id__: done._soupEntryId });
  // Equal sizes mean that the changed note replaced its entry instead of adding a second one.
  expect(new Set(entries.map(e => e.Id)).size).toBe(entries.length);
});

// Each row gives a case name, a fault for the page ahead, and the milliseconds the engine's clock
// jumps before the run.
test.each<[string, FaultRule | null, number]>([
  ['the page ahead failed', { path: `${API}/query`, status: 503 }, 0],
  ['the page ahead is too old', null, PAGE_AHEAD_MS + 1],
])('when %s, the run asks for its first page itself and completes', async (_case, fault, jump) => {
  const { config, engine, clock, done } = await syncedNotes(`ahead ${_case}`);
  const asked = firstPages();
  if (fault) org.server.controls.faults.add(fault);
  engine.readAhead(config, done._soupEntryId);
  await settle();
  clock.offset += jump;

  await expect(engine.reSync(config, done._soupEntryId)).resolves.toMatchObject({ status: 'DONE', error: '' });
  // Two in both cases: the page ahead that could not be used, and the run's own.
  expect(firstPages()).toBe(asked + 2);
  expect(await allEntries(config, NOTES)).toHaveLength(done.totalSize);
});

test('a run whose own first page fails after a failed page ahead fails as it would without it, and keeps what it had', async () => {
  const { config, engine, done } = await syncedNotes('ahead failing');
  const before = await allEntries(config, NOTES);
  // One failure for the page ahead and one for the run's own request; with a single one the run
  // would complete as in the test above.
  org.server.controls.faults.add({ path: `${API}/query`, status: 503, times: 2 });
  engine.readAhead(config, 'ahead failing');
  await settle();

  // A failing run rejects with its sync state, which the catch turns into a value. If the run
  // resolved instead, the FAILED check below would not hold.
  const failed = (await engine.reSync(config, 'ahead failing').catch((e: unknown) => e)) as SyncState;
  // `maxTimeStamp` stays at the last completed run's value, so a failed run does not move the sync
  // past changes it never fetched.
  expect(failed).toMatchObject({ status: 'FAILED', _soupEntryId: done._soupEntryId, maxTimeStamp: done.maxTimeStamp });
  expect(await engine.getSyncStatus(config, 'ahead failing')).toMatchObject({ status: 'FAILED', maxTimeStamp: done.maxTimeStamp });
  expect(await allEntries(config, NOTES)).toEqual(before);
});

test('a sync that is not known, or is a sync up, is not read ahead', async () => {
  const { config, engine } = await syncedNotes('ahead known');
  const asked = firstPages();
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
    const store = {
      ...smartstore,
      retrieveSoupEntries: ((...args: Parameters<typeof smartstore.retrieveSoupEntries>) => {
        // Only reads of the sync states count; reads of the notes' soup pass through uncounted.
        if (args[1] === 'syncs_soup') reads.n += 1;
        return smartstore.retrieveSoupEntries(...args);
      }) as typeof smartstore.retrieveSoupEntries,
    };
    const engine = createMobileSync({ store, rest: org.rest, now: () => Date.now() + 60_000 });
    const done = await engine.syncDown(config, { query: `SELECT Id, ${CONTENT} FROM ${NOTES} ORDER BY Id` }, NOTES, {}, name);
    // A second sync over the same soup has a state entry of its own, so running it writes to a
    // state other than the one read ahead.
    const other = await engine.syncDown(config, { query: `SELECT Id FROM ${NOTES} ORDER BY Id LIMIT 3` }, NOTES, {}, `${name} other`);
    return { config, engine, reads, done, other };
  }

  test('answers its look-up when nothing was written to it since, and a write to another state leaves it good', async () => {
    const { config, engine, reads, done, other } = await countingEngine('status ahead');
    engine.readAhead(config, 'status ahead');
    await settle();
    // Taken after the read ahead has done its own reading, so the equal count below means that the
    // look-up did not go to the store.
    const sent = reads.n;
    await engine.reSync(config, other._soupEntryId);
    await expect(engine.getSyncStatus(config, 'status ahead')).resolves.toEqual(done);
    expect(reads.n).toBe(sent);
  });

  test('is read again once its state was written since: the look-up tells what the store holds now', async () => {
    const { config, engine, reads } = await countingEngine('status ahead written');
    engine.readAhead(config, 'status ahead written');
    await settle();
    // The page ahead serves this run; the run writes the state's start and end.
    const run = await engine.reSync(config, 'status ahead written');
    // Taken after the run, so that the one extra read expected below is the look-up's own.
    const sent = reads.n;
    const status = await engine.getSyncStatus(config, 'status ahead written');
    expect(status).toEqual(run);
    expect(status?.endTime).toBeGreaterThan(0);
    expect(reads.n).toBe(sent + 1);
    expect(await smartstore.retrieveSoupEntries(config, 'syncs_soup', [run._soupEntryId])).toEqual([run]);
  });
});
