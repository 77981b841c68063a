import { runSaga, type Saga } from 'redux-saga';
import { KeyValueCache } from 'src/data/cache/KeyValueCache';
import { StorageKeys } from 'src/data/cache/StorageKeys';
import { Account } from 'src/data/models/Account';
import { AccountGroup } from 'src/data/models/AccountGroup';
import { AccountProduct } from 'src/data/models/AccountProduct';
import { AccountTeamMember } from 'src/data/models/AccountTeamMember';
import { AppSettingsMdt } from 'src/data/models/AppSettingsMdt';
import { Asset } from 'src/data/models/Asset';
import { ContentDocumentLinkMeasureAssignment } from 'src/data/models/ContentDocumentLinkMeasureAssignment';
import { ContentDocumentLinkProduct } from 'src/data/models/ContentDocumentLinkProduct';
import { InStoreLocation } from 'src/data/models/InStoreLocation';
import { Measure } from 'src/data/models/Measure';
import { MeasureAssignment } from 'src/data/models/MeasureAssignment';
import { MeasureReadings } from 'src/data/models/MeasureReadings';
import { Product } from 'src/data/models/Product';
import { ProductGroupAssignment } from 'src/data/models/ProductGroupAssignment';
import { Task } from 'src/data/models/Task';
import { User } from 'src/data/models/User';
import { Visit } from 'src/data/models/Visit';
import { freshStore, storeAsDownloaded, type SoupOfModel } from 'src/data/models/testing/modelTestKit';
import { getAll, upsertAll } from 'src/data/store/storeAccess';
import type { SoupEntry } from 'src/platform/smartstore';
import { LocalMeasure } from '../soups/LocalMeasure';
import { LocalMeasureTab } from '../soups/LocalMeasureTab';
import { LocalProduct } from '../soups/LocalProduct';
import { processLocalSoups } from './storeCalculation';

const NS = 'QZ_VorxCore__';
const USER = '005CALC';
const DAY = 86_400_000;
const date = (days: number) => new Date(Date.now() + days * DAY).toISOString().slice(0, 10);
const models = [
  Account, AccountGroup, AccountProduct, AccountTeamMember, AppSettingsMdt, Asset, ContentDocumentLinkMeasureAssignment,
  ContentDocumentLinkProduct, InStoreLocation, Measure, MeasureAssignment, MeasureReadings, Product, ProductGroupAssignment, Task, User, Visit,
];

const product = (Id: string, level: string, parent: string | null = null) => ({
  Id, Name: `P ${Id}`, RecordType: { DeveloperName: level, NamespacePrefix: 'QZ_VorxCore' }, [`${NS}ParentId__c`]: parent,
});
const account = (Id: string, type: string, parent: string | null = null) => ({ Id, Name: `A ${Id}`, [`${NS}RecordType__c`]: type, [`${NS}ParentId__c`]: parent });
const measure = (Id: string, recordType: string, parent: string | null, fields: Record<string, unknown> = {}) => ({
  Id, Name: `M ${Id}`, RecordType: { DeveloperName: recordType }, [`${NS}ParentId__c`]: parent, [`${NS}ProductLevel__c`]: 'GTIN', [`${NS}Type__c`]: 'Numeric', ...fields,
});
const assignment = (Id: string, measureId: string, productId: string, accountId: string, fields: Record<string, unknown> = {}) => ({
  Id, [`${NS}MeasureId__c`]: measureId, [`${NS}ProductId__c`]: productId, [`${NS}AccountId__c`]: accountId, [`${NS}RequiredFrequency__c`]: 'Every visit', ...fields,
});
const assortment = (accountId: string, productId: string, type = 'Standard', fields: Record<string, unknown> = {}) => ({
  Id: `AP-${accountId}-${productId}-${type}`, RecordType: { DeveloperName: type }, [`${NS}AccountId__c`]: accountId, [`${NS}ProductId__c`]: productId, ...fields,
});

