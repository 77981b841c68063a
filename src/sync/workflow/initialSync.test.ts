/*
 * Runs the initial sync twice against one test org and checks that the first run fills the soup of
 * every model and that the second downloads nothing. The server and the sign-in are shared by the
 * whole suite, while each test gets a new harness whose recorded actions are the main evidence.
 * The second run depends on what the first left on the device, so both belong to one test.
 */
import 'src/sync/testing/buildEnv';
import type { TestOrgServer } from 'server/index';
import { KeyValueCache } from 'src/data/cache/KeyValueCache';
import { StorageKeys } from 'src/data/cache/StorageKeys';
import { allModels } from 'src/data/models/registries';
import { getAll, removalsSettled, storeConfig } from 'src/data/store/storeAccess';
import { clearAlerts } from 'src/platform/device/alerts.node';
import { smartstore } from 'src/platform/smartstore';
import { INIT_SYNCDOWN, MAKE_SYNC_PROGRESS, SET_IS_SYNC_RUNNING, START_INIT_SYNC } from 'src/sync/state/syncActionTypes';
import { signIn, startSyncHarness, startTestOrg, type SyncHarness } from 'src/sync/testing/syncHarness';

let server: TestOrgServer;
let harness: SyncHarness;

beforeAll(async () => {
  server = await startTestOrg();
  await signIn(server);
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  harness = startSyncHarness();
});

afterEach(async () => {
  harness.stop();
  clearAlerts();
  await removalsSettled();
});

async function runInitialSync(h: SyncHarness) {
  // The list of actions grows for the life of the harness. Waiting and slicing from this mark
  // keeps the "not running" action of an earlier run from ending this wait, and keeps earlier
  // progress actions out of the result.
  const mark = h.actions.length;
  h.dispatch({ type: START_INIT_SYNC });
  await h.waitForAction(SET_IS_SYNC_RUNNING, mark, action => action.payload === false);
  return h.actions.slice(mark);
}

describe('initial sync', () => {
  test('a fresh user gets every model downloaded, then the quick path on a second start', async () => {
    harness.answerAlerts(alert => {
      throw new Error(`Unexpected alert: ${alert.title} ${alert.message}`);
    });
    const first = await runInitialSync(harness);
    expect(first.some(action => action.type === INIT_SYNCDOWN && action.payload === allModels.length)).toBe(true);
    expect(first.filter(action => action.type === MAKE_SYNC_PROGRESS).length).toBeGreaterThanOrEqual(allModels.length - 1);
    expect(await KeyValueCache.get(StorageKeys.acceptedTerms)).toBe(false);
    expect(await KeyValueCache.get(StorageKeys.lastFullSync)).toEqual(expect.any(Number));
    const config = await storeConfig();
    const empty: string[] = [];
    for (const model of allModels) {
      // A soup that does not exist is listed with "(missing)", so a failed comparison tells an
      // unregistered soup from one that exists but holds no entries.
      if (!(await smartstore.soupExists(config, model.soupName))) empty.push(`${model.soupName} (missing)`);
      else if ((await getAll(model.soupName)).length === 0) empty.push(model.soupName);
    }
    expect(empty).toEqual([]);
    await harness.waitForAction('@user/SET_LAST_SYNC_DATE');

    const second = await runInitialSync(harness);
    expect(second.some(action => action.type === INIT_SYNCDOWN)).toBe(false);
    expect(second.some(action => action.type === MAKE_SYNC_PROGRESS)).toBe(false);
  });
});
