/*
 * Writes raw entries into the tab, measure and product soups and reads them back through the
 * soups' own queries and mappers, against a store prepared again before each test. Clearing,
 * removing and adding display entries only start the work and return, so those tests await
 * `removalsSettled()` before they look at the soup. Where product reads may be shared or kept, the
 * expected value comes from a direct query through `getFromSmartStore`, so the tests compare two
 * ways of reading the same entries. The mappers that need no store are called with hand-made rows.
 */
import { getAll, removalsSettled, upsertAll } from 'src/data/store/storeAccess';
import { freshStore } from 'src/data/models/testing/modelTestKit';
import { getDataStoreProcessing } from 'src/core/analytics/performanceMarkers';
import { LocalMeasureTab, clearLocalMeasureTab, getLocalMeasureTabsByAccountId, getLocalTabByMeasureId, mapLocalMeasureTab } from './LocalMeasureTab';
import { LOCAL_MEASURE_COLUMNS, LocalMeasure, mapLocalMeasure, mapSchemaToLocalMeasure } from './LocalMeasure';
import {
  LocalProduct,
  clearLocalProduct,
  getAllProductsByStoreId,
  getBrandsFilteredByIdAndUniqueAsset,
  getLocalProductByProductIdsAndAccountId,
  getProductLevelsByStoreId,
  LocalProductQueries,
  mapLocalProduct,
  removeLocalProductsByAssetId,
  removeLocalProductsByProductsIdsAssetId,
  startReadingProductsOfStore,
  upsertAllLocalProducts,
  upsertLocalProductData,
  type LocalProductRecord,
} from './LocalProduct';
import { getFromSmartStore } from 'src/data/store/storeAccess';
import { smartstore } from 'src/platform/smartstore';

/**
 * The store the tests write for and query. Entries under `S2` are there to prove that a read by
 * store leaves them out.
 */
const STORE = 'S1';

// Several tests compare the whole content of a soup with `getAll`, so entries left by an earlier
// test would make them fail.
beforeEach(async () => {
  await freshStore(undefined, [LocalMeasureTab, LocalMeasure, LocalProduct]);
});

/**
 * A raw tab entry as the soup stores it. `fields` is spread last and so overrides the defaults;
 * there is no default `Sequence`, which is how a test gets a tab without one.
 */
const tab = (MeasureId: string, fields: Record<string, unknown> = {}) => ({
  AccountId: STORE,
  MeasureId,
  Name: `tab ${MeasureId}`,
  StoreContext: '',
  LevelsHierarchy: 'Category;Brand',
  Type: 'ClusteredList',
  AccountRecordType: 'Store',
  ParentTabId: '',
  CanBePrepopulated: false,
  ...fields,
});

