/*
 * Fills a store with synthetic tasks at three sizes and times raw soup reads, the task load and
 * the filtering that follows it. One jest test drives it: each size is filled, measured and
 * removed before the next, so the figures do not mix. The load runs the saga against a local
 * reducer state instead of a mounted app, and the state it produces is the input to the filter
 * step. Results are printed as ratios to the raw reads of the same run; nothing is asserted, so a
 * missed goal does not fail the test.
 */
import { runSaga } from 'redux-saga';
import { Account } from 'src/data/models/Account';
import { AccountGroup } from 'src/data/models/AccountGroup';
import { AppSettingsMdt } from 'src/data/models/AppSettingsMdt';
import { Asset } from 'src/data/models/Asset';
import { Product } from 'src/data/models/Product';
import { Task } from 'src/data/models/Task';
import { User } from 'src/data/models/User';
import { freshStore, storeAsDownloaded } from 'src/data/models/testing/modelTestKit';
import { storeConfig } from 'src/data/store/storeAccess';
import { smartstore } from 'src/platform/smartstore';
import { getTaskFilterStoreIds } from 'src/tasks/storeHierarchy';
import { loadAllTasks } from 'src/tasks/tasksSaga';
import { initialTasksState, TasksReducer, type TasksState } from 'src/tasks/TasksReducer';
import { putTaskFilters, setTasksQuickFiltersSelected } from 'src/tasks/tasksActions';
import { selectGroupTasksByDueDate, selectOptionsTab, selectSortTasksByStatus, selectTodayTasksPercent } from 'src/tasks/tasksSelectors';
import { now } from './clock';

const NS = 'QZ_VorxCore__';
/**
 * Keep these ascending, because the growth figure divides the last size's cost by the first's.
 * Each is a multiple of 4, so the extra quarter of rows added in the fill is a whole number.
 */
const SIZES = [100, 1_000, 5_000];
/**
 * Odd, so the median is a real middle sample: with 11 samples it is the sixth smallest.
 */
const REPEATS = 11;
const STORE = '001BENCH000000000';
const BANNER = '001BENCHBANNER000';
const OTHER_STORES = 20;
const PRODUCTS = 300;
const ASSETS = 400;

/**
 * The date is the UTC calendar day, since toISOString ignores the local time zone.
 */
const day = (offset: number) => new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);

async function fill(tasks: number): Promise<void> {
  await freshStore(undefined, [Task.soupConfig, Account.soupConfig, AccountGroup.soupConfig, Asset.soupConfig, Product.soupConfig, User.soupConfig, AppSettingsMdt.soupConfig]);
  const others = Array.from({ length: OTHER_STORES }, (_, i) => ({ Id: `001BENCHOTHER${String(i).padStart(4, '0')}`, Name: `Other ${i}`, QZ_VorxCore__ParentId__c: BANNER }));
  // The bench store and the 20 others share one parent, so tasks can sit on the store, on its
  // parent or on a sibling.
  await storeAsDownloaded(Account.soupName, [{ Id: BANNER, Name: 'Banner' }, { Id: STORE, Name: 'Bench store', QZ_VorxCore__ParentId__c: BANNER }, ...others]);
  // Products the tasks are about, and material some of them are raised on (as help requests are).
  await storeAsDownloaded(
    Product.soupName,
    Array.from({ length: PRODUCTS }, (_, i) => ({ Id: `01tBENCH${String(i).padStart(6, '0')}`, Name: `Product ${i}`, RecordType: { DeveloperName: 'GTIN' }, [`${NS}ProductCode__c`]: `50${i}` })),
  );
  await storeAsDownloaded(
    Asset.soupName,
    Array.from({ length: ASSETS }, (_, i) => ({ Id: `02iBENCH${String(i).padStart(6, '0')}`, Name: `Material ${i}`, AccountId: STORE, [`${NS}ExternalId__c`]: `asset-${i}`, [`${NS}Status__c`]: 'Installed' })),
  );
  const statuses = ['New', 'New', 'Completed', 'Abandoned', 'Open'];
  // A quarter more rows than the nominal size are written: for 100 tasks, 125 rows. Rows 0 to 99
  // belong to the bench store, except every tenth, which goes to the banner; rows 100 to 124 go to
  // the other stores. Product ids appear on even rows and asset references on rows ending in 3, so
  // no task has both. Due dates run from 5 days ago to 14 days ahead.
  const rows = Array.from({ length: tasks + tasks / 4 }, (_, i) => ({
    Id: `a07BENCH${String(i).padStart(10, '0')}`,
    [`${NS}ExternalId__c`]: `bench-${i}`,
    [`${NS}AccountId__c`]: i < tasks ? (i % 10 === 0 ? BANNER : STORE) : (others[i % OTHER_STORES]?.Id as string),
    [`${NS}Status2__c`]: statuses[i % statuses.length],
    [`${NS}ActivityDate__c`]: day((i % 20) - 5),
    [`${NS}Subject__c`]: `Task ${i}`,
    [`${NS}Priority__c`]: ['High', 'Normal', 'Low'][i % 3],
    [`${NS}SizeOfPrize__c`]: i % 3 === 0 ? null : i % 50,
    [`${NS}ProductId__c`]: i % 2 === 0 ? `01tBENCH${String(i % PRODUCTS).padStart(6, '0')}` : null,
    [`${NS}AssetReferenceId__c`]: i % 10 === 3 ? `asset-${i % ASSETS}` : null,
  }));
  await storeAsDownloaded(Task.soupName, rows);
}

