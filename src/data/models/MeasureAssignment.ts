/*
 * Maps measure assignments to a device soup and reads them by account, by master task, or by
 * account and parent measure. The download condition limits what the soup receives, and the reads
 * work only on what is stored. The path constants must match the decorator paths, since the
 * queries address stored fields by those texts.
 */
import { sqlLiteral } from 'src/data/store/literals';
import { GenericSoup, syncField, syncObject } from './base';

const SOUP = 'QZ_VorxCore__MeasureAssignment__c';
const ACCOUNT_ID = 'QZ_VorxCore__AccountId__c';
const MEASURE_PARENT_ID = 'QZ_VorxCore__MeasureId__r.QZ_VorxCore__ParentId__c';
/**
 * Wraps a path in Smart SQL form, so `field('Id')` gives {QZ_VorxCore__MeasureAssignment__c:Id}.
 */
const field = (path: string) => `{${SOUP}:${path}}`;

/** The assignment of a measure to a product at an account; the store calculation reads it. */
@syncObject(SOUP, {
  schemaVersion: 6,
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

  // Assignments are read by account; an index on the entry covers the entries already stored.
  @syncField('QZ_VorxCore__AccountId__c', { isIndexed: true, indexType: 'json1' })
  accountId?: string;

  @syncField('QZ_VorxCore__TargetValue__c')
  targetValue?: string | null;

  @syncField('QZ_VorxCore__VisibleIfNotRequired__c')
  visibleIfNotRequired?: unknown;

  @syncField('QZ_VorxCore__RequiredFrequency__c')
  requiredFrequency?: string | null;

  /**
   * Copied from the related measure at download, which lets the display summary filter on the
   * parent without joining the measure soup.
   */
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

  /**
   * The download condition does not test this date, so assignments that start in the future can be
   * stored too.
   */
  @syncField('QZ_VorxCore__StartDate__c')
  startDate?: string | null;

  /**
   * Null means open-ended. An assignment ending today still meets the download condition; one that
   * ended yesterday does not.
   */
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
    return MeasureAssignment.getWhereIn(ACCOUNT_ID, accountIds);
  }

  /**
   * The loose comparison drops both null and undefined task ids. The whole soup is loaded first
   * and filtered in memory.
   */
  static async getAllMeasureAssignmentSoupsForTasks(): Promise<MeasureAssignment[]> {
    return (await MeasureAssignment.getAll()).filter(assignment => assignment.masterTaskId != null);
  }

  static async getAllMeasureAssignmentsForDisplaySummary(accountId: string, measureParentId: string, inBackground = false): Promise<MeasureAssignment[]> {
    try {
      // The await has to stay inside the try: returning the bare promise would let a failed query
      // reject past the catch below.
      return await MeasureAssignment.getWhere(`${field(ACCOUNT_ID)} = ${sqlLiteral(accountId)} AND ${field(MEASURE_PARENT_ID)} = ${sqlLiteral(measureParentId)}`, inBackground);
    } catch (error) {
      console.log('getAllMeasureAssignmentsForDisplaySummary', error);
      // A failed query looks the same to the caller as an account without assignments; only the
      // log line tells them apart.
      return [];
    }
  }
}
