// The reads by store pick their entries in the store; they answer as a filter over the whole soup did, on a
// store with the entry indexes and on one registered before them.
import { getAll, storeConfig, upsertAll } from 'src/data/store/storeAccess';
import { startOrgQueryHarness, type OrgQueryHarness } from 'src/data/testing/orgQuery';
import { signInTestUser } from 'src/data/testing/testSession';
import { smartstore, type IndexSpec, type SoupEntry } from 'src/platform/smartstore';
import { AccountProduct } from './AccountProduct';
import { Asset } from './Asset';
import type { SyncModel } from './base';
import { InStoreLocation } from './InStoreLocation';
import { MeasureAssignment } from './MeasureAssignment';

type Row = Record<string, unknown>;
const EXT = 'QZ_VorxCore__ExternalId__c';
const STATUS = 'QZ_VorxCore__Status__c';
const TYPE = 'QZ_VorxCore__RecordType__c';

let org: OrgQueryHarness;
/**
 * Counts the stores made so far, which gives each its own org id.
 */
let orgs = 0;

beforeAll(async () => {
  org = await startOrgQueryHarness();
});
afterAll(() => org.close());

/**
 * The entry indexes are the specs of type 'json1'. Dropping them gives the soup the shape it had
 * before they were added.
 */
const withoutEntryIndexes = (schema: IndexSpec[]) => schema.filter(spec => spec.type !== 'json1');
/**
 * The suites run once per layout with the same expected answers, so a read may not depend on an
 * index being there.
 */
const layouts: Array<[string, (schema: IndexSpec[]) => IndexSpec[]]> = [
  ['with the entry indexes', schema => schema],
  ['registered before them', withoutEntryIndexes],
];

/** A store of its own holding the model's records from the org server and the given extra entries. */
async function storeOf(model: SyncModel, layout: (schema: IndexSpec[]) => IndexSpec[], extra: Row[] = []): Promise<Row[]> {
  orgs += 1;
  // The first store gets the org id '00DREADS0000001'. Signing in comes before `storeConfig` and
  // the registration, so that both work on the new org's store and entries of earlier tests cannot
  // mix in.
  await signInTestUser({ userId: org.client.session.userId, orgId: `00DREADS${String(orgs).padStart(7, '0')}` });
  const records = await org.query<Row>(await model.syncDownSoql());
  await smartstore.registerSoup(await storeConfig(), model.soupName, layout(model.schema));
  await upsertAll(model.soupName, [...records, ...extra]);
  // Returns all entries in soup order, which the tests filter in plain code to get the expected
  // answers.
  return getAll<SoupEntry>(model.soupName);
}

/**
 * The same external ids taken from mapped records here and from raw entries below. Neither sorts,
 * so each comparison also checks the order.
 */
const ids = (records: ReadonlyArray<{ externalId?: string }>) => records.map(record => record.externalId);
const extIds = (entries: ReadonlyArray<Row>) => entries.map(entry => entry[EXT]);

