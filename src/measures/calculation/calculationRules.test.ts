/*
 * Exercises the calculation's rules on small hand-built records, without a store or an org. The
 * builders cast partial objects to the model types, so a record holds just the fields a case
 * needs. The cases go from the product hierarchy and the account rows laid over it, through the
 * time a measure falls due, to the finished entry and its link formula. Several of the functions
 * called write into the products and accounts they are given, so those cases build their records
 * anew. The last test covers assignments taken from a frozen state, which have to come out as
 * writable copies.
 */
import type { Account } from 'src/data/models/Account';
import type { AccountProduct } from 'src/data/models/AccountProduct';
import type { Measure } from 'src/data/models/Measure';
import type { MeasureAssignment } from 'src/data/models/MeasureAssignment';
import type { MeasureReadingEntry } from 'src/data/models/MeasureReadings';
import { buildMeasureEntry } from './localMeasureWriter';
import { buildURIForMeasure, calculateRequiredSince, getFormulaType, getMeasureReadingsMap, getParamsFromUrl, getTaskMeasureAssignments, RequiredSinceReadings, type MeasureRecord } from './measureAssignments';
import {
  applyAccountProducts,
  buildProductMap,
  getProductAccountDates,
  hierarchyLevelsOf,
  isDateWithinRange,
  type AccountRecord,
  type ProductRecord,
} from './productHierarchy';

const MODIFIED = 'QZ_VorxCore__MobileLastModifiedDate__c';
/**
 * The level is set both as `productLevel` and as the record type's developer name. The namespace
 * matters for filter settings such as `Other.Category`, which these products must not match.
 */
const product = (id: string, productLevel: string, parentId?: string, namespacePrefix = 'QZ_VorxCore') =>
  ({ id, productLevel, parentId, namespacePrefix, name: id, RecordType: { DeveloperName: productLevel } }) as unknown as ProductRecord;
/**
 * Each call makes its own `products` array. The calculation adds entries to it, so a shared
 * account would carry them from one run into the next.
 */
const account = (Id: string, RecordType: string) => ({ Id, RecordType, products: [] }) as unknown as AccountRecord;
/**
 * The defaults tie a row to product G and store S. The spread comes last, so a case can override
 * either id.
 */
const row = (fields: Partial<AccountProduct>) => ({ productId: 'G', accountId: 'S', ...fields }) as AccountProduct;

