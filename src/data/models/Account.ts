import { call, put, select } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';
import { errorToJson } from 'src/core/errors/errorJson';
import { sendCatchError } from 'src/core/errors/errorReporting';
import { orderBy, type OrderCriterion } from 'src/core/helpers/helpers';
import { KeyValueCache } from 'src/data/cache/KeyValueCache';
import { StorageKeys } from 'src/data/cache/StorageKeys';
import { BANNER, STORE } from 'src/stores/accountLevels';
import { getAddress } from 'src/stores/getAddress';
import { getLastVisited } from 'src/stores/getLastVisited';
import { setupAppSettings } from 'src/stores/setupAppSettings';
import { selectMarketsSettings, setStoresWithComingVisits, type MarketSettings } from 'src/stores/storeListState';
import { selectVisitsInProgress, type VisitInProgress } from 'src/visits/calendarSelectors';
import { getUserId } from 'src/data/session/sessionValues';
import { cache, GenericSoup, syncField, syncObject } from './base';
import { Visit, type ComingVisit, type VisitRecord } from './Visit';

/** One point of a store's perfect-store history. */
export interface PerfectStoreHistoryEntry {
  visitDate: string;
  value: number;
  score: number;
  colorCode: string;
  classification: string;
}

export type AccountOrder = ReadonlyArray<OrderCriterion<Account>>;

const BY_NAME: AccountOrder = [{ key: 'Name', order: 'asc' }];
const BY_SIZE_OF_PRIZE: AccountOrder = [
  { key: 'SizeOfPrize', order: 'desc' },
  { key: 'Name', order: 'asc' },
];

/** An assignment replaces a computed property by an own value, so copying a record never fails. */
function setOwn(target: object, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
}

function toHistoryEntry(item: unknown): PerfectStoreHistoryEntry {
  const { visitDate, value, score, colorCode, classification } = (item ?? {}) as PerfectStoreHistoryEntry;
  return { visitDate, value, score, colorCode, classification };
}

/** A store of the user, or a level above stores (banner, chain, store group), linked by `ParentId`. */
@syncObject('Account', {
  schemaVersion: 5,
  cleansGhostRecordsEveryTime: true,
  ghostRecordsCleaningDaysInterval: 7,
  condition: "QZ_VorxCore__Status__c = 'Active'",
})
export class Account extends GenericSoup {
  @syncField('Id', { isIndexed: true })
  Id?: string;

  @syncField('BillingCity')
  BillingCity?: string | null;

  @syncField('BillingCountry')
  BillingCountry?: string | null;

  @syncField('BillingPostalCode')
  BillingPostalCode?: string | null;

  @syncField('BillingState')
  BillingState?: string | null;

  @syncField('BillingStreet')
  BillingStreet?: string | null;

  @syncField('BillingLatitude')
  BillingLatitude?: number | null;

  @syncField('BillingLongitude')
  BillingLongitude?: number | null;

  @syncField('Name', { isIndexed: true, indexType: 'full_text' })
  Name?: string;

  /** Sum of the sizes of prize of the store's open and new tasks, kept on the device only. */
  @syncField('SizeOfPrize', { syncDown: false })
  SizeOfPrize?: number;

  @syncField('QZ_VorxCore__Market__c')
  Market?: string | null;

  @syncField('QZ_VorxCore__ParentId__c')
  ParentId?: string | null;

  @syncField('QZ_VorxCore__ParentId__r.Name')
  ParentName?: string | null;

  @syncField('QZ_VorxCore__PerfectStoreHistory__c')
  _perfectStoreHistory?: string | null;

  /** Level of the account: "Banner", "Chain", "Store" or "Store Group". */
  @syncField('QZ_VorxCore__RecordType__c')
  RecordType?: string | null;

  @syncField('QZ_VorxCore__ParentId__r.QZ_VorxCore__RecordType__c')
  ParentRecordType?: string | null;

  @syncField('QZ_VorxCore__Status__c')
  Status?: string | null;

  @syncField('QZ_VorxCore__AdditionalInformation__c')
  AdditionalInformation?: string | null;

  isProcessed?: boolean;
  lastVisited?: unknown;
  marketSettings?: MarketSettings | null;

  constructor(values?: object) {
    super(values);
    if (!values || !('isProcessed' in values)) this.isProcessed = false;
  }

  get perfectStoreHistoryString(): string {
    return this._perfectStoreHistory ?? '';
  }

  set perfectStoreHistoryString(value: string) {
    setOwn(this, 'perfectStoreHistoryString', value);
  }

  /** The parsed history; null when there is none or when its text is no valid JSON (then reported). */
  get perfectStoreHistory(): PerfectStoreHistoryEntry[] | null {
    const text = this._perfectStoreHistory;
    if (!text) return null;
    try {
      const parsed: unknown = JSON.parse(text);
      return Array.isArray(parsed) ? parsed.map(toHistoryEntry) : null;
    } catch (error) {
      sendCatchError({ functionName: 'mapPerfectStoreHistory', message: errorToJson(error) });
      return null;
    }
  }

  set perfectStoreHistory(value: PerfectStoreHistoryEntry[] | null) {
    setOwn(this, 'perfectStoreHistory', value);
  }

  get addressStore(): string {
    return getAddress(this.BillingStreet, this.BillingCity);
  }

  set addressStore(value: string) {
    setOwn(this, 'addressStore', value);
  }

