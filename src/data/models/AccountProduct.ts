import { GenericSoup, syncField, syncObject } from './base';

/** The store assortment: a product assigned to an account for a time. */
@syncObject('QZ_VorxCore__AccountProduct__c', {
  schemaVersion: 1,
  condition: '((QZ_VorxCore__EndDate__c = null) OR (QZ_VorxCore__EndDate__c >= TODAY))',
  cleansGhostRecordsEveryTime: true,
})
export class AccountProduct extends GenericSoup {
  @syncField('Id', { isIndexed: true })
  id?: string;

  @syncField('QZ_VorxCore__AccountId__c', { isIndexed: true })
  accountId?: string;

  @syncField('QZ_VorxCore__ProductId__c')
  productId?: string;

  @syncField('QZ_VorxCore__StartDate__c')
  startDate?: string | null;

  @syncField('QZ_VorxCore__EndDate__c')
  endDate?: string | null;

  /** The assignment's record type: "CPC", "CustomerAssortment", "Standard" or "ProductSequence". */
  @syncField('RecordType.DeveloperName')
  developerName?: string | null;

  @syncField('QZ_VorxCore__ProductSequence__c')
  productSequence?: unknown;

  @syncField('QZ_VorxCore__ProductCode__c')
  productCode?: string | null;

  /** The accounts' rows in soup order, picked by the account index: a big territory's soup is tens of megabytes. */
  static async getAccountProductAssignmentSoupsByAccounts(accountIds: ReadonlyArray<string>): Promise<AccountProduct[]> {
    // Each id once: a long list is asked in parts, and an id in two parts would give its rows twice.
    const accounts = [...new Set(accountIds)].filter(id => typeof id === 'string');
    if (accounts.length === 0) return [];
    return AccountProduct.getWhereIn('QZ_VorxCore__AccountId__c', accounts);
  }
}
