import type { OrgStore } from '../store/orgStore';

const NS = 'QZ_VorxCore__';

interface Assignment {
  measure: string;
  product: string | null;
  banner: string;
  sequence: string;
}

/**
 * A mathematical formula beside the facings: the facings counted against the assignment's target, in per
 * cent. It is assigned wherever the facings are, so every product that counts facings shows it.
 */
export function addMathematicalFormula(
  store: OrgStore,
  add: (type: string, fields: Record<string, unknown>) => string,
  facings: string,
  assignments: ReadonlyArray<Assignment>,
  startDate: string,
): void {
  const source = store.get(`${NS}Measure__c`, facings);
  if (!source) return;
  const formula = add(`${NS}Measure__c`, {
    Name: 'Facings against target',
    RecordTypeId: source.RecordTypeId,
    [`${NS}ParentId__c`]: source[`${NS}ParentId__c`],
    [`${NS}Type__c`]: 'Formula',
    [`${NS}Sequence__c`]: 7,
    [`${NS}ProductLevel__c`]: 'GTIN',
    [`${NS}ExternalId__c`]: 'M-FACINGS-TARGET',
    [`${NS}Formula__c`]: `m;val1/val2*100;${String(source.Name)};${String(source.Name)}.target`,
    [`${NS}Precision__c`]: 0,
  });
  for (const assignment of assignments) {
    if (assignment.measure !== facings || !assignment.product) continue;
    add(`${NS}MeasureAssignment__c`, {
      [`${NS}MeasureId__c`]: formula,
      [`${NS}ProductId__c`]: assignment.product,
      [`${NS}AccountId__c`]: assignment.banner,
      [`${NS}Sequence__c`]: assignment.sequence,
      [`${NS}RequiredFrequency__c`]: 'Every visit',
      [`${NS}StartDate__c`]: startDate,
    });
  }
}

/**
 * A share divides the facings of one level by those of the level above, so the facings are counted on
 * every brand that carries the share formulas and on the brand's category too.
 */
export function countFacingsForShares(
  store: OrgStore,
  add: (type: string, fields: Record<string, unknown>) => string,
  facings: string,
  shareFormulas: ReadonlyArray<string>,
  startDate: string,
): void {
  const formulas = new Set(shareFormulas);
  const placed = new Set<string>();
  for (const assignment of store.all(`${NS}MeasureAssignment__c`)) {
    if (!formulas.has(String(assignment[`${NS}MeasureId__c`]))) continue;
    const brand = String(assignment[`${NS}ProductId__c`]);
    const banner = String(assignment[`${NS}AccountId__c`]);
    const category = store.get(`${NS}Product__c`, brand)?.[`${NS}ParentId__c`];
    for (const product of [brand, typeof category === 'string' ? category : null]) {
      if (!product || placed.has(`${banner}${product}`)) continue;
      placed.add(`${banner}${product}`);
      add(`${NS}MeasureAssignment__c`, {
        [`${NS}MeasureId__c`]: facings,
        [`${NS}ProductId__c`]: product,
        [`${NS}AccountId__c`]: banner,
        [`${NS}Sequence__c`]: '001',
        [`${NS}RequiredFrequency__c`]: 'Every visit',
        [`${NS}StartDate__c`]: startDate,
        [`${NS}ExcludeChildrenProducts__c`]: true,
      });
    }
  }
}
