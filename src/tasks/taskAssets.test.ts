/*
 * Checks that the tasks loaded by loadAllTasks carry the asset each one names, by comparing them
 * with an answer worked out separately from the whole asset soup. Each case fills fresh soups
 * through store, runs the saga with a dispatch that folds its actions into a TasksReducer state,
 * and reads the tasks from that state. The reference comes from expectedAssets, which keeps one
 * entry per external id. The last test loads twice around a late download, to catch an answer kept
 * from the first load.
 */
import { runSaga } from 'redux-saga';
import { dayjs } from 'src/core/dates';
import { Account } from 'src/data/models/Account';
import { AccountGroup } from 'src/data/models/AccountGroup';
import { AppSettingsMdt } from 'src/data/models/AppSettingsMdt';
import { Asset } from 'src/data/models/Asset';
import { LOCAL_FLAGS, readRemote, type Values } from 'src/data/models/base';
import { Product } from 'src/data/models/Product';
import { Task } from 'src/data/models/Task';
import { User } from 'src/data/models/User';
import { freshStore, storeAsDownloaded } from 'src/data/models/testing/modelTestKit';
import { getAll } from 'src/data/store/storeAccess';
import { loadAllTasks } from './tasksSaga';
import { initialTasksState, TasksReducer, type TasksState } from './TasksReducer';

const NS = 'QZ_VorxCore__';
const STORE = '001ASSETS00000001';
/**
 * Padding to five digits keeps the ids equally long: ext(7) is ASSET-00007.
 */
const ext = (i: number) => `ASSET-${String(i).padStart(5, '0')}`;

type StoredAsset = { id: string; externalId: string; status?: string };
type Case = { tasks: Array<string | null>; assets: StoredAsset[] };

const asset = (id: string, externalId: string, status: string | undefined = 'Installed'): StoredAsset => ({ id, externalId, status });
const many = Array.from({ length: 1_200 }, (_, i) => i);

/**
 * The large case has 1,202 tasks. The 13 multiples of 97 are obsolete in the reversed run, but
 * ext(0) also has a live entry, so 12 ids stay without an asset; with GONE, that leaves 1,189
 * tasks that find one. Ids 1100 and 600 are live twice, the extra entry standing before the
 * reversed run for 1100 and after it for 600, so position has to decide.
 */
const cases: Array<[string, Case]> = [
  ['no task names an asset', { tasks: [null, null, ''], assets: [asset('02iA', 'A')] }],
  ['several tasks name the same asset', { tasks: ['A', 'B', 'A', null, 'A'], assets: [asset('02iA', 'A'), asset('02iB', 'B'), asset('02iC', 'C')] }],
  ['a task names an asset that is not stored', { tasks: ['A', 'GONE', null], assets: [asset('02iA', 'A')] }],
  ['an obsolete asset, alone or before a live one with its id', { tasks: ['OLD', 'BOTH'], assets: [asset('02iO', 'OLD', 'Obsolete'), asset('02iB1', 'BOTH', 'Obsolete'), asset('02iB2', 'BOTH')] }],
  ['an asset without a status, and two live assets with one id', { tasks: ['BARE', 'TWICE'], assets: [asset('02iN', 'BARE', undefined), asset('02iT2', 'TWICE', 'Stored'), asset('02iT1', 'TWICE')] }],
  [
    '1,200 named assets, some obsolete, in a soup order that is not their ids order',
    {
      tasks: [...many.map(ext), ext(7), 'GONE'],
      assets: [
        asset('02iFIRST0', ext(0)),
        asset('02iFIRST1100', ext(1_100)),
        ...[...many].reverse().map(i => asset(`02i${String(i).padStart(5, '0')}`, ext(i), i % 97 === 0 ? 'Obsolete' : 'Installed')),
        asset('02iLAST600', ext(600)),
      ],
    },
  ],
];

/**
 * The soups are made anew before any record goes in, and the caches are cleared last, once all
 * records are written.
 */
