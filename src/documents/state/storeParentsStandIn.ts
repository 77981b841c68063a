// Stand-in until the store-data workflow answers "@user/GET_ACCOUNT_MAP" itself: the ids of a store, of the
// accounts above it and of the account groups it belongs to today, with their own parents.
import { call, put, takeLatest } from 'redux-saga/effects';
import type { PayloadAction } from '@reduxjs/toolkit';
import { Account } from 'src/data/models/Account';
import { AccountGroup } from 'src/data/models/AccountGroup';
import { getAccountMap } from 'src/measures';
import { setStoreParents } from 'src/stores';

function chainOf(id: string, accounts: Map<string, Account>, into: string[]): void {
  let current: string | null | undefined = id;
  while (current && !into.includes(current)) {
    into.push(current);
    current = accounts.get(current)?.ParentId;
  }
}

export async function computeStoreParents(storeId: string): Promise<string[]> {
  const accounts = await Account.getAccountMap();
  const parents: string[] = [];
  chainOf(storeId, accounts, parents);
  const today = new Date().toISOString().slice(0, 10);
  const groups = (await AccountGroup.getAccountGroupByAccounts(...parents)).filter(
    member => (!member.startDate || member.startDate <= today) && (!member.endDate || member.endDate >= today),
  );
  for (const group of groups) if (group.accountGroupId) chainOf(group.accountGroupId, accounts, parents);
  return parents;
}

function* answerStoreParents({ payload }: PayloadAction<string>) {
  const parents: string[] = yield call(computeStoreParents, payload);
  yield put(setStoreParents({ id: payload, parents }));
}

export function* watchStoreParents() {
  yield takeLatest(getAccountMap.type, answerStoreParents);
}
