/*
 * Checks the product model end to end: rows are queried from a test org, put into the local store
 * as if downloaded, and read back through `Product`. Expected values come from the org's rows or
 * from `Product.getAll`, which serves as the reference for the shared and kept reads. Each test
 * starts on a new store with the model's cache cleared, and most then call `download`. The later
 * groups count store queries through spies, to show when a kept answer may be reused and when a
 * write must cause a new read.
 */
import { smartstore, type SoupEntry } from 'src/platform/smartstore';
import { KeyValueCache } from 'src/data/cache/KeyValueCache';
import { StorageKeys } from 'src/data/cache/StorageKeys';
import { hierarchyLevelPairs } from 'src/data/mappings/processHierarchy';
import { getAll, storeConfig, upsertAll } from 'src/data/store/storeAccess';
import { startOrgQueryHarness, type OrgQueryHarness } from 'src/data/testing/orgQuery';
import { createMobileSync, MERGE_MODE } from 'src/platform/mobilesync';
import { startOrg, type Org } from 'src/platform/mobilesync/testing/orgFixture';
import { AccountProduct } from './AccountProduct';
import { Product } from './Product';
import { freshStore, storeAsDownloaded } from './testing/modelTestKit';
import { soupChanges, spyOnStoreReads, writeDuringNextQuery } from './testing/storeReads';

const PRODUCT = 'QZ_VorxCore__Product__c';
let org: OrgQueryHarness;
/**
 * Rows of the product sync-down query, taken once before the tests. Both the downloaded store and
 * the expected values come from them, so they should not be changed by a test.
 */
let serverProducts: Array<Record<string, unknown>>;
/**
 * One product stocked by one store; the product code tests ask for this pair of ids.
 */
let assortment: { QZ_VorxCore__AccountId__c: string; QZ_VorxCore__ProductId__c: string; QZ_VorxCore__ProductCode__c: string };

beforeAll(async () => {
  org = await startOrgQueryHarness();
  const [display] = await org.query<{ Id: string }>("SELECT Id FROM RecordType WHERE DeveloperName = 'Display'");
  // The inactive display must exist before the sync-down query runs, so that it is part of
  // `serverProducts`. The display test relies on it being there and being filtered out.
  org.server.controls.asUser('demo@qz.local').create(PRODUCT, { Name: 'Retired stand', RecordTypeId: display?.Id, QZ_VorxCore__Status__c: 'Inactive' });
  serverProducts = await org.query(await Product.soupConfig.syncDownSoql());
  // Only the first assortment row is kept; the cast tells the compiler that there is at least one.
  [assortment] = (await org.query(await AccountProduct.soupConfig.syncDownSoql())) as [typeof assortment];
});

afterAll(() => org.close());

beforeEach(async () => {
  // Only these two soups are registered. The cache is cleared afterwards, as an answer kept in
  // memory from the previous test could otherwise hide what the new store holds.
  await freshStore(undefined, [Product.soupConfig, AccountProduct.soupConfig]);
  Product.clearCache();
});

/**
 * Fills the store without running a sync. Products come from the rows kept in `serverProducts`,
 * while the assortment is queried anew on each call.
 */
async function download(): Promise<void> {
  await storeAsDownloaded(PRODUCT, serverProducts);
  await storeAsDownloaded(AccountProduct.soupName, await org.query(await AccountProduct.soupConfig.syncDownSoql()));
}

/**
 * Filters the org's rows and not the model's records, so an expected list does not depend on the
 * code being tested.
 */
const byLevel = (level: string) => serverProducts.filter(p => (p.RecordType as { DeveloperName: string }).DeveloperName === level);