describe('product hierarchy', () => {
  test('a GTIN under brand, segment and category: its supersets hold the four, the category subsets all four', () => {
    const products = [product('CAT', 'Category'), product('SEG', 'CategorySegment', 'CAT'), product('BR', 'Brand', 'SEG'), product('G', 'GTIN', 'BR')];
    const { productMap, levels } = buildProductMap(products, {
      PRODUCT_FILTER_LEVEL_1: 'Other.Category',
      PRODUCT_FILTER_LEVEL_2: 'Brand',
      PRODUCT_LVL_BRAND: '{"color":"#123"}',
      PRODUCT_LVL_GTIN: 'not json',
    });
    // The supersets start with the product itself and climb parent by parent to the top; the order
    // is part of what is checked.
    expect([...(productMap.get('G')?.supersets ?? [])].map(p => p.id)).toEqual(['G', 'BR', 'SEG', 'CAT']);
    // A product counts among its own subsets too: CAT, SEG, BR and G make four.
    expect(productMap.get('CAT')?.subsets?.size).toBe(4);
    // The first setting names another namespace, so no category matches it; every brand matches the second.
    expect(levels.filtersLevels).toEqual(['Category', 'Brand', '']);
    // Level 1 stays undefined because its setting matched no product, and Brand is still found as
    // level 2. The levels keep their positions and do not move up to fill a gap.
    expect(productMap.get('G')?.hierarchyLevel1).toBeUndefined();
    expect(productMap.get('G')?.hierarchyLevel2?.id).toBe('BR');
    // Each level met gets a key. A setting that is not JSON (GTIN) and a missing one (Category)
    // both give an empty colour and do not throw.
    expect(levels.hierarchyColors).toEqual({ GTIN: '', Brand: '#123', CategorySegment: '', Category: '' });
    expect(levels.tasksLevels).toEqual(['']);
  });

  test('the levels from the pairs, top first, from the bottom level that is never a parent', () => {
    // The pairs read child-parent. GTIN and Display both never appear as a parent; the chain
    // expected here is the one that starts at GTIN, from the first pair, so Display is absent from
    // the result.
    expect(hierarchyLevelsOf(['GTIN-Brand', 'Display-Brand', 'Brand-CategorySegment', 'CategorySegment-Category'])).toEqual([
      'Category', 'CategorySegment', 'Brand', 'GTIN',
    ]);
    expect(hierarchyLevelsOf([])).toEqual([]);
  });

  // The first two cases hold the same rows in opposite order, so the result may not depend on
  // which row is read last. The level name expected is the record type of the account whose
  // sequence was taken.
  test.each([
    ['Chain 5 then Store 2', [['C', 5], ['S', 2]], 2, 'Store'],
    ['Store 2 then Chain 5', [['S', 2], ['C', 5]], 2, 'Store'],
    ['Banner 3 then Store Group 7', [['B', 3], ['SG', 7]], 3, 'Banner'],
  ] as const)('sequence rows: %s', (_name, rows, sequence, levelName) => {
    // The product is built inside the test because `applyAccountProducts` writes the sequence onto
    // it; a shared one would bring the previous case's values along.
    const g = product('G', 'GTIN');
    const accounts = new Map([['S', account('S', 'Store')], ['B', account('B', 'Banner')], ['C', account('C', 'Chain')], ['SG', account('SG', 'Store Group')]]);
    applyAccountProducts(new Map([['G', g]]), accounts, rows.map(([accountId, productSequence]) => row({ accountId, productSequence, developerName: 'ProductSequence' })), 20240601);
    expect([g.sequence, g.sequenceInAccountProductLevel]).toEqual([sequence, levelName]);
  });

  test('a CPC row with a code counts for the assortment only beside a current row of another kind', () => {
    // Each run gets a new store and product, so the flags returned belong to the rows of that run
    // alone, in row order.
    const run = (rows: AccountProduct[]) => {
      const store = account('S', 'Store');
      applyAccountProducts(new Map([['G', product('G', 'GTIN')]]), new Map([['S', store]]), rows, 20240601);
      return store.products.map(entry => entry.isInStoreAssortment);
    };
    // The Standard row makes both entries count. The same CPC row alone gives false, and so does a
    // lone CustomerAssortment row.
    expect(run([row({ developerName: 'CPC', productCode: 'X' }), row({ developerName: 'Standard' })])).toEqual([true, true]);
    expect(run([row({ developerName: 'CPC', productCode: 'X' })])).toEqual([false]);
    expect(run([row({ developerName: 'CustomerAssortment' })])).toEqual([false]);
  });

  test('a store row without end opens the product end; a later end is kept', () => {
    // The same product goes through both calls. It starts at 1 May, the first row moves the end to
    // 1 June, and the row without an end then replaces that with an empty string, which stands for
    // an open end.
    const g = product('G', 'GTIN');
    g.endDate = '2024-05-01';
    getProductAccountDates(new Map([['G', g]]), [row({ endDate: '2024-06-01' })]);
    expect(g.endDate).toBe('2024-06-01');
    getProductAccountDates(new Map([['G', g]]), [row({ endDate: null })]);
    expect(g.endDate).toBe('');
  });

  // The flag names the comparison that puts a date out of range: `gt` fails a date after today,
  // `lt` one before it. Today itself passes both ways, whatever its time of day, and a missing
  // date passes.
  test.each([
    ['2024-06-02', 'gt', false],
    ['2024-06-01', 'gt', true],
    ['2024-05-31', 'lt', false],
    ['2024-06-01T23:59:59Z', 'lt', true],
    [null, 'lt', true],
  ] as const)('%s against today %s: %s', (date, flag, within) => {
    expect(isDateWithinRange(date, flag, 20240601)).toBe(within);
  });
});