describe.each(layouts)('assets, %s', (_name, layout) => {
  // Cases on which a query and a filter in code could disagree: a status that is missing or null,
  // a missing type, the two statuses with rules of their own, and a quote inside an id and an
  // external id.
  const odd: Row[] = [
    { Id: '02iNOSTATUS', AccountId: 'store-x', [TYPE]: 'Display', [EXT]: 'no-status', Uuid: 'code-x' },
    { Id: '02iNULLSTATUS', AccountId: 'store-x', [TYPE]: 'Display', [STATUS]: null, [EXT]: 'null-status' },
    { Id: '02iNOTYPE', AccountId: 'store-x', [STATUS]: 'Installed', [EXT]: 'no-type' },
    { Id: '02iSTORED', AccountId: 'store-x', [TYPE]: 'Display', [STATUS]: 'Stored', [EXT]: 'stored' },
    { Id: '02iGONE', AccountId: 'store-x', [TYPE]: 'Display', [STATUS]: 'Obsolete', [EXT]: 'gone', Uuid: 'code-gone' },
    { Id: '02iQUOTE', AccountId: "store-'y", [TYPE]: 'Display', [STATUS]: 'Installed', [EXT]: "it's" },
  ];

  // Both layouts use the same made-up ids, so an answer cached under one could otherwise be given
  // under the other.
  beforeEach(() => Asset.clearCache());

  test('by store, by store and type, by external ids and by code', async () => {
    const entries = await storeOf(Asset.soupConfig, layout, odd);
    // The comparison is strict, so an entry with no status or a null one counts as not obsolete
    // and must be returned by the reads too.
    const kept = entries.filter(entry => entry[STATUS] !== 'Obsolete');
    const stores = [...new Set(entries.map(entry => entry.AccountId as string))];
    // Two of these stores come from the odd entries, so more than three means that the org
    // supplied at least two.
    expect(stores.length).toBeGreaterThan(3);
    expect(ids(await Asset.getNonObsoleteAssets())).toEqual(extIds(kept));
    for (const storeId of stores) {
      const ofStore = kept.filter(entry => entry.AccountId === storeId);
      expect(ids(await Asset.getAssetsByStoreId(storeId))).toEqual(extIds(ofStore));
      // An empty list of types must give no assets, not assets of every type.
      for (const types of [['Display'], ['POSMPermanentUnique', 'POSMPermanentNonUnique'], []]) {
        // 'Stored' assets are left out only when a type is asked for; the read by store alone
        // keeps them.
        const wanted = ofStore.filter(entry => types.includes(entry[TYPE] as string) && entry[STATUS] !== 'Stored');
        expect(ids(await Asset.getAssetsByStoreIdAndType(storeId, types))).toEqual(extIds(wanted));
      }
    }
    // The ids are asked in reverse, 'gone' twice and one unknown. The answer must still be in soup
    // order, with each asset once and without the obsolete one.
    const asked = [...extIds(entries).reverse(), 'gone', 'nowhere'] as string[];
    expect(ids(await Asset.getAssetsByAssetExtIds(asked))).toEqual(extIds(kept));
    // The lookup by code finds an asset without a status, but gives undefined for an obsolete one
    // although its code matches.
    expect((await Asset.getAssetByUuid('code-x'))?.externalId).toBe('no-status');
    expect(await Asset.getAssetByUuid('code-gone')).toBeUndefined();
  });

  test('a long list of external ids is asked in parts and answered in soup order', async () => {
    const many = Array.from({ length: 1203 }, (_, i) => ({ Id: `02iMANY${i}`, AccountId: 'store-m', [TYPE]: 'Display', [STATUS]: 'Installed', [EXT]: `many-${i}` }));
    await storeOf(Asset.soupConfig, layout, many);
    // Asking in reverse shows that the order comes from the soup and not from the list: 'many-0'
    // is asked last and must be answered first.
    const asked = many.map(entry => entry[EXT]).reverse();
    expect(ids(await Asset.getAssetsByAssetExtIds(asked))).toEqual(many.map(entry => entry[EXT]));
  });
});

describe.each(layouts)('measure assignments and in-store locations, %s', (_name, layout) => {
  test('assignments by accounts and for the display summary', async () => {
    const entries = await storeOf(MeasureAssignment.soupConfig, layout);
    const accounts = [...new Set(entries.map(entry => entry.QZ_VorxCore__AccountId__c as string))];
    // The cases below use the first two accounts and the third, so at least three are needed.
    expect(accounts.length).toBeGreaterThan(2);
    const idsOf = (records: ReadonlyArray<{ id?: string }>) => records.map(record => record.id);
    const entryIds = (rows: ReadonlyArray<Row>) => rows.map(entry => entry.Id);
    // The parent id sits in the related measure record. An entry without that relation gives
    // undefined instead of throwing.
    const parentOf = (entry: Row) => (entry.QZ_VorxCore__MeasureId__r as Row | undefined)?.QZ_VorxCore__ParentId__c;
    // Two stored accounts, one stored with one unknown, and an empty list, which must give no
    // assignments.
    for (const some of [accounts.slice(0, 2), [accounts[2] as string, 'nowhere'], []]) {
      expect(idsOf(await MeasureAssignment.getAllMeasureAssignmentSoups(some))).toEqual(entryIds(entries.filter(e => some.includes(e.QZ_VorxCore__AccountId__c as string))));
    }
    for (const account of accounts) {
      // Each account is tried with each parent found anywhere, so pairs that never occur together
      // are asked as well and must give an empty list.
      for (const parent of new Set(entries.map(parentOf))) {
        const wanted = entries.filter(e => e.QZ_VorxCore__AccountId__c === account && parentOf(e) === parent);
        expect(idsOf(await MeasureAssignment.getAllMeasureAssignmentsForDisplaySummary(account, parent as string))).toEqual(entryIds(wanted));
      }
    }
  });

  test('locations by store and by id', async () => {
    const entries = await storeOf(InStoreLocation.soupConfig, layout);
    // The read by store is memoised by store id, and the other layout's run uses the same ids.
    // Without clearing, this run could be answered from the earlier one's memory.
    InStoreLocation.clearCache();
    const stores = [...new Set(entries.map(entry => entry.QZ_VorxCore__Account__c as string))];
    expect(stores.length).toBeGreaterThan(2);
    for (const storeId of [...stores, 'nowhere']) {
      const found = await InStoreLocation.getInStoreLocationByStoreId(storeId);
      expect(found.map(location => location.id)).toEqual(entries.filter(entry => entry.QZ_VorxCore__Account__c === storeId).map(entry => entry.Id));
    }
    // The last entry is taken so that a lookup which just returned the first one would fail.
    const last = entries[entries.length - 1] as Row;
    expect((await InStoreLocation.getInStoreLocationsById(last.Id as string))?.name).toBe(last.Name);
    expect(await InStoreLocation.getInStoreLocationsById('a04none')).toBeUndefined();
  });
});

