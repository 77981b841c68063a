/*
 * Runs the tasks workflow as a whole: the real saga, reducer and selectors over a local store
 * filled with fixtures, the accounts coming from an org query harness. A test stores its tasks as
 * a sync would, starts a Redux store, dispatches actions and waits for the action that marks the
 * end of the work; then it checks selectors, state or stored entries. The accounts are queried
 * once and shared, while the soups and model caches are renewed before each test. Fixtures have to
 * be stored before the load, since the saga reads the local store only when asked.
 */
import { configureStore, type Middleware } from '@reduxjs/toolkit';
import createSagaMiddleware from 'redux-saga';
import { dayjs } from 'src/core/dates';
import * as errorReporting from 'src/core/errors/errorReporting';
import { Account } from 'src/data/models/Account';
import { AccountGroup } from 'src/data/models/AccountGroup';
import { AppSettingsMdt } from 'src/data/models/AppSettingsMdt';
import { Asset } from 'src/data/models/Asset';
import { Product } from 'src/data/models/Product';
import { Task } from 'src/data/models/Task';
import { User } from 'src/data/models/User';
import { freshStore, storeAsDownloaded, storedEntry } from 'src/data/models/testing/modelTestKit';
import * as storeAccess from 'src/data/store/storeAccess';
import { getAll, upsertAll } from 'src/data/store/storeAccess';
import { startOrgQueryHarness, type OrgQueryHarness } from 'src/data/testing/orgQuery';
import type { SoupEntry } from 'src/platform/smartstore';
import { currentSnackbar, subscribeSnackbar } from 'src/ui/toasts/snackbarService';
import * as actions from './tasksActions';
import { TasksReducer, type TasksState } from './TasksReducer';
import { tasksSaga } from './tasksSaga';
import {
  selectFilteredByProductsTasks,
  selectGroupTasksByDueDate,
  selectGroupTasksBySelectedSorting,
  selectOptionsTab,
  selectSortTasksByDueDate,
  selectTodayTasksPercent,
} from './tasksSelectors';
import { getTaskSortItems, type TaskRecord } from './taskTypes';

const TASK = 'QZ_VorxCore__Task__c';
const NS = 'QZ_VorxCore__';

interface StoreRow {
  Id: string;
  Name: string;
  QZ_VorxCore__ParentId__c?: string | null;
  QZ_VorxCore__RecordType__c?: string;
}

/**
 * Filled in beforeAll, so these hold nothing while the test tables are being built; only code
 * inside a running test may read them.
 */
let org: OrgQueryHarness;
let demoUser: string;
let stores: StoreRow[];
let banner: string;
let chain: string;
let group: string;

/**
 * A date counted from today, so the fixtures never age. The time is appended as text: day(0,
 * 'T23:30:00') is late this evening, and day(0) stays a date without time.
 */
const day = (offset: number, time = '') => dayjs().add(offset, 'day').format('YYYY-MM-DD') + time;

beforeAll(async () => {
  org = await startOrgQueryHarness();
  demoUser = org.client.session.userId;
  // The model's own sync query is used, so the rows carry the fields the models expect to find in
  // the soup.
  const accounts = await org.query<StoreRow>(await Account.soupConfig.syncDownSoql());
  stores = accounts.filter(a => a.QZ_VorxCore__RecordType__c === 'Store');
  // Three levels above and beside the first store: banner is its parent, chain is the parent of
  // banner, and group is a store group that a store joins only through a membership row.
  banner = stores[0]?.QZ_VorxCore__ParentId__c as string;
  chain = accounts.find(a => a.Id === banner)?.QZ_VorxCore__ParentId__c as string;
  group = accounts.find(a => a.QZ_VorxCore__RecordType__c === 'Store Group')?.Id as string;
});

afterAll(() => org.close());
// Puts real functions back, so a failure set up in one test cannot reach the next.
afterEach(() => jest.restoreAllMocks());

beforeEach(async () => {
  // The account rows have to be written again after this, as each test starts from new soups.
  await freshStore(demoUser, [Task.soupConfig, Account.soupConfig, AccountGroup.soupConfig, Asset.soupConfig, Product.soupConfig, User.soupConfig, AppSettingsMdt.soupConfig]);
  await storeAsDownloaded(Account.soupName, await org.query(await Account.soupConfig.syncDownSoql()));
  // Done after the soups are filled, so that no test is answered from records cached by the one
  // before.
  for (const model of [Task, Account, AccountGroup, Asset, Product, User, AppSettingsMdt]) model.clearCache();
});

