/*
 * Runs Task against a test org and a local store, from the sync-down query through storing,
 * reading and mapping to sending a record up. The org is started once and seeded before the first
 * test, and what a test creates or changes there stays for the tests after it; expected downloads
 * are therefore worked out from the org's current tasks, not listed by hand. The local store is
 * made fresh before each test, together with a cleared Task cache. Reads join tasks to stored
 * accounts, so a test has to store the account before its tasks can be listed.
 */
import { dayjs } from 'src/core/dates';
import { KeyValueCache } from 'src/data/cache/KeyValueCache';
import { StorageKeys } from 'src/data/cache/StorageKeys';
import { getAll, getFromSmartStore, removalsSettled, upsertAll } from 'src/data/store/storeAccess';
import { startOrgQueryHarness, type OrgQueryHarness } from 'src/data/testing/orgQuery';
import type { SoupEntry } from 'src/platform/smartstore';
import { Account } from './Account';
import { Task } from './Task';
import { freshStore, sendUp, storeAsDownloaded, storedEntry } from './testing/modelTestKit';

const TASK = 'QZ_VorxCore__Task__c';
let org: OrgQueryHarness;
let demoUser: string;
let store: { Id: string; Name: string };

/**
 * The date `offset` days from today as YYYY-MM-DD text; in this form, comparing texts also
 * compares dates, which `expectedDownloads` relies on.
 */
const day = (offset: number) => dayjs().add(offset, 'day').format('YYYY-MM-DD');

beforeAll(async () => {
  org = await startOrgQueryHarness();
  demoUser = org.client.session.userId;
  const [first] = await org.query<{ Id: string; Name: string }>("SELECT Id, Name FROM Account WHERE QZ_VorxCore__RecordType__c = 'Store'");
  store = first as { Id: string; Name: string };
  const as = org.server.controls.asUser('demo@qz.local');
  const standard = (await org.query<{ Id: string }>("SELECT Id FROM RecordType WHERE DeveloperName = 'Standard'"))[0]?.Id;
  const other = as.create('RecordType', { Name: 'Survey', DeveloperName: 'Survey', SobjectType: TASK });
  // Has the right record type but lies 45 days back: outside the default 30 days, inside the 60
  // days that one of the period cases stores.
  as.create(TASK, { QZ_VorxCore__AccountId__c: store.Id, RecordTypeId: standard, QZ_VorxCore__ActivityDate__c: day(-45), QZ_VorxCore__ExternalId__c: 'task-old', QZ_VorxCore__Status2__c: 'Open' });
  // Due today, so the date condition lets it through and the record type alone must keep it out of
  // the download.
  as.create(TASK, { QZ_VorxCore__AccountId__c: store.Id, RecordTypeId: other, QZ_VorxCore__ActivityDate__c: day(0), QZ_VorxCore__ExternalId__c: 'task-survey', QZ_VorxCore__Status2__c: 'Open' });
});

afterAll(() => org.close());

beforeEach(async () => {
  // Both soups are needed, since task reads take the store name from the account entries.
  await freshStore(demoUser, [Task.soupConfig, Account.soupConfig]);
  // Without this, a memoised list from the test before could answer in place of the fresh store.
  Task.clearCache();
});

/** The tasks the sync-down query must return, worked out from every task of the org. */
async function expectedDownloads(days: number): Promise<string[]> {
  // Asks for the tasks with no condition at all and filters them here, so the expectation does not
  // lean on the WHERE clause being tested.
  const all = await org.query<{ QZ_VorxCore__ExternalId__c: string; QZ_VorxCore__ActivityDate__c: string; RecordType: { DeveloperName: string } | null }>(
    `SELECT QZ_VorxCore__ExternalId__c, QZ_VorxCore__ActivityDate__c, RecordType.DeveloperName FROM ${TASK}`,
  );
  const since = day(-days);
  // The first day counts: with 30 days, a task dated `day(-30)` stays and `task-old` at `day(-45)`
  // goes, while with 60 days `task-old` stays. A task without record type or date fails the
  // comparison and is left out.
  return all
    .filter(t => t.RecordType?.DeveloperName === 'Standard' && t.QZ_VorxCore__ActivityDate__c >= since)
    .map(t => t.QZ_VorxCore__ExternalId__c)
    .sort();
}

