import type { OrgStore } from '../store/orgStore';

const NS = 'QZ_VorxCore__';
const PRODUCT = `${NS}Product__c`;

/** The maker's own products carry this manufacturer value; everything else is a competitor's. */
export const OWN_MANUFACTURER = 'Q&Z';
const COMPETITOR = 'Brandmax';

export interface StoreDashboardDemoInput {
  store: OrgStore;
  /** Creates a record as the demo builder does and gives its id. */
  add(type: string, fields: Record<string, unknown>): string;
  stores: readonly string[];
  gtins: readonly string[];
  brands: readonly string[];
  /** Record type id of the store's own assortment rows. */
  customerAssortmentType: string;
  /** The date `offset` days from the demo's today. */
  date(offset: number): string;
  large: boolean;
}

/**
 * What the store dashboard, the assortment list and the stratas need: the maker's own products marked as
 * such, a few competitor items in each store's assortment (never listed), and stratas (assortment groups)
 * whose members carry the strata's name. Product codes for the scanner are the items' GTINs.
 */
export function generateStoreDashboardData(input: StoreDashboardDemoInput): void {
  const { store, add, stores, gtins, brands, date } = input;
  store.statement(`UPDATE "${PRODUCT}" SET "${NS}Manufacturer__c" = ? WHERE "${NS}Manufacturer__c" = 'Corvallen'`).run(OWN_MANUFACTURER);
  const strataType = add('RecordType', { Name: 'AssortmentGroup', DeveloperName: 'AssortmentGroup', NamespacePrefix: 'QZ_VorxCore', SobjectType: PRODUCT });
  const stratas = ['Core range', 'Premium range'].map(name =>
    add(PRODUCT, { Name: name, RecordTypeId: strataType, [`${NS}Status__c`]: 'Active', [`${NS}Manufacturer__c`]: OWN_MANUFACTURER }),
  );
  const competitorType = (store.statement(`SELECT "RecordTypeId" AS id FROM "${PRODUCT}" WHERE "Id" = ?`).get(gtins[0]) as { id: string } | undefined)?.id;
  const competitors = [0, 1, 2].map(c =>
    add(PRODUCT, {
      Name: `Rival item ${c + 1}`,
      RecordTypeId: competitorType,
      [`${NS}ParentId__c`]: brands[c % brands.length],
      [`${NS}Status__c`]: 'Active',
      [`${NS}Manufacturer__c`]: COMPETITOR,
      [`${NS}ProductCode__c`]: String(7_000_000_000_000 + c),
    }),
  );
  const membersPerStrata = input.large ? 40 : 8;
  stores.forEach((account, s) => {
    const row = (productId: string | undefined, recordTypeId: string) =>
      add(`${NS}AccountProduct__c`, {
        RecordTypeId: recordTypeId,
        [`${NS}AccountId__c`]: account,
        [`${NS}ProductId__c`]: productId,
        [`${NS}StartDate__c`]: date(-60),
      });
    for (const competitor of competitors) row(competitor, input.customerAssortmentType);
    row(stratas[s % stratas.length], input.customerAssortmentType);
  });
  stratas.forEach((strata, t) => {
    for (let m = 0; m < membersPerStrata; m += 1) {
      add(`${NS}ProductGroupAssignment__c`, {
        [`${NS}ProductId__c`]: gtins[(t * membersPerStrata + m) % gtins.length],
        [`${NS}ProductGroupId__c`]: strata,
        [`${NS}StartDate__c`]: date(-60),
      });
    }
  });
}
