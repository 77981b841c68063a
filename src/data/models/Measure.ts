/*
 * Describes the soup of active measures field by field and offers one query over it. Each
 * decorator ties a server path to the property that holds its value on the device. Downloaded
 * measures are then read as `Measure` objects, both by the calculation and by the query at the
 * end.
 */
import { POSITIVE_BOOLEANS } from 'src/core/constants/booleans';
import { isOneOf } from 'src/core/helpers/helpers';
import { GenericSoup, syncField, syncObject } from './base';

/** A measure (question) or a measure tab; the store calculation reads them under these names. */
@syncObject('QZ_VorxCore__Measure__c', {
  schemaVersion: 1,
  condition: 'QZ_VorxCore__IsActive__c = true',
  ghostRecordsCleaningDaysInterval: 7,
})
export class Measure extends GenericSoup {
  @syncField('Id', { isIndexed: true })
  Id?: string;

  @syncField('Name')
  Name?: string;

  /**
   * Holds texts such as 'Photo' and 'Numeric', by which queries on readings can tell photo
   * measures from the others.
   */
  @syncField('QZ_VorxCore__Type__c', { isIndexed: true })
  Type?: string | null;

  /**
   * The dotted path follows the record type relationship, so the name arrives with the measure
   * itself and needs no second query.
   */
  @syncField('RecordType.DeveloperName')
  RecordTypeDeveloperName?: string | null;

  /** The related record type as stored, {DeveloperName}. */
  @syncField('RecordType', { syncDown: false })
  RecordType?: { DeveloperName?: string | null } | null;

  @syncField('QZ_VorxCore__ParentId__c')
  ParentId?: string | null;

  @syncField('QZ_VorxCore__ProductLevel__c')
  ProductLevel?: string | null;

  /**
   * Typed unknown, like the other number and yes/no fields here, so a reader has to check or
   * convert the value before calculating with it.
   */
  @syncField('QZ_VorxCore__Sequence__c')
  Sequence?: unknown;

  @syncField('QZ_VorxCore__StoreContext__c')
  StoreContext?: string | null;

  @syncField('QZ_VorxCore__ManuallySelectAssets__c')
  ManuallySelectAssets?: unknown;

  @syncField('QZ_VorxCore__ManuallySelectProducts__c')
  ManuallySelectProducts?: unknown;

  @syncField('QZ_VorxCore__AssetType__c')
  AssetType?: string | null;

  @syncField('QZ_VorxCore__DependsOn__c')
  DependsOn?: string | null;

  @syncField('QZ_VorxCore__DependsOnCondition__c')
  DependsOnCondition?: string | null;

  @syncField('QZ_VorxCore__DefaultValue__c')
  DefaultValue?: string | null;

  @syncField('QZ_VorxCore__AnswerOptions__c')
  AnswerOptions?: string | null;

  @syncField('QZ_VorxCore__MinValue__c')
  MinValue?: unknown;

  @syncField('QZ_VorxCore__MaxValue__c')
  MaxValue?: unknown;

  @syncField('QZ_VorxCore__Precision__c')
  Precision?: unknown;

  @syncField('QZ_VorxCore__Question__c')
  Question?: string | null;

  @syncField('QZ_VorxCore__PrePopulate__c')
  PrePopulate?: unknown;

  @syncField('QZ_VorxCore__TargetComparisonOperator__c')
  TargetComparisonOperator?: string | null;

  @syncField('QZ_VorxCore__ExternalId__c')
  ExternalId?: string | null;

  @syncField('QZ_VorxCore__ErrorMessage__c')
  ErrorMessage?: string | null;

  @syncField('QZ_VorxCore__Formula__c')
  Formula?: string | null;

  @syncField('QZ_VorxCore__IsSyncUpDisabled__c')
  IsSyncUpDisabled?: unknown;

  /** The measures whose readings stay on the device. */
  static async getAllFalseSyncUpMeasuresIds(): Promise<string[]> {
    // Loads the whole soup and filters in memory, giving an empty list when no measure is marked.
    // The flag is matched against the positive values since its stored form is not fixed by the
    // type. The cast relies on stored measures having their server Id, because the property is
    // declared optional.
    return (await Measure.getAll()).filter(m => isOneOf(POSITIVE_BOOLEANS, m.IsSyncUpDisabled)).map(m => m.Id as string);
  }
}