/**
 * Plays a sync down: runs the real queries of both soups on the org and stores what they return.
 * It gives back the tasks as the server sent them, so that tests can compare local records with
 * the server's values.
 */
async function download(): Promise<Array<Record<string, unknown>>> {
  const tasks = await org.query<Record<string, unknown>>(await Task.soupConfig.syncDownSoql());
  const accounts = await org.query<Record<string, unknown>>(await Account.soupConfig.syncDownSoql());
  await storeAsDownloaded(TASK, tasks);
  await storeAsDownloaded(Account.soupName, accounts);
  return tasks;
}

describe('sync configuration and sync-down query', () => {
  test('field lists, index specification and merge mode', () => {
    const config = Task.soupConfig;
    expect(config).toMatchObject({ soupName: TASK, schemaVersion: 8, syncDownIdFieldName: 'QZ_VorxCore__ExternalId__c', syncUp: true });
    expect(config.syncUpTarget).toEqual({
      createFieldlist: [
        'QZ_VorxCore__OwnerId__c', 'QZ_VorxCore__Description__c', 'QZ_VorxCore__ActivityDate__c', 'QZ_VorxCore__AccountId__c',
        'QZ_VorxCore__Status2__c', 'RecordTypeId', 'QZ_VorxCore__Subject__c', 'QZ_VorxCore__Category__c', 'QZ_VorxCore__StatusReason__c',
        'QZ_VorxCore__Priority__c', 'QZ_VorxCore__ProductId__c', 'QZ_VorxCore__IsRequired__c', 'QZ_VorxCore__AdditionalContentUrl__c',
        'QZ_VorxCore__CategoryName__c', 'QZ_VorxCore__OtherAttributes__c', 'QZ_VorxCore__SizeOfPrize__c', 'QZ_VorxCore__AssetReferenceId__c',
        'QZ_VorxCore__PhotoNames__c', 'QZ_VorxCore__UserRoles__c',
      ],
      externalIdFieldName: 'QZ_VorxCore__ExternalId__c',
    });
    // Updates have a much shorter list than creates. A field missing here, such as the subject,
    // can change on the device without reaching the server, which the status change test below
    // checks.
    expect(config.syncUpConfig).toEqual({ fieldlist: ['Id', 'QZ_VorxCore__Status2__c', 'QZ_VorxCore__StatusReason__c'], mergeMode: 'OVERWRITE' });
    expect(config.schema.map(s => s.path)).toEqual([
      'Id', 'QZ_VorxCore__AccountId__c', 'QZ_VorxCore__ExternalId__c', '__sync_id__', '__local__', '__locally_created__', '__locally_updated__', '__locally_deleted__',
    ]);
    // A download must not replace an entry that has changes still waiting to be sent up.
    expect(config.mergeStrategy.syncDown).toBe('LEAVE_IF_CHANGED');
  });

  test('with no period stored: 30 days of standard tasks, as the org server returns them', async () => {
    const soql = await Task.soupConfig.syncDownSoql();
    // The five spaces before AND are part of the expected text, and the closing `$` rules out any
    // further condition after the record type.
    expect(soql).toMatch(/ FROM QZ_VorxCore__Task__c WHERE QZ_VorxCore__ActivityDate__c >= LAST_N_DAYS:30 {5}AND RecordType\.DeveloperName IN \('Standard'\)$/);
    const ids = (await org.query<{ QZ_VorxCore__ExternalId__c: string }>(soql)).map(t => t.QZ_VorxCore__ExternalId__c).sort();
    expect(ids).toEqual(await expectedDownloads(30));
    // The two seeded outsiders are also named outright, so a mistake shared by the query and
    // `expectedDownloads` would still show.
    expect(ids).not.toContain('task-old');
    expect(ids).not.toContain('task-survey');
  });

  test.each([
    ['60', 60],
    ['30; DELETE', 30],
    ['-1', 30],
    ['', 30],
  ])('a stored period of %j downloads %i days', async (period, days) => {
    // The period is stored as text and ends up inside the query. Text that is no plain count of
    // days must leave 30 there: `-1` and the empty text both do, and nothing after the digits of
    // `30; DELETE` may get through.
    await KeyValueCache.set(StorageKeys.syncPeriod, period);
    const soql = await Task.soupConfig.syncDownSoql();
    expect(soql).toContain(`LAST_N_DAYS:${days}     AND`);
    const ids = (await org.query<{ QZ_VorxCore__ExternalId__c: string }>(soql)).map(t => t.QZ_VorxCore__ExternalId__c).sort();
    expect(ids).toEqual(await expectedDownloads(days));
  });
});

