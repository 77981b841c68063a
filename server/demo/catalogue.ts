/*
 * Builds the product side of the demo: record types, the tree of categories, brands and items, and
 * the assortments that banners sell. addRecordTypes has to run first, because the other two
 * functions stamp its ids on what they create. addProducts then returns id lists whose order
 * carries meaning, as later code picks from them by position. addMeasureProducts takes those lists
 * together with the banner ids, so it runs after the accounts exist too.
 */
import { NS, firstItemOfBanner, type DemoContext, type SizeSpec } from './context';
import { setPosCatalog, type PosBrand } from './pos';

/**
 * Used modulo its length, so a size with more than ten categories would repeat names.
 */
const CATEGORY_NAMES = ['Beverages', 'Snacks', 'Personal Care', 'Household', 'Dairy', 'Bakery', 'Frozen', 'Confectionery', 'Pet Care', 'Baby'];

/**
 * These types follow what the functions return, so a key added there reaches the builders that
 * take them as parameters.
 */
export type DemoRecordTypes = ReturnType<typeof addRecordTypes>;
export type DemoProducts = ReturnType<typeof addProducts>;
export type DemoMeasureProducts = ReturnType<typeof addMeasureProducts>;

export function addRecordTypes(ctx: DemoContext) {
  // DeveloperName is also a lookup key: generateDemoDisplayMeasures finds the brand type by the
  // text "Brand" and creates nothing without it.
  const type = (sobject: string, developerName: string) =>
    ctx.add('RecordType', { Name: developerName, DeveloperName: developerName, NamespacePrefix: 'QZ_VorxCore', SobjectType: sobject });
  const product = `${NS}Product__c`;
  const measure = `${NS}Measure__c`;
  const assortment = `${NS}AccountProduct__c`;
  return {
    category: type(product, 'Category'),
    brand: type(product, 'Brand'),
    gtin: type(product, 'GTIN'),
    display: type(product, 'Display'),
    posm: type(product, 'POSMPermanent'),
    productGroup: type(product, 'ProductGroup'),
    group: type(product, 'Group'),
    notApplicable: type(product, 'NotApplicable'),
    tab: type(measure, 'Tab'),
    measure: type(measure, 'Measure'),
    cpc: type(assortment, 'CPC'),
    customerAssortment: type(assortment, 'CustomerAssortment'),
    standard: type(assortment, 'Standard'),
    productSequence: type(assortment, 'ProductSequence'),
    standardTask: type(`${NS}Task__c`, 'Standard'),
  };
}

/**
 * spec.products is the total over all kinds of product made here, not the number of items; `made`
 * keeps that count.
 */
export function addProducts(ctx: DemoContext, spec: SizeSpec, types: DemoRecordTypes) {
  const product = (name: string, recordType: string, parent: string | null, extra: Record<string, unknown> = {}) =>
    ctx.add(`${NS}Product__c`, {
      Name: name,
      RecordTypeId: recordType,
      [`${NS}ParentId__c`]: parent,
      [`${NS}Status__c`]: 'Active',
      [`${NS}Manufacturer__c`]: 'Corvallen',
      ...extra,
    });
  const gtins: string[] = [];
  const brands: string[] = [];
  const posBrands: PosBrand[] = [];
  let made = 0;
  const categories: string[] = [];
  for (let c = 0; c < spec.categories; c += 1) {
    const categoryName = CATEGORY_NAMES[c % CATEGORY_NAMES.length] as string;
    categories.push(product(categoryName, types.category, null, { [`${NS}Sequence__c`]: c + 1 }));
    made += 1;
  }
  categories.forEach((category, c) => {
    for (let b = 0; b < spec.brandsPerCategory; b += 1) {
      // Letters run from A to Z, then repeat with the index behind them: b = 26 gives "Brand A26".
      const brandName = `${CATEGORY_NAMES[c % CATEGORY_NAMES.length]} Brand ${String.fromCharCode(65 + (b % 26))}${b >= 26 ? b : ''}`;
      brands.push(product(brandName, types.brand, category, { [`${NS}Sequence__c`]: b + 1 }));
      posBrands.push({ category: CATEGORY_NAMES[c % CATEGORY_NAMES.length] as string, segment: b % 2 === 0 ? 'Premium' : 'Value', brand: brandName });
      made += 1;
    }
  });
  // Runs once the loop above has collected every brand, since the whole list is handed over in one
  // call.
  setPosCatalog(ctx.store, posBrands);
  const displays: string[] = [];
  for (let d = 0; d < 6; d += 1) {
    displays.push(product(['Gondola end', 'Floor stand', 'Counter unit', 'Pallet', 'Cooler', 'Shelf strip'][d] as string, types.display, null, { [`${NS}IsEligibleForManualSelection__c`]: true }));
  }
  const posm: string[] = [];
  for (let p = 0; p < 4; p += 1) {
    // The code and the pattern share one number, so a unique code of product p must read POSM,
    // 1000 + p, a hyphen and four digits. Code that makes asset codes relies on this and on the
    // order of `posm`.
    posm.push(
      product(`POSM ${['Shelf wobbler', 'Price board', 'Header card', 'Branded cooler'][p]}`, types.posm, null, {
        [`${NS}ProductCode__c`]: `POSM${1000 + p}`,
        [`${NS}CodeRange__c`]: JSON.stringify({ pattern: `^POSM${1000 + p}-\\d{4}$` }),
      }),
    );
  }
  const groups = [0, 1, 2].map(g => product(`Product group ${g + 1}`, types.productGroup, null));
  made += displays.length + posm.length + groups.length;
  let n = 0;
  // Items fill what is left of the total. The demo size has 4 categories, 20 brands, 6 displays, 4
  // POSM and 3 groups, 37 in all, which leaves 463 items. A total already used up would leave
  // `gtins` empty, and later code picks from it by modulo.
  while (made < spec.products) {
    const brand = brands[n % brands.length] as string;
    // Every fiftieth item is inactive, the first being n = 49, "Item 00050". It still goes into
    // `gtins`, so assortments can contain it.
    const id = product(`Item ${String(n + 1).padStart(5, '0')}`, types.gtin, brand, {
      [`${NS}ProductCode__c`]: String(5_000_000_000_000 + n),
      [`${NS}RepresentativeFpc__c`]: `FPC${10_000 + n}`,
      [`${NS}Sequence__c`]: n + 1,
      [`${NS}Status__c`]: n % 50 === 49 ? 'Inactive' : 'Active',
    });
    gtins.push(id);
    made += 1;
    n += 1;
  }
  // The first 30 items go to the three groups in turn, ten each; addMeasureProducts starts its own
  // groups at item 30, so no item is assigned by both.
  gtins.slice(0, 30).forEach((id, i) => {
    ctx.add(`${NS}ProductGroupAssignment__c`, {
      [`${NS}ProductId__c`]: id,
      [`${NS}ProductGroupId__c`]: groups[i % groups.length],
      [`${NS}StartDate__c`]: ctx.date(-180),
    });
  });
  return { gtins, brands, displays, posm };
}

