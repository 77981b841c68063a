/*
 * Proves that a record created on the device is not duplicated when the server stores it but the
 * reply is lost. Against a running test server, each case creates one record through the app's own
 * code, syncs up with the reply dropped, then syncs up again. The external id links the device's
 * row, the faulted request and the server's record throughout. The setup signs in and picks a
 * visit and a measure assignment whose ids the creations share, so it must finish before they run.
 */
import { API, OrgClient } from 'server/testing/orgClient';
import type { TestOrgServer } from 'server/index';
import { KeyValueCache } from 'src/data/cache/KeyValueCache';
import { StorageKeys } from 'src/data/cache/StorageKeys';
import { Asset } from 'src/data/models/Asset';
import { SyncConfig, type SyncModel } from 'src/data/models/base';
import { Contact } from 'src/data/models/Contact';
import { MeasureReadings } from 'src/data/models/MeasureReadings';
import { Notes } from 'src/data/models/Notes';
import { Task } from 'src/data/models/Task';
import { Visit } from 'src/data/models/Visit';
import { getAll, storeConfig } from 'src/data/store/storeAccess';
import { LocalMeasure } from 'src/measures/soups/LocalMeasure';
import { LocalMeasureTab } from 'src/measures/soups/LocalMeasureTab';
import { LocalProduct } from 'src/measures/soups/LocalProduct';
import { setAccountId } from 'src/measures/state/storeDetailsActions';
import { activeMeasure, dispatchSave, openStore, saveRequest, startReadingWorkflow } from 'src/measures/testing/readingWorkflowKit';
import { smartstore, type SoupEntry } from 'src/platform/smartstore';
import { buildContactRecord } from 'src/stores/contacts/contactRecord';
import { createNewTask } from 'src/tasks/taskHelpers';
import { signIn, startTestOrg } from 'src/sync/testing/syncHarness';
import { createNewVisit } from 'src/visits/lifecycle/visitRecords';
import type { VisitEvent } from 'src/visits';
import { SyncOperation } from './SyncOperation';

/**
 * Field that holds the id made on the device; it is known before the server has given the record
 * an Id, which lets a repeated create be matched to the first.
 */
const EXT = 'QZ_VorxCore__ExternalId__c';
type Row = Record<string, string>;

/**
 * Filled once in beforeAll and read lazily inside the creation functions, since the table of cases
 * is built before these have values.
 */
let server: TestOrgServer;
let org: OrgClient;
let userId: string;
let storeId: string;
let visit: Row;
let assignment: Row;

beforeAll(async () => {
  server = await startTestOrg();
  await signIn(server);
  org = await OrgClient.signIn(server.url);
  const config = await storeConfig();
  // Saving a reading works on these local soups, which the cases do not register themselves; they
  // register just the soup of the model under test.
  for (const soup of [LocalMeasure, LocalMeasureTab, LocalProduct]) await smartstore.registerSoup(config, soup.soupName, soup.schema);
  [visit] = (await org.queryAll<Row>(`SELECT Id, ${EXT}, QZ_VorxCore__AccountId__c, QZ_VorxCore__VisitorId__c FROM QZ_VorxCore__Visit__c`)).records as [Row];
  storeId = visit.QZ_VorxCore__AccountId__c as string;
  userId = visit.QZ_VorxCore__VisitorId__c as string;
  // As the initial sync caches it: the new visit's visitor is the signed-in user.
  await KeyValueCache.set(StorageKeys.idUser, userId);
  const assignments = (await org.queryAll<Row>('SELECT Id, QZ_VorxCore__MeasureId__c, QZ_VorxCore__ProductId__c FROM QZ_VorxCore__MeasureAssignment__c')).records;
  // Takes an assignment that names a product, because the saved reading needs both a measure id
  // and a product id.
  assignment = assignments.find(a => a.QZ_VorxCore__ProductId__c) as Row;
});

afterAll(() => server.close());
// A fault left in place could drop replies in the next case and would carry its hits along.
afterEach(() => server.controls.faults.clear());

/** A reading saved through the store-data workflow, as a measure input saves it. */
async function saveReading(): Promise<void> {
  // The store is opened with its visit and made the current one before the save is dispatched. The
  // wait for the reading action comes before the stop, so the workflow is not cancelled while
  // still saving.
  const flow = startReadingWorkflow();
  openStore(flow, [{ id: visit.Id, externalId: visit[EXT], accountId: storeId, status: 'In Progress' } as unknown as VisitEvent]);
  flow.store.dispatch(setAccountId(storeId));
  const [measureId, productId] = [String(assignment.QZ_VorxCore__MeasureId__c), String(assignment.QZ_VorxCore__ProductId__c)];
  const request = saveRequest(measureId, productId, '4');
  dispatchSave(flow, { ...request, currentMeasureAssignment: activeMeasure(measureId, productId, { measureAssignmentId: assignment.Id }) });
  await flow.waitFor('@user/SET_MEASURE_READING');
  flow.stop();
}

