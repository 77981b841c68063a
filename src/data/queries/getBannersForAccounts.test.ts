/*
 * Checks that an account resolves to the first banner reached by climbing its parent ids, and how
 * many store reads that climb costs. Each test starts from the same stored hierarchy, which holds
 * a chain, a missing parent, a loop and a duplicated id. The last test turns to the `Account`
 * lookups by id, one of which the climb reads through.
 */
import { Account } from 'src/data/models/Account';
import { freshStore, storeAsDownloaded } from 'src/data/models/testing/modelTestKit';
import { smartstore } from 'src/platform/smartstore';
import { getBannerIdForStore, getBannersForAccounts } from './getBannersForAccounts';

const account = (Id: string, RecordType: string, ParentId?: string) => ({
  Id,
  Name: `${Id} name`,
  QZ_VorxCore__RecordType__c: RecordType,
  QZ_VorxCore__ParentId__c: ParentId ?? null,
  QZ_VorxCore__ParentId__r: ParentId ? { Name: `${ParentId} name` } : null,
});

const banner = (id: string, parent?: string) => ({ id, Name: `${id} name`, parentName: parent ? `${parent} name` : undefined });

beforeEach(async () => {
  await freshStore(undefined, [Account.soupConfig]);
  Account.clearCache();
  await storeAsDownloaded(Account.soupName, [
    account('S1', 'Store', 'C1'),
    account('C1', 'Chain', 'B1'),
    account('B1', 'Banner', 'G1'),
    account('G1', 'Store Group'),
    account('S2', 'Store', 'B1'),
    account('S3', 'Store', 'MISSING'),
    account('S4', 'Store', 'L1'),
    account('L1', 'Chain', 'L2'),
    account('L2', 'Chain', 'L1'),
    account('S5', 'Store'),
    // Two entries with one id: the first one stored answers.
    account('D1', 'Banner'),
    account('D1', 'Store', 'B1'),
    account('S6', 'Store', 'D1'),
  ]);
});

// S1 climbs through C1 to B1 and stops there, so G1 supplies only the parent name. S4 goes to L1,
// then L2, whose parent L1 was already seen, and ends with null.
test('each store gets the first banner above it, through chains, missing parents and loops', async () => {
  const stores = ['S1', 'S2', 'B1', 'S3', 'S4', 'S5', 'S6', 'NOT_STORED', ''].map(Id => ({ Id }));
  // The entry without an `Id` adds no key; the empty id is left out of the climb but keeps its
  // key, with null.
  expect(await getBannersForAccounts([...stores, {}])).toEqual({
    S1: banner('B1', 'G1'),
    S2: banner('B1', 'G1'),
    B1: banner('B1', 'G1'),
    S3: null,
    S4: null,
    S5: null,
    S6: banner('D1'),
    NOT_STORED: null,
    '': null,
  });
  expect(await getBannerIdForStore('S1')).toEqual(banner('B1', 'G1'));
  expect(await getBannerIdForStore(undefined)).toBeNull();
});

// The third read asks for L2 alone, because B1 is kept from the second.
test('a territory costs one indexed read per level of its hierarchy, never a read of the whole soup', async () => {
  const wholeReads = jest.spyOn(smartstore, 'querySoup');
  const smartReads = jest.spyOn(smartstore, 'runSmartQuery');
  await getBannersForAccounts(['S1', 'S2', 'S3', 'S4', 'S5', 'S6'].map(Id => ({ Id })));
  expect(wholeReads).not.toHaveBeenCalled();
  // Stores, their parents (C1, B1, D1, L1), B1 above C1 and L2 above L1; the loop back to L1 is not read again.
  expect(smartReads).toHaveBeenCalledTimes(3);
  jest.restoreAllMocks();
});

test('accounts by id keep entry order and the first of two entries with one id', async () => {
  // S1 was stored before S2, so it comes first although asked for second.
  expect((await Account.findByIds(['S2', 'S1', 'S2'])).map(a => a.Id)).toEqual(['S1', 'S2']);
  expect((await Account.getStoreById('D1'))?.RecordType).toBe('Banner');
  expect(await Account.getStoreById("x' OR '1'='1")).toBeUndefined();
  expect(await Account.getStoreById(null)).toBeUndefined();
});
