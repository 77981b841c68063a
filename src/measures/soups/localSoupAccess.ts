import { errorToJson } from 'src/core/errors/errorJson';
import { sendCatchError } from 'src/core/errors/errorReporting';
import { getFromSmartStore, storeConfig, trackRemoval } from 'src/data/store/storeAccess';
import { smartstore, type SoupEntry } from 'src/platform/smartstore';

/**
 * Ids per statement in an IN list. A store's tab can list thousands of products; one statement with all
 * of them nears SQLite's limits on statement length, so long lists are split and the results joined.
 */
export const IN_LIST_CHUNK_SIZE = 500;

export function chunk<T>(items: ReadonlyArray<T>, size = IN_LIST_CHUNK_SIZE): T[][] {
  const chunks: T[][] = [];
  for (let start = 0; start < items.length; start += size) chunks.push(items.slice(start, start + size));
  return chunks;
}

/** Rows of one query per chunk of ids, in chunk order; no query for an empty list. */
export async function rowsForIdChunks<Row = unknown[]>(
  ids: ReadonlyArray<string>,
  build: (idChunk: ReadonlyArray<string>) => string,
  soupName: string,
): Promise<Row[]> {
  const rows: Row[] = [];
  for (const idChunk of chunk(ids)) rows.push(...(await getFromSmartStore<Row>(build(idChunk), soupName)));
  return rows;
}

/** The whole entries of rows whose first column is the entry, flattened one level. */
export function entriesOfRows(rows: ReadonlyArray<unknown> | null | undefined): SoupEntry[] {
  if (!rows) return [];
  return rows.map(row => (Array.isArray(row) ? row[0] : row) as SoupEntry).filter(entry => entry !== null && entry !== undefined);
}

/**
 * Starts emptying a device-only soup of the user's store and returns at once; a failure is reported under
 * the caller's function name and the soup keeps its entries. `removalsSettled()` waits for it.
 */
export function clearLocalSoup(soupName: string, functionName: string): void {
  const clearing = (async () => {
    await smartstore.clearSoup(await storeConfig(), soupName);
  })();
  clearing.catch(error => sendCatchError({ functionName, message: errorToJson(error) }));
  trackRemoval(clearing);
}

/** Starts removing the entries a Smart SQL text selects; a failure is reported under the function name. */
export function removeLocalEntries(soupName: string, smartSql: ReadonlyArray<string>, functionName: string, onSuccess: () => void): void {
  const removal = (async () => {
    const config = await storeConfig();
    for (const text of smartSql) await smartstore.removeFromSoup(config, soupName, smartstore.buildSmartQuerySpec(text, 1000));
    onSuccess();
  })();
  removal.catch(error => sendCatchError({ functionName, message: errorToJson(error) }));
  trackRemoval(removal);
}