describe('records, mapping and writes', () => {
  test('a downloaded task reads with its store name and maps back to its server fields', async () => {
    const [server] = await download();
    const task = (await Task.getAll()).find(t => t.externalId === server?.QZ_VorxCore__ExternalId__c) as Task;
    expect(task).toMatchObject({
      id: server?.Id,
      accountId: server?.QZ_VorxCore__AccountId__c,
      subject: server?.QZ_VorxCore__Subject__c,
      status: server?.QZ_VorxCore__Status2__c,
      sizeOfPrize: server?.QZ_VorxCore__SizeOfPrize__c,
      storeVisitRequired: server?.QZ_VorxCore__StoreVisitRequired__c,
      storeName: store.Name,
      __locally_created__: false,
    });
    // Maps the local record back and compares it field by field with the server's record, so a
    // field lost or altered in either direction shows up.
    const [remote] = Task.mapToRemote([task]);
    // Extra fields are skipped because they have no counterpart in the downloaded task record.
    for (const field of Task.soupConfig.fields.filter(f => !f.isExtraField)) {
      // The field name is put on both sides so that a failure tells which field differs.
      expect([field.remoteName, remote?.[field.remoteName]]).toEqual([field.remoteName, server?.[field.remoteName]]);
    }
    // The store name was joined in from the account for reading and must not travel back as a
    // field of the task.
    expect(remote).not.toHaveProperty('Name');
  });

  test('a new task: status "New", not required, external id of user, store and time; created on the server with the create list', async () => {
    await download();
    const before = Date.now();
    // Status and `isRequired` are passed in on purpose with values that the constructor must
    // override.
    const task = new Task({ userId: demoUser, accountId: store.Id, subject: "Fix the shelf's label", status: 'Open', isRequired: true, activityDate: day(3), priority: 'High' });
    expect(task.status).toBe('New');
    expect(task.isRequired).toBe(false);
    // User id, store id and a time in milliseconds, which has 13 digits; the next check cuts off
    // those last 13 characters and compares them with the clock read before the task was made.
    expect(task.externalId).toMatch(new RegExp(`^${demoUser}${store.Id}\\d{13}$`));
    expect(Number(task.externalId?.slice(-13))).toBeGreaterThanOrEqual(before);

    await task.create();
    const entry = (await storedEntry(TASK, 'QZ_VorxCore__ExternalId__c', task.externalId)) as SoupEntry;
    // The created flag without the updated flag marks a record the server does not know yet, so it
    // is sent as a create with the long field list.
    expect(entry).toMatchObject({ __local__: true, __locally_created__: true, __locally_updated__: false, __locally_deleted__: false, attributes: { type: TASK } });
    const created = await sendUp(org.client, Task.soupConfig, entry, 'create');
    expect(created.status).toBe(201);
    const [onServer] = await org.query<Record<string, unknown>>(
      `SELECT QZ_VorxCore__Subject__c, QZ_VorxCore__Status2__c, QZ_VorxCore__IsRequired__c, QZ_VorxCore__AccountId__c FROM ${TASK} WHERE QZ_VorxCore__ExternalId__c = '${task.externalId}'`,
    );
    // The subject's apostrophe must arrive unchanged, and the status and `isRequired` that arrive
    // are the constructor's, not the caller's.
    expect(onServer).toMatchObject({ QZ_VorxCore__Subject__c: "Fix the shelf's label", QZ_VorxCore__Status2__c: 'New', QZ_VorxCore__IsRequired__c: false, QZ_VorxCore__AccountId__c: store.Id });
  });

  test('a status change keeps the task as it was and sends only status and reason', async () => {
    const [server] = await download();
    const loaded = (await Task.getAll()).find(t => t.id === server?.Id) as Task;
    // `createInstance` keeps the values it is given, unlike `new Task`, which would reset the
    // status to "New" and make another external id. The subject is changed too, to show below that
    // it is not sent.
    const changed = Task.createInstance<Task>({ ...loaded, status: 'Abandoned', statusReason: 'Store closed', subject: 'changed on the device' });
    expect(changed.externalId).toBe(loaded.externalId);
    await changed.update();
    const entry = (await storedEntry(TASK, 'Id', server?.Id)) as SoupEntry;
    expect(entry).toMatchObject({ __local__: true, __locally_created__: false, __locally_updated__: true, QZ_VorxCore__Status2__c: 'Abandoned' });
    // 204 is the answer to an update, which has no body; the create above was answered with 201.
    expect((await sendUp(org.client, Task.soupConfig, entry, 'update')).status).toBe(204);
    const [onServer] = await org.query<Record<string, unknown>>(`SELECT QZ_VorxCore__Status2__c, QZ_VorxCore__StatusReason__c, QZ_VorxCore__Subject__c FROM ${TASK} WHERE Id = '${String(server?.Id)}'`);
    // The server keeps its own subject, since the update list holds just the id, status and
    // reason.
    expect(onServer).toMatchObject({ QZ_VorxCore__Status2__c: 'Abandoned', QZ_VorxCore__StatusReason__c: 'Store closed', QZ_VorxCore__Subject__c: server?.QZ_VorxCore__Subject__c });
  });

  test('parent and product are computed, and a caller may set them without harm', async () => {
    await download();
    const [parent] = await Task.getAll();
    const child = Task.createInstance<Task>({ parentId: parent?.id });
    // `parent` resolves to a list, not to a single task; `product` resolves to null here because
    // the child has no product id.
    expect((await child.parent).map(t => t.id)).toEqual([parent?.id]);
    expect(await child.product).toBeNull();
    const product = Promise.resolve(null);
    child.product = product;
    // Compared by identity: the very promise that was set must come back, not a newly computed
    // one.
    expect(child.product).toBe(product);
  });
});

