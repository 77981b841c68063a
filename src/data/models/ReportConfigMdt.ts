/*
 * Describes a soup as a plain object rather than a decorated class, and turns its rows into report
 * settings. One column list feeds the server query, the indexed schema and the local select, whose
 * rows mapReportConfig then reads by position.
 */
import type { IndexSpec } from 'src/platform/smartstore';
import { DEFAULT_MODIFICATION_DATE_FIELD, MERGE_MODE, type SyncModel } from './base';

const SOUP = 'QZ_VorxCore__Mobile_App_Report_Config__mdt';
/**
 * The order matters: mapReportConfig reads row[0] to row[6] in this sequence, so a column inserted
 * in the middle shifts each later field, while one added at the end is merely not mapped.
 */
const COLUMNS = [
  'MasterLabel',
  'QZ_VorxCore__ReportName__c',
  'QZ_VorxCore__Condition__c',
  'QZ_VorxCore__ConditionType__c',
  'QZ_VorxCore__DependsOn__c',
  'QZ_VorxCore__Measure__c',
  'QZ_VorxCore__Sequence__c',
] as const;

/**
 * The sequence column is indexed as text too, so sorting on it in SQL would put 10 before 2.
 */
const text = (path: string): IndexSpec => ({ path, type: 'string' });

export interface ReportConfig {
  label: unknown;
  reportName: unknown;
  condition: unknown;
  conditionType: unknown;
  dependsOn: unknown;
  measureExternalId: unknown;
  sequence: unknown;
}

/** The report configurations behind the out-of-stock report; read-only, never sent up. */
export const ReportConfigMdt = {
  soupName: SOUP,
  syncDownName: `${SOUP}_syncDown`,
  syncUpName: `${SOUP}_syncUp`,
  repeatsAtTheEnd: false,
  cleansGhostRecordsEveryTime: false,
  ghostRecordsCleaningDaysInterval: 7,
  // The sync engine compares modification dates of this field: it must be a date field.
  modificationDateFieldName: DEFAULT_MODIFICATION_DATE_FIELD,
  syncUpTarget: {},
  syncUpConfig: {},
  mergeStrategy: { syncDownEnabled: true, syncDown: MERGE_MODE.OVERWRITE, syncUpEnabled: false, syncUp: MERGE_MODE.OVERWRITE },
  syncDownSoql(): string {
    return `SELECT ${COLUMNS.join(', ')} FROM ${SOUP}`;
  },
  schemaVersion: 2,
  schema: [
    text('Id'),
    ...COLUMNS.map(text),
    text('__locally_created__'),
    text('__locally_updated__'),
    text('__locally_deleted__'),
    text('__local__'),
    text('__sync_id__'),
  ],

  getReportConfig(): string {
    return `SELECT ${COLUMNS.map(c => `{${SOUP}:${c}}`).join(', ')} FROM {${SOUP}}`;
  },

  // Takes rows of getReportConfig; null or undefined gives an empty list, and values pass through
  // unconverted.
  mapReportConfig(rows: ReadonlyArray<ReadonlyArray<unknown>> | null | undefined): ReportConfig[] {
    return (rows ?? []).map(row => ({
      label: row[0],
      reportName: row[1],
      condition: row[2],
      conditionType: row[3],
      dependsOn: row[4],
      measureExternalId: row[5],
      sequence: row[6],
    }));
  },
} satisfies SyncModel & Record<string, unknown>;
