import { call } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';
import { errorToJson } from 'src/core/errors/errorJson';
import { KeyValueCache } from 'src/data/cache/KeyValueCache';
import { StorageKeys } from 'src/data/cache/StorageKeys';
import { Account } from 'src/data/models/Account';
import { SoupRegistrar, SyncConfig, type SoupDefinition } from 'src/data/models/base';
import { ReferentialData } from 'src/data/models/ReferentialData';
import { Task } from 'src/data/models/Task';
import { checkSoupExistance, storeConfig, storeName } from 'src/data/store/storeAccess';
import { smartstore } from 'src/platform/smartstore';
import { getStoresWithComingVisits, posSoupDefinition } from 'src/stores';
import { LocalMeasure, clearLocalMeasure } from '../soups/LocalMeasure';
import { LocalMeasureTab, clearLocalMeasureTab } from '../soups/LocalMeasureTab';
import { LocalProduct, clearLocalProduct } from '../soups/LocalProduct';
import { NOT_SELECTED, processLocalSoups } from './storeCalculation';

/** The measure engine's calculated soups: emptied with every calculation, so a schema change may drop their rows. */
export const measureLocalSoupDefinitions = [LocalMeasureTab, LocalMeasure, LocalProduct] as const;

/** Every device-only soup, in registration order. */
export const localSoupDefinitions = (): SoupDefinition[] => [SyncConfig.get(ReferentialData.soupRef), LocalMeasure, LocalMeasureTab, LocalProduct, posSoupDefinition];

const REBUILDABLE: ReadonlySet<string> = new Set(measureLocalSoupDefinitions.map(definition => definition.soupName));

const storesUpdatedKey = async () => `${StorageKeys.storesUpdated}${await storeName()}`;

/** Calculates the one store the user is most likely to open next, unless it is marked as updated. */
export function* handleLocalUpdate(syncId: string = NOT_SELECTED): SagaIterator<void> {
  const key: string = yield call(storesUpdatedKey);
  const updated: unknown = yield call([KeyValueCache, KeyValueCache.get], key);
  const skipped = Array.isArray(updated) ? (updated as unknown[]) : [];
  const stores = ((yield call([Account, Account.getAll])) as Account[]).filter(account => account.RecordType === 'Store');
  const withVisits: Account[] = yield call(getStoresWithComingVisits, stores);
  const chosen = withVisits[0] ?? stores[0];
  if (chosen?.Id && !skipped.includes(chosen.Id)) yield call(processLocalSoups, chosen.Id, 1, syncId, false);
  yield call([KeyValueCache, KeyValueCache.set], key, []);
}

export function* handleLocalUpdateByStore(storeId: string, sequence = -1, syncId = NOT_SELECTED, forTask = false): SagaIterator<void> {
  yield call(processLocalSoups, storeId, sequence, syncId, forTask);
}

export function* handleLocalUpdateByStoreForTask(storeId: string, sequence = -1, syncId = NOT_SELECTED): SagaIterator<void> {
  yield call(processLocalSoups, storeId, sequence, syncId, true);
}

/**
 * The store-data reset of the on-demand sync: the updated-store list, the calculated soups (started, not
 * waited for) and the tasks that carry no change of the device, which the sync brings again if still there.
 */
export async function clearLocalUpdate(): Promise<void> {
  await KeyValueCache.set(await storesUpdatedKey(), []);
  clearLocalMeasure();
  clearLocalMeasureTab();
  clearLocalProduct();
  await Task.deleteTasksNotLocal();
}

export async function handlerRegisterLocalSoups(): Promise<void> {
  for (const definition of localSoupDefinitions()) {
    await new SoupRegistrar(definition).registerNewSoup();
    await KeyValueCache.setPropFromObject(StorageKeys.schemaVersions, definition.soupName, definition.schemaVersion);
  }
}

async function storedVersion(soupName: string): Promise<number> {
  return Number(await KeyValueCache.getPropFromObject(StorageKeys.schemaVersions, soupName)) || 0;
}

/** A soup registered before its definition named all its indexes is brought up to it, whatever version it records. */
async function lacksIndexes(definition: SoupDefinition): Promise<boolean> {
  if (!(await checkSoupExistance(definition.soupName))) return false;
  const specs = await smartstore.getSoupIndexSpecs(await storeConfig(), definition.soupName);
  return definition.schema.some(wanted => !specs.some(spec => spec.path === wanted.path && spec.type === wanted.type));
}

/**
 * A calculated soup is emptied and given the new indexes: its rows are rebuilt by the next calculation,
 * and none stays behind unindexed. Any failure is passed on so the version is not recorded.
 */
async function rebuildCalculatedSoup(definition: SoupDefinition): Promise<void> {
  const config = await storeConfig();
  if (await smartstore.soupExists(config, definition.soupName)) {
    await smartstore.clearSoup(config, definition.soupName);
    await smartstore.alterSoup(config, definition.soupName, definition.schema, false);
  } else {
    await smartstore.registerSoup(config, definition.soupName, definition.schema);
  }
  await KeyValueCache.set(StorageKeys.processedStoreList, []);
  await KeyValueCache.set(StorageKeys.processedStoreListForTask, []);
}

/** Brings each device-only soup up to its version; a soup that fails keeps its old version and is tried again next time. */
export async function migrateLocalModels(): Promise<void> {
  for (const definition of localSoupDefinitions()) {
    try {
      if (definition.schemaVersion <= (await storedVersion(definition.soupName)) && !(await lacksIndexes(definition))) continue;
      if (definition.soupName === ReferentialData.soupName) await KeyValueCache.set(StorageKeys.shouldCleanReferentialData, true);
      if (REBUILDABLE.has(definition.soupName)) await rebuildCalculatedSoup(definition);
      else if (await checkSoupExistance(definition.soupName)) await new SoupRegistrar(definition).alterExistingSoup();
      else await new SoupRegistrar(definition).registerNewSoup();
      await KeyValueCache.setPropFromObject(StorageKeys.schemaVersions, definition.soupName, definition.schemaVersion);
    } catch (error) {
      console.log('error', definition.soupName, errorToJson(error));
    }
  }
}
