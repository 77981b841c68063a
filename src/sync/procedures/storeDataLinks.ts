import { errorToJson } from 'src/core/errors/errorJson';
import { sendCatchError, sendDataError } from 'src/core/errors/errorReporting';
import { KeyValueCache } from 'src/data/cache/KeyValueCache';
import { StorageKeys } from 'src/data/cache/StorageKeys';
import { SoupRegistrar, SyncConfig, type SoupDefinition } from 'src/data/models/base';
import { MeasureReadings } from 'src/data/models/MeasureReadings';
import { ReferentialData } from 'src/data/models/ReferentialData';
import { Task } from 'src/data/models/Task';
import {
  checkSoupExistance,
  EXTERNAL_ID_FIELD,
  getFromSmartStore,
  removalsSettled,
  storeConfig,
  storeName,
  trackRemoval,
  upsertAllByExternalId,
} from 'src/data/store/storeAccess';
import { smartstore, type SoupEntry } from 'src/platform/smartstore';

/**
 * What the sync procedures need of the store-data preparation: the device-only soups, their clearing and
 * migration, the one-time repairs' reading helpers and the preparation of one store. The store-data
 * subsystem hands in its own steps with `provideStoreDataSteps`; until then the preparation of a store
 * does nothing and only the soups known here are registered.
 */

export const LOCAL_MEASURE = 'LocalMeasure';
export const LOCAL_MEASURE_TAB = 'LocalMeasureTab';
export const LOCAL_PRODUCT = 'LocalProduct';

const LOCAL_MEASURE_FIELDS = [
  'AccountId', 'ProductId', 'MeasureId', 'MeasureAssignmentId', 'TabId', 'Type', 'RecordType', 'DefaultValue',
  'RequiredSince', 'VisibleIfNotRequired', 'Sequence', 'PrePopulate', 'InitiativeId', 'MeasureAssignmentSequence',
  'MeasureAssetType', 'TaskId', 'StoreVisitRequired',
];

/** The device-only soups in registration order; the store-data subsystem completes the list with its own. */
export const localSoupDefinitions: SoupDefinition[] = [
  SyncConfig.get(ReferentialData.soupRef),
  { soupName: LOCAL_MEASURE, schemaVersion: 14, schema: LOCAL_MEASURE_FIELDS.map(path => ({ path, type: 'string' as const })) },
];

export interface StoreDataSteps {
  /** Prepares the local data of at most one store; "-1" stands for no sync id. */
  handleLocalUpdate(syncId?: string): Promise<void>;
  /** Empties the updated-store list and the local soups, and removes the tasks not created on the device. */
  clearLocalUpdate(): Promise<void>;
}

async function clearLocalSoup(soupName: string, functionName: string): Promise<void> {
  try {
    const config = await storeConfig();
    if (await smartstore.soupExists(config, soupName)) await smartstore.clearSoup(config, soupName);
  } catch (error) {
    sendCatchError({ functionName, message: errorToJson(error) });
  }
}

// Started and not waited for; `removalsSettled` lets tests wait for them.
export function clearLocalMeasure(): void {
  trackRemoval(clearLocalSoup(LOCAL_MEASURE, 'clearLocalMeasure'));
}
export function clearLocalMeasureTab(): void {
  trackRemoval(clearLocalSoup(LOCAL_MEASURE_TAB, 'clearLocalMeasureTab'));
}
export function clearLocalProduct(): void {
  trackRemoval(clearLocalSoup(LOCAL_PRODUCT, 'clearLocalProduct'));
}

const defaultSteps: StoreDataSteps = {
  async handleLocalUpdate() {
    // The store calculation belongs to the store-data subsystem; without it there is nothing to prepare.
    console.log('handleLocalUpdate: no store calculation available');
  },
  async clearLocalUpdate() {
    await KeyValueCache.remove(`${StorageKeys.storesUpdated}${await storeName()}`);
    clearLocalMeasure();
    clearLocalMeasureTab();
    clearLocalProduct();
  },
};

let steps: StoreDataSteps = defaultSteps;

export function provideStoreDataSteps(next: Partial<StoreDataSteps>): void {
  steps = { ...steps, ...next };
}

export const handleLocalUpdate = (syncId?: string): Promise<void> => steps.handleLocalUpdate(syncId);
/**
 * The store-data reset of the on-demand sync. Tasks removed on the server come back from no download, so the
 * unchanged ones go here and the sync brings the current ones again; the removal ends before the sync goes on.
 */
export async function clearLocalUpdate(): Promise<void> {
  await steps.clearLocalUpdate();
  await Task.deleteTasksNotLocal();
  await removalsSettled();
}

async function storedVersion(soupName: string): Promise<number> {
  const value = await KeyValueCache.getPropFromObject(StorageKeys.schemaVersions, soupName);
  return Number(value ?? 0) || 0;
}

export async function handlerRegisterLocalSoups(): Promise<void> {
  for (const definition of localSoupDefinitions) {
    await new SoupRegistrar(definition).registerNewSoup();
    await KeyValueCache.setPropFromObject(StorageKeys.schemaVersions, definition.soupName, definition.schemaVersion);
  }
}

export async function migrateLocalModels(): Promise<void> {
  for (const definition of localSoupDefinitions) {
    try {
      if (definition.schemaVersion <= (await storedVersion(definition.soupName))) continue;
      if (definition.soupName === ReferentialData.soupName) await KeyValueCache.set(StorageKeys.shouldCleanReferentialData, true);
      const registrar = new SoupRegistrar(definition);
      if (await checkSoupExistance(definition.soupName)) await registrar.alterExistingSoup();
      else await registrar.registerNewSoup();
      await KeyValueCache.setPropFromObject(StorageKeys.schemaVersions, definition.soupName, definition.schemaVersion);
    } catch (error) {
      console.log('migrateLocalModels', definition.soupName, errorToJson(error));
    }
  }
}

const MR = MeasureReadings.soupName;

async function entriesOf(smartSql: string): Promise<SoupEntry[]> {
  const rows = await getFromSmartStore<unknown[]>(smartSql, MR);
  return rows.map(row => row[0] as SoupEntry);
}

export const getFaultyMeasureReadings = (): Promise<SoupEntry[]> => entriesOf(MeasureReadings.getFaultyMeasureReadings());

export const getMeasureReadingByIsLastReadingFalse = (): Promise<SoupEntry[]> =>
  entriesOf(MeasureReadings.getMeasureReadingByIsLastReadingFalse());

export async function upsertMeasureReadings(entries: SoupEntry[]): Promise<SoupEntry[]> {
  try {
    return await upsertAllByExternalId(MR, entries, EXTERNAL_ID_FIELD);
  } catch (error) {
    sendDataError({ operation: 'CREATE', subtype: MR, soql: '', message: errorToJson(error) });
    return [];
  }
}

/** Removes the readings the server no longer marks as the last one. */
export async function clearMeasureReadingsById(): Promise<void> {
  const config = await storeConfig();
  const spec = smartstore.buildSmartQuerySpec(MeasureReadings.getMeasureReadingByIsLastReadingFalse(), 50_000);
  await smartstore.removeFromSoup(config, MR, spec);
}
