/*
 * Creates the measures of the demo market and assigns them to accounts. Tabs come first, then the
 * measures under them, since each child stores its tab's id. The returned groups of ids are then
 * assigned by level: item, brand, dependent and planogram measures to banners, store, display and
 * group measures to chains, and a few item measures again to single stores. Positions in the
 * product group carry meaning, both here and in the builder, and the list of banner item
 * assignments is handed on to later steps.
 */
import { NS, assignedItem, type DemoContext, type SizeSpec } from './context';
import type { DemoMeasureProducts, DemoProducts, DemoRecordTypes } from './catalogue';

/**
 * Both types are derived from what the functions return, so a change to a returned field reaches
 * the modules that use them without a second declaration.
 */
export type DemoMeasures = ReturnType<typeof addMeasures>;
export type DemoAssignments = ReturnType<typeof addAssignments>;

export function addMeasures(ctx: DemoContext, types: DemoRecordTypes) {
  const measure = (name: string, recordType: string, parent: string | null, fields: Record<string, unknown>) =>
    ctx.add(`${NS}Measure__c`, { Name: name, RecordTypeId: recordType, [`${NS}ParentId__c`]: parent, ...fields });
  // The external id is built from the sequence, as in TAB-4 for "Displays", so two tabs must not
  // share a sequence.
  const tab = (name: string, sequence: number, type: string, levels: string, extra: Record<string, unknown> = {}) =>
    measure(name, types.tab, null, {
      [`${NS}Sequence__c`]: sequence,
      [`${NS}Type__c`]: type,
      [`${NS}ProductLevel__c`]: levels,
      [`${NS}ExternalId__c`]: `TAB-${sequence}`,
      ...extra,
    });
  const availability = tab('Availability', 1, 'ClusteredList', 'Category;Brand;GTIN');
  const pricing = tab('Pricing', 2, 'ClusteredList', 'Category;Brand;GTIN');
  const survey = tab('Survey', 3, 'List', 'NotApplicable');
  // Kept in a variable because the summary tab below depends on this id, as does the display
  // measure.
  const displays = tab('Displays', 4, 'List', 'Display', { [`${NS}AssetType__c`]: 'Display' });
  const checkout = tab('Checkout', 5, 'List', 'NotApplicable', { [`${NS}StoreContext__c`]: 'Checkout' });
  const groups = tab('Product groups', 6, 'List', 'Group');
  // Shown inside the displays tab: the count of the store's displays.
  const displaysSummary = tab('Displays summary', 7, 'List', 'Display', { [`${NS}AssetType__c`]: 'Display', [`${NS}DependsOn__c`]: displays });
  // Measures sit at item level unless extra says otherwise; extra is spread last, so "Facings",
  // for instance, replaces the level with three of them.
  const item = (name: string, parent: string, type: string, sequence: number, extId: string, extra: Record<string, unknown> = {}) =>
    measure(name, types.measure, parent, {
      [`${NS}Type__c`]: type,
      [`${NS}Sequence__c`]: sequence,
      [`${NS}ProductLevel__c`]: 'GTIN',
      [`${NS}ExternalId__c`]: extId,
      ...extra,
    });
  // Created ahead of the list because its id is used three times: as the first product measure, as
  // a key in answers, and as the measure "Reason missing" depends on.
  const onShelf = item('On shelf', availability, 'Boolean', 1, 'M-AVAILABILITY', { [`${NS}PrePopulate__c`]: true, [`${NS}DefaultValue__c`]: 'true' });
  // The order is fixed by its users: the destructuring below, the checks for 0 and 1 in
  // addAssignments, and the indexes 0 to 2 in the builder. A new measure belongs at the end, and
  // has no history answer until answers gets an entry for it.
  const product = [
    onShelf,
    // Counted on items, and on the brands and categories whose share formulas divide one by the other.
    item('Facings', availability, 'Numeric', 2, 'M-FACINGS', { [`${NS}ProductLevel__c`]: 'Category;Brand;GTIN', [`${NS}MinValue__c`]: 0, [`${NS}MaxValue__c`]: 50, [`${NS}Precision__c`]: 0 }),
    item('Shelf price', pricing, 'Numeric', 1, 'M-PRICE', { [`${NS}Precision__c`]: 2 }),
    item('Promotion', pricing, 'Picklist', 2, 'M-PROMO', { [`${NS}AnswerOptions__c`]: 'None;Multibuy;Price cut' }),
    item('Shelf photo', availability, 'Photo', 3, 'M-PHOTO', { [`${NS}IsSyncUpDisabled__c`]: false }),
  ];
  // The history answers each item measure in its own kind: a number turned into that kind's answer.
  const [, facings, price, promotion, photo] = product as [string, string, string, string, string];
  // Keyed by measure id. For n = 8 "On shelf" gives 'false', since 8 divides by 4, the price gives
  // '8.99' and the promotion 'Price cut', since 8 % 3 is 2. The photo ignores n and is named after
  // the external id. n has to be a whole number from 0 up, or the promotion lookup finds no
  // option.
  const answers = new Map<string, (n: number, externalId: string) => string>([
    [onShelf, n => (n % 4 === 0 ? 'false' : 'true')],
    [facings, n => String(n)],
    [price, n => `${n}.99`],
    [promotion, n => ['None', 'Multibuy', 'Price cut'][n % 3] as string],
    [photo, (_n, externalId) => `${externalId}.jpg`],
  ]);
  // "Displays counted" refers to "Display in place" by the external id M-DISPLAY, so the two must
  // change together. addMathematicalFormula, by contrast, reads the name of "Facings" from its
  // record and follows a rename by itself.
  return {
    answers,
    product,
    // Measures above the items: a share and a sum of facings per brand, and a reason shown only when the item is missing.
    brand: [
      // Share formulas name the measure they read by its name, and need both levels.
      item('Facings share', availability, 'Formula', 4, 'M-FACINGS-SHARE', { [`${NS}ProductLevel__c`]: 'Brand', [`${NS}Formula__c`]: '%;Facings;Brand;Category', [`${NS}Precision__c`]: 1 }),
      item('Facings total', availability, 'Formula', 5, 'M-FACINGS-SUM', { [`${NS}ProductLevel__c`]: 'Brand', [`${NS}Formula__c`]: '%;Facings;GTIN;Brand' }),
    ],
    dependent: item('Reason missing', availability, 'Picklist', 6, 'M-MISSING-REASON', {
      [`${NS}AnswerOptions__c`]: 'Delisted;Out of stock;Not delivered',
      [`${NS}DependsOn__c`]: onShelf,
      [`${NS}DependsOnCondition__c`]: 'false',
    }),
    // A picklist whose options each assignment brings.
    assignmentPicklist: item('Planogram version', pricing, 'Picklist', 3, 'M-PLANOGRAM'),
    store: [
      item('Store is clean', survey, 'Boolean', 1, 'M-CLEAN', { [`${NS}ProductLevel__c`]: 'NotApplicable' }),
      item('Comments for the manager', survey, 'Text', 2, 'M-COMMENT', { [`${NS}ProductLevel__c`]: 'NotApplicable' }),
      item('Queue length', checkout, 'Numeric', 1, 'M-QUEUE', { [`${NS}ProductLevel__c`]: 'NotApplicable', [`${NS}StoreContext__c`]: 'Checkout' }),
    ],
    display: [
      item('Display in place', displays, 'Boolean', 1, 'M-DISPLAY', { [`${NS}ProductLevel__c`]: 'Display', [`${NS}AssetType__c`]: 'Display' }),
      item('Displays counted', displaysSummary, 'Formula', 2, 'M-DISPLAY-COUNT', { [`${NS}ProductLevel__c`]: 'Display', [`${NS}Formula__c`]: 'DISPLAY_COUNT;M-DISPLAY;Display' }),
    ],
    group: item('Group on promotion', groups, 'Boolean', 1, 'M-GROUP-PROMO', { [`${NS}ProductLevel__c`]: 'Group' }),
  };
}

