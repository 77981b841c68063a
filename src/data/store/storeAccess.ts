import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils';
import { sendEventSyncError } from 'src/core/analytics/usageEvents';
import type { SyncStateInfo } from 'src/core/analytics/gathered';
import { errorMessage, errorToJson } from 'src/core/errors/errorJson';
import { sendCatchError, sendCatchErrors, sendDataError } from 'src/core/errors/errorReporting';
import { NEGATIVE_BOOLEANS, POSITIVE_BOOLEANS } from 'src/core/constants/booleans';
import { KeyValueCache } from 'src/data/cache/KeyValueCache';
import { StorageKeys } from 'src/data/cache/StorageKeys';
import { deviceInfo } from 'src/platform/device/deviceInfo';
import { platformSyncManager, removeStoreOnPlatform } from 'src/platform/native';
import { oauth } from 'src/platform/oauth';
import { smartstore, WHOLE_RESULT_PAGE, type IndexSpec, type QuerySpec, type SoupEntry, type StoreConfig, type StoreCursor } from 'src/platform/smartstore';
import { sqlList } from './literals';

export const MAX_QUERY_LIMIT = 5000;
export const SOUP_ENTRY_ID = '_soupEntryId';
export const EXTERNAL_ID_FIELD = 'QZ_VorxCore__ExternalId__c';

/** Hands one page of rows, as JSON text, to a writer (the diagnostic dump appends it to a file). */
export type PageWritingFunction = (folder: string, fileName: string, text: string) => Promise<unknown>;

export interface PageWriter {
  folder?: string;
  fileName?: string;
  write?: PageWritingFunction;
}

// Every store call names the store: the hash of the last text is kept (it is the same user all along).
let lastHashed: { text: string; name: string } | undefined;

export function getSavedStoreName(text: string): Promise<string> {
  if (lastHashed?.text !== text) lastHashed = { text, name: bytesToHex(sha256(utf8ToBytes(text))) };
  return Promise.resolve(lastHashed.name);
}

/** The user's store: the SHA-256 of user id and org id of the signed-in session. */
export async function storeName(): Promise<string> {
  try {
    const { userId, orgId } = await oauth.getAuthCredentials();
    return await getSavedStoreName(`${userId}${orgId}`);
  } catch (error) {
    console.log('storeName', errorMessage(error));
    throw error;
  }
}

/** Every SmartStore call addresses the signed-in user's global store, named from the session at each call. */
export async function storeConfig(): Promise<StoreConfig> {
  return { isGlobalStore: true, storeName: await storeName() };
}

/** Succeeds when the user's store is the only global store; else fails with the other stores' names. */
export async function checkStoreExistance(): Promise<void> {
  const [stores, name] = await Promise.all([smartstore.getAllGlobalStores(), storeName()]);
  const names = stores.map(store => store.storeName ?? '');
  if (names.length === 1 && names[0] === name) return;
  throw names.filter(other => other !== name);
}

/** Succeeds once a sync has completed on this device. */
export async function checkLastSyncDate(): Promise<void> {
  let value: unknown;
  try {
    value = await KeyValueCache.get(StorageKeys.lastDateSync);
  } catch (error) {
    sendCatchError({ functionName: 'checkLastSyncDate', message: errorToJson(error) });
    throw undefined;
  }
  if (value === null || value === undefined) throw undefined;
}

export async function checkSoupExistance(soupName: string): Promise<boolean> {
  return smartstore.soupExists(await storeConfig(), soupName);
}

/** Asks for the soup and returns at once; the outcome is only logged. */
export function registerNewSoup(isGlobalStore: boolean, name: string, soupName: string, indexSpecs: IndexSpec[]): void {
  smartstore.registerSoup({ isGlobalStore, storeName: name }, soupName, indexSpecs).then(
    () => console.log(`${soupName} soup registered`),
    () => console.log(`Error during ${soupName} soup registration`),
  );
}

export async function removeStore(name: string): Promise<void> {
  try {
    await removeStoreOnPlatform(name);
  } catch {
    throw undefined;
  }
}

/** Starts the removal of each named store and returns at once; failed removals are ignored. */
export function removeStoresByName(names: unknown): Promise<void> {
  if (Array.isArray(names)) {
    for (const name of names) void removeStore(String(name)).catch(() => undefined);
  }
  return Promise.resolve();
}

