import type { OrgStore } from '../store/orgStore';

const NS = 'QZ_VorxCore__';

interface Assignment {
  measure: string;
  product: string | null;
  banner: string;
}

/**
 * Beside the shelf price, one measure of every other input kind: a three-state check, a choice of up to two
 * promotion kinds, a free-text note, a link to the item's planogram and an image-recognition shelf scan.
 * They are asked wherever the shelf price is.
 */
export function addInputKindMeasures(
  store: OrgStore,
  add: (type: string, fields: Record<string, unknown>) => string,
  shelfPrice: string,
  assignments: ReadonlyArray<Assignment>,
  startDate: string,
): void {
  const source = store.get(`${NS}Measure__c`, shelfPrice);
  if (!source) return;
  const measure = (name: string, type: string, sequence: number, extId: string, extra: Record<string, unknown> = {}) =>
    add(`${NS}Measure__c`, {
      Name: name,
      RecordTypeId: source.RecordTypeId,
      [`${NS}ParentId__c`]: source[`${NS}ParentId__c`],
      [`${NS}Type__c`]: type,
      [`${NS}Sequence__c`]: sequence,
      [`${NS}ProductLevel__c`]: 'GTIN',
      [`${NS}ExternalId__c`]: extId,
      ...extra,
    });
  const measures = [
    measure('Price label shown', '3-State Boolean', 4, 'M-PRICE-LABEL'),
    measure('Promotion kinds', 'Picklist', 5, 'M-PROMO-KINDS', { [`${NS}AnswerOptions__c`]: 'Leaflet;Shelf talker;Floor sticker', [`${NS}MaxValue__c`]: 2 }),
    measure('Price note', 'Text', 6, 'M-PRICE-NOTE'),
    measure('Planogram', 'URI', 7, 'M-PLANOGRAM-LINK', { [`${NS}Formula__c`]: 'https://planograms.example.com/stores/{_storeId}/items/{_productId}' }),
    measure('Shelf scan', 'IR Photo', 8, 'M-SHELF-SCAN', { [`${NS}MinValue__c`]: 2, [`${NS}MaxValue__c`]: 6 }),
  ];
  for (const assignment of assignments) {
    if (assignment.measure !== shelfPrice || !assignment.product) continue;
    for (const id of measures) {
      add(`${NS}MeasureAssignment__c`, {
        [`${NS}MeasureId__c`]: id,
        [`${NS}ProductId__c`]: assignment.product,
        [`${NS}AccountId__c`]: assignment.banner,
        [`${NS}Sequence__c`]: '001',
        [`${NS}RequiredFrequency__c`]: 'Every visit',
        [`${NS}StartDate__c`]: startDate,
      });
    }
  }
}
