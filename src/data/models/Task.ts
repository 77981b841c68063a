import { POSITIVE_BOOLEANS } from 'src/core/constants/booleans';
import { ACCOUNTS_SOUP_NAME } from 'src/core/constants/soups';
import { soqlList, sqlList, sqlLiteral } from 'src/data/store/literals';
import { getAll, getFromSmartStore, getRowsInOnePage } from 'src/data/store/storeAccess';
import { readInBackground, smartstore } from 'src/platform/smartstore';
import { filterOutGhostRecords } from 'src/data/mappings/filterOutGhostRecords';
import { DEFAULT_SYNC_TASK_RECORD_TYPE, TaskStatus } from 'src/data/models/taskConstants';
import { cache, GenericWritableSoup, syncField, syncObject } from './base';
import { Product } from './Product';
import { syncPeriodDays } from './syncPeriod';

const TASK_SOUP = 'QZ_VorxCore__Task__c';
// The field the list joins on, in the store's join and in the join made here alike.
const STORE_ID_FIELD = 'QZ_VorxCore__AccountId__c';
const STORES_SQL = `SELECT {${ACCOUNTS_SOUP_NAME}:Id}, {${ACCOUNTS_SOUP_NAME}:Name} FROM {${ACCOUNTS_SOUP_NAME}} ORDER BY {${ACCOUNTS_SOUP_NAME}:_soupEntryId}`;
// Tasks read as background work come in parts this big: a screen's read waits for one part at most.
const BACKGROUND_PART = 500;

/** An assignment replaces a computed property by an own value, so copying a record never fails. */
function setOwn(target: object, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
}

/**
 * Rows of entries and store names as the list query joins them: store by store in soup order, each store's
 * entries in soup order; an entry whose store is not stored is left out. Each entry's store id is at the same
 * place in `storeIds`. (Plain loops: thousands of entries go through here.)
 */
function joinedByStore(stores: ReadonlyArray<[unknown, unknown]>, entries: ReadonlyArray<unknown>, storeIds: ReadonlyArray<unknown>): unknown[][] {
  const byStore = new Map<unknown, unknown[]>();
  for (let i = 0; i < entries.length; i += 1) {
    const storeId = storeIds[i];
    if (storeId === null || storeId === undefined) continue;
    const list = byStore.get(storeId);
    if (list) list.push(entries[i]);
    else byStore.set(storeId, [entries[i]]);
  }
  const joined: unknown[][] = [];
  for (const [id, name] of stores) {
    const list = byStore.get(id);
    if (list) for (let i = 0; i < list.length; i += 1) joined.push([list[i], name]);
  }
  return joined;
}

/** True while a record is rebuilt from given values, which then stand as they are. */
let rebuilding = false;

/** A piece of work assigned to a store; created on the device or downloaded, status changes sent up. */
@syncObject(TASK_SOUP, {
  idField: 'QZ_VorxCore__ExternalId__c',
  externalIdFieldName: 'QZ_VorxCore__ExternalId__c',
  syncUp: true,
  schemaVersion: 8,
  condition: async () =>
    `QZ_VorxCore__ActivityDate__c >= LAST_N_DAYS:${await syncPeriodDays()}     AND RecordType.DeveloperName IN (${soqlList(
      DEFAULT_SYNC_TASK_RECORD_TYPE,
    )})`,
})
export class Task extends GenericWritableSoup {
  @syncField('Id', { isIndexed: true, syncUpConfigField: true })
  id?: string | null;

  @syncField('QZ_VorxCore__OwnerId__c', { syncUp: true })
  ownerId?: string | null;

  @syncField('QZ_VorxCore__Description__c', { syncUp: true })
  description?: string | null;

  /** Due date, ISO 8601 text. */
  @syncField('QZ_VorxCore__ActivityDate__c', { syncUp: true })
  activityDate?: string | null;

  @syncField(STORE_ID_FIELD, { isIndexed: true, syncUp: true })
  accountId?: string;

  @syncField('QZ_VorxCore__Status2__c', { syncUp: true, syncUpConfigField: true })
  status?: string;

  @syncField('RecordTypeId', { syncUp: true })
  recordType?: string | null;

  @syncField('QZ_VorxCore__Subject__c', { syncUp: true })
  subject?: string | null;

