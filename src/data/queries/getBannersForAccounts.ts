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
  const seen = new Set<string>();
  let id = storeId;
  while (id && !seen.has(id)) {
    seen.add(id);
    const account = await Account.getStoreById(id);
    if (!account) return null;
    if (account.RecordType === BANNER) return { id: account.Id, parentName: account.ParentName, Name: account.Name };
    id = account.ParentId;
  }
  return null;
}

/** Each account's `Id` to its banner (or null), taken one account after the other. */
export async function getBannersForAccounts(accounts: ReadonlyArray<{ Id?: string }>): Promise<Record<string, Banner | null>> {
  const banners: Record<string, Banner | null> = {};
  for (const account of accounts) {
    if (account.Id === undefined) continue;
    banners[account.Id] = await getBannerIdForStore(account.Id);
  }
  return banners;
}
