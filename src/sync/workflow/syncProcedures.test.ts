/*
 * Drives the sync procedures against a test org server and compares the dispatched actions, the
 * local soups, the key-value cache and the server's own records. Most tests go through the harness
 * and the workflow; a few run one model saga directly to control its arguments. The server and the
 * device data outlive each test, while the harness, spies and server faults do not. The first test
 * fills the soups from which later ones pick their records, so the order of the tests matters.
 */
import 'src/sync/testing/buildEnv';
import type { TestOrgServer } from 'server/index';
import { DEMO_MARKET_SETTINGS } from 'server/demo/generate';
import { FOREGROUND } from 'src/core/appState/appStateActions';
import * as errorReporting from 'src/core/errors/errorReporting';
import { KeyValueCache } from 'src/data/cache/KeyValueCache';
import { StorageKeys } from 'src/data/cache/StorageKeys';
import { Account } from 'src/data/models/Account';
import { Asset } from 'src/data/models/Asset';
import { ContactsFieldsConfiguration } from 'src/data/models/ContactsFieldsConfiguration';
import { allModels } from 'src/data/models/registries';
import { Task } from 'src/data/models/Task';
import { Visit } from 'src/data/models/Visit';
import { getAll, removalsSettled, storeConfig } from 'src/data/store/storeAccess';
import { appendFile, DIAGNOSTICS_DUMPS_DIR, getFilePath } from 'src/diagnostics';
import { clearAlerts } from 'src/platform/device/alerts.node';
import { files } from 'src/platform/device/files';
import { mobilesync } from 'src/platform/mobilesync';
import { smartstore, type SoupEntry } from 'src/platform/smartstore';
import { provideSettingsSteps } from 'src/sync/settings/settingsLinks';
import * as types from 'src/sync/state/syncActionTypes';
import { FINISH_SYNC_OPERATION, RETRY_SYNC } from 'src/sync/state/syncConstants';
import { fullSyncDownModel, INIT_MODE_RETRY_ONLY_ATTEMPTS, migrateModels, syncDownModel } from 'src/sync/procedures/modelOperations';
import { runSaga } from 'redux-saga';
import { signIn, startSyncHarness, startTestOrg, type Action, type SyncHarness } from 'src/sync/testing/syncHarness';

// Stands in for the store list's widget validation: every active widget configuration of the market.
provideSettingsSteps({
  selectUserMarketSettings: () => DEMO_MARKET_SETTINGS,
  // Null settings give an empty list, and a matching key without a value gives an empty object. A
  // value that is not valid JSON throws here.
  validateConfiguration: settings =>
    Object.entries(settings ?? {})
      .filter(([key]) => key.includes('WIDGET_CONFIG'))
      .map(([, value]) => JSON.parse(value ?? '{}') as { source?: string }),
});

const VISIT = Visit.soupName;
const DAY = 24 * 60 * 60 * 1000;
let server: TestOrgServer;
let h: SyncHarness;

beforeAll(async () => {
  server = await startTestOrg();
  await signIn(server);
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  h = startSyncHarness();
  // By default an alert is an error. A test that expects one sets its own answer before it starts
  // the sync.
  h.answerAlerts(alert => {
    throw new Error(`Unexpected alert: ${alert.title}: ${alert.message}`);
  });
});

afterEach(async () => {
  jest.restoreAllMocks();
  h.stop();
  clearAlerts();
  // Some tests add a fault for 50 requests and use up only a few of them. The rest would hit the
  // queries of the next test if they were not cleared here.
  server.controls.faults.clear();
  await removalsSettled();
});

/**
 * Returns only the actions of this run. Both waits count from the same mark, so the end of the
 * migration may be recorded before or after the running flag is released. Waiting for both keeps
 * migration work from reaching into the next step of a test.
 */
async function runInitialSync(): Promise<Action[]> {
  const mark = h.actions.length;
  h.dispatch({ type: types.START_INIT_SYNC });
  await h.waitForAction(types.SET_IS_SYNC_RUNNING, mark, action => action.payload === false);
  await h.waitForAction('@user/MIGRATION_HAS_FINISHED', mark);
  return h.actions.slice(mark);
}

