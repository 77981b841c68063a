/*
 * Seeds a fresh local store before each test, then compares what the task model and the
 * task-loading saga return with expectations built from the stored rows. `constructed` rebuilds a
 * record separately from Task.getAll, and `joinedRows` supplies the rows and the order that the
 * comparisons follow. The saga runs without a Redux store: its actions are folded by TasksReducer
 * into a local variable that the assertions read afterwards. Seeding and then clearing the model
 * caches come before any read a test makes.
 */
import { runSaga } from 'redux-saga';
import { dayjs } from 'src/core/dates';
import { Account } from 'src/data/models/Account';
import { AccountGroup } from 'src/data/models/AccountGroup';
import { AppSettingsMdt } from 'src/data/models/AppSettingsMdt';
import { Asset } from 'src/data/models/Asset';
import { LOCAL_FLAGS, readRemote, type ModelClass, type Values } from 'src/data/models/base';
import { Product } from 'src/data/models/Product';
import { Task } from 'src/data/models/Task';
import { User } from 'src/data/models/User';
import { freshStore, storeAsDownloaded } from 'src/data/models/testing/modelTestKit';
import { getAll, getRowsInOnePage } from 'src/data/store/storeAccess';
import { getProductMap, type ProductMapResult } from 'src/measures';
import { loadAllTasks } from './tasksSaga';
import { initialTasksState, TasksReducer, type TasksState } from './TasksReducer';

const NS = 'QZ_VorxCore__';
const STORE = '001LOAD0000000001';
const OTHER = '001LOAD0000000002';
/**
 * Dates are relative to today, so the fixture keeps its place around the sync period whenever it
 * runs: day(1) is tomorrow, and day(-400) lies far enough back to be left out of the list.
 */
const day = (offset: number) => dayjs().add(offset, 'day').format('YYYY-MM-DD');

/** A record as the constructor makes it, then given the entry's fields and flags one by one. */
function constructed(cls: ModelClass, entry: Values): Values {
  const record = new cls() as unknown as Values;
  for (const field of cls.fields) if (!field.isExtraField) record[field.localName] = readRemote(entry, field.remoteName);
  // A flag is copied only when the entry has it, because toStrictEqual tells a missing key from
  // one that holds undefined.
  for (const flag of LOCAL_FLAGS) if (flag in entry) record[flag] = entry[flag];
  return record;
}

/** Stored tasks of every kind the list meets: downloaded, sparse, made and changed on the device, and ones it leaves out. */
async function storeTasks(): Promise<void> {
  // `fields` is spread last, so an entry can override any default: 'on-the-banner' replaces
  // tomorrow's date with null and STORE with OTHER.
  const row = (ext: string, fields: Values = {}) => ({
    Id: `a07${ext}`,
    [`${NS}ExternalId__c`]: ext,
    [`${NS}AccountId__c`]: STORE,
    [`${NS}Status2__c`]: 'New',
    [`${NS}ActivityDate__c`]: day(1),
    [`${NS}Subject__c`]: `Subject ${ext}`,
    [`${NS}Priority__c`]: 'High',
    ...fields,
  });
  await storeAsDownloaded(Task.soupName, [
    row('with-product-and-asset', { [`${NS}ProductId__c`]: 'G1', [`${NS}AssetReferenceId__c`]: 'ASSET-1', [`${NS}SizeOfPrize__c`]: 12 }),
    row('unknown-product', { [`${NS}ProductId__c`]: 'GONE', [`${NS}AssetReferenceId__c`]: 'ASSET-GONE' }),
    row('on-the-banner', { [`${NS}AccountId__c`]: OTHER, [`${NS}Status2__c`]: 'Completed', [`${NS}ActivityDate__c`]: null }),
    row('cancelled', { [`${NS}Status2__c`]: 'Cancelled' }),
    row('long-ago', { [`${NS}ActivityDate__c`]: day(-400) }),
    row('store-not-stored', { [`${NS}AccountId__c`]: '001LOADGONE000000' }),
    row('changed', { [`${NS}StoreVisitRequired__c`]: true }),
  ]);
  // A bare entry as an older app version may have left it: no flags, few fields.
  await storeAsDownloaded(Task.soupName, [{ __local__: undefined, [`${NS}ExternalId__c`]: 'sparse', [`${NS}AccountId__c`]: STORE }]);
  await Task.createInstance<Task>({ externalId: 'made-here', accountId: STORE, status: 'New', subject: 'Made here', activityDate: day(0), isRequired: false }).create();
  Task.clearCache();
  const changed = (await Task.getAll()).find(task => task.externalId === 'changed') as Task;
  // Completing a task does not take it off the list: this one and 'on-the-banner' are still
  // expected there, whereas 'cancelled' is not.
  changed.status = 'Completed';
  await changed.update();
}

