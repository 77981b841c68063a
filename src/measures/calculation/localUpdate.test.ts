/*
 * Covers what happens on the device after a sync: which store is calculated, and how the
 * device-only soups are brought to their current definitions. The chosen store is read from the
 * dispatched actions, while the migration is judged by the soups, their indexes and the versions
 * recorded in the key/value cache. Each test starts from a new store filled with the fixture. The
 * cached versions and the cleaning flag are removed as well, so a test has to record the versions
 * it wants to count as current.
 */
import { KeyValueCache } from 'src/data/cache/KeyValueCache';
import { StorageKeys } from 'src/data/cache/StorageKeys';
import { AccountProduct } from 'src/data/models/AccountProduct';
import { Visit } from 'src/data/models/Visit';
import { storeAsDownloaded } from 'src/data/models/testing/modelTestKit';
import { storeConfig, storeName, upsertAll } from 'src/data/store/storeAccess';
import { smartstore } from 'src/platform/smartstore';
import { LocalMeasure } from '../soups/LocalMeasure';
import { LocalMeasureTab } from '../soups/LocalMeasureTab';
import { assortment, date, fixture, freshCalculationStore, NS, rows, run, USER } from '../testing/calculationFixture';
import { handleLocalUpdate, handlerRegisterLocalSoups, localSoupDefinitions, migrateLocalModels } from './localUpdate';

beforeEach(async () => {
  await freshCalculationStore();
  await fixture();
  // The key/value cache outlives the user stores of the tests.
  await KeyValueCache.remove(StorageKeys.schemaVersions);
  await KeyValueCache.remove(StorageKeys.shouldCleanReferentialData);
});

/**
 * The payload of the start action is the store's id, so the result lists the calculated stores in
 * order.
 */
const calculated = (result: Awaited<ReturnType<typeof run>>) =>
  result.actions.filter(action => action.type === '@user/START_DATA_CALCULATION_PROGRESS').map(action => action.payload);
/**
 * The key ends in the name of the current store, which has to be looked up first; hence the async
 * helper.
 */
const updatedKey = async () => `${StorageKeys.storesUpdated}${await storeName()}`;

describe('local update after a sync', () => {
  test('the store with the earliest coming visit is calculated, else the first store read', async () => {
    // No visit is coming yet, so the first store read is taken.
    expect(calculated(await run(handleLocalUpdate, 'sync-1'))).toEqual(['S']);
    // S2 now gets an assortment row and a planned visit, and the second sync must prefer it to S.
    await storeAsDownloaded(AccountProduct.soupName, [assortment('S2', 'G4')]);
    await storeAsDownloaded(Visit.soupName, [
      { Id: 'V1', [`${NS}AccountId__c`]: 'S2', [`${NS}ExternalId__c`]: 'v1', [`${NS}VisitorId__c`]: USER, [`${NS}Status__c`]: 'Planned', [`${NS}PlannedStartTime__c`]: `${date(1)}T09:00:00.000Z` },
    ]);
    const result = await run(handleLocalUpdate, 'sync-2');
    expect(calculated(result)).toEqual(['S2']);
    // The processed list holds S2 alone; S from the first sync is no longer in it.
    expect(await KeyValueCache.get(StorageKeys.processedStoreList)).toEqual(['S2']);
  });

  test('a store in the updated list is not calculated, and the list is emptied either way', async () => {
    // S would be the choice otherwise, as the test above shows, so an empty result can only come
    // from this list.
    await KeyValueCache.set(await updatedKey(), ['S']);
    expect(calculated(await run(handleLocalUpdate))).toEqual([]);
    expect(await KeyValueCache.get(await updatedKey())).toEqual([]);
  });
});