async function fixture(): Promise<void> {
  const put = (model: { soupName: string }, records: Array<Record<string, unknown>>) => storeAsDownloaded(model.soupName, records);
  await put(User, [{ Id: USER, [`${NS}Market__c`]: 'GB' }]);
  await put(AppSettingsMdt, [
    { Id: 'S1', [`${NS}Market__c`]: 'GB', [`${NS}Key__c`]: 'PRODUCT_FILTER_LEVEL_1', [`${NS}Value__c`]: 'QZ_VorxCore.Category' },
    { Id: 'S2', [`${NS}Market__c`]: 'GB', [`${NS}Key__c`]: 'PRODUCT_FILTER_LEVEL_2', [`${NS}Value__c`]: 'Brand' },
  ]);
  await put(Account, [account('C', 'Chain'), account('B', 'Banner', 'C'), account('S', 'Store', 'B'), account('S2', 'Store', 'B'), account('SG', 'Store Group')]);
  await put(AccountGroup, [{ Id: 'AG1', [`${NS}AccountId__c`]: 'S', [`${NS}AccountGroupId__c`]: 'SG', [`${NS}StartDate__c`]: date(-10) }]);
  await put(AccountTeamMember, [{ Id: 'TM1', AccountId: 'S', UserId: USER, TeamMemberRole: 'Sales Rep' }]);
  await put(Product, [
    product('CAT', 'Category'), product('BR', 'Brand', 'CAT'), product('G1', 'GTIN', 'BR'), product('G2', 'GTIN', 'BR'),
    product('G3', 'GTIN', 'BR'), product('G4', 'GTIN', 'BR'), product('GX', 'GTIN', 'BR'), product('PG', 'Group'),
  ]);
  await put(ProductGroupAssignment, [
    { Id: 'PGA1', [`${NS}ProductId__c`]: 'G1', [`${NS}ProductGroupId__c`]: 'PG' },
    { Id: 'PGA2', [`${NS}ProductId__c`]: 'G2', [`${NS}ProductGroupId__c`]: 'PG' },
  ]);
  await put(AccountProduct, [assortment('S', 'G1'), assortment('S', 'G2'), assortment('S', 'G3'), assortment('SG', 'GX', 'CustomerAssortment')]);
  await put(Measure, [
    measure('TAB1', 'Tab', null, { [`${NS}Sequence__c`]: 1, [`${NS}ProductLevel__c`]: 'Category;Brand;GTIN' }),
    measure('NUM', 'Measure', 'TAB1'),
    measure('NUM2', 'Measure', 'TAB1'),
    measure('PICK', 'Measure', 'TAB1', { [`${NS}Type__c`]: 'Picklist' }),
    measure('BRAND', 'Measure', 'TAB1', { [`${NS}ProductLevel__c`]: 'Brand' }),
    measure('TAB2', 'Tab', null, { [`${NS}Sequence__c`]: 2, [`${NS}ProductLevel__c`]: 'Group' }),
    measure('GRP', 'Measure', 'TAB2', { [`${NS}ProductLevel__c`]: 'Group' }),
    measure('LOOSE', 'Measure', null),
  ]);
  await put(MeasureAssignment, [
    // Inherited through the brand: every in-store item below it.
    assignment('A-B-BR', 'NUM', 'BR', 'B'),
    // The store's own assignment on G3 displaces the banner's on G3 for the same measure.
    assignment('A-B-G3', 'NUM', 'G3', 'B'),
    assignment('A-S-G3', 'NUM', 'G3', 'S'),
    assignment('A-EXPIRED', 'NUM2', 'G1', 'B', { [`${NS}EndDate__c`]: date(-1) }),
    assignment('A-TODAY', 'NUM2', 'G2', 'B', { [`${NS}EndDate__c`]: date(0) }),
    assignment('A-ROLE-C', 'NUM2', 'G3', 'B', { [`${NS}UserRoles__c`]: 'Merchandiser' }),
    assignment('A-ROLE-B', 'NUM2', 'G3', 'SG', { [`${NS}UserRoles__c`]: 'Manager;Sales Rep' }),
    assignment('A-PICK-NONE', 'PICK', 'G1', 'B'),
    assignment('A-PICK-OWN', 'PICK', 'G2', 'B', { [`${NS}AnswerOptions__c`]: 'Yes;No' }),
    assignment('A-BR-ONLY', 'BRAND', 'BR', 'C', { [`${NS}ExcludeChildrenProducts__c`]: true }),
    assignment('A-GROUP', 'GRP', 'PG', 'S'),
    assignment('A-OTHER-STORE', 'NUM', 'G1', 'S2'),
    assignment('A-NO-TAB', 'LOOSE', 'G1', 'S'),
  ]);
}