describe('reads', () => {
  // Stores the shared store's account, then the tasks. The defaults come before `...t`, so a test
  // can override them, even with null or undefined to get a task without a store.
  async function storeTasks(tasks: Array<Record<string, unknown>>): Promise<void> {
    await upsertAll(Account.soupName, [{ Id: store.Id, Name: store.Name }]);
    await storeAsDownloaded(
      TASK,
      tasks.map(t => ({ QZ_VorxCore__AccountId__c: store.Id, QZ_VorxCore__Status2__c: 'Open', ...t })),
    );
  }

  test('ghost filter: due date plus the period falls today or later, never cancelled; found by id all the same', async () => {
    // With the default period of 30 days, `edge` falls on today (-30 + 30 = 0) and stays, while
    // `old` falls on yesterday (-31 + 30 = -1) and goes. `cancelled` has a good date and goes for
    // its status alone.
    await storeTasks([
      { Id: 'a07EDGE', QZ_VorxCore__ExternalId__c: 'edge', QZ_VorxCore__ActivityDate__c: day(-30) },
      { Id: 'a07OLD', QZ_VorxCore__ExternalId__c: 'old', QZ_VorxCore__ActivityDate__c: day(-31) },
      { Id: 'a07CANCEL', QZ_VorxCore__ExternalId__c: 'cancelled', QZ_VorxCore__ActivityDate__c: day(1), QZ_VorxCore__Status2__c: 'Cancelled' },
      { Id: 'a07ORPHAN', QZ_VorxCore__ExternalId__c: 'orphan', QZ_VorxCore__ActivityDate__c: day(1), QZ_VorxCore__AccountId__c: '001NOTSTORED' },
    ]);
    expect((await Task.getAllTasks()).map(t => t.externalId)).toEqual(['edge']);
    // The read by id does not apply the ghost filter, so a task hidden from the list can still be
    // opened.
    expect((await Task.getTaskByTaskId('a07OLD'))?.externalId).toBe('old');
    expect((await Task.getTaskByTaskId('a07CANCEL'))?.externalId).toBe('cancelled');
    // A task whose store is not stored is missing from every read.
    expect(await Task.getTaskByTaskId('a07ORPHAN')).toBeUndefined();
    await KeyValueCache.set(StorageKeys.syncPeriod, 'thirty');
    // The memoised list has to go first, or the check below would pass without the unreadable
    // period ever being looked at. Such a period counts as 30 days, so `edge` is still listed.
    Task.clearCache();
    expect((await Task.getAllTasks()).map(t => t.externalId)).toEqual(['edge']);
  });

  test('tasks made on the device, still without id, each keep their place in the store map', async () => {
    await storeTasks([{ Id: 'a07SERVER', QZ_VorxCore__ExternalId__c: 'server-task', QZ_VorxCore__ActivityDate__c: day(0) }]);
    const first = new Task({ userId: demoUser, accountId: store.Id, activityDate: day(1) });
    // Both tasks can be made within the same millisecond and would then share an external id; the
    // suffix keeps them apart.
    first.externalId = `${first.externalId}-1`;
    const second = new Task({ userId: demoUser, accountId: store.Id, activityDate: day(2) });
    await first.create();
    await second.create();
    const map = await Task.getTasksForStoreMap(store.Id);
    // The map is keyed by external id, so tasks without a server id do not fall together under one
    // missing key.
    expect([...map.keys()].sort()).toEqual([first.externalId, second.externalId, 'server-task'].sort());
    expect(map.get(first.externalId as string)?.activityDate).toBe(day(1));
    // `server-task` is in the map but not in this list: it was stored as "Open", and the list
    // takes tasks with status "New".
    expect((await Task.getTasksForStore(store.Id)).map(t => t.externalId).sort()).toEqual([first.externalId, second.externalId].sort());
  });

  test('a write clears the memoised reads', async () => {
    await storeTasks([{ Id: 'a07ONE', QZ_VorxCore__ExternalId__c: 'one', QZ_VorxCore__ActivityDate__c: day(0) }]);
    const firstRead = await Task.getAllTasks();
    // The same array object comes back, which shows that the second read was answered from the
    // memo.
    expect(await Task.getAllTasks()).toBe(firstRead);
    const mapBefore = await Task.getTasksForStoreMap(store.Id);
    await new Task({ userId: demoUser, accountId: store.Id, activityDate: day(0) }).create();
    expect(await Task.getAllTasks()).toHaveLength(2);
    expect(await Task.getTasksForStoreMap(store.Id)).not.toBe(mapBefore);
  });

  test('removal of unchanged tasks keeps those created or updated on the device, whatever form the flag takes', async () => {
    await storeTasks([
      { QZ_VorxCore__ExternalId__c: 'unchanged' },
      { QZ_VorxCore__ExternalId__c: 'created-bool', __locally_created__: true },
      { QZ_VorxCore__ExternalId__c: 'created-text', __locally_created__: 'True' },
      { QZ_VorxCore__ExternalId__c: 'updated-one', __locally_updated__: '1' },
    ]);
    // Fills the memo before the removal, so the last check also proves that the removal cleared
    // it.
    await Task.getAllTasks();
    await Task.deleteTasksNotLocal();
    // The soup is read after the removals have settled; read sooner, the unchanged task could
    // still be there.
    await removalsSettled();
    const left = (await getAll<SoupEntry>(TASK)).map(e => e.QZ_VorxCore__ExternalId__c).sort();
    expect(left).toEqual(['created-bool', 'created-text', 'updated-one']);
    // None of these tasks was given a due date, and the ghost filter lists them all the same.
    expect((await Task.getAllTasks()).map(t => t.externalId).sort()).toEqual(left);
  });

  test('a list past one page of the join reads as the paged join gave it, and as its parts read in the background give it: same tasks, store names and order', async () => {
    const others = [{ Id: 'S-2', Name: 'Second' }, { Id: 'S-3', Name: 'Third' }];
    await upsertAll(Account.soupName, others);
    // 5,300 tasks over three stores, one of them not stored (its tasks are not listed).
    const owners = [store.Id, 'S-2', 'S-3', 'S-missing'];
    // `(i * 7) % 4` runs through 0, 3, 2, 1, so each owner gets a quarter of the tasks: 1,325.
    // Three of the four owners are stored, which makes the 3,975 tasks expected below.
    await storeTasks(Array.from({ length: 5_300 }, (_, i) => ({ QZ_VorxCore__ExternalId__c: `t-${i}`, QZ_VorxCore__AccountId__c: owners[(i * 7) % 4], QZ_VorxCore__ActivityDate__c: day(0) })));
    const paged = Task.mapToLocal<Task>(await getFromSmartStore(Task.getAllQuery(), TASK));
    const read = await Task.getAll<Task>();
    expect(read.length).toBe(3_975);
    // Ids and store names are compared first, in order, for a short failure message; the full
    // records follow.
    expect(read.map(t => [t.externalId, t.storeName])).toEqual(paged.map(t => [t.externalId, t.storeName]));
    expect(read).toEqual(paged);
    // Read in parts as background work, stores listed after their tasks were stored: the same list.
    expect(await Task.getAllTasksInBackground()).toEqual(await Task.getAllTasks());
  });

  test.each([
    ['stores stored after their tasks, tasks of a store not stored and of none', [{ Id: 'S-3', Name: 'Third' }, { Id: 'S-2', Name: 'Second' }], ['S-2', 'S-gone', null, 'S-3', undefined]],
    ['two store entries with one id', [{ Id: 'S-2', Name: 'Second' }, { Id: 'S-2', Name: 'Second again' }], ['S-2', 'S-2', 'S-gone']],
    ['a store id that is not text', [{ Id: '42', Name: 'Numbered' }], ['42', 42, 'S-gone']],
  ])('the list of tasks is the store\'s join without ghosts, whatever the stores: %s', async (_case, stores, owners) => {
    await upsertAll(Account.soupName, stores);
    // Tasks 4 and 9 are cancelled. All are due today, so the date part of the ghost filter drops
    // none, and status is the one thing that sets the list apart from the join.
    await storeTasks(
      Array.from({ length: 12 }, (_, i) => ({
        QZ_VorxCore__ExternalId__c: `j-${i}`,
        QZ_VorxCore__AccountId__c: owners[i % owners.length],
        QZ_VorxCore__Status2__c: i % 5 === 4 ? 'Cancelled' : 'Open',
        QZ_VorxCore__ActivityDate__c: day(0),
      })),
    );
    // The join itself is the reference: however it treats doubled store ids, or an id stored as a
    // number, the list must come out the same.
    const joined = Task.mapToLocal<Task>(await getFromSmartStore(Task.getAllQuery(), TASK)).filter(task => task.status !== 'Cancelled');
    const listed = await Task.getAllTasks();
    expect(listed.map(t => [t.externalId, t.storeName])).toEqual(joined.map(t => [t.externalId, t.storeName]));
    expect(listed).toEqual(joined);
  });

  test("a store's tasks and task map, read by the store's index, are those of the whole list in its order", async () => {
    await upsertAll(Account.soupName, [{ Id: 'S-2', Name: 'Second' }]);
    const statuses = ['New', 'Open', 'New', 'Completed'];
    // Task 39 reuses the external id `x-5`, but for another store: 39 % 3 is 0, the shared store,
    // while 5 % 3 is 2, `S-gone`. That last store has no account entry, so both reads for it must
    // come out empty.
    await storeTasks(
      Array.from({ length: 40 }, (_, i) => ({
        QZ_VorxCore__ExternalId__c: i === 39 ? 'x-5' : `x-${i}`,
        QZ_VorxCore__AccountId__c: [store.Id, 'S-2', 'S-gone'][i % 3],
        QZ_VorxCore__Status2__c: statuses[i % 4],
      })),
    );
    const all = await Task.getAll<Task>();
    for (const storeId of [store.Id, 'S-2', 'S-gone']) {
      // Makes each round read the store's tasks anew instead of from a memo.
      Task.clearCache();
      const expected = new Map<string, Task>();
      for (const task of all) if (task.accountId === storeId) expected.set(task.externalId ?? '', task);
      // Spread into arrays because the order of the entries counts here, and comparing two maps
      // directly would not check it.
      expect([...(await Task.getTasksForStoreMap(storeId)).entries()]).toEqual([...expected.entries()]);
      expect(await Task.getTasksForStore(storeId)).toEqual(all.filter(task => task.accountId === storeId && task.status === 'New'));
    }
  });
});
