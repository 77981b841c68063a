import { errorToJson } from 'src/core/errors/errorJson';
import { sendCatchError } from 'src/core/errors/errorReporting';
import { orderBy, type OrderCriterion } from 'src/core/helpers/helpers';
import { getAddress } from 'src/data/mappings/getAddress';
import { sqlList } from 'src/data/store/literals';
import * as store from 'src/data/store/storeAccess';
import type { MarketSettings } from './marketSettings';
import { cache, GenericSoup, syncField, syncObject, type ModelClass } from './base';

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

/** Ids per query: keeps each query text small whatever the territory. */
const IDS_PER_QUERY = 500;

/** An assignment replaces a computed property by an own value, so copying a record never fails. */
function setOwn(target: object, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
}

/** A store's history from its server text; null when there is none or when it is no valid JSON (then reported). */
export function parsePerfectStoreHistory(text: string | null | undefined): PerfectStoreHistoryEntry[] | null {
  if (!text) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.map(toHistoryEntry) : null;
  } catch (error) {
    sendCatchError({ functionName: 'mapPerfectStoreHistory', message: errorToJson(error) });
    return null;
  }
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
    return parsePerfectStoreHistory(this._perfectStoreHistory);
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

  /**
   * Every account, in soup order. The store's screens, the visits and the store calculation each ask for the
   * whole soup as a store opens: they share one read, kept until the soup is written, each with records of
   * its own, since readers change the records they get.
   */
  static override async getAll<T extends GenericSoup>(this: ModelClass<T>): Promise<T[]> {
    return this.getAllKept<T>();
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

  /**
   * The accounts with these ids in entry order, read through the `Id` index: a big territory's soup is
   * never read whole to pick a few.
   */
  static async findByIds(ids: Iterable<string>): Promise<Account[]> {
    const unique = [...new Set(ids)];
    const soup = Account.soupName;
    const rows: Array<[Record<string, unknown>, number]> = [];
    for (let from = 0; from < unique.length; from += IDS_PER_QUERY) {
      const chunk = sqlList(unique.slice(from, from + IDS_PER_QUERY));
      rows.push(...(await store.getFromSmartStore<[Record<string, unknown>, number]>(`SELECT {${soup}:_soup}, {${soup}:_soupEntryId} FROM {${soup}} WHERE {${soup}:Id} IN (${chunk})`, soup)));
    }
    return rows.sort((a, b) => a[1] - b[1]).map(([entry]) => Account.fromEntry<Account>(entry));
  }

  static async getStoreById(id: string | null | undefined): Promise<Account | undefined> {
    if (id === null || id === undefined) return undefined;
    return (await Account.findByIds([id]))[0];
  }

  @cache({ maxSize: 2 })
  static async getStoreByIds(ids: readonly string[]): Promise<Account[]> {
    return Account.findByIds(ids);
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
    return byId((await Account.getAll()) ?? []);
  }

  /** As the account map, of these ids alone: read through the `Id` index. */
  static async getAccountMapOf(ids: Iterable<string>): Promise<Map<string, Account>> {
    return byId(await Account.findByIds(ids));
  }
}

/** Accounts by id, a later one of the same id taking its place. */
function byId(accounts: ReadonlyArray<Account>): Map<string, Account> {
  const map = new Map<string, Account>();
  for (const account of accounts) {
    if (account.Id !== undefined) map.set(account.Id, account);
  }
  return map;
}
