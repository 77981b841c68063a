/*
 * Runs the initial sync against a test org with the store in a real file, damages that file, and
 * syncs again. The second run must report the damage, alert the user, set the file aside and
 * download everything anew. The build environment is imported first because the version check
 * reads it. Server and folder are shared by the cases, while each case gets its own harness.
 */
import 'src/sync/testing/buildEnv';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { TestOrgServer } from 'server/index';
import { sendCatchErrors } from 'src/core/errors/errorReporting';
import { KeyValueCache } from 'src/data/cache/KeyValueCache';
import { StorageKeys } from 'src/data/cache/StorageKeys';
import { Account } from 'src/data/models/Account';
import { getAll, removalsSettled, storeName } from 'src/data/store/storeAccess';
import { clearAlerts } from 'src/platform/device/alerts.node';
import { closeAllStores } from 'src/platform/smartstore/host.node';
import * as types from 'src/sync/state/syncActionTypes';
import { signIn, startSyncHarness, startTestOrg, type SyncHarness } from 'src/sync/testing/syncHarness';

// The rest of the module stays real; just the reporting function is replaced, so its calls can be
// inspected.
jest.mock('src/core/errors/errorReporting', () => ({
  ...jest.requireActual<object>('src/core/errors/errorReporting'),
  sendCatchErrors: jest.fn(),
}));

// The user's store lives in a file here, as on a device.
const saved = { dir: process.env.QZ_DATA_DIR, secret: process.env.QZ_STORE_SECRET };
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qz-damaged-'));
let server: TestOrgServer;
let h: SyncHarness;

beforeAll(async () => {
  // Open stores are closed before the variables change, so that none opened under the former
  // settings stays in use.
  closeAllStores();
  process.env.QZ_DATA_DIR = dir;
  process.env.QZ_STORE_SECRET = 'device-secret';
  server = await startTestOrg();
  await signIn(server);
});

afterAll(async () => {
  closeAllStores();
  await server.close();
  for (const [key, value] of [['QZ_DATA_DIR', saved.dir], ['QZ_STORE_SECRET', saved.secret]] as const) {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was unset is deleted.
    if (value === undefined) delete process.env[key];
    else process.env[key] = value;
  }
  fs.rmSync(dir, { recursive: true, force: true });
});

beforeEach(() => {
  h = startSyncHarness();
  // Answers alerts with choice 0, so that a sync waiting on one can go on.
  h.answerAlerts(() => 0);
});

afterEach(async () => {
  h.stop();
  clearAlerts();
  await removalsSettled();
});

async function runInitialSync() {
  // The mark keeps a second run from being satisfied by the actions of the first.
  const mark = h.actions.length;
  h.dispatch({ type: types.START_INIT_SYNC });
  await h.waitForAction('@user/MIGRATION_HAS_FINISHED', mark);
  // The same action type also carries other values, so the predicate waits for false, the end of
  // the run.
  await h.waitForAction(types.SET_IS_SYNC_RUNNING, mark, action => action.payload === false);
  return h.actions.slice(mark).map(action => action.type);
}

test.each([
  ['cut to 0 bytes', (file: string) => fs.truncateSync(file, 0)],
  [
    'with a damaged first page',
    (file: string) => {
      const fd = fs.openSync(file, 'r+');
      // Overwrites bytes 64 to 575 in place; the "r+" mode leaves the rest of the file and its
      // length unchanged.
      fs.writeSync(fd, Buffer.alloc(512, 0xab), 0, 512, 64);
      fs.closeSync(fd);
    },
  ],
])('a synced store file %s is reported, kept aside, the user told, and the sync starts from a full download', async (_case, damage) => {
  await runInitialSync();
  // Confirms a completed first sync, since the report below is expected to say `hadSynced: true`.
  expect(await KeyValueCache.get(StorageKeys.lastDateSync)).not.toBeNull();
  const accounts = (await getAll(Account.soupName)).length;
  expect(accounts).toBeGreaterThan(0);
  // The file must be closed before it is changed from outside the database.
  closeAllStores();
  const file = path.join(dir, 'global', `${await storeName()}.sqlite`);
  // SQLite can read pages from a leftover write-ahead log, which could hide the damage to the main
  // file.
  for (const suffix of ['-wal', '-shm']) fs.rmSync(`${file}${suffix}`, { force: true });
  damage(file);
  const damagedBytes = fs.readFileSync(file);
  // Drops the calls of the first sync, so the expectation below sees just the second.
  jest.mocked(sendCatchErrors).mockClear();

  const started = h.alerts.length;
  const actions = await runInitialSync();
  expect(h.alerts.slice(started).map(alert => alert.title)).toEqual(['Local data could not be read']);
  expect(jest.mocked(sendCatchErrors)).toHaveBeenCalledWith(
    expect.objectContaining({ code: expect.stringMatching(/STORE_DAMAGED|WRONG_KEY/) }),
    expect.objectContaining({ functionName: 'setAsideUnreadableStore', hadSynced: true }),
    true,
  );
  expect(actions).toContain(types.INIT_SYNCDOWN);
  expect((await getAll(Account.soupName)).length).toBe(accounts);
  const aside = path.join(dir, 'global', 'damaged');
  const kept = fs.readdirSync(aside).map(name => fs.readFileSync(path.join(aside, name)));
  // The kept copy must match the damaged file byte for byte. Any file may match, because the
  // folder still holds what an earlier case set aside.
  expect(kept.some(bytes => bytes.equals(damagedBytes))).toBe(true);
});
