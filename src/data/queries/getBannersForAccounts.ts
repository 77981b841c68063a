import { Account } from 'src/data/models/Account';
import { BANNER } from 'src/data/models/accountLevels';

/** The banner above a store. */
export interface Banner {
  id: string | undefined;
  parentName: string | null | undefined;
  Name: string | undefined;
}

/** The first banner met from the store upwards through `ParentId`; null when the chain ends without one. */
export async function getBannerIdForStore(storeId: string | null | undefined): Promise<Banner | null> {
  if (!storeId) return null;
  return (await bannersOf([storeId])).get(storeId) ?? null;
}

/** Each account's `Id` to its banner (or null). */
export async function getBannersForAccounts(accounts: ReadonlyArray<{ Id?: string }>): Promise<Record<string, Banner | null>> {
  const ids = accounts.map(account => account.Id).filter((id): id is string => id !== undefined);
  const found = await bannersOf(ids);
  const banners: Record<string, Banner | null> = {};
  for (const id of ids) banners[id] = found.get(id) ?? null;
  return banners;
}

interface Climb {
  start: string;
  next: string;
  seen: Set<string>;
}

/**
 * Climbs from every store at once, one level a step, and reads each level's accounts in one indexed
 * query: a territory costs as many reads as its hierarchy has levels, not one per store and parent.
 */
async function bannersOf(storeIds: ReadonlyArray<string>): Promise<Map<string, Banner | null>> {
  const accounts = new Map<string, Account | null>();
  const banners = new Map<string, Banner | null>();
  let climbs: Climb[] = [...new Set(storeIds)].filter(id => id !== '').map(id => ({ start: id, next: id, seen: new Set<string>() }));
  while (climbs.length > 0) {
    const unread = climbs.map(climb => climb.next).filter(id => !accounts.has(id));
    for (const account of await Account.findByIds(unread)) {
      // The first entry with an id answers, as a lookup of that id alone would.
      if (account.Id !== undefined && !accounts.get(account.Id)) accounts.set(account.Id, account);
    }
    for (const id of unread) if (!accounts.has(id)) accounts.set(id, null);
    const climbing: Climb[] = [];
    for (const climb of climbs) {
      climb.seen.add(climb.next);
      const account = accounts.get(climb.next);
      if (account?.RecordType === BANNER) banners.set(climb.start, { id: account.Id, parentName: account.ParentName, Name: account.Name });
      else if (account?.ParentId && !climb.seen.has(account.ParentId)) climbing.push({ ...climb, next: account.ParentId });
      else banners.set(climb.start, null);
    }
    climbs = climbing;
  }
  return banners;
}