beforeEach(async () => {
  await freshStore(undefined, [Task.soupConfig, Account.soupConfig, AccountGroup.soupConfig, Asset.soupConfig, Product.soupConfig, User.soupConfig, AppSettingsMdt.soupConfig]);
  await storeAsDownloaded(Account.soupName, [
    { Id: OTHER, Name: 'Banner' },
    { Id: STORE, Name: 'Corner shop', [`${NS}ParentId__c`]: OTHER },
  ]);
  await storeAsDownloaded(Product.soupName, [
    { Id: 'BR', Name: 'Brand BR', RecordType: { DeveloperName: 'Brand' } },
    { Id: 'G1', Name: 'GTIN G1', RecordType: { DeveloperName: 'GTIN' }, [`${NS}ParentId__c`]: 'BR', [`${NS}ProductCode__c`]: '5000112' },
  ]);
  // The three assets share the external id ASSET-1, so a task's reference alone does not pick one.
  // The expected match is 02iA, neither the obsolete one stored before it nor the installed one
  // after it.
  const asset = (Id: string, status: string) => ({ Id, Name: `Material ${Id}`, AccountId: STORE, [`${NS}ExternalId__c`]: 'ASSET-1', [`${NS}Status__c`]: status });
  await storeAsDownloaded(Asset.soupName, [asset('02iOLD', 'Obsolete'), asset('02iA', 'Installed'), asset('02iB', 'Installed')]);
  await storeTasks();
  for (const model of [Task, Account, Asset, Product, User, AppSettingsMdt]) model.clearCache();
});

/** The rows of the list's join query: each task's entry and its store's name, in the order the store gives them. */
const joinedRows = () => getRowsInOnePage<[Values, string]>(Task.getAllQuery(), Task.soupName);

test('each stored task reads back as the constructor makes it, with its store name, in the order of the join', async () => {
  const expected = (await joinedRows()).map(([entry, storeName]) => Object.assign(constructed(Task, entry), { storeName }));
  const records = await Task.getAll();
  expect(records.map(record => record.externalId)).toEqual(expected.map(record => record.externalId));
  // The join needs the task's store, so a task whose account is not stored has no row. It is
  // checked by name because the expected list comes from the same join and would lack it too.
  expect(records.map(record => record.externalId)).not.toContain('store-not-stored');
  records.forEach((record, index) => {
    expect(record).toStrictEqual(expected[index]);
    // toStrictEqual ignores the order of keys, so that order is compared separately.
    expect(Object.keys(record)).toEqual(Object.keys(expected[index] as Values));
  });
});

// Each row gives a task's external id, the product id to look up and the Id of the asset it should
// carry. For 'unknown-product' the lookup of GONE finds nothing, so its product fields are
// expected as '' and its asset as null.
test.each([
  ['with-product-and-asset', 'G1', '02iA'],
  ['unknown-product', 'GONE', null],
  ['on-the-banner', null, null],
  ['changed', null, null],
  ['sparse', null, null],
  ['made-here', null, null],
])('the loaded task %s is its record spread with its product fields and asset, keys in order', async (ext, productId, assetId) => {
  let state: TasksState = initialTasksState();
  await runSaga({ dispatch: (action: never) => (state = TasksReducer(state, action)), getState: () => ({}) }, loadAllTasks).toPromise();
  const loaded = state.tasks ?? [];
  const rows = await joinedRows();
  // Cancelled tasks and tasks due before the sync period are not listed; the others keep the join's order.
  const listed = rows.map(([stored]) => stored[`${NS}ExternalId__c`]).filter(id => id !== 'cancelled' && id !== 'long-ago');
  expect(loaded.map(task => task.externalId)).toEqual(listed);
  // Spelling the names out keeps the check above from passing when the join and the load both lose
  // the same row. A copy is sorted, so `listed` keeps its order.
  expect([...listed].sort()).toEqual(['changed', 'made-here', 'on-the-banner', 'sparse', 'unknown-product', 'with-product-and-asset']);

  const [entry, storeName] = rows.find(([stored]) => stored[`${NS}ExternalId__c`] === ext) as [Values, string];
  const { productMap }: ProductMapResult = await runSaga({ dispatch: () => undefined, getState: () => ({}) }, getProductMap).toPromise();
  const product = productMap.get(productId ?? '');
  const assetEntry = (await getAll<Values>(Asset.soupName)).find(stored => stored.Id === assetId);
  // Key order counts here: the record's fields, then the product fields, then the asset. Two names
  // cross over: cpc takes the product's gtin, and gtin takes the product's id.
  const expected = {
    ...Object.assign(constructed(Task, entry), { storeName }),
    firstLevelId: product?.hierarchyLevel1?.id ?? '',
    secondLevelId: product?.hierarchyLevel2?.id ?? '',
    thirdLevelId: product?.hierarchyLevel3?.id ?? '',
    productLevel: product?.productLevel ?? '',
    name: product?.name ?? '',
    cpc: product?.gtin ?? '',
    gtin: product?.id ?? '',
    asset: assetEntry ? { ...constructed(Asset, assetEntry) } : null,
  };
  const task = loaded.find(candidate => candidate.externalId === ext);
  // Comparing the entries as arrays makes a changed key order fail, and `?? {}` turns a task that
  // was not loaded into a plain mismatch.
  expect(Object.entries(task ?? {})).toEqual(Object.entries(expected));
  // The loaded task is a plain copy without the model's prototype, so record methods such as
  // update() cannot be called on it.
  expect(Object.getPrototypeOf(task)).toBe(Object.prototype);
  expect(Object.isFrozen(task)).toBe(true);
});

test('a load asked in the background, as a store opens, lists the same tasks', async () => {
  const load = async (payload?: { inBackground: boolean }) => {
    let state: TasksState = initialTasksState();
    await runSaga({ dispatch: (action: never) => (state = TasksReducer(state, action)), getState: () => ({}) }, loadAllTasks, { payload }).toPromise();
    return state.tasks;
  };
  const plain = await load();
  // Two empty or undefined lists would also be equal, so the plain load must first be shown to
  // list something.
  expect(plain?.length).toBeGreaterThan(0);
  expect(await load({ inBackground: true })).toEqual(plain);
});