describe('sync configuration and sync-down query', () => {
  test('the query, merge mode and index specification', async () => {
    // The text is compared whole, so adding, removing or reordering a field of the model must be
    // followed here.
    expect(await Product.soupConfig.syncDownSoql()).toBe(
      'SELECT Id, Name, RecordType.DeveloperName, RecordType.NamespacePrefix, QZ_VorxCore__ProductCode__c, QZ_VorxCore__Manufacturer__c, QZ_VorxCore__RepresentativeFpc__c, QZ_VorxCore__Status__c, QZ_VorxCore__ParentId__c, QZ_VorxCore__Sequence__c, QZ_VorxCore__CodeRange__c, QZ_VorxCore__IsEligibleForManualSelection__c, QZ_VorxCore__ParentId__r.Name FROM QZ_VorxCore__Product__c',
    );
    expect(Product.soupConfig).toMatchObject({ schemaVersion: 5, repeatsAtTheEnd: false, cleansGhostRecordsEveryTime: false, ghostRecordsCleaningDaysInterval: 7 });
    // An exact comparison: an additional index would fail the test, just as a missing one would.
    expect(Product.soupConfig.schema).toEqual([
      { path: 'Id', type: 'string' },
      { path: '__sync_id__', type: 'string' },
    ]);
    expect(Product.soupConfig.mergeStrategy.syncDown).toBe('OVERWRITE');
    expect(Product.soupConfig.syncUpTarget.createFieldlist).toEqual([]);
  });

  test('the org server returns every product', async () => {
    // A plain query without the model serves as the reference, so a filter slipping into the
    // sync-down query would show up as missing ids. Both lists are sorted because neither query
    // fixes an order.
    const all = await org.query<{ Id: string }>(`SELECT Id FROM ${PRODUCT}`);
    expect(serverProducts.map(p => p.Id).sort()).toEqual(all.map(p => p.Id).sort());
  });

  test('a downloaded item reads with its level and parent name, and maps back to its server fields', async () => {
    await download();
    const server = byLevel('GTIN')[0] as Record<string, unknown>;
    const product = (await Product.getAll()).find(p => p.id === server.Id) as Product;
    // The parent is looked up among the org's rows, which gives an independent source for the
    // parent id and name expected below.
    const brand = serverProducts.find(p => p.Id === server.QZ_VorxCore__ParentId__c);
    expect(product).toMatchObject({
      name: server.Name,
      productLevel: 'GTIN',
      namespacePrefix: 'QZ_VorxCore',
      gtin: server.QZ_VorxCore__ProductCode__c,
      parentId: brand?.Id,
      parentName: brand?.Name,
      status: 'Active',
    });
    expect(product.RecordType).toMatchObject({ DeveloperName: 'GTIN', NamespacePrefix: 'QZ_VorxCore' });
    const [remote] = Product.mapToRemote([product]);
    for (const field of Product.soupConfig.fields) {
      // Follows a dotted name into nested objects: `RecordType.DeveloperName` is read as
      // `RecordType` and then `DeveloperName`. A null parent on the way gives undefined instead of
      // an error.
      const path = field.remoteName.split('.');
      const read = (value: unknown) => path.reduce<unknown>((v, key) => (v as Record<string, unknown> | null)?.[key], value);
      // The field name sits on both sides of the comparison only so that a failure says which
      // field differs.
      expect([field.remoteName, read(remote)]).toEqual([field.remoteName, read(server)]);
    }
  });
});