test("a store registered before the entry indexes gets them with the soup's new version, and they cover the entries it holds", async () => {
  const entries = await storeOf(Asset.soupConfig, withoutEntryIndexes);
  const config = await storeConfig();
  // As the migration of a model whose version grew alters its soup: without re-indexing the entries.
  await smartstore.alterSoup(config, Asset.soupName, Asset.soupConfig.schema, false);
  // The index must be there after the change, though the soup was registered without it and filled
  // first.
  expect(await smartstore.getSoupIndexSpecs(config, Asset.soupName)).toContainEqual({ path: 'AccountId', type: 'json1' });
  const storeId = entries[0]?.AccountId as string;
  const ofStore = entries.filter(entry => entry.AccountId === storeId && entry[STATUS] !== 'Obsolete');
  // Keeps the comparison below from passing on two empty lists.
  expect(ofStore.length).toBeGreaterThan(0);
  expect(ids(await Asset.getAssetsByStoreId(storeId))).toEqual(extIds(ofStore));
});

describe('assortment rows by accounts', () => {
  const ACCOUNT = 'QZ_VorxCore__AccountId__c';
  // Rows with no account, a null one, a quote and an empty text, then 620 accounts with one row
  // each to make a list of ids longer than one query part.
  const odd: Row[] = [
    { Id: 'a0ANOACCOUNT', QZ_VorxCore__ProductId__c: 'p-1' },
    { Id: 'a0ANULLACCOUNT', [ACCOUNT]: null, QZ_VorxCore__ProductId__c: 'p-1' },
    { Id: 'a0AQUOTE', [ACCOUNT]: "store-'q", QZ_VorxCore__ProductId__c: 'p-2', QZ_VorxCore__ProductCode__c: 'cpc-q' },
    { Id: 'a0AEMPTY', [ACCOUNT]: '', QZ_VorxCore__ProductId__c: 'p-3' },
    ...Array.from({ length: 620 }, (_, i) => ({ Id: `a0AMANY${i}`, [ACCOUNT]: `store-many-${i}`, QZ_VorxCore__ProductId__c: `p-${i}` })),
  ];
  const rowIds = (records: ReadonlyArray<{ id?: string }>) => records.map(record => record.id);
  // The plain filter that the read has to equal. The empty id matches the stored empty text but
  // neither null nor a missing account, and an id listed twice still gives its row once.
  const wholeSoupAnswer = (entries: Row[], accountIds: string[]) => entries.filter(entry => new Set(accountIds).has(entry[ACCOUNT] as string)).map(entry => entry.Id);

  test('answer as the filter over the whole soup did, in soup order, each row once', async () => {
    const entries = await storeOf(AccountProduct.soupConfig, schema => schema, odd);
    // Keeps the org's own account ids, which begin with '0'; the accounts made up above begin with
    // 'store-' or are empty.
    const stores = [...new Set(entries.map(entry => entry[ACCOUNT]).filter((id): id is string => typeof id === 'string' && id.startsWith('0')))];
    expect(stores.length).toBeGreaterThan(1);
    const many = Array.from({ length: 620 }, (_, i) => `store-many-${i}`);
    // The last case asks 871 ids of which 621 differ: 620 made-up ones, 250 of them again, and one
    // real store. Rows of an id repeated in another query part must not come twice.
    const cases: Array<[string, string[]]> = [
      ['one store', [stores[0] as string]],
      ['a store and its line, listed backwards', [...stores].reverse()],
      ['an id asked twice', [stores[0] as string, stores[1] as string, stores[0] as string]],
      ['a quote in an id', ["store-'q"]],
      ['an empty id', ['']],
      ['an account that is not stored', ['nowhere']],
      ['no accounts', []],
      ['ids over several parts, some twice', [...many, ...many.slice(0, 250), stores[0] as string]],
    ];
    for (const [name, accountIds] of cases) {
      const answer = await AccountProduct.getAccountProductAssignmentSoupsByAccounts(accountIds);
      // The case's name is compared along with the ids so that a failure shows which case it was.
      expect([name, rowIds(answer)]).toEqual([name, wholeSoupAnswer(entries, accountIds)]);
    }
    const [first] = await AccountProduct.getAccountProductAssignmentSoupsByAccounts(["store-'q"]);
    // The answers are instances of the model with local field names, not raw soup entries.
    expect(first).toBeInstanceOf(AccountProduct);
    expect(first).toMatchObject({ accountId: "store-'q", productId: 'p-2', productCode: 'cpc-q' });
  });
});
