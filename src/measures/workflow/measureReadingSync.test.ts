/*
 * Checks the saved and deleted readings end to end against a test org server: the workflow writes
 * to the soup, a sync up sends it, and queries show what the server holds. The server and the
 * registered soups are shared by all the tests, while each workflow is started and stopped by the
 * test that uses it. The main question is when a deletion has to travel: a reading the server
 * cannot know is simply removed on the device, and one it knows or may know stays in the soup as a
 * mark until a sync up has sent it.
 */
import { OrgClient } from 'server/testing/orgClient';
import type { TestOrgServer } from 'server/index';
import { MeasureReadings, type MeasureReadingRecord } from 'src/data/models/MeasureReadings';
import { getAll, storeConfig } from 'src/data/store/storeAccess';
import { mobilesync } from 'src/platform/mobilesync';
import { smartstore, type SoupEntry } from 'src/platform/smartstore';
import { signIn, startTestOrg } from 'src/sync/testing/syncHarness';
import type { VisitEvent } from 'src/visits';
import { LocalMeasure } from '../soups/LocalMeasure';
import { LocalMeasureTab } from '../soups/LocalMeasureTab';
import { LocalProduct } from '../soups/LocalProduct';
import { deleteMeasureReading, setAccountId } from '../state/storeDetailsActions';
import { activeMeasure, dispatchSave, openStore, saveRequest, startReadingWorkflow } from '../testing/readingWorkflowKit';

const MR = MeasureReadings.soupName;
let server: TestOrgServer;

beforeAll(async () => {
  // The order counts: the server has to run before the sign-in, and the soups are set up after it.
  server = await startTestOrg();
  await signIn(server);
  const config = await storeConfig();
  for (const soup of [MeasureReadings, LocalMeasure, LocalMeasureTab, LocalProduct]) {
    await smartstore.registerSoup(config, soup.soupName, soup.schema);
    // Registering a soup that already exists keeps its entries, so it is emptied as well.
    await smartstore.clearSoup(config, soup.soupName);
  }
});

afterAll(async () => {
  await server.close();
});

/**
 * Added to the time in the sync name, so two syncs started within the same millisecond still get
 * different names.
 */
let run = 0;
// Each sync up runs under a name of its own, as the app's syncs do with their run id.
const syncUp = async () =>
  mobilesync.syncUp(await storeConfig(), MeasureReadings.syncUpTarget, MR, MeasureReadings.syncUpConfig, `${MeasureReadings.syncUpName}${Date.now()}${(run += 1)}`);

test('a saved reading reaches the org server at the next sync up, and its deletion follows it', async () => {
  const org = await OrgClient.signIn(server.url);
  // A store's visit and an assignment of the demo org: the server checks the ids it is sent.
  const [visit] = (await org.queryAll<Record<string, string>>('SELECT Id, QZ_VorxCore__ExternalId__c, QZ_VorxCore__AccountId__c FROM QZ_VorxCore__Visit__c')).records;
  const assignments = (await org.queryAll<Record<string, string>>(`SELECT Id, QZ_VorxCore__MeasureId__c, QZ_VorxCore__ProductId__c FROM QZ_VorxCore__MeasureAssignment__c`)).records;
  // Assignments without a product are passed over, since the saved reading needs a product id.
  const assigned = assignments.find(a => a.QZ_VorxCore__ProductId__c) as Record<string, string>;
  const storeId = String(visit?.QZ_VorxCore__AccountId__c);
  const flow = startReadingWorkflow();
  openStore(flow, [{ id: visit?.Id, externalId: visit?.QZ_VorxCore__ExternalId__c, accountId: storeId } as unknown as VisitEvent]);
  // Makes the visit's account the open store. Otherwise the visit would not match the store and
  // the save would write nothing.
  flow.store.dispatch(setAccountId(storeId));
  const [measureId, productId] = [String(assigned.QZ_VorxCore__MeasureId__c), String(assigned.QZ_VorxCore__ProductId__c)];
  const request = saveRequest(measureId, productId, '6');
  // The assignment gets the id of a real record in the org, replacing the one the kit would make
  // up.
  dispatchSave(flow, { ...request, currentMeasureAssignment: activeMeasure(measureId, productId, { measureAssignmentId: assigned.Id }) });
  await flow.waitFor('@user/SET_MEASURE_READING');
  const [entry] = await getAll<SoupEntry>(MR);
  const externalId = String(entry?.QZ_VorxCore__ExternalId__c);

  const state = await syncUp();
  expect(state).toMatchObject({ status: 'DONE' });
  const soql = `SELECT Id, QZ_VorxCore__Value__c, QZ_VorxCore__Source__c FROM ${MR} WHERE QZ_VorxCore__ExternalId__c = '${externalId}'`;
  expect((await org.queryAll(soql)).records).toMatchObject([{ QZ_VorxCore__Value__c: '6', QZ_VorxCore__Source__c: 'RE_VLQ_MANUAL' }]);
  // Read again because the sync has changed the entry. It is no longer local, so the server has it
  // and the deletion below has to be sent as well.
  const [synced] = await getAll<SoupEntry>(MR);
  expect(synced).toMatchObject({ __local__: false });

  // The tab id is added by hand, as the state is filed by tab. Without it the reading would not be
  // taken out of the map, and the action awaited below would not come.
  const reading = { ...MeasureReadings.mapMeasureReadingsFromSchemaToType(synced ?? {}), tabId: 'T1' } as MeasureReadingRecord;
  const from = flow.actions.length;
  flow.store.dispatch(deleteMeasureReading({ measureReading: reading, measureName: '' }));
  await flow.waitFor('@user/SET_MEASURE_READINGS_MAP', 1, from);
  // The first sync up brought the reading to the server, this one brings its deletion. Afterwards
  // it is gone from both sides.
  await syncUp();
  expect((await org.queryAll(soql)).records).toEqual([]);
  expect(await getAll<SoupEntry>(MR)).toEqual([]);
  flow.stop();
});

