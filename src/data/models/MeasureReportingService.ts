import { getFromSmartStore } from 'src/data/store/storeAccess';
import { sqlLiteral } from 'src/data/store/literals';
import { cache, GenericWritableSoup, syncField, syncObject } from './base';

const SOUP = 'QZ_VorxCore__MeasureReporting__c';
/** The fields a widget may filter on: the indexed paths and the row type that text cards select by. */
const QUERYABLE_FIELDS = new Set(['Id', 'QZ_VorxCore__AccountId__c', 'QZ_VorxCore__Type__c']);

/** Rows the server prepares for the dashboard widgets; widgets list their `originalValue`. */
@syncObject(SOUP, {
  schemaVersion: 1,
  syncUp: true,
  idField: 'Id',
  condition: async () => 'IsDeleted = false',
  repeatsAtTheEnd: false,
  cleansGhostRecordsEveryTime: false,
  ghostRecordsCleaningDaysInterval: 7,
})
export class MeasureReportingService extends GenericWritableSoup {
  @syncField('Id', { isIndexed: true, syncUpConfigField: true })
  id?: string;

  @syncField('QZ_VorxCore__AccountId__c', { isIndexed: true })
  accountId?: string | null;

  @syncField('QZ_VorxCore__Date__c')
  date?: string | null;

  @syncField('QZ_VorxCore__OriginalValue__c')
  originalValue?: string | null;

  @syncField('QZ_VorxCore__ProductId__c')
  productId?: string | null;

  @syncField('QZ_VorxCore__SharingsDeployed__c')
  sharingsDeployed?: unknown;

  @syncField('QZ_VorxCore__Source__c', { syncUp: true })
  source?: string | null;

  @syncField('QZ_VorxCore__Type__c')
  type?: string | null;

  @syncField('QZ_VorxCore__UserId__c')
  userId?: string | null;

  @syncField('QZ_VorxCore__UserInput__c', { syncUp: true })
  userInput?: string | null;

  @syncField('QZ_VorxCore__UserRoles__c')
  userRoles?: string | null;

  /** The rows whose server field `field` (an indexed path) equals `value`; empty on any failure. */
  @cache()
  static async getAllReportingsWithCondition(field: string, value: string): Promise<MeasureReportingService[]> {
    if (!QUERYABLE_FIELDS.has(field)) return [];
    try {
      const rows = await getFromSmartStore<unknown[]>(`SELECT {${SOUP}:_soup} FROM {${SOUP}} WHERE {${SOUP}:${field}} = ${sqlLiteral(value)}`, SOUP);
      return MeasureReportingService.mapToLocal(rows);
    } catch (error) {
      console.log('getAllReportingsWithCondition', error);
      return [];
    }
  }
}