interface Run {
  actions: Array<{ type: string; payload?: unknown }>;
}

async function run(saga: Saga, ...args: unknown[]): Promise<Run> {
  const actions: Run['actions'] = [];
  await runSaga({ dispatch: action => actions.push(action as Run['actions'][number]), getState: () => ({}) }, saga, ...args).toPromise();
  return { actions };
}

const rows = (soup: { soupName: string }) => getAll<SoupEntry>(soup.soupName);
const measureRows = async () => (await rows(LocalMeasure)).map(row => `${row.ProductId as string}:${row.MeasureId as string}:${row.MeasureAssignmentId as string}`).sort();
const progress = (result: Run) => result.actions.filter(a => a.type === '@user/SET_DATA_CALCULATION_PERCENTAGE').map(a => a.payload);

beforeEach(async () => {
  const soups = models.map(model => ('soupConfig' in model ? model.soupConfig : model) as SoupOfModel);
  await freshStore(USER, [...soups, LocalMeasure, LocalMeasureTab, LocalProduct]);
  for (const model of models) (model as unknown as { clearCache?: () => void }).clearCache?.();
  await fixture();
});

describe('store calculation on the local store', () => {
  test('assignments reach the products they cover, with the store own, date, role and option rules', async () => {
    const result = await run(processLocalSoups, 'S');
    expect(progress(result)).toEqual([0, 10, 20, 30, 40, 50, 100]);
    expect(await measureRows()).toEqual(
      [
        // The brand assignment reaches the three in-store items; G4 is not in the assortment.
        'G1:NUM:A-B-BR', 'G2:NUM:A-B-BR', 'G3:NUM:A-B-BR',
        // On G3 only the store's own assignment of the G3 group gives a row.
        'G3:NUM:A-S-G3',
        // Ends today: counts; ended yesterday: dropped. Role B of "Manager;Sales Rep" counts, Merchandiser does not.
        'G2:NUM2:A-TODAY', 'G3:NUM2:A-ROLE-B',
        // A picklist without options is skipped unless the assignment brings options.
        'G2:PICK:A-PICK-OWN',
        // Excluding children: only the brand itself, as the ancestor of in-store items.
        'BR:BRAND:A-BR-ONLY',
        // A group product receives a "Group" measure.
        'PG:GRP:A-GROUP',
      ].sort(),
    );
    const tabs = await rows(LocalMeasureTab);
    expect(tabs.map(tab => tab.MeasureId).sort()).toEqual(['TAB1', 'TAB2']);
    expect(tabs.find(tab => tab.MeasureId === 'TAB1')).toMatchObject({ AccountId: 'S', LevelsHierarchy: 'Category;Brand;GTIN', Sequence: 1 });
    const g1 = (await rows(LocalMeasure)).find(row => row.MeasureAssignmentId === 'A-B-BR' && row.ProductId === 'G1');
    expect(g1).toMatchObject({ ProductGroupId: 'BR', HierarchyLevel01: 'CAT', HierarchyLevel02: 'BR', MeasureAssignmentSequence: 'ZZZ', VisibleIfNotRequired: 'false' });
    expect(g1?.HierarchyLevel03).toBeUndefined();
    // Assortment with ancestors and the members' group, then the line's customer-assortment item in the extended assortment only.
    const products = await rows(LocalProduct);
    expect(products.map(p => p.ProductId).sort()).toEqual(['BR', 'CAT', 'G1', 'G2', 'G3', 'GX', 'PG']);
    expect(products.find(p => p.ProductId === 'GX')).toMatchObject({ IsInStoreAssortment: 'false', IsManuallyAdded: 'false' });
    expect(products.find(p => p.ProductId === 'G1')).toMatchObject({ IsInStoreAssortment: 'true', IsManuallyAdded: 'true' });
    expect(result.actions).toContainEqual({ type: '@user/SET_STORE_PARENTS', payload: { id: 'S', parents: ['S', 'B', 'C', 'SG'] } });
    expect(result.actions).toContainEqual({ type: '@user/SET_FILTERS_LEVELS', payload: ['Category', 'Brand', ''] });
  });

  test('group coverage: a group assignment reaches the members unless children are excluded', async () => {
    await upsertAll(Measure.soupName, [measure('GMEM', 'Measure', 'TAB1')]);
    await storeAsDownloaded(MeasureAssignment.soupName, [
      assignment('A-PG-ALL', 'GMEM', 'PG', 'B'),
      assignment('A-PG-EXCL', 'GMEM', 'PG', 'C', { [`${NS}ExcludeChildrenProducts__c`]: true }),
    ]);
    await run(processLocalSoups, 'S');
    const rowsOf = async (id: string) => (await rows(LocalMeasure)).filter(row => row.MeasureAssignmentId === id);
    expect((await rowsOf('A-PG-ALL')).map(row => [row.ProductId, row.ProductGroupId])).toEqual([['G1', 'PG'], ['G2', 'PG']]);
    // Excluding children stops the walk below the members, not the members themselves.
    expect((await rowsOf('A-PG-EXCL')).map(row => row.ProductId).sort()).toEqual(['G1', 'G2']);
    // A member's rows of the brand assignment keep the brand as their group, whatever assignment came last.
    const brandRow = (await rows(LocalMeasure)).find(row => row.MeasureAssignmentId === 'A-B-BR' && row.ProductId === 'G1');
    expect(brandRow?.ProductGroupId).toBe('BR');
  });

  test('processed-store bookkeeping: only the last full run is processed, an empty store never is', async () => {
    await run(processLocalSoups, 'S');
    expect(await KeyValueCache.get(StorageKeys.processedStoreList)).toEqual(['S']);
    expect(await KeyValueCache.get(StorageKeys.processedStoreListForTask)).toEqual(['S']);

    const empty = await run(processLocalSoups, 'S2');
    expect(progress(empty)).toEqual([0, 10, 20, 100]);
    expect(await KeyValueCache.get(StorageKeys.processedStoreList)).toEqual([]);
    expect(await rows(LocalMeasure)).toEqual([]);
    expect(await rows(LocalProduct)).toEqual([]);

    await run(processLocalSoups, 'S', -1, '-1', true);
    expect(await KeyValueCache.get(StorageKeys.processedStoreList)).toEqual([]);
    expect(await KeyValueCache.get(StorageKeys.processedStoreListForTask)).toEqual(['S']);

    const unknown = await run(processLocalSoups, 'NOPE');
    expect(progress(unknown)).toEqual([0, 100]);
    expect(unknown.actions.at(-1)).toEqual({ type: '@user/STOP_DATA_CALCULATION_PROGRESS', payload: 'NOPE' });
  });

  test('two runs at once take turns, and each leaves only its own store', async () => {
    await Promise.all([run(processLocalSoups, 'S'), run(processLocalSoups, 'S2'), run(processLocalSoups, 'S')]);
    expect(await KeyValueCache.get(StorageKeys.processedStoreList)).toEqual(['S']);
    const accounts = new Set((await rows(LocalMeasure)).map(row => row.AccountId));
    expect([...accounts]).toEqual(['S']);
    // One run's rows, not two runs' rows added together.
    expect(await measureRows()).toHaveLength(9);
  });

  test('the levels of each tab replace those kept for the same tab', async () => {
    await KeyValueCache.set(StorageKeys.levelsHierarchy, [{ tabId: 'TAB1', levelsHierarchy: ['Old'] }, { tabId: 'ELSEWHERE', levelsHierarchy: ['X'] }]);
    await run(processLocalSoups, 'S');
    await run(processLocalSoups, 'S');
    expect(await KeyValueCache.get(StorageKeys.levelsHierarchy)).toEqual([
      { tabId: 'ELSEWHERE', levelsHierarchy: ['X'] },
      { tabId: 'TAB1', levelsHierarchy: ['Category', 'Brand', 'GTIN'] },
      { tabId: 'TAB2', levelsHierarchy: ['Group'] },
    ]);
  });
});
