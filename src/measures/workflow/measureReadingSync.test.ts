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
  server = await startTestOrg();
  await signIn(server);
  const config = await storeConfig();
  for (const soup of [MeasureReadings, LocalMeasure, LocalMeasureTab, LocalProduct]) {
    await smartstore.registerSoup(config, soup.soupName, soup.schema);
    await smartstore.clearSoup(config, soup.soupName);
  }
});

afterAll(async () => {
  await server.close();
});

let run = 0;
// Each sync up runs under a name of its own, as the app's syncs do with their run id.
const syncUp = async () =>
  mobilesync.syncUp(await storeConfig(), MeasureReadings.syncUpTarget, MR, MeasureReadings.syncUpConfig, `${MeasureReadings.syncUpName}${Date.now()}${(run += 1)}`);

test('a saved reading reaches the org server at the next sync up, and its deletion follows it', async () => {
  const org = await OrgClient.signIn(server.url);
  // A store's visit and an assignment of the demo org: the server checks the ids it is sent.
  const [visit] = (await org.queryAll<Record<string, string>>('SELECT Id, QZ_VorxCore__ExternalId__c, QZ_VorxCore__AccountId__c FROM QZ_VorxCore__Visit__c')).records;
  const assignments = (await org.queryAll<Record<string, string>>(`SELECT Id, QZ_VorxCore__MeasureId__c, QZ_VorxCore__ProductId__c FROM QZ_VorxCore__MeasureAssignment__c`)).records;
  const assigned = assignments.find(a => a.QZ_VorxCore__ProductId__c) as Record<string, string>;
  const storeId = String(visit?.QZ_VorxCore__AccountId__c);
  const flow = startReadingWorkflow();
  openStore(flow, [{ id: visit?.Id, externalId: visit?.QZ_VorxCore__ExternalId__c, accountId: storeId } as unknown as VisitEvent]);
  flow.store.dispatch(setAccountId(storeId));
  const [measureId, productId] = [String(assigned.QZ_VorxCore__MeasureId__c), String(assigned.QZ_VorxCore__ProductId__c)];
  const request = saveRequest(measureId, productId, '6');
  dispatchSave(flow, { ...request, currentMeasureAssignment: activeMeasure(measureId, productId, { measureAssignmentId: assigned.Id }) });
  await flow.waitFor('@user/SET_MEASURE_READING');
  const [entry] = await getAll<SoupEntry>(MR);
  const externalId = String(entry?.QZ_VorxCore__ExternalId__c);

  const state = await syncUp();
  expect(state).toMatchObject({ status: 'DONE' });
  const soql = `SELECT Id, QZ_VorxCore__Value__c, QZ_VorxCore__Source__c FROM ${MR} WHERE QZ_VorxCore__ExternalId__c = '${externalId}'`;
  expect((await org.queryAll(soql)).records).toMatchObject([{ QZ_VorxCore__Value__c: '6', QZ_VorxCore__Source__c: 'RE_VLQ_MANUAL' }]);
  const [synced] = await getAll<SoupEntry>(MR);
  expect(synced).toMatchObject({ __local__: false });

  const reading = { ...MeasureReadings.mapMeasureReadingsFromSchemaToType(synced ?? {}), tabId: 'T1' } as MeasureReadingRecord;
  const from = flow.actions.length;
  flow.store.dispatch(deleteMeasureReading({ measureReading: reading, measureName: '' }));
  await flow.waitFor('@user/SET_MEASURE_READINGS_MAP', 1, from);
  await syncUp();
  expect((await org.queryAll(soql)).records).toEqual([]);
  expect(await getAll<SoupEntry>(MR)).toEqual([]);
  flow.stop();
});
