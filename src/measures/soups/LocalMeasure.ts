/*
 * Defines the soup of calculated measures and turns its contents into `LocalMeasureRecord` objects
 * by two routes. Rows of a column query are arrays mapped by position, so the order of
 * `LOCAL_MEASURE_COLUMNS` and the indexes in `recordOfRow` must stay in step. Whole entries are
 * mapped by field name through the same column list, with their own treatment of missing values,
 * dates and flags. The same stored measure can therefore look different depending on the route,
 * and code that reads a record has to allow for both forms.
 */
import { POSITIVE_BOOLEANS } from 'src/core/constants/booleans';
import { isOneOf } from 'src/core/helpers/helpers';
import type { SoupDefinition } from 'src/data/models/base';
import type { SoupEntry } from 'src/platform/smartstore';
import { clearLocalSoup } from './localSoupAccess';

const SOUP = 'LocalMeasure';

/**
 * `as const` keeps the literal type 'string'; without it TypeScript would widen the property to
 * any string.
 */
const STRING_PATH = (path: string) => ({ path, type: 'string' as const });

/** The measures of the store calculated last, one per product and assignment; never synchronised. */
export const LocalMeasure: SoupDefinition = {
  soupName: SOUP,
  schemaVersion: 14,
  schema: [
    ...['AccountId', 'ProductId', 'MeasureId', 'MeasureAssignmentId', 'TabId', 'Type', 'RecordType', 'DefaultValue'].map(STRING_PATH),
    // Required-since times are compared with the clock as numbers; measures sort by number.
    { path: 'RequiredSince', type: 'integer' },
    STRING_PATH('VisibleIfNotRequired'),
    { path: 'Sequence', type: 'integer' },
    ...['PrePopulate', 'InitiativeId', 'MeasureAssignmentSequence', 'MeasureAssetType', 'TaskId', 'StoreVisitRequired'].map(STRING_PATH),
  ],
};

/** One measure of one product in one tab of the calculated store. */
export interface LocalMeasureRecord {
  measureId: string;
  productId: string;
  /**
   * Optional because the entry form leaves the property out when the value is missing or empty,
   * while the query form sets it and uses null for a missing value.
   */
  accountId?: string | null;
  measureAssignmentId: string | null;
  /**
   * A missing tab is null in the query form but an empty text in the entry form, so a test for
   * null alone does not cover both.
   */
  tabId: string | null;
  targetValue: unknown;
  type: string | null;
  recordType: string | null;
  defaultValue?: unknown;
  min: number | null;
  max: number | null;
  requiredSince: number | null;
  /**
   * The entry form reduces this to '1' or '0'; the query form passes on whatever was stored.
   */
  visibleIfNotRequired: string | null;
  formula: string | null;
  hasReferentialPhoto: string | null;
  precision: number | null;
  dependsOn?: string | null;
  dependsOnCondition?: string | null;
  sequence: number | null;
  additionalInformation: string | null;
  perfectStoreWeight: unknown;
  initiativeId: string | null;
  initiativeName: string | null;
  answerOptions: string | null;
  storeContext?: string | null;
  name: string | null;
  options: string | null;
  question: string | null;
  measureAssignmentSequence: string | null;
  prePopulate: unknown;
  parentMeasureId: string | null;
  /**
   * The entry form turns a present date into text, while the query form keeps the stored type,
   * hence the union.
   */
  startDate?: number | string | null;
  endDate?: number | string | null;
  targetComparisonOperator: string | null;
  measureExternalId: string | null;
  measureAssetType: string | null;
  taskId: string | null;
  errorMessage: string | null;
  frequency: string | null;
  requiredByDayNumber: unknown;
  hierarchyLevel01: string | null;
  hierarchyLevel02: string | null;
  hierarchyLevel03: string | null;
  productContextId: string | null;
  storeVisitRequired?: string | null;
  isOverlapEnabled: string | null;
  productGroupId: string | null;
}