/** Runs the on-demand sync to its end (or to its failure alert's answer) and closes its overlay. */
async function runOnDemandSync(): Promise<Action[]> {
  const mark = h.actions.length;
  h.dispatch({ type: types.START_ONDEMAND_SYNC });
  await h.waitForAction(types.SET_IS_SYNC_RUNNING, mark, action => action.payload === false);
  // The released flag is not yet the end of the procedure: the store data is cleared as the last
  // of its ordered requests. A run that stops early is recognised by its cancel action instead, so
  // either one ends the wait.
  await h.waitForAction([types.CANCEL_ONDEMAND_SYNC, '@user/CLEAR_STORE_DATA'], mark);
  h.dispatch({ type: types.CANCEL_ONDEMAND_SYNC, payload: true });
  return h.actions.slice(mark);
}

async function entries(soupName: string): Promise<SoupEntry[]> {
  return getAll<SoupEntry>(soupName);
}

/**
 * Writes an entry as if the user had changed it on the device. The old entry is spread first, so
 * its ids and other fields stay; the flags come last and override whatever it held. They mark an
 * update of an existing record, not a creation or a deletion, which is what the upload has to
 * send.
 */
async function editLocally(soupName: string, entry: SoupEntry, changes: Record<string, unknown>): Promise<void> {
  await smartstore.upsertSoupEntries(await storeConfig(), soupName, [
    { ...entry, ...changes, __local__: true, __locally_updated__: true, __locally_created__: false, __locally_deleted__: false },
  ]);
}