describe('reads', () => {
  test('by id: the store product code when the store stocks it, none otherwise, null for an unknown id', async () => {
    await download();
    const stocked = await Product.getProductByProductId(assortment.QZ_VorxCore__ProductId__c, assortment.QZ_VorxCore__AccountId__c);
    expect(stocked?.cpc).toBe(assortment.QZ_VorxCore__ProductCode__c);
    // Without this, the second read might be answered from what the first one kept, and the other
    // store id would go untested.
    Product.clearCache();
    // No assortment row has this store id, so the product itself must still be found but without a
    // code.
    const elsewhere = await Product.getProductByProductId(assortment.QZ_VorxCore__ProductId__c, '001NOASSORTMENT');
    expect(elsewhere?.id).toBe(assortment.QZ_VorxCore__ProductId__c);
    expect(elsewhere?.cpc).toBeUndefined();
    // An unknown id must give null exactly; undefined would fail here.
    expect(await Product.getProductByProductId('a01UNKNOWN', assortment.QZ_VorxCore__AccountId__c)).toBeNull();
    const [many] = await Product.getProductsByProductsIds([assortment.QZ_VorxCore__ProductId__c], assortment.QZ_VorxCore__AccountId__c);
    expect(many?.cpc).toBe(assortment.QZ_VorxCore__ProductCode__c);
  });

  test('by level without a store: the active products of those levels, no product code', async () => {
    await download();
    const posm = await Product.getProductsByRecordsType(['POSMPermanent'], []);
    // All products of this level are expected, with no filter on status, so the test holds only
    // while the org has no inactive one among them.
    expect(posm.map(p => p.id).sort()).toEqual(byLevel('POSMPermanent').map(p => p.Id).sort());
    expect(posm.every(p => p.cpc === undefined)).toBe(true);
    const gtins = await Product.getProductsByRecordsType(['GTIN']);
    expect(gtins.length).toBe(byLevel('GTIN').filter(p => p.QZ_VorxCore__Status__c === 'Active').length);
  });

  test('display products: active ones only; a failed read gives none', async () => {
    await download();
    const displays = await Product.getDisplayProducts();
    expect(displays.map(p => p.name)).not.toContain('Retired stand');
    // One fewer than the org's displays, because the retired stand is the single inactive display
    // expected there.
    expect(displays).toHaveLength(byLevel('Display').length - 1);

    // A store with no soups makes the next product read fail. The cache has to be cleared as well,
    // or the displays just read could be given again.
    await freshStore(undefined, []);
    Product.clearCache();
    expect(await Product.getDisplayProducts()).toEqual([]);
  });

  test('hierarchy levels: each child-parent pair once, in the order first met, for whichever map is given', async () => {
    await download();
    // A map with none of the parents finds no pair; the next map is walked, not answered from memory.
    expect(await Product.getHierarchyLevels(new Map())).toEqual([]);
    const products = await Product.getAll();
    // Keyed by product id, since a parent is looked up in this map by the child's parent id.
    const map = new Map(products.map(p => [p.id as string, p]));
    // Brands come before items in the soup.
    expect(await Product.getHierarchyLevels(map)).toEqual(['Brand-Category', 'GTIN-Brand']);
    // The same map again: its products are marked, the pairs are found all the same.
    expect(await Product.getHierarchyLevels(map)).toEqual(['Brand-Category', 'GTIN-Brand']);
  });

  test.each([
    ['a parent of the same level', [{ Id: 'p1', lvl: 'Brand', parent: 'p2' }, { Id: 'p2', lvl: 'Brand' }], []],
    ['no parent', [{ Id: 'p1', lvl: 'GTIN' }], []],
    ['a parent missing from the map', [{ Id: 'p1', lvl: 'GTIN', parent: 'p9' }], []],
    ['a grandparent', [{ Id: 'p1', lvl: 'GTIN', parent: 'p2' }, { Id: 'p2', lvl: 'Brand', parent: 'p3' }, { Id: 'p3', lvl: 'Category' }], ['GTIN-Brand', 'Brand-Category']],
  ])('hierarchy levels with %s', async (_, nodes, expected) => {
    // Turns the short nodes into entries: `lvl` becomes the record type's name and a missing
    // parent becomes null. In the grandparent case p1 points to p2 and p2 to p3, and as p1 is met
    // first the pair `GTIN-Brand` precedes `Brand-Category`.
    await upsertAll(
      PRODUCT,
      nodes.map(n => ({ Id: n.Id, RecordType: { DeveloperName: n.lvl }, QZ_VorxCore__ParentId__c: n.parent ?? null })),
    );
    const products = await Product.getAll();
    expect(await Product.getHierarchyLevels(new Map(products.map(p => [p.id as string, p])))).toEqual(expected);
  });

  test.each([
    ['asked alone: a whole read of its own', false],
    ['asked beside a whole read: taken from that read', true],
  ])('level links %s; each record’s id, parent id and level as getAll gives them, in its order, texts only', async (_case, besideWholeRead) => {
    // Asked on the empty soup first, so an empty answer that was wrongly kept would show after the
    // download.
    expect(await Product.getLevelLinks()).toEqual([]);
    await download();
    // Taken before the odd records are added: it is the first entry in the soup's order and is
    // written again further down.
    const [first] = await getAll<SoupEntry>(PRODUCT);
    // Seven records of unusual shape: a repeated id, missing fields, numbers in place of texts,
    // objects and lists where a text or object is expected, and quotes in an id. The links must
    // treat each of them as `getAll` does.
    await storeAsDownloaded(PRODUCT, [
      { Id: 'a1Xtwice', RecordType: { DeveloperName: 'Brand' }, QZ_VorxCore__ParentId__c: 'a1Xgone' },
      { Id: 'a1Xtwice', RecordType: { DeveloperName: 'SubBrand' } },
      { Id: 'a1Xbare' },
      { Id: 7, RecordType: { DeveloperName: 3 }, QZ_VorxCore__ParentId__c: 8 },
      { Id: 'a1Xodd', RecordType: 'GTIN', QZ_VorxCore__ParentId__c: { Id: 'a1Xtwice' } },
      { Id: 'a1Xlist', RecordType: [{ DeveloperName: 'GTIN' }], QZ_VorxCore__ParentId__c: '' },
      { Id: "a1X'quote\"", RecordType: { DeveloperName: { name: 'GTIN' } }, QZ_VorxCore__ParentId__c: "a1X'quote\"" },
    ]);
    // An entry written again keeps its place.
    await upsertAll(PRODUCT, [{ ...first, RecordType: { DeveloperName: 'Relabelled' } }]);
    // Anything but a string counts as null, so numbers, objects and missing values are expected as
    // null, while an empty string stays an empty string.
    const text = (value: unknown) => (typeof value === 'string' ? value : null);
    const expected = (await Product.getAll()).map(p => [text(p.id), text(p.parentId), text(p.productLevel)]);
    expect(expected[0]?.[2]).toBe('Relabelled');
    // Both records with the same id are kept, hence all seven are counted; the relabelled entry
    // replaced its earlier form and adds nothing.
    expect(expected.length).toBe(serverProducts.length + 7);
    const queries = jest.spyOn(smartstore, 'querySoup');
    try {
      // Both reads are started before either is awaited, so they overlap and can share one query.
      // The links come first in the list, which is why only the first result is taken.
      const [links] = await Promise.all([Product.getLevelLinks(), ...(besideWholeRead ? [Product.getAllShared()] : [])]);
      expect(links).toEqual(expected);
      expect(queries).toHaveBeenCalledTimes(1);
      // No selected paths means that whole entries are read. The fallback makes an absent option
      // and an explicit null count the same.
      expect(queries.mock.calls[0]?.[2]?.selectPaths ?? null).toBeNull();
      // Asked again before the soup is written: from the entries kept.
      expect(await Product.getLevelLinks()).toEqual(expected);
      expect(queries).toHaveBeenCalledTimes(1);
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the spy in place for later
      // tests.
      queries.mockRestore();
    }
  });
});

