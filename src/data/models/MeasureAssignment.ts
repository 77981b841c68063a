import { GenericSoup, syncField, syncObject } from './base';

/** The assignment of a measure to a product at an account; the store calculation reads it. */
@syncObject('QZ_VorxCore__MeasureAssignment__c', {
  schemaVersion: 5,
  condition: '((QZ_VorxCore__EndDate__c = null) OR (QZ_VorxCore__EndDate__c >= TODAY))',
  repeatsAtTheEnd: true,
  cleansGhostRecordsEveryTime: true,
  ghostRecordsCleaningDaysInterval: 7,
})
export class MeasureAssignment extends GenericSoup {
  @syncField('Id', { isIndexed: true })
  id?: string;

  @syncField('QZ_VorxCore__ProductId__c')
  productId?: string | null;

  @syncField('QZ_VorxCore__MeasureId__c')
  measureId?: string;

  @syncField('QZ_VorxCore__AccountId__c')
  accountId?: string;

  @syncField('QZ_VorxCore__TargetValue__c')
  targetValue?: string | null;

  @syncField('QZ_VorxCore__VisibleIfNotRequired__c')
  visibleIfNotRequired?: unknown;

  @syncField('QZ_VorxCore__RequiredFrequency__c')
  requiredFrequency?: string | null;

  @syncField('QZ_VorxCore__MeasureId__r.QZ_VorxCore__ParentId__c')
  measureParentId?: string | null;

  @syncField('QZ_VorxCore__AdditionalInformation__c')
  additionalInformation?: string | null;

  @syncField('QZ_VorxCore__ExcludeChildrenProducts__c')
  excludeChildrenProducts?: unknown;

  @syncField('QZ_VorxCore__PerfectStoreWeight__c')
  perfectStoreWeight?: unknown;

  @syncField('QZ_VorxCore__UserRoles__c')
  userRoles?: string | null;

  @syncField('QZ_VorxCore__AnswerOptions__c')
  answerOptions?: string | null;

  @syncField('QZ_VorxCore__InitiativeIdFormula__c')
  initiativeIdFormula?: string | null;

  @syncField('QZ_VorxCore__InitiativeName__c')
  initiativeName?: string | null;

  @syncField('QZ_VorxCore__Sequence__c')
  sequence?: unknown;

  @syncField('QZ_VorxCore__StartDate__c')
  startDate?: string | null;

  @syncField('QZ_VorxCore__EndDate__c')
  endDate?: string | null;

  @syncField('QZ_VorxCore__MasterTaskId__c')
  masterTaskId?: string | null;

  @syncField('QZ_VorxCore__RequiredByDayNumber__c')
  requiredByDayNumber?: unknown;

  @syncField('QZ_VorxCore__ContextProductId__c')
  contextProductId?: string | null;

  @syncField('QZ_VorxCore__TaskCode__c')
  taskCode?: string | null;

  static async getAllMeasureAssignmentSoups(accountIds: ReadonlyArray<string>): Promise<MeasureAssignment[]> {
    const accounts = new Set(accountIds);
    return (await MeasureAssignment.getAll()).filter(assignment => accounts.has(assignment.accountId as string));
  }

  static async getAllMeasureAssignmentSoupsForTasks(): Promise<MeasureAssignment[]> {
    return (await MeasureAssignment.getAll()).filter(assignment => assignment.masterTaskId != null);
  }

  static async getAllMeasureAssignmentsForDisplaySummary(accountId: string, measureParentId: string): Promise<MeasureAssignment[]> {
    try {
      return (await MeasureAssignment.getAll()).filter(a => a.measureParentId === measureParentId && a.accountId === accountId);
    } catch (error) {
      console.log('getAllMeasureAssignmentsForDisplaySummary', error);
      return [];
    }
  }
}
