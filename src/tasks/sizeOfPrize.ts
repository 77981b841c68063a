import type { SagaIterator } from 'redux-saga';
import { call, put, select } from 'redux-saga/effects';
import { ACCOUNTS_SOUP_NAME } from 'src/core/constants/soups';
import { errorMessage, errorToJson } from 'src/core/errors/errorJson';
import { markReported, sendCatchError } from 'src/core/errors/errorReporting';
import { Account } from 'src/data/models/Account';
import { Task } from 'src/data/models/Task';
import { getAll, upsertAll } from 'src/data/store/storeAccess';
import { setStoreData, type StoreRecord } from 'src/measures';
import type { SoupEntry } from 'src/platform/smartstore';
import { selectStoreId } from 'src/measures';
import { clearSoupCache } from 'src/sync/procedures/modelOperations';
import { TaskStatus, type TaskRecord } from './taskTypes';

/** Store id to the sum of the sizes of prize of its open tasks. */
export type SizeOfPrizeSums = Record<string, number>;

const OPEN_STATUSES: ReadonlyArray<string> = [TaskStatus.OPEN, TaskStatus.NEW];
const prizeOf = (task: TaskRecord): number => Number(task.sizeOfPrize) || 0;

/**
 * Sums the open tasks per store. The changed task, when given, counts with its new status even before its
 * own write has reached the store.
 */
export function sumOpenTasks(tasks: ReadonlyArray<TaskRecord>, changed?: TaskRecord): SizeOfPrizeSums {
  const sums: SizeOfPrizeSums = {};
  for (const stored of tasks) {
    const task = changed && stored.externalId === changed.externalId ? changed : stored;
    if (!OPEN_STATUSES.includes(task.status ?? '')) continue;
    const storeId = task.accountId ?? '';
    sums[storeId] = (sums[storeId] ?? 0) + prizeOf(task);
  }
  return sums;
}

/**
 * Writes the new sizes of prize of the given stores that have an entry in `sums`, and touches nothing else of
 * their entries; other stores are left as they are. Rejects (reported) when the store cannot be read or written.
 */
export async function updateAccounts(stores: ReadonlyArray<{ Id?: string }>, sums: SizeOfPrizeSums): Promise<void> {
  const wanted = new Set(stores.map(store => store.Id).filter(id => id !== undefined && id in sums));
  let entries: SoupEntry[];
  try {
    entries = await getAll<SoupEntry>(ACCOUNTS_SOUP_NAME);
  } catch (error) {
    sendCatchError({ functionName: 'update Accounts', message: errorToJson(error) });
    markReported(error);
    throw error;
  }
  try {
    const changed = entries.filter(entry => {
      const id = entry.Id as string | undefined;
      return id !== undefined && wanted.has(id) && entry.SizeOfPrize !== sums[id];
    });
    if (changed.length > 0) await upsertAll(ACCOUNTS_SOUP_NAME, changed.map(entry => ({ ...entry, SizeOfPrize: sums[entry.Id as string] })));
    await clearSoupCache(Account);
  } catch (error) {
    sendCatchError({ functionName: 'update Accounts', message: errorMessage(error) });
    markReported(error);
    throw error;
  }
}

const asStoreRecord = (store: Account, sizeOfPrize: number): StoreRecord => ({ ...store, SizeOfPrize: sizeOfPrize || null }) as StoreRecord;

/**
 * Recomputes sizes of prize from the open tasks: for the store of a task whose status just changed, or, after a
 * sync ({} as payload), for every store; a store without open tasks gets 0, never a stale or negative value.
 */
export function* handleSetSizeOfPrize(action: { payload?: TaskRecord | Record<string, never> }): SagaIterator<void> {
  const changed = (action.payload ?? {}) as TaskRecord;
  const tasks: Task[] = yield call([Task, Task.getAllTasks]);
  if (changed.accountId) {
    const store: Account | undefined = yield call([Account, Account.getStoreById], changed.accountId);
    if (!store) return;
    const sum = sumOpenTasks(tasks, changed)[changed.accountId] ?? 0;
    yield call(updateAccounts, [store], { [changed.accountId]: sum });
    yield put(setStoreData(asStoreRecord(store, sum)));
    return;
  }
  const stores: Account[] = yield call([Account, Account.getAllStores]);
  const open = sumOpenTasks(tasks);
  const sums: SizeOfPrizeSums = {};
  for (const store of stores) if (store.Id) sums[store.Id] = open[store.Id] ?? 0;
  const shownId: string = yield select(selectStoreId);
  const shown = stores.find(store => store.Id === shownId);
  yield call(updateAccounts, stores, sums);
  if (shown) yield put(setStoreData(asStoreRecord(shown, sums[shownId] ?? 0)));
}
