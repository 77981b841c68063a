import { call, put, select } from 'redux-saga/effects';
import { dayjs } from 'src/core/dates';
import type { SagaIterator } from 'redux-saga';
import { KeyValueCache } from 'src/data/cache/KeyValueCache';
import { StorageKeys } from 'src/data/cache/StorageKeys';
import { Account, type AccountOrder } from 'src/data/models/Account';
import { BANNER, STORE } from 'src/data/models/accountLevels';
import type { MarketSettings } from 'src/data/models/marketSettings';
import { Visit, type ComingVisit, type VisitRecord } from 'src/data/models/Visit';
import { getUserId } from 'src/data/session/sessionValues';
import { selectVisitsInProgress, type VisitInProgress } from './featurePorts';
import { getLastVisited, lastVisitedByStore } from 'src/data/mappings/getLastVisited';
import { setupAppSettings } from './setupAppSettings';
import { selectMarketsSettings, setStoresWithComingVisits, type StoreRecord } from './storeListState';

// The store steps of the workflows: they read the state store, dispatch actions or call other steps.

const BY_NAME: AccountOrder = [{ key: 'Name', order: 'asc' }];
const BY_SIZE_OF_PRIZE: AccountOrder = [
  { key: 'SizeOfPrize', order: 'desc' },
  { key: 'Name', order: 'asc' },
];

/** State holds plain records: the store's own fields and its address, never the model instance or a date object. */
export function toPlainStore(store: Account): StoreRecord {
  const lastVisited = dayjs.isDayjs(store.lastVisited) ? store.lastVisited.toISOString() : undefined;
  const { lastVisited: _date, ...fields } = store as Account & Record<string, unknown>;
  return { ...fields, addressStore: store.addressStore, ...(lastVisited ? { lastVisited } : {}) } as StoreRecord;
}


/** The account with its last visit and its market's settings; nothing for an unknown id. */
export function* getStoreByStoreId(storeId: string): SagaIterator<Account | undefined> {
  // Only the store's own visits count, picked by the store's index. Both reads are asked at once, before
  // the reads that the store's other screens queue meanwhile.
  const accountRead = Account.getStoreById(storeId);
  const visitsRead = Visit.getVisitsByStore(storeId);
  // An unknown store never looks at its visits, nor at their failure.
  visitsRead.catch(() => undefined);
  const account: Account | undefined = yield call(() => accountRead);
  if (!account) return undefined;
  const userId: string | undefined = yield call(getUserId);
  const visits: Visit[] = Visit.usersOwn(yield call(() => visitsRead), userId);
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
export function* getStoresWithComingVisits(stores?: Account[] | null): SagaIterator<Account[]> {
  const userId: string | null = yield call([KeyValueCache, KeyValueCache.get], StorageKeys.idUser);
  const coming: ComingVisit[] = yield call(Visit.getVisitsWithComingStartTime, userId ?? undefined);
  const startById = new Map(coming.map(visit => [visit.storeId, visit.startTime.valueOf()]));
  const storeIds = coming.map(visit => visit.storeId);
  const candidates: Account[] = stores
    ? stores.filter(store => store.Id !== undefined && startById.has(store.Id))
    : yield call(Account.getStoreByIds, storeIds);
  const sorted = [...candidates].sort((a, b) => (startById.get(a.Id as string) ?? 0) - (startById.get(b.Id as string) ?? 0));
  yield put(setStoresWithComingVisits(sorted.map(toPlainStore)));
  return sorted;
}

/** A list with the store of the first visit in progress, or an empty list. */
export function* getStoreWithVisitInProgress(): SagaIterator<Account[]> {
  const visits: VisitInProgress[] = yield select(selectVisitsInProgress);
  const accountId = visits[0]?.accountId;
  if (!accountId) return [];
  const account: Account | undefined = yield call(Account.getStoreById, accountId);
  return account ? [account] : [];
}

/** The given stores, each with the start of its user's latest started visit as `lastVisited`. */
export function* connectLastVisitedWithStore(stores: Account[]): SagaIterator<Account[]> {
  const userId: string | undefined = yield call(getUserId);
  const visits: VisitRecord[] = yield call(Visit.getVisits, userId);
  const latest = lastVisitedByStore(visits);
  for (const store of stores) store.lastVisited = store.Id ? latest.get(store.Id) : undefined;
  return stores;
}

/** The stores of the store list (stores under a banner), sorted, each with its last visit. */
export function* getPaggedData(order: AccountOrder, storePerPage?: number, from?: number): SagaIterator<Account[]> {
  const sorted: Account[] = yield call(Account.getAllStores, order);
  const stores = sorted.filter(account => account.RecordType === STORE && account.ParentRecordType === BANNER);
  // The store list always asks from 0 and shows the whole list; a later page is cut by position.
  const page = !storePerPage || !from ? stores : stores.slice(from, from + storePerPage);
  return yield call(connectLastVisitedWithStore, page);
}

export function* getStores(storePerPage?: number, from?: number): SagaIterator<Account[]> {
  return yield call(getPaggedData, BY_NAME, storePerPage, from);
}

export function* getStoresWithSortBySoP(storePerPage?: number, from?: number): SagaIterator<Account[]> {
  return yield call(getPaggedData, BY_SIZE_OF_PRIZE, storePerPage, from);
}