/**
 * Only the external id is required. By default a task belongs to the second store, is New, is due
 * tomorrow, has no prize and uses its external id as subject.
 */
interface FixtureTask {
  ext: string;
  store?: string;
  status?: string;
  due?: string;
  prize?: number | null;
  subject?: string;
}

/** Tasks as the sync stores them: server field names, no local change. */
async function storeTasks(tasks: FixtureTask[]): Promise<void> {
  // The defaults replace only null and undefined, so a due date of '' is stored as it is; the test
  // with an undated task relies on that.
  await storeAsDownloaded(
    TASK,
    tasks.map(t => ({
      Id: `a07${t.ext}`,
      [`${NS}ExternalId__c`]: t.ext,
      [`${NS}AccountId__c`]: t.store ?? stores[1]?.Id,
      [`${NS}Status2__c`]: t.status ?? 'New',
      [`${NS}ActivityDate__c`]: t.due ?? day(1),
      [`${NS}Subject__c`]: t.subject ?? t.ext,
      [`${NS}SizeOfPrize__c`]: t.prize ?? null,
      [`${NS}Priority__c`]: 'Normal',
    })),
  );
  // The rows went straight into the soup, past the model, so anything Task has cached is dropped.
  Task.clearCache();
}

interface Root {
  TasksReducer: TasksState;
  StoreDetailsReducer: { accountId: string; selectedStore: unknown };
}

/**
 * Builds a Redux store with the tasks saga running on it. The id given is the store that counts as
 * open on the details screen, and seen collects the actions in the order they pass.
 */
function startStore(shownStoreId = '') {
  const sagas = createSagaMiddleware();
  const seen: Array<{ type: string; payload?: unknown }> = [];
  const store = configureStore({
    reducer: {
      TasksReducer,
      // Keeps just the store data that the size-of-prize write puts, so that tests can wait for
      // that action and read its payload.
      StoreDetailsReducer: (state: Root['StoreDetailsReducer'] = { accountId: shownStoreId, selectedStore: null }, action: { type: string; payload?: unknown }) =>
        action.type === '@user/SET_STORE_DATA' ? { ...state, selectedStore: action.payload } : state,
      UserReducer: (state = { roles: [] }) => state,
    },
    // The recorder comes after the saga middleware. The saga's own puts pass the whole chain too,
    // so they are recorded along with what the test dispatches.
    middleware: getDefault =>
      getDefault().concat(sagas, (() => (next: (action: unknown) => unknown) => (action: unknown) => {
        seen.push(action as { type: string; payload?: unknown });
        return next(action);
      }) as Middleware),
  });
  const task = sagas.run(tasksSaga);
  const state = () => store.getState() as Root;
  // Remembers the position in the record before dispatching, so an action of the same type from an
  // earlier step cannot end the wait too soon.
  const after = async (dispatch: () => void, type: string) => {
    const mark = seen.length;
    dispatch();
    await waitFor(() => seen.slice(mark).some(a => a.type === type));
  };
  // The finished flag is put after the tasks, and also when the read fails, so this resolves in
  // both cases.
  const load = () => after(() => store.dispatch(actions.getAllTasks()), actions.SET_FINISHED_LOADING_ALL_TASKS);
  // The filters are put once the store ids are resolved, or with the asked store alone when
  // resolving fails. Until then the task selectors may give an empty list.
  const filterByStore = (storeId: string | null) => after(() => store.dispatch(actions.setTaskFilters({ store: storeId })), actions.PUT_TASK_FILTERS);
  // Cancelling the root saga also ends its forked write queue and its watchers.
  return { store, seen, state, after, load, filterByStore, stop: () => task.cancel() };
}

/**
 * Polls up to 400 times, 5 ms apart, which is about two seconds or somewhat more, then checks once
 * more before failing. A condition that already holds returns without waiting.
 */