  @syncField('QZ_VorxCore__Category__c', { syncUp: true })
  category?: string | null;

  @syncField('QZ_VorxCore__StatusReason__c', { syncUp: true, syncUpConfigField: true })
  statusReason?: string | null;

  /** "High", "Normal" or "Low". */
  @syncField('QZ_VorxCore__Priority__c', { syncUp: true })
  priority?: string | null;

  @syncField('QZ_VorxCore__ProductId__c', { syncUp: true })
  productId?: string | null;

  @syncField('QZ_VorxCore__IsRequired__c', { syncUp: true })
  isRequired?: boolean | string | null;

  @syncField('QZ_VorxCore__AdditionalContentUrl__c', { syncUp: true })
  additionalContentUrl?: string | null;

  @syncField('QZ_VorxCore__CategoryName__c', { syncUp: true })
  categoryName?: string | null;

  /** JSON text of a list of {name, value}. */
  @syncField('QZ_VorxCore__OtherAttributes__c', { syncUp: true })
  otherAttributes?: string | null;

  @syncField('QZ_VorxCore__SizeOfPrize__c', { syncUp: true })
  sizeOfPrize?: number | null;

  @syncField('QZ_VorxCore__AssetReferenceId__c', { syncUp: true })
  assetExternalId?: string | null;

  /** Photo file names joined by ";". */
  @syncField('QZ_VorxCore__PhotoNames__c', { syncUp: true })
  photoNames?: string | null;

  @syncField('QZ_VorxCore__UserRoles__c', { syncUp: true })
  userRoles?: string | null;

  @syncField('QZ_VorxCore__StoreVisitRequired__c')
  storeVisitRequired?: boolean | null;

  @syncField('QZ_VorxCore__ParentId__c')
  parentId?: string | null;

  /** The store's name, from the join of the list query; never sent up. */
  @syncField('Name', { isExtraField: true })
  storeName?: string;

  @syncField('QZ_VorxCore__ExternalId__c', { isIndexed: true })
  externalId?: string;

  /** A new task made on the device: status "New", not required, and an external id of its own. */
  constructor(values?: object) {
    super(values);
    if (rebuilding) return;
    const given = (values ?? {}) as { userId?: unknown; accountId?: unknown };
    this.isRequired = false;
    this.status = TaskStatus.NEW;
    this.externalId = `${given.userId ?? ''}${given.accountId ?? ''}${Date.now()}`;
  }

  /** A record with exactly the given values (a changed task): no new status, no new external id. */
  static override createInstance<T>(this: unknown, values?: object): T {
    rebuilding = true;
    try {
      return new Task(values) as T;
    } finally {
      rebuilding = false;
    }
  }

  /** The tasks whose id is this task's parent id. */
  get parent(): Promise<Task[]> {
    const { parentId } = this;
    return Task.getAll().then(tasks => (tasks ?? []).filter(task => task.id !== undefined && task.id === parentId));
  }

  set parent(value: Promise<Task[]>) {
    setOwn(this, 'parent', value);
  }

  /** The task's product with the store's product code, or null. */
  get product(): Promise<Product | null> {
    return this.productId ? Product.getProductByProductId(this.productId, this.accountId) : Promise.resolve(null);
  }

  set product(value: Promise<Product | null>) {
    setOwn(this, 'product', value);
  }

  /** Every task joined with its store; a task whose store is not stored is not listed. */
  @cache({ isPromise: false })
  static getAllQuery(): string {
    return (
      `SELECT t.{${TASK_SOUP}:_soup} , {${ACCOUNTS_SOUP_NAME}:Name} FROM {${TASK_SOUP}} as t , {${ACCOUNTS_SOUP_NAME}}` +
      ` WHERE t.{${TASK_SOUP}:${STORE_ID_FIELD}} = {${ACCOUNTS_SOUP_NAME}:Id}`
    );
  }

  /** The tasks without ghosts: cancelled tasks and tasks due before the sync period are left out. */
  @cache()
  static async getAllTasks(): Promise<Task[]> {
    const tasks = await Task.getAllJoinedHere();
    return filterOutGhostRecords(tasks, await syncPeriodDays(), Date.now());
  }

  /** `getAllTasks` as background work: the screen's reads asked meanwhile go first. */
  @cache()
  static async getAllTasksInBackground(): Promise<Task[]> {
    return filterOutGhostRecords(await Task.getAllInParts(), await syncPeriodDays(), Date.now());
  }