/**
 * Gives each banner its item, brand, reason and planogram assignments. Only the item ones are
 * returned, so steps that work from the list do not see the others.
 */
export function addAssignments(ctx: DemoContext, spec: SizeSpec, banners: string[], measures: DemoMeasures, products: DemoProducts) {
  const list: Array<{ id: string; measure: string; product: string | null; banner: string; sequence: string }> = [];
  banners.forEach((banner, b) => {
    measures.product.forEach((measure, m) => {
      for (let i = 0; i < spec.assignedProducts; i += 1) {
        // Each measure starts three places further on: "On shelf" at 0, "Facings" at 3, "Shelf
        // price" at 6. The sequence still begins at 001 for each measure.
        const product = assignedItem(products.gtins, b, banners.length, m * 3 + i);
        // Padding to three digits makes the text sort in number order up to 999.
        const sequence = String(i + 1).padStart(3, '0');
        // Only "Facings", at index 1, has a target, which the formula against target reads. With
        // ten items, place 4 ends in 30 days, place 6 carries the Merchandiser role, and place 9
        // ended five days ago.
        const id = ctx.add(`${NS}MeasureAssignment__c`, {
          [`${NS}MeasureId__c`]: measure,
          [`${NS}ProductId__c`]: product,
          [`${NS}AccountId__c`]: banner,
          [`${NS}Sequence__c`]: sequence,
          [`${NS}PerfectStoreWeight__c`]: m === 0 ? 2 : 1,
          [`${NS}TargetValue__c`]: m === 1 ? '4' : null,
          [`${NS}RequiredFrequency__c`]: 'Every visit',
          [`${NS}StartDate__c`]: ctx.date(-90),
          // Every tenth has ended; one in twenty ends in the future.
          [`${NS}EndDate__c`]: i % 10 === 9 ? ctx.date(-5) : i % 20 === 4 ? ctx.date(30) : null,
          [`${NS}UserRoles__c`]: i % 7 === 6 ? 'Merchandiser' : null,
        });
        // Entries run by banner, then measure, then item. The task step takes the first entry of a
        // banner, and the documents step the first two of the whole list, so this order decides
        // which items they use.
        list.push({ id, measure, product, banner, sequence });
      }
    });
    // Brands are dealt out in turn and start again when they run out: with three brands, the
    // fourth banner gets the first one. At least one brand is needed, or the index is not a
    // number.
    const brand = products.brands[b % products.brands.length] as string;
    // Both formulas go on the same brand. countFacingsForShares later searches for these rows to
    // place "Facings" on the brand and its category.
    for (const measure of measures.brand) {
      ctx.add(`${NS}MeasureAssignment__c`, {
        [`${NS}MeasureId__c`]: measure,
        [`${NS}ProductId__c`]: brand,
        [`${NS}AccountId__c`]: banner,
        [`${NS}Sequence__c`]: '001',
        [`${NS}RequiredFrequency__c`]: 'Every visit',
        [`${NS}StartDate__c`]: ctx.date(-90),
        [`${NS}ExcludeChildrenProducts__c`]: true,
      });
    }
    // The reason is asked on the items whose "On shelf" it depends on.
    for (let i = 0; i < spec.assignedProducts; i += 1) {
      // Places from 0 are the ones "On shelf" uses, as its offset is 0; a shift here would put the
      // reason on other items.
      ctx.add(`${NS}MeasureAssignment__c`, {
        [`${NS}MeasureId__c`]: measures.dependent,
        [`${NS}ProductId__c`]: assignedItem(products.gtins, b, banners.length, i),
        [`${NS}AccountId__c`]: banner,
        [`${NS}RequiredFrequency__c`]: 'Every 7 days',
        [`${NS}StartDate__c`]: ctx.date(-90),
      });
    }
    // Without options of its own the planogram picklist shows only where the assignment brings them.
    [0, 1].map(i => assignedItem(products.gtins, b, banners.length, i)).forEach((product, i) => {
      // Of the two items, the first gets the options "Version A" and "Version B" and the second
      // gets none, so both cases occur.
      ctx.add(`${NS}MeasureAssignment__c`, {
        [`${NS}MeasureId__c`]: measures.assignmentPicklist,
        [`${NS}ProductId__c`]: product,
        [`${NS}AccountId__c`]: banner,
        [`${NS}AnswerOptions__c`]: i === 0 ? 'Version A;Version B' : null,
        [`${NS}RequiredFrequency__c`]: 'Monthly',
        [`${NS}RequiredByDayNumber__c`]: 10,
        [`${NS}StartDate__c`]: ctx.date(-90),
      });
    });
  });
  return list;
}