async function waitFor(check: () => boolean): Promise<void> {
  for (let i = 0; i < 400 && !check(); i += 1) await new Promise(resolve => setTimeout(resolve, 5));
  if (!check()) throw new Error('timed out');
}

const exts = (tasks: ReadonlyArray<TaskRecord>) => tasks.map(t => t.externalId);

test('views count Open, Completed and Abandoned; progress and the size-of-prize group follow them', async () => {
  // Only six of the ten tasks are counted: the four New ones whose names start with n-, one
  // Completed and one Abandoned. The statuses Open, Not Started and Cancelled fall in no tab, and
  // neither does the New task that is 45 days overdue.
  await storeTasks([
    { ext: 'n-big', prize: 50, subject: 'b' },
    { ext: 'n-none-b', subject: 'b' },
    { ext: 'n-small', prize: 10 },
    { ext: 'n-none-a', subject: 'a' },
    { ext: 'done', status: 'Completed' },
    { ext: 'dropped', status: 'Abandoned' },
    { ext: 'open', status: 'Open' },
    { ext: 'not-started', status: 'Not Started' },
    { ext: 'cancelled', status: 'Cancelled' },
    { ext: 'ghost', due: day(-45) },
  ]);
  const { store, state, load, filterByStore, stop } = startStore();
  await load();
  await filterByStore(null);
  expect(selectOptionsTab(state()).map(option => option.name)).toEqual(['Open: 4', 'Completed: 1', 'Abandoned: 1']);
  // One completed and one abandoned out of 4 + 1 + 1 tasks, about 33.3 percent.
  expect(selectTodayTasksPercent(state())).toBeCloseTo((2 / 6) * 100);

  // The third sort item is the size of prize, as the group title checked below confirms.
  store.dispatch(actions.setTasksSorting({ sorting: [getTaskSortItems()[2]!], isAscending: false }));
  const [group] = selectGroupTasksBySelectedSorting(state());
  expect(group?.title).toBe('Size of prize');
  // Descending gives 50, 10, then the tasks without a prize. Those two are ordered by subject, a
  // before b.
  expect(exts(group?.data ?? [])).toEqual(['n-big', 'n-small', 'n-none-a', 'n-none-b']);
  store.dispatch(actions.setTasksSorting({ sorting: [getTaskSortItems()[2]!], isAscending: true }));
  // Ascending moves the tasks without a prize to the front, but their order by subject is not
  // reversed.
  expect(exts(selectGroupTasksBySelectedSorting(state())[0]?.data ?? [])).toEqual(['n-none-a', 'n-none-b', 'n-small', 'n-big']);
  stop();
});

test('a same-day quick filter keeps exactly the tasks due that day, whatever their time; reloading clears it', async () => {
  // The times sit at the edges of the day: 23:59 yesterday and 00:00 tomorrow are the nearest
  // misses, while 00:30 and 23:30 today have to stay.
  await storeTasks([
    { ext: 'today-early', due: day(0, 'T00:30:00') },
    { ext: 'today-late', due: day(0, 'T23:30:00') },
    { ext: 'today-date', due: day(0) },
    { ext: 'yesterday', due: day(-1, 'T23:59:00') },
    { ext: 'tomorrow', due: day(1, 'T00:00:00') },
  ]);
  const { store, state, load, filterByStore, stop } = startStore();
  await load();
  await filterByStore(null);
  store.dispatch(actions.setTasksQuickFiltersSelected({ startDate: day(0), endDate: day(0) }));
  // Sorted by name because only the membership matters here, not the order.
  expect(exts(selectFilteredByProductsTasks(state())).sort()).toEqual(['today-date', 'today-early', 'today-late']);
  await load();
  // The second load resets the quick filters in the state, so all five tasks are back without the
  // test clearing anything.
  expect(state().TasksReducer.quickFilters).toEqual({});
  expect(selectSortTasksByDueDate(state())).toHaveLength(5);
  stop();
});

