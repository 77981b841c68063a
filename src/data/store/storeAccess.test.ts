/*
 * Runs the store helpers against the `smartstore` module itself, with spies where a test has to
 * count calls, delay them or watch reports. Most tests sign in a test user, register a soup in
 * that user's store, write entries and read them back through the helpers. The order matters
 * because the store's name is derived from the session at each call. Helpers that only start their
 * work are followed by a short wait or by `removalsSettled` before the result is checked.
 */
import * as errorReporting from 'src/core/errors/errorReporting';
import * as usageEvents from 'src/core/analytics/usageEvents';
import { KeyValueCache } from 'src/data/cache/KeyValueCache';
import { StorageKeys } from 'src/data/cache/StorageKeys';
import { signInTestUser } from 'src/data/testing/testSession';
import { deviceInfo } from 'src/platform/device/deviceInfo';
import { smartstore } from 'src/platform/smartstore';
import { soqlLiteral, soqlList, sqlList, sqlLiteral } from './literals';
import {
  checkLastSyncDate,
  checkSoupExistance,
  checkStoreExistance,
  deleteRecordsByExternalIds,
  getAll,
  getAllLastErrorRecords,
  getFromSmartStore,
  getLocallyDeletedAndCorruptedRecords,
  getSavedStoreName,
  registerNewSoup,
  removalsSettled,
  removeGhostRecords,
  removeStoresByName,
  storeConfig,
  storeName,
  upsertAll,
  upsertAllByExternalId,
  wasAppUpdated,
} from './storeAccess';

const SOUP = 'Thing';

/**
 * Signs in first, since `storeConfig` fails without a session. The default indexes cover the paths
 * that most queries here name; the test about refused entries passes its own list to add
 * `__last_error__`.
 */
async function freshSoup(indexes: string[] = ['Id', 'QZ_VorxCore__ExternalId__c', '__local__', '__locally_created__', '__locally_deleted__']) {
  await signInTestUser();
  await smartstore.registerSoup(
    await storeConfig(),
    SOUP,
    indexes.map(path => ({ path, type: 'string' as const })),
  );
}

afterEach(() => jest.restoreAllMocks());

describe('literals', () => {
  // The two query languages escape differently: Smart SQL doubles a quote, SOQL puts a backslash
  // before it and doubles a backslash. Numbers and booleans become quoted text too, and null
  // becomes an empty literal.
  test.each([
    [sqlLiteral("it's"), "'it''s'"],
    [sqlList(['a', "b'c", 1, true]), "'a', 'b''c', '1', 'true'"],
    [soqlLiteral("O'Brien\\x"), "'O\\'Brien\\\\x'"],
    [soqlList(['a', "b'"]), "'a', 'b\\''"],
    [sqlLiteral(null), "''"],
  ])('%s', (actual, expected) => expect(actual).toBe(expected));
});

