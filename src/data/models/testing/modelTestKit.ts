import { KeyValueCache } from 'src/data/cache/KeyValueCache';
import { StorageKeys } from 'src/data/cache/StorageKeys';
import { getAll, storeConfig, upsertAll } from 'src/data/store/storeAccess';
import { signInTestUser } from 'src/data/testing/testSession';
import { smartstore, type IndexSpec, type SoupEntry } from 'src/platform/smartstore';
import type { OrgClient } from 'server/testing/orgClient';
import { API } from 'server/testing/orgClient';
import type { SyncModel } from '../base';

export interface SoupOfModel {
  soupName: string;
  schema: IndexSpec[];
}

let storeCounter = 0;

/**
 * A store of its own for a test, signed in as the given user (the demo user of the org server, when
 * given), with the soups registered.
 */
export async function freshStore(userId: string | undefined, soups: ReadonlyArray<SoupOfModel>): Promise<void> {
  storeCounter += 1;
  const orgId = `00DMODELS${String(storeCounter).padStart(7, '0')}`;
  await signInTestUser(userId ? { userId, orgId } : { orgId });
  await KeyValueCache.remove(StorageKeys.syncPeriod);
  // The device's key-value file outlives a test file within its worker: a new store has no store processed yet.
  await KeyValueCache.remove(StorageKeys.processedStoreList);
  await KeyValueCache.remove(StorageKeys.processedStoreListForTask);
  const config = await storeConfig();
  for (const soup of soups) await smartstore.registerSoup(config, soup.soupName, soup.schema);
}

/** Stores records as a sync down does: the server's record with the flags of an unchanged entry (unless it brings its own). */
export async function storeAsDownloaded(soupName: string, records: ReadonlyArray<Record<string, unknown>>): Promise<SoupEntry[]> {
  const entries = records.map(record => ({
    __local__: false,
    __locally_created__: false,
    __locally_updated__: false,
    __locally_deleted__: false,
    __sync_id__: 1,
    ...record,
  }));
  return upsertAll(soupName, entries);
}

/** The stored entry with that value at a field. */
export async function storedEntry(soupName: string, field: string, value: unknown): Promise<SoupEntry | undefined> {
  return (await getAll<SoupEntry>(soupName)).find(entry => entry[field] === value);
}

function pick(entry: Record<string, unknown>, fields: ReadonlyArray<string>): Record<string, unknown> {
  return Object.fromEntries(fields.filter(field => field in entry).map(field => [field, entry[field]]));
}

/**
 * Sends an entry up as the sync up does: a created one with the create field list (upserted by the
 * external id when the model has one), an updated one with the update field list.
 */
export async function sendUp(client: OrgClient, model: SyncModel & { sObjectName?: string }, entry: Record<string, unknown>, kind: 'create' | 'update') {
  const type = model.sObjectName ?? model.soupName;
  if (kind === 'update') {
    const body = pick(entry, (model.syncUpConfig.fieldlist ?? []).filter(field => field !== 'Id'));
    return client.request('PATCH', `${API}/sobjects/${type}/${entry.Id as string}`, body);
  }
  // The server gives the id; a device-made one is never sent.
  const body = pick(entry, (model.syncUpTarget.createFieldlist ?? []).filter(field => field !== 'Id'));
  const externalIdField = model.syncUpTarget.externalIdFieldName;
  if (externalIdField) {
    return client.request('PATCH', `${API}/sobjects/${type}/${externalIdField}/${encodeURIComponent(String(entry[externalIdField]))}`, body);
  }
  return client.request('POST', `${API}/sobjects/${type}`, body);
}
