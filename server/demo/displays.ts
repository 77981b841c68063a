import type { OrgStore } from '../store/orgStore';

const NS = 'QZ_VorxCore__';
const ASSET = 'Asset';

export interface DemoDisplaysInput {
  store: OrgStore;
  /** Creates a record as the demo builder does and gives its id. */
  add(type: string, fields: Record<string, unknown>): string;
  stores: readonly string[];
  /** Display type products. */
  displayTypes: readonly string[];
  /** Point-of-sale-material products with code ranges; their codes are "POSM" and 1000 + the index. */
  uniquePosm: readonly string[];
  posmRecordType: string;
  /** Displays per store beyond the one every store has. */
  perStore: number;
}

// A fixed moment for the demo's external ids, written as the app writes them: milliseconds and a counter.
const STAMP = 1_700_000_000_000;

/**
 * Displays for the displays tab: several per store at its locations and without one, each carrying unique
 * (coded) and non-unique point-of-sale material, and a coded item stored in the warehouse that a scan can
 * install again. Adds two non-unique material products known by their product code only.
 */
export function generateDemoDisplays(input: DemoDisplaysInput): number {
  const { store, add, stores, displayTypes, uniquePosm, posmRecordType, perStore } = input;
  const nonUnique = ['Price stopper', 'Shelf strip banner'].map((name, i) =>
    add(`${NS}Product__c`, {
      Name: `POSM ${name}`,
      RecordTypeId: posmRecordType,
      [`${NS}Status__c`]: 'Active',
      [`${NS}Manufacturer__c`]: 'Corvallen',
      [`${NS}ProductCode__c`]: `POSM${2000 + i}`,
      [`${NS}IsEligibleForManualSelection__c`]: true,
    }),
  );
  let made = 0;
  let coded = 0;
  const code = (p: number) => `POSM${1000 + p}-${String(5000 + coded++).padStart(4, '0')}`;
  const externalId = (...parts: string[]) => `${parts.join('')}${STAMP + made}${String(made % 1000).padStart(3, '0')}`;
  stores.forEach((storeId, s) => {
    const locations = store
      .findBy(`${NS}InStoreLocation__c`, `${NS}Account__c`, storeId)
      .filter(row => row[`${NS}IsEligibleForAssetRegistration__c`] === 1 || row[`${NS}IsEligibleForAssetRegistration__c`] === true)
      .map(row => String(row.Id));
    for (let d = 0; d < perStore; d += 1) {
      const type = displayTypes[(s + d + 1) % displayTypes.length] as string;
      // Every third display stands nowhere in particular and shows under "Others".
      const location = d % 3 === 2 ? '' : (locations[d % Math.max(locations.length, 1)] ?? '');
      made += 1;
      const display = externalId(type, location, storeId);
      add(ASSET, {
        Name: `Display ${['Gondola end', 'Floor stand', 'Counter unit', 'Pallet', 'Cooler', 'Shelf strip'][(s + d + 1) % 6]}`,
        AccountId: storeId,
        IsCompetitorProduct: false,
        [`${NS}RecordType__c`]: 'Display',
        [`${NS}InStoreLocationId__c`]: location || null,
        [`${NS}ExternalId__c`]: display,
        [`${NS}Status__c`]: 'Installed',
        [`${NS}ProductId__c`]: type,
        [`${NS}ParentExternalId__c`]: '',
      });
      if (d % 2 === 0) {
        const p = (s + d) % uniquePosm.length;
        made += 1;
        add(ASSET, {
          Name: 'FMOT coded material',
          AccountId: storeId,
          [`${NS}RecordType__c`]: 'POSMPermanentUnique',
          [`${NS}InStoreLocationId__c`]: location || null,
          [`${NS}ExternalId__c`]: externalId(uniquePosm[p] as string, location),
          [`${NS}Status__c`]: 'Installed',
          [`${NS}ProductId__c`]: uniquePosm[p],
          [`${NS}ParentExternalId__c`]: display,
          Uuid: code(p),
        });
      }
      const n = d % nonUnique.length;
      made += 1;
      add(ASSET, {
        Name: `FMOT ${['Price stopper', 'Shelf strip banner'][n]}`,
        AccountId: storeId,
        [`${NS}RecordType__c`]: 'POSMPermanentNonUnique',
        [`${NS}InStoreLocationId__c`]: location || null,
        [`${NS}ExternalId__c`]: externalId(nonUnique[n] as string, location),
        [`${NS}Status__c`]: 'Installed',
        [`${NS}ProductId__c`]: nonUnique[n],
        [`${NS}ParentExternalId__c`]: display,
        Uuid: `POSM${2000 + n}`,
      });
    }
    const p = s % uniquePosm.length;
    made += 1;
    add(ASSET, {
      Name: 'FMOT coded material in the warehouse',
      AccountId: storeId,
      [`${NS}RecordType__c`]: 'POSMPermanentUnique',
      [`${NS}ExternalId__c`]: externalId(uniquePosm[p] as string),
      [`${NS}Status__c`]: 'Stored',
      [`${NS}StatusReason__c`]: 'Store refit',
      [`${NS}ProductId__c`]: uniquePosm[p],
      [`${NS}ParentExternalId__c`]: '',
      Uuid: code(p),
    });
  });
  return made + nonUnique.length;
}