describe('a whole read shared by the readers that ask at once', () => {
  // Spreading copies own properties only, so `RecordType` is added by name and takes part in the
  // comparison even if the class provides it in another way.
  const plain = (products: Product[]) => products.map(product => ({ ...product, RecordType: product.RecordType }));

  test.each([
    ['one reader', 1],
    ['three readers at once', 3],
  ])('%s: each gets what getAll gives, in its order, as records of its own', async (_case, readers) => {
    await download();
    // Adds a record made on the device, with an apostrophe in its name, so the shared read is also
    // checked on local flags and on quoting.
    await storeAsDownloaded(PRODUCT, [{ Id: 'a1Xlocal', Name: "O'Brien's stand", __local__: true, __locally_created__: true }]);
    const expected = await Product.getAll();
    // All readers are started in the same turn, before the first result arrives; awaiting them one
    // after another would not test sharing.
    const answers = await Promise.all(Array.from({ length: readers }, () => Product.getAllShared()));
    for (const answer of answers) {
      expect(plain(answer)).toEqual(plain(expected));
      expect(answer.every(product => product instanceof Product)).toBe(true);
    }
    if (answers.length > 1) {
      const [first, second] = answers as [Product[], Product[]];
      // Compares the two answers place by place: equal contents are wanted, but not one object may
      // be common to both.
      expect(first.some((product, index) => product === second[index])).toBe(false);
      // A change made by one reader must not reach another, even though both answers came from one
      // read.
      (first[0] as Product).name = 'changed by one reader';
      expect((second[0] as Product).name).toBe(expected[0]?.name);
    }
  });

  test('a read asked after the last one ended sees what was written since', async () => {
    await download();
    const before = await Product.getAllShared();
    await storeAsDownloaded(PRODUCT, [{ Id: 'a1Xnew', Name: 'New stand' }]);
    const after = await Product.getAllShared();
    expect(after.length).toBe(before.length + 1);
    expect(plain(after)).toEqual(plain(await Product.getAll()));
  });

  test('an empty soup gives no records, and a failed read fails each reader that joined it', async () => {
    expect(await Product.getAllShared()).toEqual([]);
    // Removing the soup makes the read fail. Both readers below are started before either is
    // awaited, so the second can join the failing read, and each must see the rejection.
    await smartstore.removeSoup(await storeConfig(), PRODUCT);
    const readers = [Product.getAllShared(), Product.getAllShared()];
    for (const reader of readers) await expect(reader).rejects.toThrow();
    // With the soup back, the next read has to succeed, which shows that the failure itself was
    // not kept.
    await freshStore(undefined, [Product.soupConfig]);
    expect(await Product.getAllShared()).toEqual([]);
  });
});