test('tasks sharing due dates are ordered, grouped and quick-filtered by their own date, the undated last', async () => {
  // Stored out of date order on purpose, with pairs that share a date, so that both the sorting
  // and the order within a tie can be seen.
  await storeTasks([
    { ext: 'late-tomorrow', due: day(1, 'T18:00:00') },
    { ext: 'today-a', due: day(0) },
    { ext: 'undated', due: '' },
    { ext: 'yesterday-a', due: day(-1) },
    { ext: 'tomorrow-a', due: day(1) },
    { ext: 'today-b', due: day(0) },
    { ext: 'yesterday-b', due: day(-1) },
    { ext: 'tomorrow-b', due: day(1) },
    { ext: 'done-today', due: day(0), status: 'Completed' },
  ]);
  const { store, state, load, filterByStore, stop } = startStore();
  await load();
  await filterByStore(null);
  // Tasks with equal dates keep their stored order. The task due tomorrow at 18:00 was stored
  // first, yet it follows the two that have only a date.
  expect(exts(selectSortTasksByDueDate(state()))).toEqual(['yesterday-a', 'yesterday-b', 'today-a', 'today-b', 'done-today', 'tomorrow-a', 'tomorrow-b', 'late-tomorrow', 'undated']);
  // The completed task of today is in the sorted list above but in no group, since the groups take
  // only New tasks. The undated one ends up in the last group.
  expect(selectGroupTasksByDueDate(state()).map(group => exts(group.data))).toEqual([
    ['yesterday-a', 'yesterday-b'],
    ['today-a', 'today-b'],
    ['tomorrow-a', 'tomorrow-b', 'late-tomorrow', 'undated'],
  ]);
  // A range of today and tomorrow includes both days to their end, so 18:00 tomorrow is kept. The
  // undated task is in no range and drops out.
  store.dispatch(actions.setTasksQuickFiltersSelected({ startDate: day(0), endDate: day(1) }));
  expect(exts(selectSortTasksByDueDate(state()))).toEqual(['today-a', 'today-b', 'done-today', 'tomorrow-a', 'tomorrow-b', 'late-tomorrow']);
  stop();
});

describe('store filter', () => {
  // Makes stores members of the store group. A date left out is stored as null, which stands for
  // an open end on that side.
  const members = (rows: Array<{ store: string; start?: string | null; end?: string | null }>) =>
    storeAsDownloaded(
      AccountGroup.soupName,
      rows.map((row, i) => ({ Id: `a0B${i}`, [`${NS}AccountId__c`]: row.store, [`${NS}AccountGroupId__c`]: group, [`${NS}StartDate__c`]: row.start ?? null, [`${NS}EndDate__c`]: row.end ?? null })),
    );

  // The cases stand on both sides of each limit: a membership still counts on its last day, no
  // longer on the day after, and not yet on the day before it starts.
  test.each([
    ['current membership', true, { start: day(-10), end: day(10) }],
    ['membership without dates', true, {}],
    ['membership ending today', true, { start: day(-10), end: day(0) }],
    ['membership that ended yesterday', false, { start: day(-10), end: day(-1) }],
    ['membership starting tomorrow', false, { start: day(1) }],
  ])('account-group tasks with a %s: shown %s', async (_name, shown, dates) => {
    const [own, other] = stores as [StoreRow, StoreRow];
    await members([{ store: own.Id, ...dates }]);
    await storeTasks([
      { ext: 'own', store: own.Id },
      { ext: 'group', store: group },
      { ext: 'banner', store: banner },
      { ext: 'other', store: other.Id },
    ]);
    const { state, load, filterByStore, stop } = startStore();
    await load();
    await filterByStore(own.Id);
    // The banner's task shows in either case, because it comes from the store's parent and not
    // from a membership. The other store's task never shows.
    expect(exts(selectSortTasksByDueDate(state())).sort()).toEqual(shown ? ['banner', 'group', 'own'] : ['banner', 'own']);
    stop();
  });

  // The store ids are given as functions because this table is built before beforeAll has run,
  // when chain is still undefined. The expected lists are sorted by name.
  test.each([
    ['a store without parent', () => chain, ['chain']],
    ['a store missing on the device', () => '001MISSING', []],
    ['no store at all', () => null, ['banner', 'chain', 'other', 'own']],
  ])('%s keeps its filter', async (_name, storeId, expected) => {
    const [own, other] = stores as [StoreRow, StoreRow];
    // Without a chain its task would be stored under the default store, and the first case would
    // fail for a misleading reason.
    expect(chain).toBeTruthy();
    await storeTasks([
      { ext: 'own', store: own.Id },
      { ext: 'banner', store: banner },
      { ext: 'chain', store: chain },
      { ext: 'other', store: other.Id },
    ]);
    const { state, load, filterByStore, stop } = startStore();
    await load();
    await filterByStore(storeId());
    // Filtering by the chain shows the chain's task alone: the filter reaches up to a store's
    // parents, never down to the stores below it.
    expect(exts(selectSortTasksByDueDate(state())).sort()).toEqual(expected);
    stop();
  });
});