/** Removes from a sync's soup the records the server no longer returns for it; never fails. */
export async function removeGhostRecords(syncName: string): Promise<unknown> {
  try {
    const result: unknown = await platformSyncManager().cleanResyncGhostsWithSoupName({ syncName, isGlobalStore: true, storeName: await storeName() });
    if (typeof result === 'string') {
      try {
        return JSON.parse(result) as unknown;
      } catch {
        return result;
      }
    }
    return result;
  } catch (error) {
    console.log('removeGhostRecords', syncName, errorMessage(error));
    return undefined;
  }
}

/** True once per new version or build of the app; the first start after installation counts. */
export async function wasAppUpdated(): Promise<boolean> {
  const buildNumber = deviceInfo.getBuildNumber();
  const version = deviceInfo.getVersion();
  const cachedBuild = await KeyValueCache.get(StorageKeys.appBuildNumber);
  const cachedVersion = await KeyValueCache.get(StorageKeys.appVersionNumber);
  const updated = cachedVersion !== version || cachedBuild !== buildNumber;
  if (updated) {
    await KeyValueCache.set(StorageKeys.appBuildNumber, buildNumber);
    await KeyValueCache.set(StorageKeys.appVersionNumber, version);
  }
  return updated;
}

/**
 * Reads every page of a cursor; closes it once, after the last page or after a failure. The pages after the
 * first are asked for together: the store reads them one after the other, where a page asked only once
 * the one before had come waited each time behind the reads that others asked meanwhile.
 */
async function readAllPages<Row>(config: StoreConfig, first: StoreCursor<Row>, writer?: PageWriter): Promise<Row[]> {
  let last = first;
  const rows: Row[] = [];
  const { folder, fileName, write } = writer ?? {};
  const later: Array<Promise<StoreCursor<Row>>> = [];
  for (let index = first.currentPageIndex + 1; index < first.totalPages; index += 1) {
    const page = smartstore.moveCursorToPageIndex(config, first, index);
    // A page after a failed one is never awaited: its own failure is left unreported.
    page.catch(() => undefined);
    later.push(page);
  }
  try {
    for (let at = 0; ; at += 1) {
      const page = last.currentPageOrderedEntries;
      rows.push(...page);
      if (folder && fileName && write) await write(folder, fileName, JSON.stringify(page));
      if (at >= later.length) break;
      last = await (later[at] as Promise<StoreCursor<Row>>);
    }
  } finally {
    await smartstore.closeCursor(config, last).catch(() => undefined);
  }
  return rows;
}

/** Every entry of the soup in entry order, all pages. */
export async function getAll<T = SoupEntry>(soupName: string, writer?: PageWriter): Promise<T[]> {
  const spec = smartstore.buildAllQuerySpec(SOUP_ENTRY_ID, 'ascending', MAX_QUERY_LIMIT);
  const config = await storeConfig();
  const cursor = await smartstore.querySoup<T>(config, soupName, spec);
  return readAllPages(config, cursor, writer);
}

/** Every row of a Smart SQL query, all pages; a failure is reported as a data error and passed on. */
export async function getFromSmartStore<Row = unknown[]>(smartSql: string, soupName?: string, writer?: PageWriter): Promise<Row[]> {
  const spec = smartstore.buildSmartQuerySpec(smartSql, MAX_QUERY_LIMIT);
  const config = await storeConfig();
  try {
    const cursor = await smartstore.runSmartQuery<Row>(config, spec);
    return await readAllPages(config, cursor, writer);
  } catch (error) {
    // Reported here with its query; callers that pass the failure on to a report of their own are skipped.
    sendDataError({ operation: 'SELECT', subtype: soupName ?? '', soql: smartSql, message: errorMessage(error) }, error);
    throw error;
  }
}

/**
 * As `getFromSmartStore`, in one page. Each further page of a query runs it again, and so does the count
 * a page needs: a grouped or joined query paid its whole work once per 5,000 rows.
 */