describe('sync procedures against the org server', () => {
  test('a fresh user: the full initial sync downloads every model; the first start\'s foreground trigger waits for it', async () => {
    const reported = jest.spyOn(errorReporting, 'sendCatchError');
    // The foreground action comes before the sync has registered any soup. The workflow must then
    // leave the reference photos alone, which shows below as no reported error from
    // downloadReferentialPhotos.
    h.dispatch({ type: FOREGROUND });
    const actions = await runInitialSync();
    // The calls are read before mockRestore, because restoring a spy also empties its list of
    // calls.
    expect(reported.mock.calls.map(([info]) => info.functionName)).not.toContain('downloadReferentialPhotos');
    reported.mockRestore();
    expect(actions).toContainEqual(expect.objectContaining({ type: types.INIT_SYNCDOWN, payload: allModels.length }));
    expect(await KeyValueCache.get(StorageKeys.acceptedTerms)).toBe(false);
    expect(await KeyValueCache.get(StorageKeys.lastFullSync)).toEqual(expect.any(Number));
    const empty: string[] = [];
    for (const model of allModels) if ((await entries(model.soupName)).length === 0) empty.push(model.soupName);
    expect(empty).toEqual([]);
    expect(await KeyValueCache.get(StorageKeys.lastDateSync)).not.toBeNull();
  });

  test('a second start takes the quick path: no progress, nothing downloaded', async () => {
    // Works on the data the preceding test downloaded; on an empty device this start would be a
    // full download.
    const actions = await runInitialSync();
    expect(actions.map(action => action.type)).not.toContain(types.INIT_SYNCDOWN);
    expect(actions.map(action => action.type)).not.toContain(types.MAKE_SYNC_PROGRESS);
    expect(h.store.getState().SyncReducer.isSyncRunning).toBe(false);
  });

  test('a plain dump past its retention is removed at start-up', async () => {
    // The name carries the dump's time in whole seconds: now minus 8 × 86,400,000 ms, divided by
    // 1000. The file itself is written only now, so its age can be told from this number alone.
    const fileName = `db_dump_Account_${Math.floor((Date.now() - 8 * DAY) / 1000)}.json`;
    const old = { fileName, filePath: getFilePath(DIAGNOSTICS_DUMPS_DIR, fileName) };
    await appendFile(DIAGNOSTICS_DUMPS_DIR, fileName, '[]');
    await KeyValueCache.set(StorageKeys.dumpsDataToUpload, [old]);
    await runInitialSync();
    expect(await files.exists(old.filePath)).toBe(false);
    // Once its last dump is gone, the list reads as null and not as an empty array.
    expect(await KeyValueCache.get(StorageKeys.dumpsDataToUpload)).toBeNull();
  });

  test('a schema-version bump after an app update migrates that one soup', async () => {
    const model = allModels.find(m => m.soupName === Account.soupName)!;
    // Puts the stored version one behind the model's, so a model at version 5, for example, would
    // be stored as 4. The other soups keep their versions and must not be migrated.
    await KeyValueCache.setPropFromObject(StorageKeys.schemaVersions, model.soupName, model.schemaVersion - 1);
    // This text differs from the version of the running app, so the start counts as the first one
    // after an update.
    await KeyValueCache.set(StorageKeys.appVersionNumber, 'an older version');
    const actions = await runInitialSync();
    expect(await KeyValueCache.getPropFromObject(StorageKeys.schemaVersions, model.soupName)).toBe(model.schemaVersion);
    const fullName = await KeyValueCache.getPropFromObject(StorageKeys.soupSyncDownNameFullSync, model.soupName);
    // The full download is named after the model's prefix, the soup and the schema version, so a
    // raised version gives a new name, separate from the download of the old schema.
    expect(fullName).toBe(`${model.syncDownName}${model.soupName}-${model.schemaVersion}`);
    // Only the migrated soup was downloaded.
    expect(actions.filter(action => action.type === types.MAKE_SYNC_PROGRESS)).toHaveLength(1);
  });

  test('a migration whose download needed its retry keeps the old version and migrates again at the next start', async () => {
    const model = allModels.find(m => m.soupName === Account.soupName)!;
    const version = () => KeyValueCache.getPropFromObject(StorageKeys.schemaVersions, model.soupName);
    await KeyValueCache.setPropFromObject(StorageKeys.schemaVersions, model.soupName, model.schemaVersion - 1);
    // Lets a saga run outside the store's middleware but with the real state and dispatch. No
    // channel is passed, so actions dispatched elsewhere do not reach a take inside such a saga.
    const io = { getState: () => h.store.getState(), dispatch: h.dispatch };
    // Exactly one query fails, so the retry of the download succeeds. Even so, the version must
    // stay one behind, which is what makes the next start migrate again.
    server.controls.faults.add({ path: /\/query/, status: 500, times: 1 });
    await runSaga(io, migrateModels, [model], 'first').toPromise();
    expect(await version()).toBe(model.schemaVersion - 1);

    // The fault is used up by now, so this download succeeds at its first attempt and the new
    // version may be stored.
    await runSaga(io, migrateModels, [model], 'second').toPromise();
    expect(await version()).toBe(model.schemaVersion);
    expect(h.alerts).toEqual([]);
  });

  test('on demand: a local edit goes up and the server change comes down', async () => {
    // Only entries with a string Id are used, because the test later looks the record up on the
    // server by that Id.
    const [visit] = (await entries(VISIT)).filter(entry => typeof entry.Id === 'string');
    const latitude = 51.123456;
    await editLocally(VISIT, visit!, { QZ_VorxCore__Geocoordinates__latitude__s: latitude });
    const [account] = await entries(Account.soupName);
    // The rename is made by another user directly on the server, so the device can learn of it
    // only through the download half of the sync.
    server.controls.asUser('admin@qz.local').update('Account', account!.Id as string, { Name: 'Renamed on the server' });
    // Moves the server's clock on by one second, so the sync runs at a later server time than the
    // rename.
    server.controls.clock.advance(1000);

    const actions = await runOnDemandSync();
    expect(actions).toContainEqual(expect.objectContaining({ type: types.INIT_SYNCDOWN, payload: FINISH_SYNC_OPERATION }));
    expect(server.controls.record(VISIT, visit!.Id as string)?.QZ_VorxCore__Geocoordinates__latitude__s).toBe(latitude);
    const sent = (await entries(VISIT)).find(entry => entry.Id === visit!.Id);
    // The upload must also clear the local mark; an entry still marked would count as an unsent
    // change.
    expect(sent?.__local__).toBe(false);
    expect((await entries(Account.soupName)).find(entry => entry.Id === account!.Id)?.Name).toBe('Renamed on the server');
    expect(h.store.getState().SyncReducer.isSyncRunning).toBe(false);
  });

  test('on demand: the features are asked to clear and load again in the order of the procedure', async () => {
    const inOrder = [
      '@user/CLEAN_MEASURE_FILTER',
      '@user/RESET_TABS',
      '@user/RESET_PRODUCTS',
      '@displays/RESET_ASSETS',
      '@user/CLEAR_PRODUCT_MEASURES',
      '@user/RESET_TABS',
      '@user/RESET_PRODUCTS',
      '@tasks/CLEAR_ALL_TASKS_MEASURE_ASSIGNMENTS_MAP',
      '@user/CLEAR_DEFAULT_VALUE_MEASURE_MAP',
      '@diagnostics/GET_IS_DATADUMP_ENABLED',
      '@tasks/SET_SIZE_OF_PRIZE',
      '@report/GET_REPORT_CONFIG',
      '@user/CLEAR_STORE_DATA',
    ];
    // The 13 expected requests hold 11 different types, as the tabs and the products are reset
    // twice. The set only picks the relevant actions and ignores those in between; the comparison
    // with the full list then checks the order and the repeats, so a third reset would fail too.
    const requests = new Set(inOrder);
    const actions = await runOnDemandSync();
    expect(actions.map(action => action.type).filter(type => requests.has(type))).toEqual(inOrder);
  });

  test('a record the server refuses survives a full sync, with its error', async () => {
    const [asset] = (await entries(Asset.soupName)).filter(entry => typeof entry.Id === 'string');
    // The value is not in the server's picklist, so the upload of this entry is refused while the
    // rest of the sync goes on.
    await editLocally(Asset.soupName, asset!, { QZ_VorxCore__Status__c: 'Not a status' });
    const userId = server.controls.userId('demo@qz.local');
    // A date one day ahead is later than the last full sync, so the next on-demand sync must be a
    // full one, which empties and refills the soups.
    server.controls.asUser('admin@qz.local').update('User', userId, { QZ_VorxCore__FullSyncRequiredAfter__c: new Date(Date.now() + DAY).toISOString() });
    const before = await KeyValueCache.get<number>(StorageKeys.lastFullSync);

    await runOnDemandSync();
    // Proves that a full sync really ran; without it, the entry could have survived merely because
    // its soup was never emptied.
    expect(await KeyValueCache.get<number>(StorageKeys.lastFullSync)).toBeGreaterThan(before!);
    const kept = (await entries(Asset.soupName)).find(entry => entry.Id === asset!.Id);
    expect(kept?.QZ_VorxCore__Status__c).toBe('Not a status');
    expect(kept?.__local__).toBe(true);
    expect(String(kept?.__last_error__)).toContain('RESTRICTED_PICKLIST');
    // The other soups were emptied and filled again.
    expect((await entries(VISIT)).length).toBeGreaterThan(0);
    // Two days ago is earlier than the full sync just made, so the following tests get ordinary
    // on-demand syncs again.
    server.controls.asUser('admin@qz.local').update('User', userId, { QZ_VorxCore__FullSyncRequiredAfter__c: new Date(Date.now() - 2 * DAY).toISOString() });
  });

  test('a ghost is removed when its soup is due for cleaning', async () => {
    const [gone] = await entries(Account.soupName);
    server.controls.asUser('admin@qz.local').delete('Account', gone!.Id as string);
    // Cleaning has one date for the soup and one for all soups together. Both are moved back, 8
    // and 2 days, so that neither interval holds the cleaning up.
    await KeyValueCache.set(StorageKeys.lastCleaningDateForSoup(Account.soupName), Date.now() - 8 * DAY);
    await KeyValueCache.set(StorageKeys.lastCleaningDate, Date.now() - 2 * DAY);
    await runOnDemandSync();
    expect((await entries(Account.soupName)).map(entry => entry.Id)).not.toContain(gone!.Id);
  });

  test('a configuration model, downloaded at every sync, is still cleaned of ghosts when its interval is over', async () => {
    const soup = ContactsFieldsConfiguration.soupName;
    const [gone] = await entries(soup);
    server.controls.asUser('admin@qz.local').delete(soup, gone!.Id as string);
    await KeyValueCache.set(StorageKeys.lastCleaningDateForSoup(soup), Date.now() - 8 * DAY);
    await KeyValueCache.set(StorageKeys.lastCleaningDate, Date.now() - 2 * DAY);
    await runOnDemandSync();
    expect((await entries(soup)).map(entry => entry.Id)).not.toContain(gone!.Id);
    // The date was set 8 days back above, so a value within the last day shows that the cleaning
    // ran for this soup and was recorded.
    expect(await KeyValueCache.get<number>(StorageKeys.lastCleaningDateForSoup(soup))).toBeGreaterThan(Date.now() - DAY);
  });

  test('a task removed on the server leaves the device at the next on-demand sync; a task changed on the device stays', async () => {
    const [gone, changed] = (await entries(Task.soupName)).filter(entry => typeof entry.Id === 'string');
    // Unlike in the two tests above, no cleaning date is moved back: tasks removed on the server
    // must go at an ordinary sync, without waiting for an interval.
    server.controls.asUser('admin@qz.local').delete(Task.soupName, gone!.Id as string);
    await editLocally(Task.soupName, changed!, { QZ_VorxCore__StatusReason__c: 'changed on the device' });
    await runOnDemandSync();
    const ids = (await entries(Task.soupName)).map(entry => entry.Id);
    expect(ids).not.toContain(gone!.Id);
    // The changed task must outlive the removal of tasks the server no longer has, and its change
    // must have been uploaded as well.
    expect(ids).toContain(changed!.Id);
    expect(server.controls.record(Task.soupName, changed!.Id as string)?.QZ_VorxCore__StatusReason__c).toBe('changed on the device');
  });

  test('a failing model shows "Sync failed"; on demand, Retry syncs that model again', async () => {
    const model = allModels.find(m => m.soupName === Account.soupName)!;
    // The single fault is spent on the first attempt. The alert is answered with Retry, the second
    // attempt finds a working server, and so the saga returns true and leaves the error list
    // empty.
    server.controls.faults.add({ path: /\/query/, status: 500, times: 1 });
    const shown: string[] = [];
    h.answerAlerts(alert => {
      shown.push(`${alert.title}|${alert.buttons.join('/')}`);
      return 'Retry';
    });
    const errors: unknown[] = [];
    const synced = await runSaga({ getState: () => h.store.getState(), dispatch: h.dispatch }, syncDownModel, model, 'test', false, 'on-demand', errors).toPromise();
    expect(shown).toEqual(['Sync failed|Retry/Close']);
    expect(synced).toBe(true);
    expect(errors).toEqual([]);
  });

  test('a full download that fails once is retried silently under its name and completes, with no alert', async () => {
    const model = allModels.find(m => m.soupName === Account.soupName)!;
    server.controls.faults.add({ path: /\/query/, status: 500, times: 1 });
    // The current time makes the name unique, so the status read at the end cannot belong to an
    // earlier download.
    const syncId = `retry${Date.now()}`;
    await runSaga({ getState: () => h.store.getState(), dispatch: h.dispatch }, fullSyncDownModel, model, syncId, 'full-sync').toPromise();
    expect(h.alerts).toEqual([]);
    expect(await KeyValueCache.getPropFromObject(StorageKeys.soupSyncDownNameFullSync, model.soupName)).toBe(`${model.syncDownName}${syncId}`);
    // The status is found under the very name given at the start, so the retry continued that
    // download and did not open another one.
    expect(await mobilesync.getSyncStatus(await storeConfig(), `${model.syncDownName}${syncId}`)).toMatchObject({ status: 'DONE' });
  });

  test('in the initial sync a model the server always refuses gets a way out after bounded retries', async () => {
    const model = allModels.find(m => m.soupName === Account.soupName)!;
    // Fifty faults are meant to outlast the bounded retries, so no attempt succeeds and the test
    // reaches the alert that offers Close.
    server.controls.faults.add({ path: /\/query/, status: 500, times: 50 });
    const shown: string[] = [];
    h.answerAlerts(alert => {
      shown.push(alert.buttons.join('/'));
      return alert.buttons.includes('Close') ? 'Close' : 'Retry';
    });
    const run = runSaga({ getState: () => h.store.getState(), dispatch: h.dispatch }, syncDownModel, model, 'test', true, 'initial', []).toPromise();
    // Choosing Close gives the model up, and the saga then rejects instead of returning false,
    // which stops the initial sync that called it.
    await expect(run).rejects.toBeTruthy();
    // All alerts but the last offer only Retry. With a limit of 3, for example, the expected list
    // is Retry, Retry, Retry/Close.
    expect(shown).toEqual([...Array(INIT_MODE_RETRY_ONLY_ATTEMPTS - 1).fill('Retry'), 'Retry/Close']);
  });

  test('an on-demand sync that fails shows "Sync failed" with Retry, and Retry reopens the sync; each failure is reported once', async () => {
    server.controls.faults.add({ path: /\/query/, status: 500, times: 50 });
    const perFailure = jest.spyOn(errorReporting, 'sendCatchError');
    const collected = jest.spyOn(errorReporting, 'sendCatchErrors');
    const shown: string[] = [];
    // The model's alert and the sync's alert may carry the same title and buttons, so they are
    // told apart by order: the first one with a Close button is closed, and every later one is
    // answered with Retry.
    let closed = false;
    h.answerAlerts(alert => {
      shown.push(`${alert.title}|${alert.buttons.join('/')}`);
      // The model's own alert: give up on it; then the sync's failure alert: Retry.
      if (alert.buttons.includes('Close') && !closed) {
        closed = true;
        return 'Close';
      }
      return 'Retry';
    });
    const mark = h.actions.length;
    h.dispatch({ type: types.START_ONDEMAND_SYNC });
    // Waits for the retry request itself, since the running flag is also released by a sync that
    // simply ends.
    await h.waitForAction(types.INIT_SYNCDOWN, mark, action => action.payload === RETRY_SYNC);
    expect(shown.every(text => text.startsWith('Sync failed|'))).toBe(true);
    expect(shown).toContain('Sync failed|Retry/Close');
    expect(h.store.getState().SyncReducer.isSyncRunning).toBe(false);
    server.controls.faults.clear();
    // The model operations only collect; the pass files its list once, and no failure is filed twice.
    const modelReports = perFailure.mock.calls.filter(([info]) => ['syncDownModel', 'fullSyncDownModel', 'syncUpModel'].includes(info.functionName));
    expect(modelReports).toEqual([]);
    const filed = collected.mock.calls.map(([failure]) => failure);
    expect(filed.length).toBeGreaterThan(0);
    // A set compares lists by identity, so the same list filed twice would make the set smaller
    // than the array.
    expect(new Set(filed).size).toBe(filed.length);
  });

  test('a refused app version shows the gate\'s reason, not a lost connection', async () => {
    server.controls.setMinAppVersion('99.0');
    const shown: string[] = [];
    h.answerAlerts(alert => {
      shown.push(`${alert.title}|${alert.message}`);
      return alert.buttons.includes('Close') ? 'Close' : 0;
    });
    await runOnDemandSync();
    // The limit is lifted before the assertions, because afterEach clears only the faults; a
    // failed expectation would otherwise leave the app version refused for the tests that follow.
    server.controls.setMinAppVersion('0');
    expect(shown.some(text => text.includes('too old'))).toBe(true);
    expect(shown.some(text => text.includes('Internet connection is lost'))).toBe(false);
    expect(h.store.getState().SyncReducer.isSyncRunning).toBe(false);
  });

  test('a newer request cancels the running on-demand sync and releases its flag', async () => {
    // Two queries are held back by 300 ms each, which keeps the first sync running long enough for
    // the second request to arrive in the middle of it.
    server.controls.faults.add({ path: /\/query/, delayMs: 300, times: 2 });
    const mark = h.actions.length;
    h.dispatch({ type: types.START_ONDEMAND_SYNC });
    await h.waitForAction(types.SET_IS_SYNC_RUNNING, mark, action => action.payload === true);
    h.dispatch({ type: types.START_ONDEMAND_SYNC });
    await h.waitForAction(types.INIT_SYNCDOWN, mark, action => action.payload === FINISH_SYNC_OPERATION);
    // The flag may be released after the finishing action, so the actions are read only once the
    // state says that no sync is running.
    await h.waitForState(state => !state.isSyncRunning);
    const running = h.actions.slice(mark).filter(action => action.type === types.SET_IS_SYNC_RUNNING).map(action => action.payload);
    // The first pair is the cancelled run and the second pair its successor. The false between the
    // two trues shows that cancellation releases the flag before the new run takes it.
    expect(running).toEqual([true, false, true, false]);
    h.dispatch({ type: types.CANCEL_ONDEMAND_SYNC, payload: true });
  });

  test('the real-time sync sends a changed visit at once', async () => {
    const [visit] = (await entries(VISIT)).filter(entry => typeof entry.Id === 'string');
    await editLocally(VISIT, visit!, { QZ_VorxCore__Geocoordinates__longitude__s: -1.5 });
    const mark = h.actions.length;
    h.dispatch({ type: types.REALTIME_SYNC });
    // The real-time sync has its own flag, so the end of this run is its toggle to false and not
    // SET_IS_SYNC_RUNNING.
    await h.waitForAction(types.TOGGLE_REAL_TIME_SYNC, mark, action => action.payload === false);
    expect(h.actions.slice(mark).map(action => action.type)).toContain('@calendar/GET_VISITS');
    expect(server.controls.record(VISIT, visit!.Id as string)?.QZ_VorxCore__Geocoordinates__longitude__s).toBe(-1.5);
    expect(await KeyValueCache.get(StorageKeys.latestRealTimeSyncId)).toEqual(expect.any(String));
  });
});