describe('size of prize', () => {
  const entryOf = async (id: string) => storedEntry(Account.soupName, 'Id', id);

  // Changes one field of the entry as it is stored. Spreading the whole entry keeps its identity
  // and other fields, so the upsert updates it and does not add a second one.
  async function setStoredPrize(id: string, value: number): Promise<void> {
    const entry = (await entryOf(id)) as SoupEntry;
    await upsertAll(Account.soupName, [{ ...entry, SizeOfPrize: value }]);
    Account.clearCache();
  }

  test('after a sync every store is recomputed from its open tasks; other fields of the entries stay as stored', async () => {
    const [prized, stale, untouched] = stores as [StoreRow, StoreRow, StoreRow];
    // The first store's New and Open tasks count, 20 + 5 = 25, and its completed 100 does not. The
    // second store has only a closed task, so its stored 40 has to fall to 0.
    await storeTasks([
      { ext: 'new', store: prized.Id, prize: 20 },
      { ext: 'open', store: prized.Id, status: 'Open', prize: 5 },
      { ext: 'done', store: prized.Id, status: 'Completed', prize: 100 },
      { ext: 'stale-done', store: stale.Id, status: 'Completed', prize: 40 },
    ]);
    await setStoredPrize(stale.Id, 40);
    const before = (await entryOf(untouched.Id)) as SoupEntry;
    const { store, state, after, stop } = startStore(prized.Id);
    // An empty payload asks for every store to be recomputed. The data of the shown store arrives
    // after the write, so the soup can be read once it is seen.
    await after(() => store.dispatch(actions.setSizeOfPrize({})), '@user/SET_STORE_DATA');
    expect((await entryOf(prized.Id))?.SizeOfPrize).toBe(25);
    expect((await entryOf(stale.Id))?.SizeOfPrize).toBe(0);
    const now = (await entryOf(untouched.Id)) as SoupEntry;
    // The recomputed value and the modification date may differ after the write, so both are
    // blanked on each side and everything else has to be equal.
    expect({ ...now, SizeOfPrize: undefined, _soupLastModifiedDate: undefined }).toEqual({ ...before, SizeOfPrize: undefined, _soupLastModifiedDate: undefined });
    expect(state().StoreDetailsReducer.selectedStore).toMatchObject({ Id: prized.Id, SizeOfPrize: 25 });
    stop();
  });

  // Columns: the prize stored before, the store's tasks, the status that task t gets, the prize
  // expected in the soup and the prize expected in the state. The result is the sum of the tasks
  // left open, not the stored value less the closed task: with 0 stored and t of 30 closed, u
  // leaves 5 and not -30. With no open task left, the soup holds 0 while the state shows null.
  test.each([
    ['completing the only open task', 30, [{ ext: 't', prize: 30 }], 'Completed', 0, null],
    ['abandoning one of two', 30, [{ ext: 't', prize: 10 }, { ext: 'u', prize: 20 }], 'Abandoned', 20, 20],
    ['closing with a stale stored value of 0', 0, [{ ext: 't', prize: 30 }, { ext: 'u', prize: 5 }], 'Completed', 5, 5],
    ['closing a task larger than the stored value', 10, [{ ext: 't', prize: 30 }], 'Completed', 0, null],
  ])('%s', async (_name, stored, tasks, status, soupValue, shownValue) => {
    const shop = stores[2] as StoreRow;
    await storeTasks(tasks.map(t => ({ ...t, store: shop.Id })));
    await setStoredPrize(shop.Id, stored);
    // The shop is also the store shown on the details screen, so its new data is put in the state,
    // which the wait below depends on.
    const { store, state, after, load, stop } = startStore(shop.Id);
    await load();
    const task = state().TasksReducer.tasks?.find(t => t.externalId === 't') as TaskRecord;
    const closed = { ...task, status };
    // The details screen sends both at once; the size of prize must not read the task before its change is written.
    await after(() => {
      store.dispatch(actions.changeTask(closed));
      store.dispatch(actions.setSizeOfPrize(closed));
    }, '@user/SET_STORE_DATA');
    expect((await entryOf(shop.Id))?.SizeOfPrize).toBe(soupValue);
    expect((state().StoreDetailsReducer.selectedStore as { SizeOfPrize?: unknown }).SizeOfPrize).toBe(shownValue);
    stop();
  });
});