describe('device-only soup migration', () => {
  test('a changed calculated soup is emptied under its new indexes, the processed lists too, and its version recorded', async () => {
    // An old row whose disappearance proves that the soup was emptied.
    await upsertAll(LocalMeasure.soupName, [{ AccountId: 'S', MeasureId: 'OLD', RequiredSince: 5 }]);
    await KeyValueCache.set(StorageKeys.processedStoreList, ['S']);
    // All versions are first recorded as current and the one of the local measures is then set
    // back to 13, so it is the only soup due for migration.
    await KeyValueCache.set(StorageKeys.schemaVersions, Object.fromEntries(localSoupDefinitions().map(d => [d.soupName, d.schemaVersion])));
    await KeyValueCache.setPropFromObject(StorageKeys.schemaVersions, LocalMeasure.soupName, 13);
    await migrateLocalModels();
    expect(await rows(LocalMeasure)).toEqual([]);
    expect(await KeyValueCache.get(StorageKeys.processedStoreList)).toEqual([]);
    expect(await KeyValueCache.getPropFromObject(StorageKeys.schemaVersions, LocalMeasure.soupName)).toBe(14);
    // The reference data was at its current version, so no cleaning may be requested for it.
    expect(await KeyValueCache.get(StorageKeys.shouldCleanReferentialData)).toBeNull();
  });

  test('a failed migration keeps the old version, so the next migration tries again; a missing soup is registered', async () => {
    const config = await storeConfig();
    // A soup that is missing has to be registered, not altered, so this one does not use up the
    // single failure set below.
    await smartstore.removeSoup(config, LocalMeasureTab.soupName);
    // Only the first call is rejected; later ones reach the real `alterSoup`. No versions are
    // recorded at this point, so more than one soup is due.
    const alter = jest.spyOn(smartstore, 'alterSoup').mockRejectedValueOnce(new Error('disk full'));
    try {
      // The failure must not surface here: a rejection would fail the test, and the remaining
      // soups would not get their turn.
      await migrateLocalModels();
    } finally {
      // Restored even when the migration throws, since the second attempt below and the other
      // tests need the real method.
      alter.mockRestore();
    }
    // The reference data is registered anew; the first altered soup (the local measures) failed; the others went on.
    expect(await KeyValueCache.getPropFromObject(StorageKeys.schemaVersions, 'ReferentialData')).toBe(2);
    expect(await KeyValueCache.get(StorageKeys.shouldCleanReferentialData)).toBe(true);
    // With no version recorded, the soup still counts as due, and this is what makes the retry
    // below work.
    expect(await KeyValueCache.getPropFromObject(StorageKeys.schemaVersions, LocalMeasure.soupName)).toBeUndefined();
    expect(await KeyValueCache.getPropFromObject(StorageKeys.schemaVersions, LocalMeasureTab.soupName)).toBe(6);
    expect(await smartstore.soupExists(config, LocalMeasureTab.soupName)).toBe(true);
    await migrateLocalModels();
    // The second run succeeds and records version 14, the same value an ordinary migration leaves.
    expect(await KeyValueCache.getPropFromObject(StorageKeys.schemaVersions, LocalMeasure.soupName)).toBe(14);
  });
});

describe('the point-of-sale cache among the device-only soups', () => {
  const POS = 'POS';
  // The external id differs with `n`, so rows 1 and 2 are separate entries for a write by external
  // id.
  const row = (n: number) => ({ SiteId: 'S', Date: '202605', Value: n, QZ_VorxCore__ExternalId__c: `S-${n}` });

  test('is registered with the indexes its writes by external id need; a second migration changes nothing', async () => {
    await handlerRegisterLocalSoups();
    const config = await storeConfig();
    const paths = (await smartstore.getSoupIndexSpecs(config, POS)).map(spec => spec.path);
    expect(paths).toEqual(expect.arrayContaining(['Id', 'SiteId', 'QZ_VorxCore__ExternalId__c']));
    // Succeeds only if the external id is indexed; the next test shows the same call being
    // rejected without that index.
    await smartstore.upsertSoupEntriesWithExternalId(config, POS, [row(1)], 'QZ_VorxCore__ExternalId__c');
    // Plain spies still call the real methods. They only record whether the migration altered or
    // cleared anything.
    const alter = jest.spyOn(smartstore, 'alterSoup');
    const clear = jest.spyOn(smartstore, 'clearSoup');
    try {
      await migrateLocalModels();
      expect(alter).not.toHaveBeenCalled();
      expect(clear).not.toHaveBeenCalled();
    } finally {
      alter.mockRestore();
      clear.mockRestore();
    }
  });

  test('registered earlier with its id alone at the current version, it is given its indexes by the next migration', async () => {
    const config = await storeConfig();
    // The fresh store may already hold the soup with its full indexes, so it is removed before
    // being registered with `Id` alone.
    if (await smartstore.soupExists(config, POS)) await smartstore.removeSoup(config, POS);
    await smartstore.registerSoup(config, POS, [{ path: 'Id', type: 'string' }]);
    // With each version recorded as current, comparing versions would find nothing to do. The
    // missing indexes themselves have to set off the change.
    await KeyValueCache.set(StorageKeys.schemaVersions, Object.fromEntries(localSoupDefinitions().map(d => [d.soupName, d.schemaVersion])));
    // Confirms the starting state: before the migration, a write by external id is refused.
    await expect(smartstore.upsertSoupEntriesWithExternalId(config, POS, [row(1)], 'QZ_VorxCore__ExternalId__c')).rejects.toThrow(/has no index/);
    await migrateLocalModels();
    // The same kind of write now goes through, so the index is usable and not merely listed among
    // the specs.
    await smartstore.upsertSoupEntriesWithExternalId(config, POS, [row(2)], 'QZ_VorxCore__ExternalId__c');
    expect((await smartstore.getSoupIndexSpecs(config, POS)).map(spec => spec.path)).toEqual(expect.arrayContaining(['SiteId', 'QZ_VorxCore__ExternalId__c']));
  });
});