describe('local measure tab soup', () => {
  // If `Sequence` were indexed as text, 10 would sort before 9, and the order checked in the next
  // test would break.
  test('the definition keeps the sequence as the only integer path', () => {
    expect(LocalMeasureTab.schemaVersion).toBe(6);
    expect(LocalMeasureTab.schema.filter(spec => spec.type === 'integer').map(spec => spec.path)).toEqual(['Sequence']);
    expect(LocalMeasureTab.schema).toHaveLength(14);
  });

  test('tabs come in numeric sequence order, tabs without a sequence last, one per tab id', async () => {
    // The entries are written out of order on purpose. T9 is there twice to show that one row per
    // tab id comes back, and OTHER has the lowest sequence but belongs to S2, so it would come
    // first if the store filter were lost.
    await upsertAll(LocalMeasureTab.soupName, [
      tab('T10', { Sequence: 10 }),
      tab('TNONE'),
      tab('T9', { Sequence: 9 }),
      tab('T9', { Sequence: 9 }),
      tab('OTHER', { AccountId: 'S2', Sequence: 1 }),
      tab('T2', { Sequence: 2, CanBePrepopulated: true }),
    ]);
    const tabs = await getLocalMeasureTabsByAccountId(STORE);
    expect(tabs.map(t => t.id)).toEqual(['T2', 'T9', 'T10', 'TNONE']);
    expect(tabs[0]).toMatchObject({ canBePrepopulated: true, levelsHierarchy: 'Category;Brand', sequence: 2 });
    expect(tabs[3]).toMatchObject({ sequence: '', canBePrepopulated: false, assetType: '' });
  });

  // The order follows the sub tab's sequence, not the parent's: SUM1 (6), ORPHAN (7), SUM2 (8).
  // DISP has sequence 5 but gets no row of its own; it shows up twice because two sub tabs name
  // it.
  test('a parent tab is listed at its sub tab place, once per sub tab', async () => {
    await upsertAll(LocalMeasureTab.soupName, [
      tab('DISP', { Sequence: 5, AssetType: 'Display', Type: 'List' }),
      tab('SUM1', { Sequence: 6, ParentTabId: 'DISP', AssetType: 'DISPLAYS_SUMMARY' }),
      tab('SUM2', { Sequence: 8, ParentTabId: 'DISP' }),
      tab('ORPHAN', { Sequence: 7, ParentTabId: 'GONE' }),
    ]);
    const tabs = await getLocalMeasureTabsByAccountId(STORE);
    // ORPHAN names a parent that has no entry. Its row must still be listed at its own place, so
    // the lookup of the parent may not drop sub tabs that find none.
    expect(tabs.map(t => [t.id, t.subTab?.id])).toEqual([
      ['DISP', 'SUM1'],
      ['', 'ORPHAN'],
      ['DISP', 'SUM2'],
    ]);
    expect(tabs[0]).toMatchObject({ assetType: 'Display', type: 'List', subTab: { assetType: 'DISPLAYS_SUMMARY', sequence: 6 } });
    expect(tabs[1]).toMatchObject({ name: '', canBePrepopulated: false });
  });

  test('an unknown tab id gives no rows; clearing empties the soup', async () => {
    await upsertAll(LocalMeasureTab.soupName, [tab('T1', { Sequence: 1 })]);
    expect(mapLocalMeasureTab(await getFromSmartStore(getLocalTabByMeasureId('NOPE')))).toEqual([]);
    // The quote in this id has to stay part of the value. If it ended the literal, the condition
    // `'x'='x'` would hold for T1 and the result would not be empty.
    expect(mapLocalMeasureTab(await getFromSmartStore(getLocalTabByMeasureId("T1' OR 'x'='x")))).toEqual([]);
    // The clearing runs on after this call returns; without the wait below, `getAll` could still
    // find T1.
    clearLocalMeasureTab();
    await removalsSettled();
    expect(await getAll(LocalMeasureTab.soupName)).toEqual([]);
  });
});

describe('local measure soup mapping', () => {
  // The columns are the definition, its schema version, the number of its paths and the paths
  // typed as integer. A change to a schema has to be matched here.
  test.each([
    [LocalMeasure, 14, 17, ['RequiredSince', 'Sequence']],
    [LocalProduct, 7, 6, []],
  ])('the definition of %# keeps its version and integer paths', (definition, version, paths, integers) => {
    expect(definition.schemaVersion).toBe(version);
    expect(definition.schema).toHaveLength(paths);
    expect(definition.schema.filter(spec => spec.type === 'integer').map(spec => spec.path)).toEqual(integers);
  });

  // The two mappers treat the same flag differently. From a whole entry, 'false' becomes '0',
  // 'true' becomes '1' and a numeric start date becomes text; from a query row, 'false' stays as
  // it is and null stays null.
  test('entry form and query form differ as documented', () => {
    const entry = { MeasureId: 'M1', ProductId: 'P1', AccountId: '', VisibleIfNotRequired: 'false', PrePopulate: 'true', StartDate: 1711929600000, DependsOn: '' };
    const record = mapSchemaToLocalMeasure(entry);
    expect(record).toMatchObject({ visibleIfNotRequired: '0', prePopulate: '1', startDate: '1711929600000', tabId: '', hasReferentialPhoto: '' });
    // Fields without a value do not all end up alike: `tabId` is present on the record, whereas
    // these three must be left off it entirely, not set to undefined.
    expect(record).not.toHaveProperty('accountId');
    expect(record).not.toHaveProperty('dependsOn');
    expect(record).not.toHaveProperty('endDate');
    // Query rows are read by position: the 5 is the twelfth value and lands on `requiredSince`,
    // the 'false' is the thirteenth and lands on `visibleIfNotRequired`. Moving a column in the
    // query without moving it in the mapping breaks this.
    const [queried] = mapLocalMeasure([['M1', 'P1', 'S1', null, null, null, null, null, null, null, null, 5, 'false']]);
    expect(queried).toMatchObject({ measureId: 'M1', requiredSince: 5, visibleIfNotRequired: 'false', productGroupId: null });
  });

  test('the query form puts each column on its property, in the columns\' order, past columns left out', () => {
    // Positions 4, 9, 14 and so on are undefined and must come out as null. The other values name
    // their field and position, so two swapped columns show up in the comparison.
    const row = [...LOCAL_MEASURE_COLUMNS.map(([, field], at) => (at % 5 === 4 ? undefined : `${field} ${at}`)), 'past the columns'];
    const [record] = mapLocalMeasure([row]);
    // Comparing the entries as a list, not the objects, makes the order of the properties count as
    // well.
    expect(Object.entries(record ?? {})).toEqual(LOCAL_MEASURE_COLUMNS.map(([property, field], at) => [property, at % 5 === 4 ? null : `${field} ${at}`]));
  });
});