describe('required-since', () => {
  const g = product('G', 'GTIN');
  const measure = { Id: 'M', Type: 'Numeric' } as Measure;
  // The default sequence 001 is the one the readings below carry, so an assignment and a reading
  // match unless a case changes one of them.
  const assignment = (fields: Partial<MeasureAssignment>) => ({ id: 'A', sequence: '001', requiredFrequency: 'Every 7 days', ...fields }) as MeasureAssignment;
  // A reading names its product, measure, assignment with sequence, and visit. The visit's
  // external id is the key into `visits`, which decides whether the reading comes from a finished
  // visit.
  const reading = (modified: string | undefined, visit: string, fields: Record<string, unknown> = {}) =>
    ({
      QZ_VorxCore__ProductId__c: 'G',
      QZ_VorxCore__MeasureId__c: 'M',
      QZ_VorxCore__MeasureAssignmentId__c: 'A',
      QZ_VorxCore__MeasureAssignmentId__r: { QZ_VorxCore__Sequence__c: '001' },
      QZ_VorxCore__VisitId__r: { QZ_VorxCore__ExternalId__c: visit },
      [MODIFIED]: modified,
      ...fields,
    }) as MeasureReadingEntry;
  const visits = new Map([
    ['done1', { status: 'Completed' }],
    ['done2', { status: 'Completed' }],
    ['open', { status: 'In Progress' }],
  ] as Array<[string, never]>);
  // The entries go in twice: grouped with the visits' statuses taken into account, and as the
  // plain list.
  const readingsOf = (entries: MeasureReadingEntry[]) => new RequiredSinceReadings(getMeasureReadingsMap(visits, entries, []), entries);
  // Months count from 0, so this is 20 June at noon, local time. The reading times carry no zone
  // and are parsed as local too, which keeps the expected values right in any time zone.
  const now = new Date(2024, 5, 20, 12).getTime();

  test('the newest reading of finished visits counts; the visit in progress and a reading without time never replace it', () => {
    const entries = [reading('2024-06-01T10:00:00', 'done1'), reading('2024-06-03T10:00:00', 'done2'), reading('2024-06-10T10:00:00', 'open'), reading(undefined, 'done2')];
    // The newest finished reading is of 3 June 10:00, and seven days later is 10 June 10:00. Had
    // the open visit's reading of 10 June counted, the result would be 17 June.
    expect(calculateRequiredSince(readingsOf(entries), assignment({}), measure, g, now)).toBe(new Date(2024, 5, 10, 10).getTime());
  });

  // Seven days from 1 June 10:00 is 8 June 10:00. Without a reading the measure is due now, `Every
  // visit` is due now even with one, and an unknown frequency gives no due time at all.
  test.each([
    ['Every 7 days with a reading on the 1st at 10:00', 'Every 7 days', [reading('2024-06-01T10:00:00', 'done1')], new Date(2024, 5, 8, 10).getTime()],
    ['Every 7 days without a reading', 'Every 7 days', [], now],
    ['Every visit', 'Every visit', [reading('2024-06-01T10:00:00', 'done1')], now],
    ['a frequency outside the table', 'Yearly', [], undefined],
  ])('%s', (_name, requiredFrequency, entries, expected) => {
    expect(calculateRequiredSince(readingsOf(entries as MeasureReadingEntry[]), assignment({ requiredFrequency: requiredFrequency as string }), measure, g, now)).toBe(expected);
  });

  test('Monthly from day 15: nothing before the 15th, the 15th from then on unless answered this month', () => {
    const monthly = assignment({ requiredFrequency: 'Monthly', requiredByDayNumber: 15 });
    expect(calculateRequiredSince(readingsOf([]), monthly, measure, g, new Date(2024, 5, 10, 12).getTime())).toBeUndefined();
    // The due time takes the day from the assignment and the clock time from `now`, hence noon on
    // the 15th.
    expect(calculateRequiredSince(readingsOf([]), monthly, measure, g, now)).toBe(new Date(2024, 5, 15, 12).getTime());
    // An answer of 2 June settles the whole month, although it was given before the required day.
    expect(calculateRequiredSince(readingsOf([reading('2024-06-02T09:00:00', 'done1')]), monthly, measure, g, now)).toBeUndefined();
  });

  test('an asset measure takes the newest reading of any visit and place for its assignment', () => {
    const asset = { ...measure, AssetType: 'Display' } as Measure;
    const entries = [reading('2024-06-05T10:00:00', 'open', { QZ_VorxCore__AssetReferenceId__c: 'X' }), reading('2024-06-01T10:00:00', 'done1')];
    // Here the open visit's reading of 5 June counts, although it names an asset and the other
    // does not: 5 June plus seven days is 12 June. The finished visit's reading would have given 8
    // June.
    expect(calculateRequiredSince(readingsOf(entries), assignment({}), asset, g, now)).toBe(new Date(2024, 5, 12, 10).getTime());
  });
});

