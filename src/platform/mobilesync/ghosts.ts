import { DATA_PATH } from 'src/platform/net/apiVersion';
import type { RunContext } from './context';
import { LOCAL, LOCALLY_CREATED, LOCALLY_DELETED, LOCALLY_UPDATED, SOUP_ENTRY_ID, SYNC_ID, allRows, chunks, isSet } from './entries';
import { idOnlyQuery } from './soql';
import { checkedPage } from './syncDownRun';
import type { SyncDownTarget, SyncState } from './types';

/**
 * Removes the entries of a sync down that the server no longer returns for its query. Entries with a
 * local change always stay. Nothing is removed unless every page of ids came back.
 */
export async function cleanGhosts(ctx: RunContext, state: SyncState): Promise<number> {
  const target = state.target as SyncDownTarget;
  const idField = target.idFieldName || 'Id';
  const soup = state.soupName;

  const remote = new Set<string>();
  // A page that is not a query result (an HTML page, a body cut off) fails the cleaning: ids missing from it
  // would be taken for ghosts.
  const q = await idOnlyQuery(target.query, idField);
  let page = checkedPage(
    await ctx.rest.sendRequest<unknown>('', `${DATA_PATH}/query`, 'GET', { q }, {
      'Sforce-Query-Options': 'batchSize=2000',
    }),
  );
  for (;;) {
    for (const record of page.records ?? []) {
      const id = record[idField];
      if (typeof id === 'string' || typeof id === 'number') remote.add(String(id));
    }
    if (page.done === true) break;
    page = checkedPage(await ctx.rest.sendRequest<unknown>('', page.nextRecordsUrl as string, 'GET'));
  }

  const syncId = state._soupEntryId;
  const local = await allRows<[number, unknown, unknown, unknown, unknown, unknown]>(
    ctx.store,
    ctx.config,
    `SELECT {${soup}:${SOUP_ENTRY_ID}}, {${soup}:${idField}}, {${soup}:${LOCAL}}, {${soup}:${LOCALLY_CREATED}}, ` +
      `{${soup}:${LOCALLY_UPDATED}}, {${soup}:${LOCALLY_DELETED}} FROM {${soup}} WHERE {${soup}:${SYNC_ID}} IN (${syncId}, '${syncId}')`,
  );
  const ghosts = local
    .filter(([, id, ...flags]) => !flags.some(isSet) && !remote.has(String(id)))
    .map(([entryId]) => entryId);
  for (const part of chunks(ghosts, 1000)) await ctx.store.removeFromSoup(ctx.config, soup, part);
  return ghosts.length;
}