  /**
   * The records of `getAll()`, in its order, read in parts: the join of thousands of tasks was one call that a
   * tab's read waited behind.
   */
  private static async getAllInParts(): Promise<Task[]> {
    const s = TASK_SOUP;
    const stores = await readInBackground(STORES_SQL, () => getRowsInOnePage<[unknown, unknown]>(STORES_SQL, ACCOUNTS_SOUP_NAME));
    const entries: unknown[] = [];
    const storeIds: unknown[] = [];
    for (let after = 0; ; ) {
      const smartSql =
        `SELECT {${s}:_soup}, {${s}:_soupEntryId}, {${s}:${STORE_ID_FIELD}} FROM {${s}}` +
        ` WHERE {${s}:_soupEntryId} > ${after} ORDER BY {${s}:_soupEntryId} LIMIT ${BACKGROUND_PART}`;
      const rows = await readInBackground(smartSql, () => getFromSmartStore<[unknown, number, unknown]>(smartSql, s));
      for (const [entry, , storeId] of rows) {
        entries.push(entry);
        storeIds.push(storeId);
      }
      const last = rows[rows.length - 1];
      if (rows.length < BACKGROUND_PART || !last) break;
      after = last[1];
    }
    return Task.mapToLocal<Task>(joinedByStore(stores, entries, storeIds));
  }

  /**
   * The records of `getAll()`, in its order, from a plain read of the soup joined here with the stores: the
   * store's join hands out the same entries at a higher cost per row. A store id that is not text is left to
   * the store's join, which matches it by its own rules.
   */
  private static async getAllJoinedHere(): Promise<Task[]> {
    const [stores, entries] = await Promise.all([
      getRowsInOnePage<[unknown, unknown]>(STORES_SQL, ACCOUNTS_SOUP_NAME),
      getAll<Record<string, unknown>>(TASK_SOUP),
    ]);
    const storeIds: unknown[] = new Array(entries.length);
    for (let i = 0; i < entries.length; i += 1) {
      const storeId = (entries[i] as Record<string, unknown>)[STORE_ID_FIELD];
      if (typeof storeId !== 'string' && storeId !== null && storeId !== undefined) return Task.getAll();
      storeIds[i] = storeId;
    }
    return Task.mapToLocal<Task>(joinedByStore(stores, entries, storeIds));
  }

  @cache({ maxSize: 3 })
  static async getTaskByTaskId(id: string): Promise<Task | undefined> {
    return ((await Task.getAll()) ?? []).find(task => task.id === id);
  }

  /**
   * The store's tasks by external id. Tasks made on the device have no server id until the next sync
   * up, so the external id is the key that every task has.
   */
  @cache({ maxSize: 3 })
  static async getTasksForStoreMap(storeId: string): Promise<Map<string, Task>> {
    const map = new Map<string, Task>();
    for (const task of await Task.ofStore(storeId)) map.set(task.externalId ?? '', task);
    return map;
  }

  @cache({ maxSize: 2 })
  static async getTasksForStore(storeId: string): Promise<Task[]> {
    return (await Task.ofStore(storeId)).filter(task => task.status === TaskStatus.NEW);
  }

  /** The store's tasks as the list query gives them, picked by the store's index instead of reading every task. */
  private static async ofStore(storeId: string): Promise<Task[]> {
    const rows = await getRowsInOnePage<unknown[]>(`${Task.getAllQuery()} AND t.{${TASK_SOUP}:${STORE_ID_FIELD}} = ${sqlLiteral(storeId)}`, TASK_SOUP);
    return Task.mapToLocal<Task>(rows).filter(task => task.accountId === storeId);
  }

  /** Removes the tasks that carry no change of the device; created and updated ones stay. */
  static deleteTasksNotLocal(): Promise<void> {
    const flags = sqlList(POSITIVE_BOOLEANS);
    const query =
      `SELECT * FROM {${TASK_SOUP}} WHERE {${TASK_SOUP}:__locally_created__} NOT IN (${flags})` +
      `     AND {${TASK_SOUP}:__locally_updated__} NOT IN (${flags})`;
    return Task.deleteRecords(smartstore.buildSmartQuerySpec(query, 100));
  }
}