/**
 * Assignments above and below the banners: store-level questions and displays for the whole chain, the
 * promotion groups, and for every third store its own assignments that displace the banner's.
 */
export function addStoreAssignments(
  ctx: DemoContext,
  accounts: { chains: string[]; banners: string[]; stores: string[]; bannerOf: Map<string, string> },
  measures: DemoMeasures,
  products: DemoProducts,
  catalogue: DemoMeasureProducts,
): void {
  const assign = (measure: string, product: string, account: string, extra: Record<string, unknown> = {}) =>
    ctx.add(`${NS}MeasureAssignment__c`, {
      [`${NS}MeasureId__c`]: measure,
      [`${NS}ProductId__c`]: product,
      [`${NS}AccountId__c`]: account,
      [`${NS}Sequence__c`]: '001',
      [`${NS}RequiredFrequency__c`]: 'Every visit',
      [`${NS}StartDate__c`]: ctx.date(-90),
      ...extra,
    });
  for (const chain of accounts.chains) {
    // These questions are not about a product, so the notApplicable product from the catalogue
    // fills the product field.
    for (const measure of measures.store) assign(measure, catalogue.notApplicable, chain);
    // Every display measure is paired with every display product: two measures and four displays
    // would give eight rows per chain.
    for (const measure of measures.display) for (const display of products.displays) assign(measure, display, chain);
    for (const group of catalogue.groups) assign(measures.group, group, chain);
  }
  // The index must match the one addAssignments used, because assignedItem picks the items from it
  // and from the number of banners.
  const bannerIndex = new Map(accounts.banners.map((banner, b) => [banner, b]));
  accounts.stores.forEach((store, s) => {
    // Stores 0, 3, 6 and so on get their own rows; the others keep only what their banner and
    // chain assign.
    if (s % 3 !== 0) return;
    // The same items and measures as the banner's first assignments, with the store's own targets.
    const b = bannerIndex.get(accounts.bannerOf.get(store) as string) ?? 0;
    // Takes "On shelf" and "Facings" with three items each, so six rows per chosen store. They are
    // not added to the list that addAssignments returned.
    measures.product.slice(0, 2).forEach((measure, m) => {
      for (let i = 0; i < 3; i += 1) {
        // The offset repeats the banner's formula, so for "Facings" the third item is place 5 with
        // sequence 003. Its target is 6 where the banner has 4, and the weight is 3 instead of 1,
        // which makes the store's rows easy to tell apart.
        assign(measure, assignedItem(products.gtins, b, bannerIndex.size, m * 3 + i), store, {
          [`${NS}Sequence__c`]: String(i + 1).padStart(3, '0'),
          [`${NS}TargetValue__c`]: m === 1 ? '6' : null,
          [`${NS}PerfectStoreWeight__c`]: 3,
        });
      }
    });
  });
}