// The three writes are dispatched without waiting in between, so the later ones arrive while the
// first is still running. In the state the list goes from a, b to b, a, then b, a, fresh, and
// finally a, fresh, b.
test('changes and new tasks sent in a row are all written, in order', async () => {
  await storeTasks([{ ext: 'a' }, { ext: 'b' }]);
  const { store, seen, state, load, stop } = startStore();
  await load();
  const [a, b] = ['a', 'b'].map(ext => state().TasksReducer.tasks?.find(t => t.externalId === ext) as TaskRecord);
  const fresh: TaskRecord = { externalId: 'fresh', accountId: stores[1]?.Id, status: 'New', subject: 'new one', activityDate: day(7) };
  // Taken after the load, whose own SET_ALL_TASKS would otherwise be counted among the three.
  const mark = seen.length;
  store.dispatch(actions.changeTask({ ...a!, status: 'Completed' }));
  store.dispatch(actions.setNewTask(fresh));
  store.dispatch(actions.changeTask({ ...b!, status: 'Abandoned', statusReason: 'closed' }));
  // Each finished write puts the task list once, so three of these actions mean that all three
  // tasks are stored.
  await waitFor(() => seen.slice(mark).filter(action => action.type === actions.SET_ALL_TASKS).length === 3);
  const stored = await getAll<SoupEntry>(TASK);
  const statusOf = (ext: string) => stored.find(entry => entry[`${NS}ExternalId__c`] === ext);
  // The local flags tell an edited task from a new one: a and b are marked as updated, fresh as
  // created.
  expect(statusOf('a')).toMatchObject({ [`${NS}Status2__c`]: 'Completed', __locally_updated__: true });
  expect(statusOf('b')).toMatchObject({ [`${NS}Status2__c`]: 'Abandoned', [`${NS}StatusReason__c`]: 'closed', __locally_updated__: true });
  expect(statusOf('fresh')).toMatchObject({ [`${NS}Subject__c`]: 'new one', __locally_created__: true });
  // Each change replaced its task at the end of the list in the state.
  expect(exts(state().TasksReducer.tasks ?? [])).toEqual(['a', 'fresh', 'b']);
  stop();
});

test('a failing read is reported once, ends the spinner and leaves the watcher answering', async () => {
  await storeTasks([{ ext: 'a' }]);
  // Replaces the reporting so that the failure is only counted and nothing is sent.
  const report = jest.spyOn(errorReporting, 'sendCatchError').mockImplementation(() => undefined);
  const failure = new Error('disk gone');
  // Fails a single time, so the second load below reads the real soup again.
  const read = jest.spyOn(Task, 'getAllTasks').mockRejectedValueOnce(failure);
  const { state, load, stop } = startStore();
  // Resolves although the read failed, because the error handler of the load puts the finished
  // flag.
  await load();
  expect(state().TasksReducer.finishedLoadingAllTasks).toBe(true);
  expect(report).toHaveBeenCalledTimes(1);
  expect(report.mock.calls[0]?.[0]).toMatchObject({ functionName: 'getAllTasks' });
  read.mockRestore();
  // A second request is answered, which shows that the error ended only that one run and not the
  // watcher.
  await load();
  expect(exts(state().TasksReducer.tasks ?? [])).toEqual(['a']);
  expect(await getAll(TASK)).toHaveLength(1);
  stop();
});