describe('the whole read asked again after a change', () => {
  const plain = (products: Product[]) => products.map(product => ({ ...product, RecordType: product.RecordType }));
  // Gives pairs of a name and a change to the product soup. `download` is handed over so that a
  // change can fill the soup again.
  const changes = soupChanges(PRODUCT, Product.soupConfig.schema, download, { Id: 'a1Xadded', Name: 'Added stand' });

  test.each(changes)('%s: the next reader gets what getAll gives then', async (_case, change) => {
    await download();
    // This first read matters beyond its check: it gives the model an answer to keep, which would
    // be stale after the change. The cache is deliberately left alone until the last comparison.
    expect(plain(await Product.getAllShared())).toEqual(plain(await Product.getAll()));
    await change();
    expect(plain(await Product.getAllShared())).toEqual(plain(await Product.getAll()));
  });
});

describe('the whole read kept while the soup is not written', () => {
  const plain = (products: Product[]) => products.map(product => ({ ...product, RecordType: product.RecordType }));
  // A second org beside the harness, used by the sync case because the sync engine needs a `rest`
  // connection to work through.
  let syncOrg: Org;
  let readsFor: ReturnType<typeof spyOnStoreReads>['readsFor'];

  beforeAll(async () => {
    syncOrg = await startOrg();
  });
  afterAll(() => syncOrg.server.close());
  beforeEach(() => {
    // The parentheses are required: without them the line would be parsed as a block and not as an
    // assignment to the variable declared above.
    ({ readsFor } = spyOnStoreReads());
  });
  afterEach(() => jest.restoreAllMocks());

  const config = () => storeConfig();
  const firstEntry = async () => (await getAll<SoupEntry>(PRODUCT))[0] as SoupEntry;
  // Spreads the stored entry, including its `_soupEntryId`, so the first entry is updated in place
  // and no second one is added.
  const rename = async (name: string) => smartstore.upsertSoupEntries(await config(), PRODUCT, [{ ...(await firstEntry()), Name: name }]);

  // The third value says whether the next shared read must go to the store again.
  const changes: Array<[string, () => Promise<unknown>, boolean]> = [
    ['nothing', async () => undefined, false],
    ['an upsert', () => rename('Renamed'), true],
    ['a sync down by the sync engine, merging a change made on the server', async () => {
      // The id is taken from rows downloaded from the harness and used on the other org, so both
      // orgs must give this record the same id.
      const { Id } = await firstEntry();
      syncOrg.server.controls.asUser('demo@qz.local').update(PRODUCT, Id as string, { Name: 'Renamed on the server' });
      const engine = createMobileSync({ store: smartstore, rest: syncOrg.rest });
      // The entry has no local change, so even this merge mode takes over the server's new name.
      const done = await engine.syncDown(await config(), { query: await Product.soupConfig.syncDownSoql() }, PRODUCT, { mergeMode: MERGE_MODE.LEAVE_IF_CHANGED }, 'products');
      // This and the next check make sure that the sync really changed the soup; otherwise the
      // case would pass or fail for the wrong reason.
      expect(done.status).toBe('DONE');
      expect((await firstEntry()).Name).toBe('Renamed on the server');
    }, true],
    ['a removal of an entry', async () => smartstore.removeFromSoup(await config(), PRODUCT, [(await firstEntry())._soupEntryId as number]), true],
    ['a clear', async () => smartstore.clearSoup(await config(), PRODUCT), true],
    ['the soup removed and made again', async () => {
      await smartstore.removeSoup(await config(), PRODUCT);
      await smartstore.registerSoup(await config(), PRODUCT, Product.soupConfig.schema);
      // The new soup has the same name but a single record, so an answer kept from the old one
      // would differ visibly.
      await storeAsDownloaded(PRODUCT, [{ Id: 'a1Xagain', Name: 'Only stand' }]);
    }, true],
    ['a write that fails', async () => {
      // No entry has this id, so the upsert is rejected. The case still expects a new read: a
      // failed write also ends the use of the kept answer.
      await expect(smartstore.upsertSoupEntries(await config(), PRODUCT, [{ Id: 'a1Xnone', _soupEntryId: 987_654 }])).rejects.toThrow();
    }, true],
    ['a write that ends while a read is under way', async () => {
      // The read below has to go to the store, because the write is triggered by its query; a kept
      // answer would run none.
      Product.clearCache();
      const written = writeDuringNextQuery(() => rename('Renamed while read'));
      const during = await Product.getAllShared();
      await written();
      // The read under way gives the state before the write. Its answer must not be kept as
      // current, so the reader after it has to query again.
      expect(during.some(product => product.name === 'Renamed while read')).toBe(false);
    }, true],
  ];

  test.each(changes)('after %s: the next reader reads again only if the soup was written, and gets what getAll gives', async (_case, change, readsAgain) => {
    await download();
    const [first, firstReads] = await readsFor(() => Product.getAllShared());
    expect(firstReads).toBeGreaterThan(0);
    const [kept, keptReads] = await readsFor(() => Product.getAllShared());
    // The second call runs no query at all, yet the check on the first record below shows that it
    // builds new objects and does not hand out the same ones.
    expect(keptReads).toBe(0);
    expect(plain(kept)).toEqual(plain(first));
    expect(kept[0]).not.toBe(first[0]);
    await change();
    const [next, nextReads] = await readsFor(() => Product.getAllShared());
    // Only whether a query ran is compared, not how many, since the number of queries for one read
    // is not fixed here.
    expect(nextReads > 0).toBe(readsAgain);
    expect(plain(next)).toEqual(plain(await Product.getAll()));
  });

  test('another user signed in reads a store of their own, never the answer kept for the first', async () => {
    await download();
    expect((await Product.getAllShared()).length).toBeGreaterThan(0);
    // The cache is not cleared here on purpose of the check: changing the store must by itself be
    // enough to rule out the earlier answer.
    await freshStore(undefined, [Product.soupConfig]);
    const [answer, reads] = await readsFor(() => Product.getAllShared());
    expect(reads).toBeGreaterThan(0);
    expect(answer).toEqual([]);
  });
});

