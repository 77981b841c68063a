import { GenericSoup, syncField, syncObject } from './base';

/** Membership of an account in an account group. */
@syncObject('QZ_VorxCore__AccountGroupMember__c', {
  schemaVersion: 1,
  condition: '((QZ_VorxCore__EndDate__c = null) OR (QZ_VorxCore__EndDate__c >= TODAY))',
})
export class AccountGroup extends GenericSoup {
  @syncField('Id', { isIndexed: true })
  id?: string;

  @syncField('QZ_VorxCore__AccountId__c', { isIndexed: true })
  accountId?: string;

  @syncField('QZ_VorxCore__AccountGroupId__c')
  accountGroupId?: string;

  @syncField('QZ_VorxCore__StartDate__c')
  startDate?: string | null;

  @syncField('QZ_VorxCore__EndDate__c')
  endDate?: string | null;

  /** The memberships of these accounts in soup order, picked by the account index instead of a read of every membership. */
  static async getAccountGroupByAccounts(...accountIds: string[]): Promise<AccountGroup[]> {
    const accounts = [...new Set(accountIds.flat())];
    if (accounts.length === 0) return [];
    const found = await AccountGroup.getWhereIn<AccountGroup>('QZ_VorxCore__AccountId__c', accounts);
    // The index compares as SQLite does; the membership stays the exact match it was.
    const wanted = new Set(accounts);
    return found.filter(member => wanted.has(member.accountId as string));
  }
}