describe('measure entries', () => {
  const store = { Id: 'S', RecordType: 'Store' } as AccountRecord & Account;
  // The filter level stub returns an empty list, so the three hierarchy levels are undefined and
  // drop out of the entry.
  const context = { store, readings: new RequiredSinceReadings(new Map(), []), filterLevels: { levels: () => [] } as never, now: 0 };
  // The assignment's product is the entry's own product by default, which is why `ProductGroupId`
  // comes out empty below.
  const entry = (measure: Partial<MeasureRecord>, assignment: Partial<MeasureAssignment>) =>
    buildMeasureEntry({ Id: 'M', Type: 'Numeric', productLevels: [], ...measure } as MeasureRecord, { id: 'A', productId: 'G', ...assignment } as MeasureAssignment, product('G', 'GTIN'), context);

  test('dates, bounds and sequences', () => {
    // 5.7 loses its fraction, and the end date becomes the start of the following day, 1 April in
    // UTC (month 3). The master task makes the entry visible although the assignment's own flag is
    // false.
    expect(entry({ MinValue: 0, MaxValue: 5.7 }, { endDate: '2024-03-31', masterTaskId: 'T1', visibleIfNotRequired: false })).toMatchObject({
      Max: 5,
      EndDate: Date.UTC(2024, 3, 1),
      Sequence: 99,
      MeasureAssignmentSequence: 'ZZZ',
      VisibleIfNotRequired: 'true',
      TaskId: 'T1',
      Precision: 0,
    });
    const plain = entry({ Sequence: 3 }, { sequence: '002' });
    // A missing bound must leave no key at all, which `toMatchObject` would not show; hence the
    // separate property checks.
    expect(plain).not.toHaveProperty('Min');
    expect(plain).not.toHaveProperty('EndDate');
    expect(plain).toMatchObject({ Sequence: 3, MeasureAssignmentSequence: '002', VisibleIfNotRequired: 'false', ProductGroupId: '' });
  });

  test('a link measure gets the store and the product in its placeholders', () => {
    expect(getFormulaType({ Type: 'URI', Formula: 'https://x/{_storeId}/{_productId}' } as Measure, { Id: 'S' }, { id: 'G' })).toBe('https://x/S/G');
    // The type is compared with its case: `uri` in lower case gets its formula back with the
    // placeholder untouched.
    expect(getFormulaType({ Type: 'uri', Formula: '{_storeId}' } as Measure, { Id: 'S' }, { id: 'G' })).toBe('{_storeId}');
    expect(getParamsFromUrl('a{_storeId}b{x}{_storeId}')).toEqual(['_storeId', 'x', '_storeId']);
    // `$&` in a replacement string would normally insert the matched text, so this id shows that
    // values go in literally. Repeated placeholders are all filled, and an unknown one such as
    // `{other}` stays.
    expect(buildURIForMeasure({ Formula: 'https://x/{_storeId}?s={_storeId}&p={_productId}&o={other}' } as Measure, { Id: 'S$&' }, { id: 'G' })).toBe('https://x/S$&?s=S$&&p=G&o={other}');
  });
});

test('task assignments taken from the frozen state come as copies the calculation can fill in', () => {
  // The state is keyed by account, then by task, and is frozen at each level. `b1` has no
  // assignments there and must not break the lookup.
  const own = Object.freeze({ id: 'a1', masterTaskId: 't1', accountId: 's1' }) as unknown as MeasureAssignment;
  const [[copy] = []] = getTaskMeasureAssignments(Object.freeze({ s1: Object.freeze({ t1: Object.freeze([own]) }) }), ['s1', 'b1']);
  expect(copy).toEqual(own);
  expect(copy).not.toBe(own);
  // Assigning to a frozen object throws in strict mode, so this passes only when the copy itself
  // is writable.
  expect(() => Object.assign(copy as object, { measure: {} })).not.toThrow();
});
