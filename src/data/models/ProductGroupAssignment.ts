/*
 * Holds the links between products and groups whose end date is empty or not yet past; the
 * condition ignores the start date, so a link that begins later can be among them.
 */
import { GenericSoup, syncField, syncObject } from './base';

/** Membership of a product in a product group. */
@syncObject('QZ_VorxCore__ProductGroupAssignment__c', {
  schemaVersion: 1,
  condition: '((QZ_VorxCore__EndDate__c = null) OR (QZ_VorxCore__EndDate__c >= TODAY))',
})
export class ProductGroupAssignment extends GenericSoup {
  @syncField('Id', { isIndexed: true })
  id?: string;

  @syncField('QZ_VorxCore__ProductId__c')
  productId?: string;

  @syncField('QZ_VorxCore__ProductGroupId__c')
  productGroupId?: string;

  @syncField('QZ_VorxCore__StartDate__c')
  startDate?: string | null;

  @syncField('QZ_VorxCore__EndDate__c')
  endDate?: string | null;
}
