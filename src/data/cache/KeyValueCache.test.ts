/*
 * Exercises the cache together with the device store beneath it, reading the store directly where
 * the saved JSON text matters rather than the remembered value. The two can differ: a read answers
 * from memory once a key has been seen, while a write fills memory first and the store second.
 * Spies on the store count reads or make a write fail, which works only if the cache uses this
 * same store object.
 */
import { clearKeyValueStore, keyValueStore } from 'src/platform/device/keyValueStore.node';
import { KeyValueCache } from './KeyValueCache';
import { StorageKeys } from './StorageKeys';

// Each test uses keys of its own: the in-memory map lives as long as the module.
beforeAll(() => clearKeyValueStore());
// Puts the real store methods back, so no spy's call count or failure reaches the next test.
afterEach(() => jest.restoreAllMocks());

test('a key never written reads as null, the second time from memory', async () => {
  const read = jest.spyOn(keyValueStore, 'getItem');
  expect(await KeyValueCache.get('neverWritten')).toBeNull();
  expect(await KeyValueCache.get('neverWritten')).toBeNull();
  // The miss itself is remembered as null, and memory is tested by key presence, so the second
  // call skips the store.
  expect(read).toHaveBeenCalledTimes(1);
});

test('values are stored as JSON text and handed out as the remembered objects themselves', async () => {
  const record = { S1: ['P1'] };
  await KeyValueCache.set(StorageKeys.PRODUCT_STRATAS, record);
  expect(await keyValueStore.getItem('PRODUCT_STRATAS')).toBe('{"S1":["P1"]}');
  expect(await KeyValueCache.get(StorageKeys.PRODUCT_STRATAS)).toBe(record);
});

test('setPropFromObject on a missing key stores a record with that one property', async () => {
  // The read gives null, which becomes an empty record before the property is set and the whole
  // record written.
  await KeyValueCache.setPropFromObject(StorageKeys.schemaVersions, 'Account', 3);
  expect(await keyValueStore.getItem('schemaVersions')).toBe('{"Account":3}');
  expect(await KeyValueCache.getPropFromObject(StorageKeys.schemaVersions, 'Account')).toBe(3);
  expect(await KeyValueCache.getPropFromObject(StorageKeys.schemaVersions, 'Visit')).toBeUndefined();
  expect(await KeyValueCache.getPropFromObject('missingRecord', 'any')).toBeUndefined();
});

describe('addItemToArray', () => {
  // Repeats are dropped after the item is joined on, keeping the first: "b" put before a, b gives
  // b, a, b and then b, a, while appending "a" leaves the list as it was.
  test.each([
    // stored, item, at front, result
    [['a', 'b'], 'b', true, ['b', 'a']],
    [['a', 'b'], 'c', true, ['c', 'a', 'b']],
    [['a', 'b'], 'c', false, ['a', 'b', 'c']],
    [['a', 'b', 'c'], 'd', false, ['a', 'b', 'c', 'd']],
    [['a', 'b'], 'a', false, ['a', 'b']],
    [[], 'x', false, ['x']],
  ])('%j + %p (front %p) stores %j, keeping the stored order', async (stored, item, atFront, result) => {
    // The key is built from the row, so rows do not find each other's lists in memory.
    const key = `list-${JSON.stringify([stored, item, atFront])}`;
    await KeyValueCache.set(key, stored);
    await KeyValueCache.addItemToArray(key, item, atFront);
    expect(JSON.parse((await keyValueStore.getItem(key)) ?? 'null')).toEqual(result);
  });

  test('appending to a missing key stores a list of the one item', async () => {
    await KeyValueCache.addItemToArray(StorageKeys.photosSynced, 'photo1.jpg');
    expect(await keyValueStore.getItem('photosSynced')).toBe('["photo1.jpg"]');
  });

  test('records are repeats only when they are the same object', async () => {
    const entry = { tabId: 'T1', levelsHierarchy: ['Category'] };
    await KeyValueCache.addItemToArray(StorageKeys.levelsHierarchy, entry);
    await KeyValueCache.addItemToArray(StorageKeys.levelsHierarchy, entry);
    // A copy with equal fields is a different object, so three additions leave two entries.
    await KeyValueCache.addItemToArray(StorageKeys.levelsHierarchy, { ...entry });
    expect(await KeyValueCache.get(StorageKeys.levelsHierarchy)).toHaveLength(2);
  });
});

test('removeItemFromArray of an item not in the list stores it unchanged; itemExistsInArray tests membership', async () => {
  await KeyValueCache.set(StorageKeys.processedStoreList, ['S1', 'S2']);
  await KeyValueCache.removeItemFromArray(StorageKeys.processedStoreList, 'S9');
  expect(await keyValueStore.getItem('processedStoreList')).toBe('["S1","S2"]');
  await KeyValueCache.removeItemFromArray(StorageKeys.processedStoreList, 'S1');
  expect(await KeyValueCache.itemExistsInArray(StorageKeys.processedStoreList, 'S1')).toBe(false);
  expect(await KeyValueCache.itemExistsInArray(StorageKeys.processedStoreList, 'S2')).toBe(true);
  expect(await KeyValueCache.itemExistsInArray('missingList', 'S2')).toBe(false);
});

test('the key table gives the stored names, composed keys included', () => {
  expect(StorageKeys.lastCleaningDateForSoup('Account')).toBe('LAST_CLEAN_DATE_Account');
  // Stored names that differ from their properties are pinned: changing one would leave values
  // already saved under the old text unfound.
  expect([StorageKeys.isLiteLicense, StorageKeys.lastDateSync, StorageKeys.downlodedFromMetadata]).toEqual([
    'IS_LITE_LICENSE',
    'LAST_DATE_SYNC',
    'userDocumentDownlodedData',
  ]);
});

test('a date is the same object while the app runs and its ISO text after a restart', async () => {
  // Months count from zero, so 2 is March; building in UTC keeps the expected text free of the
  // machine's time zone.
  const date = new Date(Date.UTC(2024, 2, 5, 14, 7, 9));
  await KeyValueCache.set(StorageKeys.lastFullSync, date);
  expect(await KeyValueCache.get(StorageKeys.lastFullSync)).toBe(date);
  // A restart: fresh modules, so an empty map over the same device store.
  let restarted: typeof KeyValueCache | undefined;
  jest.isolateModules(() => {
    restarted = jest.requireActual<typeof import('./KeyValueCache')>('./KeyValueCache').KeyValueCache;
  });
  expect(restarted).not.toBe(KeyValueCache);
  expect(await restarted?.get(StorageKeys.lastFullSync)).toBe('2024-03-05T14:07:09.000Z');
});

test('stored text that is not JSON fails the read and leaves nothing remembered', async () => {
  await keyValueStore.setItem('corrupt', '{not json');
  await expect(KeyValueCache.get('corrupt')).rejects.toThrow(SyntaxError);
  // Written past the cache, this text is seen only because parsing failed before anything was
  // remembered; otherwise memory would answer.
  await keyValueStore.setItem('corrupt', '"fixed"');
  expect(await KeyValueCache.get('corrupt')).toBe('fixed');
});

test('a failed write keeps the new value in memory and fails the call', async () => {
  jest.spyOn(keyValueStore, 'setItem').mockRejectedValueOnce(new Error('disk full'));
  await expect(KeyValueCache.set(StorageKeys.tabId, 'T7')).rejects.toThrow('disk full');
  // Memory is set before the store is written, so the value is readable now although the store
  // never received it.
  expect(await KeyValueCache.get(StorageKeys.tabId)).toBe('T7');
});