describe('local product soup', () => {
  // A new processing record per calculation, since `upsertAllLocalProducts` writes its count of
  // products into the record it is given.
  const processing = () => getDataStoreProcessing(1, STORE, 'sync');

  test('the store calculation writes marks, defaults and one entry per asset; reads come by name', async () => {
    const record = processing();
    const written = await upsertAllLocalProducts(
      [
        { id: 'P2', name: 'Beta', productLevel: 'GTIN', isPowerSku: true, isInStoreAssortment: true },
        { id: 'P1', name: 'Alpha', productLevel: 'GTIN', sequence: 3 },
        { id: 'P2', name: 'Beta', productLevel: 'GTIN', AssetId: 'A1' },
        { id: 'P2', name: 'Beta', productLevel: 'GTIN', AssetId: 'A2' },
      ],
      { Id: STORE },
      record,
    );
    expect(record.numberOfLocalProducts).toBe(4);
    // The first product has both flags and no sequence, so it gets the power SKU mark, the record
    // type 'Store' and the default sequence 99. The second has neither flag: it becomes 'Banner'
    // and has no `PowerSKU` property at all.
    expect(written[0]).toMatchObject({ PowerSKU: 'PowerSku', HasReferentialPhoto: 'false', AccountRecordType: 'Store', Sequence: 99 });
    expect(written[1]).not.toHaveProperty('PowerSKU');
    expect(written[1]).toMatchObject({ AccountRecordType: 'Banner', IsInStoreAssortment: 'false' });
    const products = await getAllProductsByStoreId(STORE);
    // P2 was written three times and stays three entries, because they differ by asset. Among the
    // equal names, the one without an asset comes first.
    expect(products.map(p => [p.name, p.assetExternalId ?? null])).toEqual([
      ['Alpha', null],
      ['Beta', null],
      ['Beta', 'A1'],
      ['Beta', 'A2'],
    ]);
    expect(products[1]).toMatchObject({ powerSku: 'PowerSku', isInStoreAssortment: true, count: 4 });
    expect(products[0]).toMatchObject({ isInStoreAssortment: false, isManuallyAdded: false });
    expect(await getAllProductsByStoreId('EMPTY')).toEqual([]);
  });

  test("the products' levels and displays, as the whole entries read by store give them", async () => {
    // Seven entries should give five rows: P9 belongs to S2, and the two P2 entries without an
    // asset count as one. P2 on A1 stays separate, so product and asset together form the key.
    await upsertAll(LocalProduct.soupName, [
      { AccountId: STORE, ProductId: 'P2', Name: 'Beta', RecordType: 'GTIN' },
      { AccountId: STORE, ProductId: 'N', Name: 'Placeholder', RecordType: 'NotApplicable', AssetId: 'A1' },
      { AccountId: STORE, ProductId: 'P2', Name: 'Beta', RecordType: 'GTIN', AssetId: 'A1' },
      { AccountId: STORE, ProductId: 'P2', Name: 'Beta', RecordType: 'GTIN' },
      { AccountId: STORE, ProductId: 'X', RecordType: null },
      { AccountId: STORE, ProductId: 'B', Name: 'Brand', RecordType: 'Brand' },
      { AccountId: 'S2', ProductId: 'P9', Name: 'Elsewhere', RecordType: 'GTIN' },
    ]);
    // A level or display of null reads as none, as the display summary takes either.
    const whole = (await getAllProductsByStoreId(STORE)).map(p => ({ id: p.id, RecordType: p.RecordType ?? undefined, assetExternalId: p.assetExternalId ?? undefined }));
    expect(whole).toHaveLength(5);
    // The levels read must agree with the whole entries in order as well as in content, as
    // `toEqual` on arrays compares by position.
    expect(await getProductLevelsByStoreId(STORE)).toEqual(whole);
    expect(await getProductLevelsByStoreId('EMPTY')).toEqual([]);
  });

  // Of the 12,000 entries, every ninth goes to S2, which makes 1,334 there and 10,666 for S1. No
  // pair of product and asset occurs twice: a product id returns after 5,500 entries, which is not
  // a multiple of three, so its asset differs. Grouping by that pair therefore merges nothing.
  describe('read by store over more than a page of rows', () => {
    // Ties of name (a product on several displays, entries without a name) across page ends.
    const entries = Array.from({ length: 12000 }, (_, i) => ({
      AccountId: i % 9 === 0 ? 'S2' : STORE,
      ProductId: `P${i % 5500}`,
      Name: i % 11 === 0 ? null : `N${String(i % 1300).padStart(4, '0')}`,
      RecordType: i % 3 === 0 ? 'Brand' : 'GTIN',
      AssetId: i < 5500 ? null : `A${i % 3}`,
    }));
    // The reference the other reads are measured against: the same query sent through
    // `getFromSmartStore`.
    const paged = (smartSql: string) => getFromSmartStore<unknown[]>(smartSql, LocalProduct.soupName, undefined);
    // Groups by product and asset but orders by name alone, so entries with equal names are ties
    // whose order the compared read has to reproduce too.
    const levelsSql = (storeId: string) =>
      `SELECT {LocalProduct:ProductId}, {LocalProduct:RecordType}, {LocalProduct:AssetId} FROM {LocalProduct} WHERE {LocalProduct:AccountId} = '${storeId}' GROUP BY {LocalProduct:ProductId}, {LocalProduct:AssetId} ORDER BY {LocalProduct:Name} ASC`;

    test.each([[STORE], ['S2'], ['EMPTY']])('store %s: the same rows in the same order as read page by page', async storeId => {
      await upsertAll(LocalProduct.soupName, entries);
      const whole = mapLocalProduct(await paged(LocalProductQueries.getAllProductsByStoreId(storeId)));
      expect(await getAllProductsByStoreId(storeId)).toEqual(whole);
      const levels = (await paged(levelsSql(storeId))).map(([id, level, asset]) => ({ id, RecordType: level ?? undefined, assetExternalId: asset ?? undefined }));
      expect(await getProductLevelsByStoreId(storeId, true)).toEqual(levels);
      // Keeps the test meaningful: with fewer rows for S1, the comparison would no longer cross
      // the end of a page. S2 and EMPTY cover the short and the empty result.
      if (storeId === STORE) expect(whole.length).toBeGreaterThan(5000);
    });

    test('levels asked again while the first read waits take its rows; a write is read afresh', async () => {
      // Few enough entries that one read takes one query, so the call counts below count reads.
      await upsertAll(LocalProduct.soupName, entries.slice(0, 50));
      const read = jest.spyOn(smartstore, 'runSmartQuery');
      try {
        // Both calls are made before either is awaited, so the second finds the first still under
        // way and has to share its single query.
        const [first, second] = await Promise.all([getProductLevelsByStoreId(STORE, true), getProductLevelsByStoreId(STORE)]);
        expect(second).toEqual(first);
        expect(read).toHaveBeenCalledTimes(1);
        // After a write the earlier rows may not be handed out again: the new P0 on A9 must
        // appear, at the cost of a second query.
        await upsertAll(LocalProduct.soupName, [{ AccountId: STORE, ProductId: 'P0', Name: 'A first', RecordType: 'GTIN', AssetId: 'A9' }]);
        expect(await getProductLevelsByStoreId(STORE)).toContainEqual({ id: 'P0', RecordType: 'GTIN', assetExternalId: 'A9' });
        expect(read).toHaveBeenCalledTimes(2);
      } finally {
        // Runs even when an expectation above fails; otherwise the spy would stay on `smartstore`
        // for the tests that follow.
        read.mockRestore();
      }
    });
  });

  test('a long id list is read in chunks and joined in name order', async () => {
    // Names run against the ids: P0 is N1202 and P1202 is N0000. Split at 500, the first chunk
    // holds N1202 down to N0703, so simply joining the chunks would start with N0703 instead of
    // N0000. The padding makes text order equal to number order.
    const many = Array.from({ length: 1203 }, (_, i) => ({ id: `P${i}`, name: `N${String(1202 - i).padStart(4, '0')}` }));
    await upsertAllLocalProducts(many, { Id: STORE }, processing());
    const ids = many.map(p => p.id);
    const found = await getLocalProductByProductIdsAndAccountId(ids, STORE);
    expect(found).toHaveLength(1203);
    expect(found[0]?.name).toBe('N0000');
    expect(found.map(p => p.name)).toEqual([...found.map(p => p.name)].sort());
  });

  test('display entries are added and removed by asset, and by products on an asset', async () => {
    upsertLocalProductData(
      [
        { id: 'B1', name: 'Brand 1', assetExternalId: 'A1' },
        { id: 'B2', name: 'Brand 2', assetExternalId: 'A1', hasReferentialPhoto: true },
        { id: 'B1', name: 'Brand 1', assetExternalId: 'A2' },
      ],
      STORE,
    );
    // The added entries are written in the background too, and the same wait covers them.
    await removalsSettled();
    const entries = await getAll<Record<string, unknown>>(LocalProduct.soupName);
    expect(entries.map(e => [e.ProductId, e.AssetId, e.AccountRecordType, e.HasReferentialPhoto])).toEqual([
      ['B1', 'A1', '', 'false'],
      ['B2', 'A1', '', 'true'],
      ['B1', 'A2', '', 'false'],
    ]);
    // B1 is on both A1 and A2. Only the entry matching product and asset may go, so B1 on A2 has
    // to survive.
    removeLocalProductsByProductsIdsAssetId(['B1'], 'A1');
    await removalsSettled();
    expect((await getAll<Record<string, unknown>>(LocalProduct.soupName)).map(e => `${e.ProductId}@${e.AssetId}`)).toEqual(['B2@A1', 'B1@A2']);
    removeLocalProductsByAssetId('A2');
    await removalsSettled();
    expect((await getAll<Record<string, unknown>>(LocalProduct.soupName)).map(e => `${e.ProductId}@${e.AssetId}`)).toEqual(['B2@A1']);
    clearLocalProduct();
    await removalsSettled();
    expect(await getAll(LocalProduct.soupName)).toEqual([]);
  });

  describe("the store's products kept between reads", () => {
    // Asks the store directly instead of through `getAllProductsByStoreId`, so it shows what a
    // kept result should look like at that moment.
    const fresh = async () => mapLocalProduct(await getFromSmartStore(LocalProductQueries.getAllProductsByStoreId(STORE), LocalProduct.soupName));
    // Ways the soup can change, or not, between two reads. Those that work in the background wait
    // for `removalsSettled()` inside the function, so that awaiting the write means it is done.
    // The failed write swallows its rejection so that the test can go on to the next read.
    const writes: Array<[string, () => Promise<unknown>]> = [
      ['nothing', async () => undefined],
      ['a calculation of the store', () => upsertAllLocalProducts([{ id: 'P3', name: 'Gamma', productLevel: 'GTIN' }], { Id: STORE }, processing())],
      ['a display entry added', async () => {
        upsertLocalProductData([{ id: 'P1', name: 'Alpha', assetExternalId: 'A9' }], STORE);
        await removalsSettled();
      }],
      ['the entries of an asset removed', async () => {
        removeLocalProductsByAssetId('A1');
        await removalsSettled();
      }],
      ['the soup cleared', async () => {
        clearLocalProduct();
        await removalsSettled();
      }],
      ["another store's product", () => upsertAll(LocalProduct.soupName, [{ AccountId: 'S2', ProductId: 'P9', Name: 'Elsewhere' }])],
      ['a failed write', () => upsertAll(LocalProduct.soupName, [null as unknown as object]).catch(() => undefined)],
    ];

    // One of the two products sits on A1, so that removing the entries of that asset has something
    // to remove.
    const seed = () =>
      upsertAllLocalProducts(
        [
          { id: 'P2', name: 'Beta', productLevel: 'GTIN' },
          { id: 'P1', name: 'Alpha', productLevel: 'GTIN', AssetId: 'A1' },
        ],
        { Id: STORE },
        processing(),
      );

    test.each(writes)('%s: the next read gives what the store holds then', async (_case, write) => {
      await seed();
      // This read also comes before the write, so that there is a result which the write could
      // make out of date.
      expect(await getAllProductsByStoreId(STORE)).toEqual(await fresh());
      await write();
      expect(await getAllProductsByStoreId(STORE)).toEqual(await fresh());
    });

    // A tab's load starts the read ahead; what it takes later is what the store holds then.
    test.each(writes)('%s after the read was started: the products are what the store holds then', async (_case, write) => {
      await seed();
      startReadingProductsOfStore(STORE);
      const first = await getAllProductsByStoreId(STORE);
      expect(first).toEqual(await fresh());
      // Guards against two empty lists passing as equal.
      expect(first).toHaveLength(2);
      // Started again and deliberately not awaited: the write now follows a read that may still be
      // running, and what that read finds may not be given out afterwards if it is out of date.
      startReadingProductsOfStore(STORE);
      await write();
      expect(await getAllProductsByStoreId(STORE)).toEqual(await fresh());
    });

    test('each reader gets records of its own, and a write while a read runs is seen by the next', async () => {
      await upsertAllLocalProducts([{ id: 'P1', name: 'Alpha', productLevel: 'GTIN' }], { Id: STORE }, processing());
      const [first, second] = await Promise.all([getAllProductsByStoreId(STORE), getAllProductsByStoreId(STORE)]);
      // Changes a record in place. If the two readers, or a later one, shared the same objects,
      // the changed name would show up in the expectations below.
      (first as LocalProductRecord[])[0]!.name = 'changed by one reader';
      expect(second?.[0]?.name).toBe('Alpha');
      expect((await getAllProductsByStoreId(STORE))[0]?.name).toBe('Alpha');
      // Not awaited, so the write starts while this read is running. The read itself may give
      // either state; only the one after both must include Aardvark.
      const reading = getAllProductsByStoreId(STORE);
      const writing = upsertAllLocalProducts([{ id: 'P0', name: 'Aardvark', productLevel: 'GTIN' }], { Id: STORE }, processing());
      await Promise.all([reading, writing]);
      expect((await getAllProductsByStoreId(STORE)).map(product => product.name)).toEqual(['Aardvark', 'Alpha']);
    });
  });

  // In the first case A without an asset comes first, but A on X matches the wanted asset and
  // takes over, landing behind B. In the second, neither record is on Z, so A on X is kept and A
  // on Y dropped.
  test.each([
    ['a later record on the asset replaces the first and moves last', [['A', null], ['B', 'X'], ['A', 'X']], 'X', ['B@X', 'A@X']],
    ['without a record on the asset the first stays', [['A', 'X'], ['A', 'Y']], 'Z', ['A@X']],
  ])('brands one per id: %s', (_, records, asset, expected) => {
    const products = (records as Array<[string, string | null]>).map(([id, assetExternalId]) => ({ id, assetExternalId }));
    expect(getBrandsFilteredByIdAndUniqueAsset(products, asset as string).map(p => `${p.id}@${p.assetExternalId}`)).toEqual(expected);
  });
});