test('a failing store write is reported once as "update Accounts" and the queue goes on with the next write', async () => {
  const shop = stores[2] as StoreRow;
  await storeTasks([{ ext: 't', store: shop.Id, prize: 30 }]);
  const report = jest.spyOn(errorReporting, 'sendCatchError').mockImplementation(() => undefined);
  // Set up after the fixtures are stored, so the first write to meet the failure is that of the
  // accounts.
  jest.spyOn(storeAccess, 'upsertAll').mockRejectedValueOnce(new Error('disk full'));
  const { store, state, after, load, stop } = startStore(shop.Id);
  await load();
  const task = state().TasksReducer.tasks?.[0] as TaskRecord;
  // The prize write comes first and fails. The awaited action can come only from the task change
  // behind it, so its arrival shows that the queue went on.
  await after(() => {
    store.dispatch(actions.setSizeOfPrize({}));
    store.dispatch(actions.changeTask({ ...task, status: 'Completed' }));
  }, actions.SET_ALL_TASKS);
  // Exactly one report, under the name of the write that failed; the guard around the worker must
  // not add a second one for the same error.
  expect(report.mock.calls.map(([info]) => info.functionName)).toEqual(['update Accounts']);
  expect(await storedEntry(TASK, `${NS}ExternalId__c`, 't')).toMatchObject({ [`${NS}Status2__c`]: 'Completed' });
  stop();
});

test('a material ticket is announced as created only once it is written; a failed write announces nothing', async () => {
  const { store, seen, load, stop } = startStore();
  await load();
  const shown: string[] = [];
  // The listener is also called when no snackbar is showing, so only real ones are recorded.
  const unsubscribe = subscribeSnackbar(() => {
    const snackbar = currentSnackbar();
    if (snackbar) shown.push(snackbar.text);
  });
  try {
    const ticket: TaskRecord = { externalId: 'ticket', accountId: stores[1]?.Id, status: 'New', subject: 'help', activityDate: day(7) };
    let mark = seen.length;
    // The second argument asks for the announcement once the task is stored; without it
    // saveNewTask shows nothing.
    store.dispatch(actions.setNewTask(ticket, true));
    // Checked in the same tick as the dispatch: the write cannot have finished, so a toast here
    // would have come too early.
    expect(shown).toEqual([]);
    await waitFor(() => shown.length === 1);
    expect(shown).toEqual(['Task created successfully']);
    expect((await getAll<SoupEntry>(TASK)).some(entry => entry[`${NS}ExternalId__c`] === 'ticket')).toBe(true);
    expect(seen.slice(mark).map(action => action.type)).toContain(actions.SET_ALL_TASKS);

    // The saga creates its own Task instance, so the failure has to sit on the prototype to be
    // reached.
    const write = jest.spyOn(Task.prototype, 'create').mockRejectedValueOnce(new Error('disk full'));
    const report = jest.spyOn(errorReporting, 'sendCatchError');
    mark = seen.length;
    store.dispatch(actions.setNewTask({ ...ticket, externalId: 'lost' }, true));
    // The report is the only sign that the failed write is over; checking the snackbars before it
    // would prove nothing.
    await waitFor(() => report.mock.calls.some(([call]) => call.functionName === 'saveNewTask'));
    expect(shown).toEqual(['Task created successfully']);
    write.mockRestore();
  } finally {
    // In a finally block, so that a failed expectation does not leave the listener or the saga
    // running into later tests.
    unsubscribe();
    stop();
  }
});