/**
 * What the stores sell for the measures to reach: banner-wide standard assortments (a share of the items,
 * scaled with the size), shelf sequences, the not-applicable product of store-level questions and two
 * promotion groups of items.
 */
export function addMeasureProducts(
  ctx: DemoContext,
  spec: SizeSpec,
  accounts: { banners: string[]; stores: string[] },
  products: DemoProducts,
  types: DemoRecordTypes,
) {
  const product = (name: string, recordType: string) =>
    ctx.add(`${NS}Product__c`, { Name: name, RecordTypeId: recordType, [`${NS}Status__c`]: 'Active', [`${NS}Manufacturer__c`]: 'Corvallen' });
  const notApplicable = product('Store', types.notApplicable);
  const groups = ['Summer promotion', 'Back to school'].map(name => product(name, types.group));
  // The demo size takes 10 items (500 / 50), numbers 30 to 39, five per promotion; the large size
  // takes 400.
  products.gtins.slice(30, 30 + Math.max(10, Math.floor(spec.products / 50))).forEach((id, i) => {
    ctx.add(`${NS}ProductGroupAssignment__c`, {
      [`${NS}ProductId__c`]: id,
      [`${NS}ProductGroupId__c`]: groups[i % groups.length],
      [`${NS}StartDate__c`]: ctx.date(-30),
    });
  });
  const row = (account: string, productId: string, recordType: string, extra: Record<string, unknown> = {}) =>
    ctx.add(`${NS}AccountProduct__c`, {
      RecordTypeId: recordType,
      [`${NS}AccountId__c`]: account,
      [`${NS}ProductId__c`]: productId,
      [`${NS}StartDate__c`]: ctx.date(-120),
      ...extra,
    });
  // Each banner sells a third of the items; neighbouring banners overlap.
  const share = Math.ceil(products.gtins.length / 3);
  accounts.banners.forEach((banner, b) => {
    row(banner, notApplicable, types.standard);
    for (const display of products.displays) row(banner, display, types.standard);
    // With 463 items and 3 banners the share is 155 and the starts are 0, 155 and 310; the last
    // banner runs past the end and wraps to items 0 and 1.
    const first = firstItemOfBanner(products.gtins.length, b, accounts.banners.length);
    for (let i = 0; i < share; i += 1) {
      const id = products.gtins[(first + i) % products.gtins.length] as string;
      row(banner, id, types.standard);
      // Every tenth item gets a second row for its place on the shelf, numbered 1, 11, 21 and so
      // on, beside its standard row.
      if (i % 10 === 0) row(banner, id, types.productSequence, { [`${NS}ProductSequence__c`]: i + 1 });
    }
  });
  return { notApplicable, groups };
}