describe('the level pairs kept across restarts while the soup is the same', () => {
  const config = () => storeConfig();
  // Works the pairs out from the current links on each call, so it serves as the reference for
  // pairs that were kept.
  const truth = async () => hierarchyLevelPairs(await Product.getLevelLinks());
  // The kept pairs rely on a write moving the entries' times of last change: the clock moves on first.
  const nextMillisecond = async () => {
    const now = Date.now();
    // Waits until the clock shows another millisecond. A write within the same millisecond as the
    // previous one would leave the time of last change equal, and the change could go unnoticed.
    while (Date.now() === now) await new Promise(resolve => setTimeout(resolve, 1));
  };
  const restarted = async (): Promise<[string[], number]> => {
    // Clearing the model's memory plays the part of a restart; what `KeyValueCache` holds stays
    // and may be used by `getLevelPairs`.
    Product.clearCache();
    const wholeReads = jest.spyOn(smartstore, 'querySoup');
    try {
      const pairs = await Product.getLevelPairs();
      // Counts only `querySoup` calls on the product soup. Queries made in other ways, such as
      // `runSmartQuery`, are not part of this number.
      return [pairs, wholeReads.mock.calls.filter(call => call[1] === PRODUCT).length];
    } finally {
      wholeReads.mockRestore();
    }
  };
  const relevel = async () => {
    // Rewrites an existing brand with another level. The number of entries and their ids stay the
    // same, so a check that looked at these alone would miss the change.
    const brand = (await getAll<SoupEntry>(PRODUCT)).find(entry => (entry.RecordType as { DeveloperName?: string })?.DeveloperName === 'Brand');
    await smartstore.upsertSoupEntries(await config(), PRODUCT, [{ ...brand, RecordType: { DeveloperName: 'SubBrand' } }]);
  };
  const changes: Array<[string, () => Promise<unknown>]> = [
    ...soupChanges(PRODUCT, Product.soupConfig.schema, download, { Id: 'a1Xadded', Name: 'Added stand', RecordType: { DeveloperName: 'Display' } }),
    ["a brand's level changed in place", relevel],
  ];

  test.each(changes)('after %s: the soup is read again only if it was written, and the pairs are those of its entries', async (name, change) => {
    await download();
    const [first, firstReads] = await restarted();
    expect(first).toEqual(await truth());
    expect(first).toEqual(['Brand-Category', 'GTIN-Brand']);
    // The first start has nothing kept and needs one whole read; this is the baseline for the
    // count after the change.
    expect(firstReads).toBe(1);
    await nextMillisecond();
    await change();
    const [next, nextReads] = await restarted();
    expect(next).toEqual(await truth());
    // Depends on the name that `soupChanges` gives to the case without a write; renaming it there
    // would make this expect a read.
    expect(nextReads).toBe(name === 'nothing' ? 0 : 1);
    // The other changes may leave the pairs as they were, so a difference is demanded only for the
    // changed level.
    if (change === relevel) expect(next).not.toEqual(first);
    // Asked again in the same run: from memory, with no query at all.
    const queries = jest.spyOn(smartstore, 'runSmartQuery');
    // The pairs were just worked out or loaded, so this call must not even check the state of the
    // soup by a query.
    expect(await Product.getLevelPairs()).toEqual(next);
    expect(queries).not.toHaveBeenCalled();
    queries.mockRestore();
  });

  test.each([
    ['kept by an earlier way of working them out', (kept: Record<string, unknown>) => ({ ...kept, form: 0, pairs: ['Stale-Pair'] })],
    ['kept for another store', (kept: Record<string, unknown>) => ({ ...kept, soupState: `another${String(kept.soupState)}`, pairs: ['Stale-Pair'] })],
    ['not a list of texts', (kept: Record<string, unknown>) => ({ ...kept, pairs: [1, 2] })],
  ])('pairs %s are worked out again', async (_case, spoil) => {
    await download();
    await restarted();
    // Starts from what was really kept, so each case spoils one property that should rule it out.
    // The pair `Stale-Pair` occurs in no data and would reveal a wrongly used record.
    const kept = (await KeyValueCache.get<Record<string, unknown>>(StorageKeys.productLevelPairs)) ?? {};
    await KeyValueCache.set(StorageKeys.productLevelPairs, spoil(kept));
    const [pairs, reads] = await restarted();
    expect(pairs).toEqual(['Brand-Category', 'GTIN-Brand']);
    // One whole read shows that the spoiled record was rejected and the pairs came from the soup
    // again.
    expect(reads).toBe(1);
  });

  test('a key/value store that refuses the pairs still gives them', async () => {
    await download();
    // Rejects only the first write to the key/value store. Keeping the pairs is optional, so its
    // failure must not reach the caller.
    const refused = jest.spyOn(KeyValueCache, 'set').mockRejectedValueOnce(new Error('storage is full'));
    try {
      expect((await restarted())[0]).toEqual(['Brand-Category', 'GTIN-Brand']);
    } finally {
      refused.mockRestore();
    }
  });
});
