import { isBetween } from 'src/core/dates';
import { Account } from 'src/data/models/Account';
import { AccountGroup } from 'src/data/models/AccountGroup';
import type { StoreHierarchyEntry } from './taskTypes';

/** A membership counts today when today lies between its start and end day; a missing end is open. */
const isActiveToday = (member: AccountGroup, today: Date): boolean => isBetween(member.startDate || today, today, member.endDate || today);

/**
 * The store's active account groups, the store, then every account above it. A store that has no parent, or
 * that is not stored here, still filters by itself (and its groups), never by nothing.
 */
export async function generateHierarchyForStore(storeId: string): Promise<StoreHierarchyEntry[]> {
  const store = await Account.getStoreById(storeId);
  if (!store) return [{ storeId, isAccoutGroupAssignment: false }];
  const today = new Date();
  const groups = (await AccountGroup.getAccountGroupByAccounts(storeId)).filter(member => isActiveToday(member, today));
  const entries: StoreHierarchyEntry[] = groups.map(member => ({ storeId: member.accountGroupId ?? '', isAccoutGroupAssignment: true }));
  entries.push({ storeId, isAccoutGroupAssignment: false });
  const seen = new Set([storeId]);
  for (let parent = await Account.getParentStore(storeId); parent && !seen.has(parent); parent = await Account.getParentStore(parent)) {
    seen.add(parent);
    entries.push({ storeId: parent, isAccoutGroupAssignment: false });
  }
  return entries;
}

/** The ids the task list keeps for a store; null (no store filter) only when no store is asked for. */
export async function getTaskFilterStoreIds(storeId: string | null | undefined): Promise<string[] | null> {
  if (!storeId) return null;
  return (await generateHierarchyForStore(storeId)).map(entry => entry.storeId);
}