describe('a reading deleted before it went up', () => {
  const deletesSeen = () => {
    // A delay-only fault counts the deletes of readings that reach the server and lets them through.
    server.controls.faults.clear();
    // Each matching delete uses up one of the 100 uses. With 98 still pending, the function below
    // returns 100 - 98 = 2.
    server.controls.faults.add({ path: new RegExp(`/sobjects/${MR}/`), method: 'DELETE', delayMs: 1, times: 100 });
    return () => 100 - server.controls.faults.pending;
  };

  // Saves one reading through the workflow and returns it with the means to delete it. Nothing is
  // sent up here, so the caller decides where a sync falls between the save and the delete. The
  // caller also has to stop the flow.
  async function savedReading(value: string) {
    const org = await OrgClient.signIn(server.url);
    const [visit] = (await org.queryAll<Record<string, string>>('SELECT Id, QZ_VorxCore__ExternalId__c, QZ_VorxCore__AccountId__c FROM QZ_VorxCore__Visit__c')).records;
    const [assigned] = (await org.queryAll<Record<string, string>>('SELECT Id, QZ_VorxCore__MeasureId__c, QZ_VorxCore__ProductId__c FROM QZ_VorxCore__MeasureAssignment__c WHERE QZ_VorxCore__ProductId__c != null')).records;
    const storeId = String(visit?.QZ_VorxCore__AccountId__c);
    const flow = startReadingWorkflow();
    openStore(flow, [{ id: visit?.Id, externalId: visit?.QZ_VorxCore__ExternalId__c, accountId: storeId } as unknown as VisitEvent]);
    flow.store.dispatch(setAccountId(storeId));
    const [measureId, productId] = [String(assigned?.QZ_VorxCore__MeasureId__c), String(assigned?.QZ_VorxCore__ProductId__c)];
    dispatchSave(flow, { ...saveRequest(measureId, productId, value), currentMeasureAssignment: activeMeasure(measureId, productId, { measureAssignmentId: assigned?.Id }) });
    await flow.waitFor('@user/SET_MEASURE_READING');
    // The reading is taken from the state, under the T1 tab that the kit's assignment files it in.
    const reading = flow.store.getState().StoreDetailsReducer.measureReadingsMap[storeId]?.T1?.[0] as MeasureReadingRecord;
    const remove = async () => {
      const from = flow.actions.length;
      flow.store.dispatch(deleteMeasureReading({ measureReading: { ...reading, tabId: 'T1' }, measureName: '' }));
      // Waits for the map update, which follows the change in the soup, so the soup can be
      // examined right after.
      await flow.waitFor('@user/SET_MEASURE_READINGS_MAP', 1, from);
    };
    return { org, flow, reading, remove };
  }

  // The app's own sync up of the readings, under its one name: started once, run again after.
  const appSyncUp = async () => {
    const config = await storeConfig();
    // A known name means the sync exists already, so it is run again with its stored settings and
    // not created a second time.
    if (await mobilesync.getSyncStatus(config, MeasureReadings.syncUpName)) return mobilesync.reSync(config, MeasureReadings.syncUpName);
    return mobilesync.syncUp(config, MeasureReadings.syncUpTarget, MR, MeasureReadings.syncUpConfig, MeasureReadings.syncUpName);
  };

  afterEach(async () => {
    // A fault left over from one test would slow or break the requests of the next.
    server.controls.faults.clear();
    await smartstore.clearSoup(await storeConfig(), MR);
  });

  test.each([
    ['before any sync up', false],
    ['after the last sync up', true],
  ])('made %s, it is removed on the device, and the sync up sends nothing for it', async (_case, syncedBefore) => {
    // This sync runs before the reading is saved, so the reading is newer than the last run and
    // cannot have been part of it.
    if (syncedBefore) expect(await appSyncUp()).toMatchObject({ status: 'DONE' });
    const { flow, remove } = await savedReading('3');
    await remove();
    // The entry is gone and not just marked, which leaves the next sync up nothing to send.
    expect(await getAll<SoupEntry>(MR)).toEqual([]);
    // Counting starts after the removal, so a count of zero speaks for the sync up that follows.
    const deletes = deletesSeen();
    expect(await appSyncUp()).toMatchObject({ status: 'DONE' });
    expect(deletes()).toBe(0);
    flow.stop();
  });

  test('is still deleted on the server when a sync up may have sent it with its answer lost', async () => {
    const { org, flow, reading, remove } = await savedReading('5');
    // The server carries out the write and then drops the connection, so the device sees a failure
    // although the record exists.
    server.controls.faults.add({ path: new RegExp(`/sobjects/${MR}/`), method: 'PATCH', drop: 'after' });
    await expect(appSyncUp()).rejects.toMatchObject({ status: 'FAILED' });
    const soql = `SELECT Id FROM ${MR} WHERE QZ_VorxCore__ExternalId__c = '${reading.externalId}'`;
    // Shows that the record did arrive, in spite of the failed sync.
    expect((await org.queryAll(soql)).records).toHaveLength(1);
    await remove();
    // The device cannot tell whether the reading went up, so it keeps the entry with a deleted
    // mark where a reading never sent would be removed.
    expect(await getAll<SoupEntry>(MR)).toMatchObject([{ __locally_deleted__: true }]);
    // The sync name is known from the failed run, so this runs the same sync again and sends the
    // deletion.
    await appSyncUp();
    expect((await org.queryAll(soql)).records).toEqual([]);
    flow.stop();
  });
});
