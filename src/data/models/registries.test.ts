/*
 * Pins the content and the order of the model lists, written as soup names, with the contacts flag
 * on and off and for both licence types. `loadRegistries` loads a new module set for a flag value,
 * because the constant lists are fixed at load. The licence type is changed afterwards through the
 * cache of that same set.
 */
import { KeyValueCache } from 'src/data/cache/KeyValueCache';
import { StorageKeys } from 'src/data/cache/StorageKeys';
import type { SyncModel } from './base';

type Registries = typeof import('./registries');

/** The registries built with the flag, and the cache instance they read. */
function loadRegistries(contactsEnabled: boolean): Registries & { cache: typeof KeyValueCache } {
  // Declared outside because `isolateModules` hands back nothing from its callback. The callback
  // runs at once, so the variable is set by the time of the return, which TypeScript cannot see;
  // hence the cast.
  let registries: (Registries & { cache: typeof KeyValueCache }) | undefined;
  jest.isolateModules(() => {
    const actual = jest.requireActual<typeof import('src/core/config/featureFlags')>('src/core/config/featureFlags');
    // Only the one flag is replaced and the others keep their real values. `doMock` is not hoisted
    // as `mock` is, so it can use the argument, but it has to run before the registries are
    // required.
    jest.doMock('src/core/config/featureFlags', () => ({ ...actual, featureFlags: { ...actual.featureFlags, STORE_CONTACTS_ENABLED: contactsEnabled } }));
    // A fresh module set needs require: the flag is read when the registries module loads.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const cache = (require('src/data/cache/KeyValueCache') as { KeyValueCache: typeof KeyValueCache }).KeyValueCache;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    registries = { ...(require('./registries') as Registries), cache };
  });
  return registries as Registries & { cache: typeof KeyValueCache };
}

const names = (models: SyncModel[]) => models.map(m => m.soupName);

const STORE_LIST = [
  'Account',
  'QZ_VorxCore__AccountGroupMember__c',
  'QZ_VorxCore__AccountProduct__c',
  'QZ_VorxCore__InStoreLocation__c',
  'QZ_VorxCore__Product__c',
  'Contact',
  'AccountTeamMember',
  'QZ_VorxCore__ProductGroupAssignment__c',
  'QZ_VorxCore__Measure__c',
  'UserContentDocument',
  'AccountContentDocument',
  'ContentDocumentLinkMeasureAssignment',
  'ContentDocumentLinkProduct',
  'QZ_VorxCore__MeasureAssignment__c',
];

beforeEach(async () => {
  // A licence value left by an earlier test would shorten the lists that the next one expects.
  await KeyValueCache.remove(StorageKeys.isLiteLicense);
});

test('the lists in their order, with contacts', () => {
  const r = loadRegistries(true);
  expect(names(r.userSettingsConfigModels)).toEqual(['User', 'QZ_VorxCore__Mobile_App_Setting__mdt']);
  expect(names(r.configModels)).toEqual([
    'QZ_VorxCore__Task__c',
    'QZ_VorxCore__TaskFieldsConfiguration__c',
    'RecordType',
    'QZ_VorxCore__Mobile_App_Report_Config__mdt',
    'QZ_VorxCore__ContactsFieldsConfiguration__c',
  ]);
  expect(names(r.allModels)).toEqual([
    ...names(r.configModels),
    'Asset',
    'QZ_VorxCore__Note__c',
    'QZ_VorxCore__Visit__c',
    'QZ_VorxCore__MeasureReading__c',
    ...STORE_LIST,
    'QZ_VorxCore__MeasureReporting__c',
  ]);
  // 5 configuration models, 2 for the extended licence, 2 for visits and readings, 14 store models
  // and 1 additional make 24. Without contacts it is 23.
  expect(r.allModels).toHaveLength(24);
  expect(names(r.allModels)).not.toContain('User');
  expect(names(r.allModels)).not.toContain('QZ_VorxCore__Mobile_App_Setting__mdt');
});

test('without contacts: 23 models and no Contact anywhere', async () => {
  const r = loadRegistries(false);
  expect(r.allModels).toHaveLength(23);
  expect(names(r.allModels)).not.toContain('Contact');
  expect(names(await r.getFrequentModels())).toEqual(['Asset', 'QZ_VorxCore__Note__c', 'QZ_VorxCore__Visit__c', 'QZ_VorxCore__MeasureReading__c', 'QZ_VorxCore__Task__c']);
});

test('the licence type is read at each call', async () => {
  const r = loadRegistries(true);
  expect(names(await r.getFrequentModels())).toEqual(['Asset', 'QZ_VorxCore__Note__c', 'QZ_VorxCore__Visit__c', 'QZ_VorxCore__MeasureReading__c', 'QZ_VorxCore__Task__c', 'Contact']);
  expect(names(await r.getNonConfigModels())).toEqual(['Asset', 'QZ_VorxCore__Note__c', 'QZ_VorxCore__Visit__c', 'QZ_VorxCore__MeasureReading__c', ...STORE_LIST]);
  // The registries are not loaded again: the same functions must give the shorter lists as soon as
  // the cached value changes.
  await r.cache.set(StorageKeys.isLiteLicense, true);
  expect(names(await r.getFrequentModels())).toEqual(['QZ_VorxCore__Visit__c', 'QZ_VorxCore__MeasureReading__c', 'QZ_VorxCore__Task__c', 'Contact']);
  const nonConfig = names(await r.getNonConfigModels());
  expect(nonConfig[0]).toBe('QZ_VorxCore__Visit__c');
  expect(nonConfig).not.toContain('QZ_VorxCore__MeasureReporting__c');
});