/** The 47 properties and their soup fields, in the column order of every measure query. */
export const LOCAL_MEASURE_COLUMNS: ReadonlyArray<readonly [keyof LocalMeasureRecord, string]> = [
  ['measureId', 'MeasureId'],
  ['productId', 'ProductId'],
  ['accountId', 'AccountId'],
  ['measureAssignmentId', 'MeasureAssignmentId'],
  ['tabId', 'TabId'],
  ['targetValue', 'TargetValue'],
  ['type', 'Type'],
  ['recordType', 'RecordType'],
  ['defaultValue', 'DefaultValue'],
  ['min', 'Min'],
  ['max', 'Max'],
  ['requiredSince', 'RequiredSince'],
  ['visibleIfNotRequired', 'VisibleIfNotRequired'],
  ['formula', 'Formula'],
  ['hasReferentialPhoto', 'HasReferentialPhoto'],
  ['precision', 'Precision'],
  ['dependsOn', 'DependsOn'],
  ['dependsOnCondition', 'DependsOnCondition'],
  ['sequence', 'Sequence'],
  ['additionalInformation', 'AdditionalInformation'],
  ['perfectStoreWeight', 'PerfectStoreWeight'],
  ['initiativeId', 'InitiativeId'],
  ['initiativeName', 'InitiativeName'],
  ['answerOptions', 'AnswerOptions'],
  ['storeContext', 'StoreContext'],
  ['name', 'Name'],
  ['options', 'Options'],
  ['question', 'Question'],
  ['measureAssignmentSequence', 'MeasureAssignmentSequence'],
  ['prePopulate', 'PrePopulate'],
  ['parentMeasureId', 'ParentMeasureId'],
  ['startDate', 'StartDate'],
  ['endDate', 'EndDate'],
  ['targetComparisonOperator', 'TargetComparisonOperator'],
  ['measureExternalId', 'MeasureExternalId'],
  ['measureAssetType', 'MeasureAssetType'],
  ['taskId', 'TaskId'],
  ['errorMessage', 'ErrorMessage'],
  ['frequency', 'Frequency'],
  ['requiredByDayNumber', 'RequiredByDayNumber'],
  ['hierarchyLevel01', 'HierarchyLevel01'],
  ['hierarchyLevel02', 'HierarchyLevel02'],
  ['hierarchyLevel03', 'HierarchyLevel03'],
  ['productContextId', 'ProductContextId'],
  ['storeVisitRequired', 'StoreVisitRequired'],
  ['isOverlapEnabled', 'IsOverlapEnabled'],
  ['productGroupId', 'ProductGroupId'],
];

/**
 * One row's record, written out in the columns' order: a literal of one shape is built many times faster
 * than properties added one by one, and a tab's load maps thousands of rows.
 */
const recordOfRow = (row: ReadonlyArray<unknown>) => ({
  measureId: row[0] ?? null,
  productId: row[1] ?? null,
  accountId: row[2] ?? null,
  measureAssignmentId: row[3] ?? null,
  tabId: row[4] ?? null,
  targetValue: row[5] ?? null,
  type: row[6] ?? null,
  recordType: row[7] ?? null,
  defaultValue: row[8] ?? null,
  min: row[9] ?? null,
  max: row[10] ?? null,
  requiredSince: row[11] ?? null,
  visibleIfNotRequired: row[12] ?? null,
  formula: row[13] ?? null,
  hasReferentialPhoto: row[14] ?? null,
  precision: row[15] ?? null,
  dependsOn: row[16] ?? null,
  dependsOnCondition: row[17] ?? null,
  sequence: row[18] ?? null,
  additionalInformation: row[19] ?? null,
  perfectStoreWeight: row[20] ?? null,
  initiativeId: row[21] ?? null,
  initiativeName: row[22] ?? null,
  answerOptions: row[23] ?? null,
  storeContext: row[24] ?? null,
  name: row[25] ?? null,
  options: row[26] ?? null,
  question: row[27] ?? null,
  measureAssignmentSequence: row[28] ?? null,
  prePopulate: row[29] ?? null,
  parentMeasureId: row[30] ?? null,
  startDate: row[31] ?? null,
  endDate: row[32] ?? null,
  targetComparisonOperator: row[33] ?? null,
  measureExternalId: row[34] ?? null,
  measureAssetType: row[35] ?? null,
  taskId: row[36] ?? null,
  errorMessage: row[37] ?? null,
  frequency: row[38] ?? null,
  requiredByDayNumber: row[39] ?? null,
  hierarchyLevel01: row[40] ?? null,
  hierarchyLevel02: row[41] ?? null,
  hierarchyLevel03: row[42] ?? null,
  productContextId: row[43] ?? null,
  storeVisitRequired: row[44] ?? null,
  isOverlapEnabled: row[45] ?? null,
  productGroupId: row[46] ?? null,
});