export async function getRowsInOnePage<Row = unknown[]>(smartSql: string, soupName?: string): Promise<Row[]> {
  const config = await storeConfig();
  try {
    const cursor = await smartstore.runSmartQuery<Row>(config, smartstore.buildSmartQuerySpec(smartSql, WHOLE_RESULT_PAGE));
    await smartstore.closeCursor(config, cursor).catch(() => undefined);
    return cursor.currentPageOrderedEntries;
  } catch (error) {
    sendDataError({ operation: 'SELECT', subtype: soupName ?? '', soql: smartSql, message: errorMessage(error) }, error);
    throw error;
  }
}

export async function upsertAll<T extends object>(soupName: string, entries: T[]): Promise<Array<T & SoupEntry>> {
  return smartstore.upsertSoupEntries(await storeConfig(), soupName, entries);
}

export async function upsertAllByExternalId<T extends object>(soupName: string, entries: T[], externalIdPath: string): Promise<Array<T & SoupEntry>> {
  return smartstore.upsertSoupEntriesWithExternalId(await storeConfig(), soupName, entries, externalIdPath);
}

/** The Smart SQL spec of the entries with these external ids. */
export function getRecordsByExternalIdsQuerySpec(soupName: string, externalIds: ReadonlyArray<string>): QuerySpec {
  const s = soupName;
  return smartstore.buildSmartQuerySpec(`SELECT * FROM {${s}} WHERE {${s}:${EXTERNAL_ID_FIELD}} IN (${sqlList(externalIds)})`, 1);
}

/** Starts removing the entries with these external ids and returns at once; failures are reported. */
export function deleteRecordsByExternalIds(soupName: string, externalIds: ReadonlyArray<string>): Promise<void> {
  const removal = (async () => {
    const config = await storeConfig();
    await smartstore.removeFromSoup(config, soupName, getRecordsByExternalIdsQuerySpec(soupName, externalIds));
    console.log(`success remove records for external ids ${externalIds.join(',')}`);
  })();
  removal.catch(error => sendCatchError({ functionName: 'deleteRecordsByExternalIds', message: errorToJson(error) }));
  trackRemoval(removal);
  return Promise.resolve();
}

const pendingRemovals = new Set<Promise<unknown>>();

/** Remembers a removal that runs on after its caller, so a test or a later step can wait for it. */
export function trackRemoval(removal: Promise<unknown>): void {
  const settled = removal.catch(() => undefined).finally(() => pendingRemovals.delete(settled));
  pendingRemovals.add(settled);
}

/** Resolves when every background removal started so far has ended. */
export async function removalsSettled(): Promise<void> {
  while (pendingRemovals.size > 0) await Promise.all([...pendingRemovals]);
}

/** Reports the entries of the state's soup that the server refused at sync up; resolves with how many there are. */
export async function getAllLastErrorRecords(state: unknown, syncId: string, typeOfSync: string): Promise<number> {
  const syncState = state as (SyncStateInfo & { soupName?: unknown }) | null | undefined;
  const soupName = syncState && typeof syncState === 'object' ? syncState.soupName : undefined;
  if (typeof soupName !== 'string' || soupName === '') return 0;
  const s = soupName;
  const rows = await getFromSmartStore<unknown[]>(
    `SELECT {${s}:Id}, {${s}:${EXTERNAL_ID_FIELD}}, {${s}:__last_error__} FROM {${s}} WHERE {${s}:__last_error__} IS NOT NULL`,
    s,
  );
  if (rows.length === 0) return 0;
  sendEventSyncError(syncState as SyncStateInfo, syncId, typeOfSync);
  sendCatchErrors(
    new Error('error_soup_record'),
    { ...Object.fromEntries(rows.map((row, index) => [String(index), row])), functionName: 'getAllLastErrorRecords', typeOfSync, syncId, ...syncState },
    true,
  );
  return rows.length;
}

/** Entries with a device-made id, and entries without id that are not a plain pending creation. */
export async function getLocallyDeletedAndCorruptedRecords(soupName: string): Promise<SoupEntry[]> {
  const s = soupName;
  const rows = await getFromSmartStore<unknown[]>(
    `SELECT {${s}:_soup} FROM {${s}} WHERE ({${s}:Id} LIKE 'local_%') OR ({${s}:Id} IS NULL AND NOT ({${s}:__locally_created__} IN (${sqlList(
      POSITIVE_BOOLEANS,
    )}) AND {${s}:__locally_deleted__} IN (${sqlList(NEGATIVE_BOOLEANS)})))`,
  );
  return rows.map(row => row[0] as SoupEntry);
}