// Each record made on the device as the app makes it.
const creations: Array<[string, SyncModel, () => Promise<unknown>]> = [
  [
    'a visit',
    SyncConfig.get(Visit.soupRef),
    async () => (await createNewVisit({ accountId: storeId, name: 'Planned visit', startDate: new Date().toISOString(), endDate: new Date().toISOString() })).create(),
  ],
  ['a measure reading', MeasureReadings, saveReading],
  [
    'a task',
    SyncConfig.get(Task.soupRef),
    () => Task.createInstance<Task>(createNewTask({ userId, accountId: storeId, subject: 'Refill the shelf', description: 'Aisle 4' }, null, [])).create(),
  ],
  [
    'a contact',
    SyncConfig.get(Contact.soupRef),
    () =>
      Contact.createInstance(
        buildContactRecord({ firstName: 'Ada', lastName: 'Moss', role: '', phone: '', email: '', description: '', category: [] }, userId, storeId),
      ).create(),
  ],
  [
    'a note',
    SyncConfig.get(Notes.soupRef),
    () => Notes.createInstance({ accountId: storeId, externalId: `${userId}${storeId}${Date.now()}_0`, content: 'Ask for the new display' }).save(),
  ],
  [
    'a display',
    SyncConfig.get(Asset.soupRef),
    () => Asset.createAsset({ id: `local_${Date.now()}`, externalId: `${userId}${storeId}${Date.now()}`, name: 'Gondola end', accountId: storeId, status: 'Installed' }, false),
  ],
];

test.each(creations)('%s whose create answer was lost is on the server once after the next sync up', async (_what, model, create) => {
  const config = await storeConfig();
  await smartstore.registerSoup(config, model.soupName, model.schema);
  // Emptying the soup first makes the single row read back below the one this case created, and
  // lets the last check expect exactly one row.
  await smartstore.clearSoup(config, model.soupName);
  await create();
  const [made] = await getAll<SoupEntry>(model.soupName);
  // The object type comes from the row's own attributes, with the soup name as fallback; it forms
  // the faulted path and the server lookups.
  const type = (made?.attributes as { type?: string } | undefined)?.type ?? model.soupName;
  const externalId = String(made?.[EXT] ?? '');
  // An empty id would make the path and the lookups meaningless, so the case stops here instead of
  // passing or failing for another reason.
  expect(externalId).not.toBe('');
  expect(model.syncUpTarget.externalIdFieldName).toBe(EXT);

  // The server applies the create and the answer never reaches the device.
  server.controls.faults.add({ path: `${API}/sobjects/${type}/${EXT}/${encodeURIComponent(externalId)}`, drop: 'after' });
  await expect(new SyncOperation(model, 'first').syncUpOperation()).rejects.toBeTruthy();
  // Confirms that a request really met the fault; a sync up rejected for some other cause would
  // leave the count at 0.
  expect(server.controls.faults.hits).toBeGreaterThan(0);
  // On a busy machine the device may give up before the server has finished the create.
  for (let i = 0; i < 100 && server.controls.store.findBy(type, EXT, externalId).length === 0; i += 1) await new Promise(resolve => setTimeout(resolve, 50));
  // The loop above waits up to 100 times 50 ms, about 5 seconds. Finding the record here shows
  // that the create took effect although the device saw a failure.
  expect(server.controls.store.findBy(type, EXT, externalId)).toHaveLength(1);

  // A new operation is used because one instance stands for one sync run. The row is still unsent
  // from the device's view, so this run offers the same external id again.
  await expect(new SyncOperation(model, 'next').syncUpOperation()).resolves.toMatchObject({ status: 'DONE' });
  const onServer = server.controls.store.findBy(type, EXT, externalId);
  expect(onServer).toHaveLength(1);
  // The device's row must have taken over the server's Id and lost its local mark, otherwise the
  // device would still treat it as unsent.
  expect(await getAll<SoupEntry>(model.soupName)).toEqual([expect.objectContaining({ Id: onServer[0]?.Id, __local__: false })]);
});