/** Query form: each column's value as the store returns it, null for a missing one. */
export function mapLocalMeasure(rows: ReadonlyArray<ReadonlyArray<unknown>> | null | undefined): LocalMeasureRecord[] {
  // No result at all counts as an empty one, so callers get an array to loop over either way.
  if (!rows) return [];
  // The cells are `unknown`, so the cast is a promise and not a check. A new column needs the same
  // position in the column list and in `recordOfRow`, or each value after it lands in the wrong
  // property.
  return rows.map(row => recordOfRow(row) as LocalMeasureRecord);
}

/**
 * These are record property names, not soup field names: the loop below looks up 'accountId', not
 * 'AccountId'.
 */
const ABSENT_WHEN_EMPTY: ReadonlySet<string> = new Set(['accountId', 'defaultValue', 'dependsOn', 'dependsOnCondition', 'storeContext']);

/**
 * Only undefined and null count as missing; 0, false and the empty text are values.
 */
const isMissing = (value: unknown) => value === undefined || value === null;

/** Entry form: built from a whole entry (see the differences from the query form below). */
export function mapSchemaToLocalMeasure(entry: SoupEntry): LocalMeasureRecord {
  const record: Record<string, unknown> = {};
  // The column list drives this mapping too, so a property added there is picked up here and falls
  // into the last branch unless it is named in an earlier one.
  for (const [property, field] of LOCAL_MEASURE_COLUMNS) {
    const value = entry[field];
    if (ABSENT_WHEN_EMPTY.has(property)) {
      // A default value of 0 or false is kept, whereas '' leaves the property off the record, so
      // `'defaultValue' in record` tells whether there is one.
      if (!isMissing(value) && value !== '') record[property] = value;
    } else if (property === 'startDate' || property === 'endDate' || property === 'storeVisitRequired') {
      // A start date stored as the number 1700000000000 becomes the text '1700000000000'.
      // `storeVisitRequired` shares only the rule for missing values and keeps its stored type. An
      // empty text is kept for all three.
      if (!isMissing(value)) record[property] = property === 'storeVisitRequired' ? value : String(value);
    } else if (property === 'hasReferentialPhoto' || property === 'tabId') {
      // Only a missing value is replaced; the result is '' where the query form has null.
      record[property] = isMissing(value) ? '' : value;
    } else if (property === 'prePopulate' || property === 'visibleIfNotRequired') {
      // Both results are non-empty texts and so truthy in JavaScript: compare with '1' instead of
      // testing the value directly.
      record[property] = isOneOf(POSITIVE_BOOLEANS, value) ? '1' : '0';
    } else {
      // A field missing from the entry leaves the property present with the value undefined, not
      // null as in the query form; `== null` matches both.
      record[property] = value;
    }
  }
  return record as unknown as LocalMeasureRecord;
}

/**
 * Returns nothing, so a caller has no promise here to await before writing new measures.
 */
export function clearLocalMeasure(): void {
  clearLocalSoup(SOUP, 'clearLocalMeasure');
}