/** A whole soup as a plain program reads it: one query over every entry, in one page. */
async function readSoup(soupName: string): Promise<unknown[]> {
  const config = await storeConfig();
  // The page size is the largest signed 32-bit integer, so all rows arrive in the first page and
  // no further page is fetched.
  const cursor = await smartstore.querySoup(config, soupName, smartstore.buildAllQuerySpec('_soupEntryId', 'ascending', 2 ** 31 - 1));
  await smartstore.closeCursor(config, cursor);
  return cursor.currentPageOrderedEntries;
}

function median(samples: number[]): number {
  // Sorts a copy, leaving the caller's samples in order. The comparator is needed because the
  // default sort compares numbers as text.
  return [...samples].sort((a, b) => a - b)[Math.floor(samples.length / 2)] as number;
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  // One run first, untimed: the first read after filling the store pays for compiling and for the fill's garbage.
  await work();
  const samples: number[] = [];
  for (let i = 0; i < REPEATS; i += 1) {
    const start = now();
    await work();
    samples.push(now() - start);
  }
  return median(samples);
}

/** The load through the workflow step into the slice, from a cold model cache. */
async function load(): Promise<TasksState> {
  // Without this, repeats after the first could be served from the models' caches and would not
  // measure a load.
  for (const model of [Task, Account, Asset, Product, User, AppSettingsMdt]) model.clearCache();
  let state = initialTasksState();
  // Each action the saga puts is reduced into the local state at once, and the promise settles
  // when the saga ends, so the return sees the final state. Selects inside the saga see an empty
  // object.
  await runSaga({ dispatch: (action: never) => (state = TasksReducer(state, action)), getState: () => ({}) }, loadAllTasks).toPromise();
  return state;
}

/** The store filter resolved, then every list of the task screen derived from it. */
async function filter(loaded: TasksState): Promise<number> {
  const store = (await getTaskFilterStoreIds(STORE)) as string[];
  let state = TasksReducer(loaded, putTaskFilters({ store }));
  state = TasksReducer(state, setTasksQuickFiltersSelected({ startDate: day(0) }));
  const root = { TasksReducer: state };
  // The sum only gives the function one result that draws on all four selectors; its value is not
  // used.
  return selectSortTasksByStatus(root)[0].length + selectGroupTasksByDueDate(root).length + selectOptionsTab(root).length + selectTodayTasksPercent(root);
}

test('task load and filter', async () => {
  const lines: string[] = [];
  const perTask: number[] = [];
  for (const size of SIZES) {
    await fill(size);
    const config = await storeConfig();
    const raw = await timed(() => readSoup(Task.soupName));
    // A plain program's reads for the same list: the tasks, the products and the material they name.
    const rawAll = await timed(() => Promise.all([readSoup(Task.soupName), readSoup(Product.soupName), readSoup(Asset.soupName)]));
    const loadMs = await timed(load);
    // The timed runs discard their states, so one more load supplies the state that every filter
    // run starts from.
    const loaded = await load();
    const filterMs = await timed(() => filter(loaded));
    // Divides by the nominal size, not the rows written: 40 ms of load and 10 ms of filter at
    // 1,000 tasks give 0.05 ms per task.
    perTask.push((loadMs + filterMs) / size);
    lines.push(
      `${size} tasks: task soup read ${raw.toFixed(1)} ms, with products and assets ${rawAll.toFixed(1)} ms; ` +
        `load ${loadMs.toFixed(1)} ms (${(loadMs / raw).toFixed(2)}x the task soup, ${(loadMs / rawAll).toFixed(2)}x the three), filter ${filterMs.toFixed(1)} ms (${(filterMs / raw).toFixed(2)}x)`,
    );
    await smartstore.removeStore(config);
  }
  // A value of 1 means the cost per task is the same at both ends; fixed costs weigh more on the
  // small size and pull it below 1.
  const growth = (perTask[perTask.length - 1] as number) / (perTask[0] as number);
  lines.push(`cost per task at 5,000 vs 100: ${growth.toFixed(2)}x (goal at most 1x: linear or better)`);
  console.log(lines.join('\n'));
});