  /** Every account, a missing size of prize read as 0. */
  static async getAllAccounts(): Promise<Account[]> {
    const accounts = (await Account.getAll()) ?? [];
    for (const account of accounts) {
      if (account.SizeOfPrize === undefined || account.SizeOfPrize === null) account.SizeOfPrize = 0;
    }
    return accounts;
  }

  @cache({ maxSize: 4 })
  static async getAllStores(order: AccountOrder = BY_NAME): Promise<Account[]> {
    return orderBy(await Account.getAllAccounts(), order);
  }

  @cache()
  static async getAllStoreIds(): Promise<Array<string | undefined>> {
    return ((await Account.getAll()) ?? []).map(account => account.Id);
  }

  static async getStoreById(id: string | null | undefined): Promise<Account | undefined> {
    return ((await Account.getAll()) ?? []).find(account => account.Id === id);
  }

  @cache({ maxSize: 2 })
  static async getStoreByIds(ids: readonly string[]): Promise<Account[]> {
    const wanted = new Set(ids);
    return ((await Account.getAll()) ?? []).filter(account => account.Id !== undefined && wanted.has(account.Id));
  }

  @cache()
  static async getAllPerfectStoreHistory(): Promise<PerfectStoreHistoryEntry[][]> {
    const histories: PerfectStoreHistoryEntry[][] = [];
    for (const account of (await Account.getAll()) ?? []) {
      const history = account.perfectStoreHistory;
      if (history) histories.push(history);
    }
    return histories;
  }

  /** The parent id of the account; nothing when no account has that id. */
  static async getParentStore(id: string | null | undefined): Promise<string | null | undefined> {
    return (await Account.getStoreById(id))?.ParentId;
  }

  @cache()
  static async getAccountMap(): Promise<Map<string, Account>> {
    const map = new Map<string, Account>();
    for (const account of (await Account.getAll()) ?? []) {
      if (account.Id !== undefined) map.set(account.Id, account);
    }
    return map;
  }

  // Workflow steps: they read the state store, dispatch actions or call other steps.

  /** The account with its last visit and its market's settings; nothing for an unknown id. */
  static *getStoreByStoreId(storeId: string): SagaIterator<Account | undefined> {
    const account: Account | undefined = yield call(Account.getStoreById, storeId);
    if (!account) return undefined;
    const userId: string | undefined = yield call(getUserId);
    const visits: VisitRecord[] = yield call(Visit.getVisits, userId);
    const lastVisited = getLastVisited(visits, storeId);
    if (lastVisited) account.lastVisited = lastVisited;
    let settings: Record<string, MarketSettings> | undefined = yield select(selectMarketsSettings);
    if (!settings) {
      yield call(setupAppSettings);
      settings = yield select(selectMarketsSettings);
    }
    if (account.Market !== null && account.Market !== undefined) {
      account.marketSettings = account.Market !== '' ? (settings?.[account.Market] ?? null) : null;
    }
    return account;
  }

  /** The stores with a coming visit of the user, soonest first; dispatched to the store list. */
  static *getStoresWithComingVisits(stores?: Account[] | null): SagaIterator<Account[]> {
    const userId: string | null = yield call([KeyValueCache, KeyValueCache.get], StorageKeys.idUser);
    const coming: ComingVisit[] = yield call(Visit.getVisitsWithComingStartTime, userId ?? undefined);
    const startById = new Map(coming.map(visit => [visit.storeId, visit.startTime.valueOf()]));
    const storeIds = coming.map(visit => visit.storeId);
    const candidates: Account[] = stores
      ? stores.filter(store => store.Id !== undefined && startById.has(store.Id))
      : yield call(Account.getStoreByIds, storeIds);
    const sorted = [...candidates].sort((a, b) => (startById.get(a.Id as string) ?? 0) - (startById.get(b.Id as string) ?? 0));
    yield put(setStoresWithComingVisits(sorted));
    return sorted;
  }

  /** A list with the store of the first visit in progress, or an empty list. */
  static *getStoreWithVisitInProgress(): SagaIterator<Account[]> {
    const visits: VisitInProgress[] = yield select(selectVisitsInProgress);
    const accountId = visits[0]?.accountId;
    if (!accountId) return [];
    const account: Account | undefined = yield call(Account.getStoreById, accountId);
    return account ? [account] : [];
  }

  /** The given stores, each with the start of its user's latest started visit as `lastVisited`. */
  static *connectLastVisitedWithStore(stores: Account[]): SagaIterator<Account[]> {
    const userId: string | undefined = yield call(getUserId);
    const visits: VisitRecord[] = yield call(Visit.getVisits, userId);
    for (const store of stores) store.lastVisited = getLastVisited(visits, store.Id);
    return stores;
  }

  /** The stores of the store list (stores under a banner), sorted, each with its last visit. */
  static *getPaggedData(order: AccountOrder, storePerPage?: number, from?: number): SagaIterator<Account[]> {
    const sorted: Account[] = yield call(Account.getAllStores, order);
    const stores = sorted.filter(account => account.RecordType === STORE && account.ParentRecordType === BANNER);
    // The store list always asks from 0 and shows the whole list; a later page is cut by position.
    const page = !storePerPage || !from ? stores : stores.slice(from, from + storePerPage);
    return yield call(Account.connectLastVisitedWithStore, page);
  }

  static *getStores(storePerPage?: number, from?: number): SagaIterator<Account[]> {
    return yield call(Account.getPaggedData, BY_NAME, storePerPage, from);
  }

  static *getStoresWithSortBySoP(storePerPage?: number, from?: number): SagaIterator<Account[]> {
    return yield call(Account.getPaggedData, BY_SIZE_OF_PRIZE, storePerPage, from);
  }
}
