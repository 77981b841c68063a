/*
 * Writes a report's configuration records and then, if the store holds a visit in progress,
 * measure readings for that visit. The visit's account leads to its banner, and the banner to its
 * open assignments of three measures. Items assigned all three are paired by position with a fixed
 * table of answers. Measures, assignments and the visit must already be in the store; without a
 * visit only the configuration is written.
 */
import type { OrgStore } from '../store/orgStore';
import { msToDatetime } from '../store/values';

const NS = 'QZ_VorxCore__';

type Add = (type: string, fields: Record<string, unknown>) => string;

/** The out-of-stock report's columns: items off the shelf with their reason, and items with few facings. */
const REPORT_ROWS = [
  { label: 'On shelf', measure: 'M-AVAILABILITY', sequence: 1, condition: 'false', conditionType: '=', dependsOn: null },
  { label: 'Facings', measure: 'M-FACINGS', sequence: 2, condition: '2', conditionType: '<', dependsOn: null },
  { label: 'Reason missing', measure: 'M-MISSING-REASON', sequence: 3, condition: null, conditionType: null, dependsOn: 'M-AVAILABILITY' },
] as const;

/** Answers of the visit in progress, per item: on shelf, facings, reason. Four of the six make report lines. */
const ANSWERS: ReadonlyArray<[string, string, string | null]> = [
  ['false', '0', 'Out of stock'],
  ['true', '5', 'Delisted'],
  ['false', '1', 'Not delivered'],
  ['true', '1', null],
  ['true', '6', null],
  ['false', '3', 'Delisted'],
];

/**
 * The report configuration, and answers of the demo user's visit in progress that the report selects.
 * Answers go to items the store's banner assigns all three measures to, so the store screen shows them too.
 */
export function generateOutOfStockDemo(store: OrgStore, add: Add, bannerOf: ReadonlyMap<string, string>, now: number): void {
  for (const row of REPORT_ROWS) {
    // Measure and DependsOn hold external ids such as M-AVAILABILITY, not record ids.
    add(`${NS}Mobile_App_Report_Config__mdt`, {
      DeveloperName: `OOS_${row.label.replace(/\W/g, '_')}`,
      MasterLabel: row.label,
      [`${NS}ReportName__c`]: 'OOS_REPORT',
      [`${NS}Condition__c`]: row.condition,
      [`${NS}ConditionType__c`]: row.conditionType,
      [`${NS}DependsOn__c`]: row.dependsOn,
      [`${NS}Measure__c`]: row.measure,
      [`${NS}Sequence__c`]: row.sequence,
    });
  }
  const visit = store.findBy(`${NS}Visit__c`, `${NS}Status__c`, 'In Progress')[0];
  if (!visit) return;
  const account = String(visit[`${NS}AccountId__c`]);
  const banner = bannerOf.get(account);
  const measureId = (externalId: string) => store.findBy(`${NS}Measure__c`, `${NS}ExternalId__c`, externalId)[0]?.Id as string | undefined;
  // Keeps the assignments to the visit's banner that have no end date and no user roles set. A
  // measure that is not found gives an empty list, which leaves no items below and so no readings.
  const live = (measure: string | undefined) =>
    measure === undefined
      ? []
      : store
          .findBy(`${NS}MeasureAssignment__c`, `${NS}MeasureId__c`, measure)
          .filter(a => a[`${NS}AccountId__c`] === banner && !a[`${NS}EndDate__c`] && !a[`${NS}UserRoles__c`]);
  // The names follow the order of REPORT_ROWS, so reordering those rows would swap the lists.
  const [onShelf, facings, reason] = REPORT_ROWS.map(row => live(measureId(row.measure)));
  const byProduct = (list: typeof onShelf) => new Map((list ?? []).map(a => [String(a[`${NS}ProductId__c`]), a]));
  const [shelfOf, facingsOf, reasonOf] = [byProduct(onShelf), byProduct(facings), byProduct(reason)];
  // The cut to the length of ANSWERS keeps ANSWERS[i] defined below. With four items, only the
  // first four answers are used.
  const items = [...shelfOf.keys()].filter(product => facingsOf.has(product) && reasonOf.has(product)).slice(0, ANSWERS.length);
  const visitExternalId = String(visit[`${NS}ExternalId__c`]);
  const when = msToDatetime(now - 1_800_000);
  items.forEach((product, i) => {
    const values = ANSWERS[i] as (typeof ANSWERS)[number];
    // The index m ties each map to its column in the answer. The fourth item has a null reason, so
    // it gets two readings, 'true' and '1', and its one facing meets the '<' 2 condition.
    [shelfOf, facingsOf, reasonOf].forEach((assignments, m) => {
      const value = values[m];
      const assignment = assignments.get(product);
      if (value === null || value === undefined || !assignment) return;
      add(`${NS}MeasureReading__c`, {
        [`${NS}AccountId__c`]: account,
        [`${NS}MeasureId__c`]: assignment[`${NS}MeasureId__c`],
        [`${NS}MeasureAssignmentId__c`]: assignment.Id,
        [`${NS}ProductId__c`]: product,
        [`${NS}VisitId__c`]: visit.Id,
        [`${NS}Value__c`]: value,
        [`${NS}ExternalId__c`]: `${visitExternalId}${String(assignment[`${NS}MeasureId__c`])}${product}oos`.toLowerCase(),
        [`${NS}MobileCreatedDate__c`]: when,
        [`${NS}MobileLastModifiedDate__c`]: when,
        [`${NS}IsLastReading2__c`]: 'Yes',
        [`${NS}Source__c`]: 'Mobile',
      });
    });
  });
}