describe('store name and existence', () => {
  test('the name is the SHA-256 of user id and org id', async () => {
    await signInTestUser({ userId: '005A', orgId: '00DB' });
    // `getSavedStoreName` keeps the last text it hashed, so this line proves that the user id
    // comes before the org id with nothing between them; the fixed digest below checks the hash
    // itself.
    expect(await storeName()).toBe(await getSavedStoreName('005A00DB'));
    expect(await getSavedStoreName('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  });

  test('zero, one and two global stores', async () => {
    // Stores left by earlier tests would count as well, so the test starts from none.
    await smartstore.removeAllGlobalStores();
    await signInTestUser();
    // With no store at all the check still fails, but with an empty list, as there are no other
    // names to give.
    await expect(checkStoreExistance()).rejects.toEqual([]);
    await smartstore.registerSoup(await storeConfig(), SOUP, [{ path: 'Id', type: 'string' }]);
    await expect(checkStoreExistance()).resolves.toBeUndefined();
    const other = { isGlobalStore: true, storeName: 'someone-else' };
    await smartstore.registerSoup(other, SOUP, [{ path: 'Id', type: 'string' }]);
    // The user's own store is present but no longer the only one; the failure names just the
    // other.
    await expect(checkStoreExistance()).rejects.toEqual(['someone-else']);
    await removeStoresByName(['someone-else']);
    // `removeStoresByName` resolves before the removal has ended, so the check has to wait a
    // moment.
    await new Promise(resolve => setTimeout(resolve, 20));
    await expect(checkStoreExistance()).resolves.toBeUndefined();
    // Anything but an array is ignored instead of failing.
    await expect(removeStoresByName('not a list')).resolves.toBeUndefined();
  });

  // Only the presence of a value counts: the date is not parsed, and a missing one rejects with
  // undefined, not with an error.
  test('checkLastSyncDate follows the cached date', async () => {
    await KeyValueCache.remove(StorageKeys.lastDateSync);
    await expect(checkLastSyncDate()).rejects.toBeUndefined();
    await KeyValueCache.set(StorageKeys.lastDateSync, '01/02/2024, 10:00:00');
    await expect(checkLastSyncDate()).resolves.toBeUndefined();
  });
});

test('soup registration is only asked for; existence reads the store; ghost cleaning never fails', async () => {
  await signInTestUser();
  expect(await checkSoupExistance('Later')).toBe(false);
  registerNewSoup(true, await storeName(), 'Later', [{ path: 'Id', type: 'string' }]);
  // `registerNewSoup` returns nothing to await, so the soup is given time to appear.
  await new Promise(resolve => setTimeout(resolve, 20));
  expect(await checkSoupExistance('Later')).toBe(true);
  // A failure inside is logged and turned into undefined, so callers need no handler.
  await expect(removeGhostRecords('Later_syncDown')).resolves.toBeUndefined();
});

describe('wasAppUpdated', () => {
  test('first start, same build, new build, new version', async () => {
    // Both cached values are removed to imitate a first start, where null differs from the current
    // build and version.
    await KeyValueCache.remove(StorageKeys.appBuildNumber);
    await KeyValueCache.remove(StorageKeys.appVersionNumber);
    const build = jest.spyOn(deviceInfo, 'getBuildNumber').mockReturnValue('100');
    const version = jest.spyOn(deviceInfo, 'getVersion').mockReturnValue('2.1.0');
    expect(await wasAppUpdated()).toBe(true);
    expect(await KeyValueCache.get(StorageKeys.appBuildNumber)).toBe('100');
    expect(await KeyValueCache.get(StorageKeys.appVersionNumber)).toBe('2.1.0');
    // The call before stored 100 and 2.1.0, so nothing differs now; a change in either value alone
    // is enough for true again.
    expect(await wasAppUpdated()).toBe(false);
    build.mockReturnValue('101');
    expect(await wasAppUpdated()).toBe(true);
    expect(await wasAppUpdated()).toBe(false);
    version.mockReturnValue('2.2.0');
    expect(await wasAppUpdated()).toBe(true);
  });
});

describe('paged reads', () => {
  // With 5,000 rows a page, 10,001 entries make pages of 5,000, 5,000 and 1. The writer gets each
  // page as its own JSON text, while the returned list joins them all.
  test('10,001 entries are read in three pages in entry order; the cursor is closed once', async () => {
    await freshSoup();
    await upsertAll(SOUP, Array.from({ length: 10001 }, (_, i) => ({ Id: `id${i}` })));
    const close = jest.spyOn(smartstore, 'closeCursor');
    const pages: number[] = [];
    const write = jest.fn(async (_folder: string, _file: string, text: string) => pages.push((JSON.parse(text) as unknown[]).length));
    const entries = await getAll<{ _soupEntryId: number }>(SOUP, { folder: 'dump', fileName: 'Thing.json', write });
    expect(pages).toEqual([5000, 5000, 1]);
    expect(entries.map(e => e._soupEntryId)).toEqual(Array.from({ length: 10001 }, (_, i) => i + 1));
    expect(close).toHaveBeenCalledTimes(1);

    const rows = await getFromSmartStore<unknown[]>(`SELECT {${SOUP}:Id} FROM {${SOUP}}`, SOUP);
    expect(rows).toHaveLength(10001);
    // The spy is still the one set before `getAll`, so the second close belongs to this query.
    expect(close).toHaveBeenCalledTimes(2);
  });

  test("the pages after the first are asked for together, and their entries still come in page order", async () => {
    await freshSoup();
    await upsertAll(SOUP, Array.from({ length: 10001 }, (_, i) => ({ Id: `id${i}` })));
    // The original is bound before the spy replaces it; otherwise the mock would call itself.
    const move = smartstore.moveCursorToPageIndex.bind(smartstore);
    const held: Array<() => void> = [];
    const asked = jest.spyOn(smartstore, 'moveCursorToPageIndex').mockImplementation(async (...args) => {
      await new Promise<void>(resolve => held.push(resolve));
      return move(...args);
    });
    const reading = getAll<{ _soupEntryId: number }>(SOUP);
    // Waits until both page requests are held. If the second were sent only after the first had
    // answered, this loop would not end and the test would time out.
    while (held.length < 2) await new Promise(resolve => setTimeout(resolve, 1));
    // Page 0 comes with the query itself, so only pages 1 and 2 are asked for.
    expect(asked.mock.calls.map(call => call[2])).toEqual([1, 2]);
    // The last page answers first.
    held[1]?.();
    held[0]?.();
    expect((await reading).map(e => e._soupEntryId)).toEqual(Array.from({ length: 10001 }, (_, i) => i + 1));
  });

  // An empty result still opens a cursor, so each of the two reads has one to close.
  test('no match gives an empty list and closes the cursor', async () => {
    await freshSoup();
    const close = jest.spyOn(smartstore, 'closeCursor');
    expect(await getAll(SOUP)).toEqual([]);
    expect(await getFromSmartStore(`SELECT {${SOUP}:Id} FROM {${SOUP}} WHERE {${SOUP}:Id} = 'none'`)).toEqual([]);
    expect(close).toHaveBeenCalledTimes(2);
  });

  test('a page writer failing on the second page fails the query and still closes the cursor', async () => {
    await freshSoup();
    // One entry more than a page holds, so the writer is called exactly twice.
    await upsertAll(SOUP, Array.from({ length: 5001 }, (_, i) => ({ Id: `id${i}` })));
    const close = jest.spyOn(smartstore, 'closeCursor');
    const report = jest.spyOn(errorReporting, 'sendDataError');
    let calls = 0;
    const write = async () => {
      calls += 1;
      if (calls === 2) throw new Error('disk full');
    };
    // The folder and file name must be non-empty, or the writer is skipped and nothing fails. The
    // error leaves the page loop, the cursor is closed on the way out, and the query is then
    // reported.
    await expect(getFromSmartStore(`SELECT {${SOUP}:Id} FROM {${SOUP}}`, SOUP, { folder: 'f', fileName: 'n', write })).rejects.toThrow('disk full');
    expect(close).toHaveBeenCalledTimes(1);
    expect(report).toHaveBeenCalledWith(expect.objectContaining({ operation: 'SELECT', subtype: SOUP, message: 'disk full' }), expect.anything());
  });

  test('a refused query is reported with its text and passed on; getAll only passes on', async () => {
    await freshSoup();
    const report = jest.spyOn(errorReporting, 'sendDataError');
    const sql = 'SELECT {Missing:Id} FROM {Missing}';
    await expect(getFromSmartStore(sql)).rejects.toMatchObject({ code: 'BAD_SMART_SQL' });
    // No soup name was passed, so `subtype` is empty and the query text is what identifies the
    // failure.
    expect(report).toHaveBeenCalledWith(expect.objectContaining({ operation: 'SELECT', subtype: '', soql: sql }), expect.anything());
    // Clears the report of the first query, so the last check covers `getAll` alone.
    report.mockClear();
    await expect(getAll('Missing')).rejects.toMatchObject({ code: 'UNKNOWN_SOUP' });
    expect(report).not.toHaveBeenCalled();
  });
});

describe('writes and removals', () => {
  test('upsert by external id replaces; removal by external ids takes every listed entry, quotes included', async () => {
    await freshSoup();
    const ext = 'QZ_VorxCore__ExternalId__c';
    await upsertAllByExternalId(SOUP, [{ [ext]: "a'1", v: 1 }, { [ext]: 'b', v: 1 }, { [ext]: 'c', v: 1 }], ext);
    // The same external id overwrites the entry in place: `v` goes from 1 to 2 and the entry stays
    // first in order.
    await upsertAllByExternalId(SOUP, [{ [ext]: "a'1", v: 2 }], ext);
    expect((await getAll<Record<string, unknown>>(SOUP)).map(e => [e[ext], e.v])).toEqual([
      ["a'1", 2],
      ['b', 1],
      ['c', 1],
    ]);
    await deleteRecordsByExternalIds(SOUP, ["a'1", 'c']);
    // The removal runs on after its call resolves; reading sooner could still find the entries.
    await removalsSettled();
    expect((await getAll<Record<string, unknown>>(SOUP)).map(e => e[ext])).toEqual(['b']);
  });

  test('locally deleted and corrupted candidates', async () => {
    await freshSoup();
    // The first entry is found by its `local_` id. The second is a plain pending creation and is
    // left out. The third has no id and is not marked as created here, so it is found; the fourth
    // has an ordinary id and is not.
    await upsertAll(SOUP, [
      { Id: 'local_123', __locally_created__: false, __locally_deleted__: false },
      { Id: null, __locally_created__: true, __locally_deleted__: false },
      { Id: null, __locally_created__: false, __locally_deleted__: true },
      { Id: 'a0X1', __locally_created__: false, __locally_deleted__: false },
    ]);
    const found = await getLocallyDeletedAndCorruptedRecords(SOUP);
    expect(found.map(e => [e.Id, e.__locally_deleted__])).toEqual([
      ['local_123', false],
      [null, true],
    ]);
  });

  test('refused entries are reported once; a soup without any reports nothing', async () => {
    await freshSoup(['Id', 'QZ_VorxCore__ExternalId__c', '__last_error__']);
    const event = jest.spyOn(usageEvents, 'sendEventSyncError');
    const crash = jest.spyOn(errorReporting, 'sendCatchErrors');
    await upsertAll(SOUP, [{ Id: 'a1', QZ_VorxCore__ExternalId__c: 'e1' }]);
    // The only entry has no `__last_error__`, so the query returns no rows and nothing is sent.
    // The `Error` on the next line carries no `soupName`, which ends the call before any query.
    await getAllLastErrorRecords({ soupName: SOUP, status: 'DONE' }, '1700000000000', 'on-demand');
    await getAllLastErrorRecords(new Error('no state'), '1', 'on-demand');
    expect(event).not.toHaveBeenCalled();
    await upsertAll(SOUP, [{ Id: 'a2', QZ_VorxCore__ExternalId__c: 'e2', __last_error__: 'REQUIRED_FIELD_MISSING' }]);
    await getAllLastErrorRecords({ soupName: SOUP, status: 'DONE' }, '1700000000000', 'on-demand');
    expect(event).toHaveBeenCalledTimes(1);
    // Each refused row is stored under its index, so the single row a2 appears under key 0, beside
    // the sync's own fields.
    expect(crash).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'error_soup_record' }),
      expect.objectContaining({ 0: ['a2', 'e2', 'REQUIRED_FIELD_MISSING'], functionName: 'getAllLastErrorRecords', syncId: '1700000000000', soupName: SOUP }),
      true,
    );
  });
});