async function store({ tasks, assets }: Case): Promise<void> {
  await freshStore(undefined, [Task.soupConfig, Account.soupConfig, AccountGroup.soupConfig, Asset.soupConfig, Product.soupConfig, User.soupConfig, AppSettingsMdt.soupConfig]);
  await storeAsDownloaded(Account.soupName, [{ Id: STORE, Name: 'Corner shop' }]);
  await storeAsDownloaded(
    Asset.soupName,
    assets.map(({ id, externalId, status }) => ({ Id: id, Name: `Material ${id}`, AccountId: STORE, [`${NS}ExternalId__c`]: externalId, ...(status ? { [`${NS}Status__c`]: status } : {}) })),
  );
  // The due date is counted from the day of the run, so the fixture does not age.
  await storeAsDownloaded(
    Task.soupName,
    tasks.map((named, i) => ({
      Id: `a07ASSETS${String(i).padStart(6, '0')}`,
      [`${NS}ExternalId__c`]: `task-${i}`,
      [`${NS}AccountId__c`]: STORE,
      [`${NS}Status2__c`]: 'New',
      [`${NS}ActivityDate__c`]: dayjs().add(1, 'day').format('YYYY-MM-DD'),
      [`${NS}AssetReferenceId__c`]: named,
    })),
  );
  // Without this, a read memoised during an earlier case could answer for soups that have been
  // replaced since.
  for (const model of [Task, Account, Asset, Product, User, AppSettingsMdt]) model.clearCache();
}

/** An asset entry as the list carries it: the model's fields of the entry, with its flags. */
function asTaskAsset(entry: Values): Values {
  // Starting from a new Asset gives the record the model's key order, which the test compares.
  // Extra fields are not read from the entry and keep what the constructor gave them.
  const record = new Asset() as unknown as Values;
  for (const field of Asset.fields) if (!field.isExtraField) record[field.localName] = readRemote(entry, field.remoteName);
  // A flag the entry lacks adds no key, not even one set to undefined.
  for (const flag of LOCAL_FLAGS) if (flag in entry) record[flag] = entry[flag];
  return { ...record };
}

/** Each task's asset as a whole read of the soup finds it: the first entry that is not obsolete with that id. */
async function expectedAssets(): Promise<Map<string, Values>> {
  // Entry ids are compared as numbers; as texts, 10 would sort before 9 and a different entry
  // could come first.
  const entries = (await getAll<Values>(Asset.soupName)).sort((a, b) => Number(a._soupEntryId) - Number(b._soupEntryId));
  const first = new Map<string, Values>();
  for (const entry of entries) {
    const id = entry[`${NS}ExternalId__c`] as string;
    // For BOTH, the obsolete 02iB1 is passed over and 02iB2 taken. For TWICE, 02iT2 wins by its
    // place in the list, although 02iT1 is the lower id.
    if (entry[`${NS}Status__c`] !== 'Obsolete' && !first.has(id)) first.set(id, asTaskAsset(entry));
  }
  return first;
}

test.each(cases)('the loaded tasks carry the assets they name: %s', async (_, given) => {
  await store(given);
  let state: TasksState = initialTasksState();
  // Each action goes through the reducer as it is dispatched, and toPromise settles when the saga
  // ends, so state is complete after this line.
  await runSaga({ dispatch: (action: never) => (state = TasksReducer(state, action)), getState: () => ({}) }, loadAllTasks).toPromise();
  const loaded = state.tasks ?? [];
  const first = await expectedAssets();

  expect(loaded.map(task => task.externalId)).toEqual((await Task.getAllTasks()).map(task => task.externalId));
  expect(loaded).toHaveLength(given.tasks.length);
  for (const task of loaded) {
    const expected = task.assetExternalId ? (first.get(task.assetExternalId) ?? null) : null;
    // Comparing entries also checks the order of the keys and those whose value is undefined;
    // toEqual on the objects themselves would let both differ.
    expect(task.asset ? Object.entries(task.asset) : null).toEqual(expected ? Object.entries(expected) : null);
  }
  // A task that names a stored asset always finds it, so the cases above do not pass on empty answers alone.
  const found = loaded.filter(task => task.asset).length;
  expect(found).toBe(loaded.filter(task => task.assetExternalId && first.has(task.assetExternalId)).length);
});

test('a tasks load after assets came down in a sync finds them, as a whole read of the soup did', async () => {
  await store({ tasks: ['A', 'LATE'], assets: [asset('02iA', 'A')] });
  // Each call starts from a new initial state, so the second result cannot be left over from the
  // first load's state.
  const load = async () => {
    let state: TasksState = initialTasksState();
    await runSaga({ dispatch: (action: never) => (state = TasksReducer(state, action)), getState: () => ({}) }, loadAllTasks).toPromise();
    return (state.tasks ?? []).map(task => task.asset?.id ?? null);
  };
  expect(await load()).toEqual(['02iA', null]);
  // Written into the soup as a sync down writes it: the models' memos are left as they were.
  await storeAsDownloaded(Asset.soupName, [{ Id: '02iL', Name: 'Material 02iL', AccountId: STORE, [`${NS}ExternalId__c`]: 'LATE', [`${NS}Status__c`]: 'Installed' }]);
  expect(await load()).toEqual(['02iA', '02iL']);
});