test('the load gives each task the fields of its product and the first installed asset it names, and keeps the soup order', async () => {
  // The user's market selects the settings rows below, which name the product levels 1 to 3 as
  // Category, Brand and GTIN. Without a matching market the products would have no levels to fill.
  await storeAsDownloaded(User.soupName, [{ Id: demoUser, [`${NS}Market__c`]: 'GB' }]);
  await storeAsDownloaded(
    AppSettingsMdt.soupName,
    ['Category', 'Brand', 'GTIN'].map((level, i) => ({ Id: `SET${i}`, [`${NS}Market__c`]: 'GB', [`${NS}Key__c`]: `PRODUCT_FILTER_LEVEL_${i + 1}`, [`${NS}Value__c`]: level })),
  );
  const product = (Id: string, level: string, parent: string | null, code: string | null = null) => ({
    Id,
    Name: `${level} ${Id}`,
    RecordType: { DeveloperName: level, NamespacePrefix: 'QZ_VorxCore' },
    [`${NS}ParentId__c`]: parent,
    [`${NS}ProductCode__c`]: code,
  });
  // One branch: category CAT, brand BR below it and product G1 below that. Only G1 has a product
  // code.
  await storeAsDownloaded(Product.soupName, [product('CAT', 'Category', null), product('BR', 'Brand', 'CAT'), product('G1', 'GTIN', 'BR', '5000112')]);
  const asset = (Id: string, externalId: string, name: string, status: string) => ({ Id, [`${NS}ExternalId__c`]: externalId, Name: name, [`${NS}Status__c`]: status, AccountId: stores[1]?.Id });
  // Two assets under one external id: the first that is not obsolete is the task's.
  await storeAsDownloaded(Asset.soupName, [asset('02iOLD', 'ASSET-1', 'obsolete', 'Obsolete'), asset('02iA', 'ASSET-1', 'first', 'Installed'), asset('02iB', 'ASSET-1', 'second', 'Installed'), asset('02iC', 'ASSET-2', 'other', 'Stored')]);
  const row = (ext: string, fields: Record<string, unknown>) => ({ Id: `a07${ext}`, [`${NS}ExternalId__c`]: ext, [`${NS}AccountId__c`]: stores[1]?.Id, [`${NS}Status2__c`]: 'New', [`${NS}ActivityDate__c`]: day(1), ...fields });
  // One task for each case: a product at the lowest level, one at the middle level, a product and
  // an asset that are not stored, an asset without a product, and a cancelled task that the load
  // leaves out.
  await storeAsDownloaded(TASK, [
    row('on-gtin', { [`${NS}ProductId__c`]: 'G1', [`${NS}AssetReferenceId__c`]: 'ASSET-1' }),
    row('on-brand', { [`${NS}ProductId__c`]: 'BR' }),
    row('unknown-product', { [`${NS}ProductId__c`]: 'GONE', [`${NS}AssetReferenceId__c`]: 'ASSET-GONE' }),
    row('other-asset', { [`${NS}AssetReferenceId__c`]: 'ASSET-2' }),
    row('cancelled', { [`${NS}Status2__c`]: 'Cancelled' }),
  ]);
  const { state, load, stop } = startStore();
  await load();
  const tasks = state().TasksReducer.tasks ?? [];
  // Picks the fields that come from the product, so that a difference points at the mapping and
  // not at the rest of the task.
  const productFields = ({ firstLevelId, secondLevelId, thirdLevelId, productLevel, name, cpc, gtin }: TaskRecord) => ({ firstLevelId, secondLevelId, thirdLevelId, productLevel, name, cpc, gtin });
  // A brand fills the first two levels and leaves the third empty, and gtin carries the product's
  // own id at either level. An unknown or absent product gives empty texts, not undefined, and an
  // asset that is not found gives null.
  expect(tasks.map(t => [t.externalId, productFields(t), t.asset?.name ?? null])).toEqual([
    ['on-gtin', { firstLevelId: 'CAT', secondLevelId: 'BR', thirdLevelId: 'G1', productLevel: 'GTIN', name: 'GTIN G1', cpc: '5000112', gtin: 'G1' }, 'first'],
    ['on-brand', { firstLevelId: 'CAT', secondLevelId: 'BR', thirdLevelId: '', productLevel: 'Brand', name: 'Brand BR', cpc: '', gtin: 'BR' }, null],
    ['unknown-product', { firstLevelId: '', secondLevelId: '', thirdLevelId: '', productLevel: '', name: '', cpc: '', gtin: '' }, null],
    ['other-asset', { firstLevelId: '', secondLevelId: '', thirdLevelId: '', productLevel: '', name: '', cpc: '', gtin: '' }, 'other'],
  ]);
  // The task keeps its stored fields and its store's name; the asset is the whole record as read.
  expect(tasks[0]).toMatchObject({ id: 'a07on-gtin', status: 'New', accountId: stores[1]?.Id, storeName: stores[1]?.Name, assetExternalId: 'ASSET-1', __local__: false });
  expect(tasks[0]?.asset).toMatchObject({ id: '02iA', externalId: 'ASSET-1', status: 'Installed', accountId: stores[1]?.Id });
  stop();
});
