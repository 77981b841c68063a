import type { OrgStore } from '../store/orgStore';

const NS = 'QZ_VorxCore__';

/** The labels of the filter levels, as the translations service hands them to the app. */
const LEVEL_LABELS: Record<string, Record<string, string>> = {
  en: { PRODUCT_LVL_CATEGORY: 'category', PRODUCT_LVL_BRAND: 'brand', PRODUCT_LVL_GTIN: 'product' },
  es: { PRODUCT_LVL_CATEGORY: 'categoría', PRODUCT_LVL_BRAND: 'marca', PRODUCT_LVL_GTIN: 'producto' },
};

/**
 * Two more questions on the survey tab, asked wherever the store-level questions are: whether the shelves are
 * fully stocked (yes / no), and only when they are not, what is missing. Also the texts of the store-level
 * questions already there, and the level labels of the filters.
 */
export function addSurveyQuestions(store: OrgStore, add: (type: string, fields: Record<string, unknown>) => string, startDate: string): void {
  for (const [language, entries] of Object.entries(LEVEL_LABELS)) {
    for (const [key, text] of Object.entries(entries)) {
      store.statement('INSERT OR REPLACE INTO _translations (language, key, text) VALUES (?, ?, ?)').run(language, key, text);
    }
  }
  const [clean] = store.findBy(`${NS}Measure__c`, `${NS}ExternalId__c`, 'M-CLEAN');
  if (!clean) return;
  // The store-level questions read as questions on the survey tab.
  const asked: Record<string, string> = { 'M-CLEAN': 'Is the store clean?', 'M-COMMENT': 'Comments for the manager' };
  for (const [extId, text] of Object.entries(asked)) {
    const [row] = store.findBy(`${NS}Measure__c`, `${NS}ExternalId__c`, extId);
    if (row) store.update(`${NS}Measure__c`, row.Id as string, { [`${NS}Question__c`]: text }, { userId: String(row.CreatedById), trusted: true });
  }
  const measure = (name: string, sequence: number, extId: string, fields: Record<string, unknown>) =>
    add(`${NS}Measure__c`, {
      Name: name,
      RecordTypeId: clean.RecordTypeId,
      [`${NS}ParentId__c`]: clean[`${NS}ParentId__c`],
      [`${NS}Sequence__c`]: sequence,
      [`${NS}ProductLevel__c`]: 'NotApplicable',
      [`${NS}ExternalId__c`]: extId,
      ...fields,
    });
  const stocked = measure('Shelves fully stocked', 3, 'M-STOCKED', {
    [`${NS}Type__c`]: '3-State Boolean',
    [`${NS}Question__c`]: 'Are the shelves fully stocked?',
  });
  const missing = measure('What is missing', 4, 'M-WHAT-MISSING', {
    [`${NS}Type__c`]: 'Picklist',
    [`${NS}Question__c`]: 'What is missing?',
    [`${NS}AnswerOptions__c`]: 'Drinks;Snacks;Household',
    [`${NS}DependsOn__c`]: stocked,
    [`${NS}DependsOnCondition__c`]: 'false',
  });
  for (const assignment of store.findBy(`${NS}MeasureAssignment__c`, `${NS}MeasureId__c`, clean.Id as string)) {
    for (const id of [stocked, missing]) {
      add(`${NS}MeasureAssignment__c`, {
        [`${NS}MeasureId__c`]: id,
        [`${NS}ProductId__c`]: assignment[`${NS}ProductId__c`],
        [`${NS}AccountId__c`]: assignment[`${NS}AccountId__c`],
        [`${NS}Sequence__c`]: assignment[`${NS}Sequence__c`],
        [`${NS}RequiredFrequency__c`]: 'Every visit',
        [`${NS}StartDate__c`]: startDate,
      });
    }
  }
}
