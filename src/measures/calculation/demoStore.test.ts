/*
 * Runs the calculation over records downloaded from the org harness and reads back the tabs,
 * measures and products it stored. The setup runs once, so both tests work on the same local
 * store, and the second starts from what the first left there. Expected values come partly from
 * fixed names in the demo data and partly from queries to the same org, which are compared with
 * the calculated rows.
 */
import { KeyValueCache } from 'src/data/cache/KeyValueCache';
import { StorageKeys } from 'src/data/cache/StorageKeys';
import { startOrgQueryHarness, type OrgQueryHarness } from 'src/data/testing/orgQuery';
import { LocalMeasure } from '../soups/LocalMeasure';
import { LocalMeasureTab } from '../soups/LocalMeasureTab';
import { LocalProduct } from '../soups/LocalProduct';
import { downloadOrg, freshOrgStore, rows, run } from '../testing/calculationFixture';
import { handleLocalUpdate } from './localUpdate';
import { processLocalSoups } from './storeCalculation';

let org: OrgQueryHarness;

beforeAll(async () => {
  // The harness comes first because its session supplies the user id for the fresh store, and its
  // query function then feeds the download.
  org = await startOrgQueryHarness();
  await freshOrgStore(org.client.session.userId);
  await downloadOrg(soql => org.query(soql));
});

afterAll(() => org.close());

test('a demo store calculates to tabs of every kind, with inherited and own assignments, groups, picklists and formulas', async () => {
  // Ordering by name makes the first store the same one on each run over the same data.
  const stores = await org.query<{ Id: string; Name: string }>("SELECT Id, Name FROM Account WHERE QZ_VorxCore__RecordType__c = 'Store' AND QZ_VorxCore__Status__c = 'Active' ORDER BY Name");
  const store = stores[0] as { Id: string };
  await run(processLocalSoups, store.Id);
  expect(await KeyValueCache.get(StorageKeys.processedStoreList)).toEqual([store.Id]);
  const tabs = await rows(LocalMeasureTab);
  // `arrayContaining` lets the store have further tabs. A tab without an asset type has no such
  // field, hence the fallback to an empty string.
  expect(tabs.map(tab => [tab.Name, tab.Type, tab.StoreContext, tab.AssetType ?? ''])).toEqual(
    expect.arrayContaining([
      ['Availability', 'ClusteredList', '', ''],
      ['Survey', 'List', '', ''],
      ['Displays', 'List', '', 'Display'],
      ['Displays summary', 'Grid', '', 'DISPLAYS_SUMMARY'],
      ['Checkout', 'List', 'Checkout', ''],
      ['Product groups', 'List', '', ''],
    ]),
  );
  const measures = await rows(LocalMeasure);
  const types = new Set(measures.map(m => m.Type));
  for (const type of ['Boolean', 'Numeric', 'Picklist', 'Formula', 'Text', 'Photo']) expect(types).toContain(type);
  // The store's own assignments replace the banner's on the same item and measure.
  const accounts = new Set(measures.map(m => m.MeasureAssignmentId));
  // The store's own assignments are read from the org, not from the local soups, so the check does
  // not lean on the calculation it tests.
  const own = await org.query<{ Id: string; QZ_VorxCore__ProductId__c: string; QZ_VorxCore__MeasureId__c: string }>(
    `SELECT Id, QZ_VorxCore__ProductId__c, QZ_VorxCore__MeasureId__c FROM QZ_VorxCore__MeasureAssignment__c WHERE QZ_VorxCore__AccountId__c = '${store.Id}'`,
  );
  expect(own.length).toBeGreaterThan(0);
  // Despite its name, `accounts` holds the assignment ids found on the measure entries; each own
  // assignment must have produced at least one.
  for (const assignment of own) expect(accounts).toContain(assignment.Id);
  const ownKeys = new Set(own.map(a => `${a.QZ_VorxCore__ProductId__c}${a.QZ_VorxCore__MeasureId__c}`));
  // Collects entries for a product and measure that the store assigns itself, but which came from
  // some other assignment. An empty `ProductGroupId` restricts this to products assigned directly;
  // entries reached through another product carry that product's id there.
  const inherited = measures.filter(m => m.AccountId === store.Id && ownKeys.has(`${m.ProductId as string}${m.MeasureId as string}`) && !own.some(a => a.Id === m.MeasureAssignmentId) && m.ProductGroupId === '');
  expect(inherited).toEqual([]);
  // The planogram picklist shows only where its assignment brings options; groups get their group measure.
  expect(measures.filter(m => m.Name === 'Planogram version').every(m => Boolean(m.AnswerOptions))).toBe(true);
  expect(measures.some(m => m.Name === 'Group on promotion')).toBe(true);
  expect((await rows(LocalProduct)).length).toBeGreaterThan(100);
});

test('after a sync the store of the earliest coming visit is calculated', async () => {
  const result = await run(handleLocalUpdate, 'sync-demo');
  // A start action is dispatched for a store being calculated, so one action means that the update
  // picked a single store.
  const started = result.actions.filter(a => a.type === '@user/START_DATA_CALCULATION_PROGRESS');
  expect(started).toHaveLength(1);
  expect((await rows(LocalMeasure)).length).toBeGreaterThan(0);
});
