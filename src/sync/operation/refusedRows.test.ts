/*
 * Runs sync operations on one soup against a test org server and counts the queries that look for
 * refused rows in it. The setup starts the server, signs in, then registers and empties the soup,
 * so the first sync down meets no leftover entries. The single test is one sequence: its counts
 * are running totals, and each step relies on the state the previous sync left.
 */
import { API } from 'server/testing/orgClient';
import type { TestOrgServer } from 'server/index';
import { SyncConfig } from 'src/data/models/base';
import { Notes } from 'src/data/models/Notes';
import { storeConfig } from 'src/data/store/storeAccess';
import { smartstore, type QuerySpec } from 'src/platform/smartstore';
import { signIn, startTestOrg } from 'src/sync/testing/syncHarness';
import { SyncOperation } from './SyncOperation';

const model = SyncConfig.get(Notes.soupRef);
const NOTE = 'QZ_VorxCore__Note__c';
const EXT = 'QZ_VorxCore__ExternalId__c';
let server: TestOrgServer;

beforeAll(async () => {
  server = await startTestOrg();
  await signIn(server);
  const config = await storeConfig();
  await smartstore.registerSoup(config, model.soupName, model.schema);
  await smartstore.clearSoup(config, model.soupName);
});

afterAll(() => server.close());

/** The refused-row reports' reads of the soup, each waited for to its end (the reports run on after a sync). */
function watchReports() {
  const reads: Array<Promise<unknown>> = [];
  const original = smartstore.runSmartQuery.bind(smartstore);
  const spy = jest.spyOn(smartstore, 'runSmartQuery').mockImplementation(((config: Parameters<typeof original>[0], spec: QuerySpec) => {
    const read = original(config, spec);
    // Only queries naming both the error field and this soup count. The stored copy swallows a
    // rejection so that counting cannot fail, while the caller still receives the original
    // promise.
    if (String(spec.smartSql).includes('__last_error__') && String(spec.smartSql).includes(model.soupName)) reads.push(read.catch(() => undefined));
    return read;
  }) as typeof smartstore.runSmartQuery);
  return {
    /** Reads made so far, once the reports started by now have ended. */
    async count(): Promise<number> {
      // A report may not have issued its query when the sync resolves, so twenty event loop turns
      // let it reach the spy before the reads are awaited.
      for (let i = 0; i < 20; i += 1) await new Promise(resolve => setImmediate(resolve));
      await Promise.all(reads);
      return reads.length;
    },
    stop: () => spy.mockRestore(),
  };
}

async function syncDown(syncId: string): Promise<void> {
  const operation = new SyncOperation(model, syncId);
  await operation.initTarget();
  await operation.syncDownOperation('on-demand');
}

test('a soup found without refused entries is read for the report again only once a sync up of it begins', async () => {
  const reports = watchReports();
  try {
    await syncDown('first');
    expect(await reports.count()).toBe(1);
    await syncDown('second');
    expect(await reports.count()).toBe(1);

    // A note the server refuses: the sync up leaves it refused, and every report after it reads the soup.
    const config = await storeConfig();
    // The local flags mark the note as a pending create, which the sync up will send. The
    // timestamp makes its external id distinct for the lookup at the end.
    const note = { attributes: { type: NOTE }, Id: 'local_1', [EXT]: `refused-${Date.now()}`, QZ_VorxCore__Content__c: 'refused', __local__: true, __locally_created__: true, __locally_updated__: false, __locally_deleted__: false };
    await smartstore.upsertSoupEntries(config, model.soupName, [note]);
    server.controls.faults.add({ path: `${API}/sobjects/${NOTE}`, status: 400, body: [{ message: 'Content is not allowed', errorCode: 'FIELD_CUSTOM_VALIDATION_EXCEPTION', fields: [] }] });
    const up = new SyncOperation(model, 'up');
    await up.initTarget();
    await up.syncUpOperation('on-demand');
    // One read from the first sync down, none from the second, one from the sync up: 2.
    expect(await reports.count()).toBe(2);
    await syncDown('third');
    expect(await reports.count()).toBe(3);
    expect((await smartstore.querySoup(config, model.soupName, smartstore.buildExactQuerySpec(EXT, note[EXT], 10))).currentPageOrderedEntries).toEqual([
      expect.objectContaining({ [EXT]: note[EXT], __last_error__: expect.stringContaining('FIELD_CUSTOM_VALIDATION_EXCEPTION') }),
    ]);
  } finally {
    // The spy and the faults sit on shared objects, so they are undone even when an expectation
    // fails.
    reports.stop();
    server.controls.faults.clear();
  }
});
