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

export interface DemoDisplayMeasuresInput {
  store: OrgStore;
  add(type: string, fields: Record<string, unknown>): string;
  stores: readonly string[];
  displayTypes: readonly string[];
  /** Brands given display measures in each store. */
  brandsPerStore: number;
  /** Display types each of those brands is summed on. */
  typesPerBrand: number;
}

const MEASURE = `${NS}Measure__c`;
const PRODUCT = `${NS}Product__c`;

/**
 * What a display carries beyond its type: facings counted per brand on a display, which the brand choice of
 * a display offers; their sum per brand and display type in the display summary; and items counted at each
 * checkout, listed per location on the checkout tab. Every store gets its own assignments for a few brands
 * of its banner's assortment (the summary reads the store's own), so it runs after the banners' assortments.
 */
export function generateDemoDisplayMeasures(input: DemoDisplayMeasuresInput): number {
  const { store, add, stores, displayTypes, brandsPerStore, typesPerBrand } = input;
  const one = (type: string, field: string, value: string) => store.findBy(type, field, value)[0] as Record<string, unknown> | undefined;
  const measureByExt = (ext: string) => one(MEASURE, `${NS}ExternalId__c`, ext);
  const displaysTab = measureByExt('TAB-4');
  const summaryTab = measureByExt('TAB-7');
  const checkoutTab = measureByExt('TAB-5');
  const inPlace = measureByExt('M-DISPLAY');
  const brandType = one('RecordType', 'DeveloperName', 'Brand');
  if (!displaysTab || !summaryTab || !checkoutTab || !inPlace || !brandType) return 0;
  // The summary lists categories with their brands, as a product tab does ("List" is a survey's type).
  store.statement(`UPDATE "${MEASURE}" SET "${NS}ProductLevel__c" = ?, "${NS}Type__c" = ? WHERE "Id" = ?`).run('Category;Brand', 'Grid', summaryTab.Id);
  // A display shows the brands on it, and the checkout tab the items counted there, below their own questions.
  store.statement(`UPDATE "${MEASURE}" SET "${NS}ProductLevel__c" = ? WHERE "Id" = ?`).run('Brand;Display', displaysTab.Id);
  store.statement(`UPDATE "${MEASURE}" SET "${NS}ProductLevel__c" = ? WHERE "Id" = ?`).run('NotApplicable;GTIN', checkoutTab.Id);
  let made = 0;
  const measure = (fields: Record<string, unknown>) => {
    made += 1;
    return add(MEASURE, { RecordTypeId: inPlace.RecordTypeId, ...fields });
  };
  const onDisplay = measure({
    Name: 'Facings on display',
    [`${NS}ParentId__c`]: displaysTab.Id,
    [`${NS}Type__c`]: 'Numeric',
    [`${NS}Sequence__c`]: 3,
    [`${NS}ProductLevel__c`]: 'Brand',
    [`${NS}AssetType__c`]: 'Display',
    [`${NS}ExternalId__c`]: 'M-DISPLAY-FACINGS',
    [`${NS}MinValue__c`]: 0,
    [`${NS}MaxValue__c`]: 50,
    [`${NS}Precision__c`]: 0,
  });
  const onDisplays = measure({
    Name: 'Facings on displays',
    [`${NS}ParentId__c`]: summaryTab.Id,
    [`${NS}Type__c`]: 'Formula',
    [`${NS}Sequence__c`]: 3,
    [`${NS}ProductLevel__c`]: 'Category;Brand',
    [`${NS}Formula__c`]: 'DISPLAY_COUNT;M-DISPLAY-FACINGS;Display',
    [`${NS}ExternalId__c`]: 'M-DISPLAY-FACINGS-SUM',
  });
  const atCheckout = measure({
    Name: 'Facings at checkout',
    [`${NS}ParentId__c`]: checkoutTab.Id,
    [`${NS}Type__c`]: 'Numeric',
    [`${NS}Sequence__c`]: 2,
    [`${NS}ProductLevel__c`]: 'GTIN',
    [`${NS}StoreContext__c`]: 'Checkout',
    [`${NS}ExternalId__c`]: 'M-CHECKOUT-FACINGS',
    [`${NS}MinValue__c`]: 0,
    [`${NS}MaxValue__c`]: 20,
    [`${NS}Precision__c`]: 0,
  });
  const assign = (measureId: string, productId: string, account: string, extra: Record<string, unknown> = {}) => {
    made += 1;
    add(`${NS}MeasureAssignment__c`, {
      [`${NS}MeasureId__c`]: measureId,
      [`${NS}ProductId__c`]: productId,
      [`${NS}AccountId__c`]: account,
      [`${NS}Sequence__c`]: '001',
      [`${NS}RequiredFrequency__c`]: 'Every visit',
      [`${NS}StartDate__c`]: '2020-01-01',
      [`${NS}ExcludeChildrenProducts__c`]: true,
      ...extra,
    });
  };
  const parentOf = new Map<string, string>();
  const parent = (id: string) => {
    if (!parentOf.has(id)) parentOf.set(id, String(store.get(PRODUCT, id)?.[`${NS}ParentId__c`] ?? ''));
    return parentOf.get(id) as string;
  };
  const isBrand = (id: string) => store.get(PRODUCT, id)?.RecordTypeId === brandType.Id;
  // A banner's items and brands, in the order of its assortment.
  const ofBanner = new Map<string, { items: string[]; brands: string[] }>();
  const bannerRange = (banner: string) => {
    let found = ofBanner.get(banner);
    if (!found) {
      const items = store
        .findBy(`${NS}AccountProduct__c`, `${NS}AccountId__c`, banner)
        .map(row => String(row[`${NS}ProductId__c`]))
        .filter(id => isBrand(parent(id)));
      found = { items, brands: [...new Set(items.map(parent))] };
      ofBanner.set(banner, found);
    }
    return found;
  };
  stores.forEach((storeId, s) => {
    const banner = String(store.get('Account', storeId)?.[`${NS}ParentId__c`] ?? '');
    const { items, brands } = bannerRange(banner);
    const chosen = Array.from({ length: Math.min(brandsPerStore, brands.length) }, (_, i) => brands[(s + i) % brands.length] as string);
    for (const category of new Set(chosen.map(parent))) {
      // A target on the category shows all its brands in the summary.
      assign(onDisplays, category, storeId, { [`${NS}TargetValue__c`]: '10' });
    }
    chosen.forEach((brand, b) => {
      assign(onDisplay, brand, storeId);
      assign(onDisplays, brand, storeId);
      for (let t = 0; t < Math.min(typesPerBrand, displayTypes.length); t += 1) {
        assign(onDisplays, brand, storeId, { [`${NS}ContextProductId__c`]: displayTypes[(s + b + t) % displayTypes.length] });
      }
    });
    for (let i = 0; i < Math.min(3, items.length); i += 1) assign(atCheckout, items[(s * 7 + i) % items.length] as string, storeId);
  });
  return made;
}
