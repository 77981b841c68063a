import { DATA_PATH } from 'src/platform/net/apiVersion';
import type { SoupEntry } from 'src/platform/smartstore';
import { finish, step, type RunContext } from './context';
import { NetError } from 'src/platform/net/errors';
import { CLEAN_FLAGS, LOCAL, SYNC_ID } from './entries';
import { nextReSyncFrom, reSyncFrom, syncDownQuery, timeOf } from './soql';
import { MERGE_MODE, type SyncDownOptions, type SyncDownTarget, type SyncState } from './types';

interface QueryPage {
  totalSize?: number;
  done?: boolean;
  nextRecordsUrl?: string;
  records?: Array<Record<string, unknown>>;
}

export const DEFAULT_BATCH_SIZE = 2000;

export function batchSizeOf(target: SyncDownTarget): number {
  const size = target.maxBatchSize;
  if (typeof size !== 'number' || !Number.isFinite(size)) return DEFAULT_BATCH_SIZE;
  return Math.min(2000, Math.max(200, Math.floor(size)));
}

/**
 * Merges one page into the soup in one store call (one transaction), by id: OVERWRITE replaces the entries of
 * these ids; LEAVE_IF_CHANGED leaves those with a local change, checked in that same transaction.
 */
async function mergePage(ctx: RunContext, state: SyncState, records: Array<Record<string, unknown>>, idField: string): Promise<void> {
  if (records.length === 0) return;
  const leaveIfChanged = (state.options as SyncDownOptions).mergeMode === MERGE_MODE.LEAVE_IF_CHANGED;
  // The records are this run's own (parsed from the answer): they take the flags themselves, no copy.
  const entries: SoupEntry[] = records.map(record => Object.assign(record, CLEAN_FLAGS, { [SYNC_ID]: state._soupEntryId }));
  // The run takes nothing from the answer: the entries written stay in the store.
  await ctx.store.mergeSoupEntries(ctx.config, state.soupName, entries, idField, leaveIfChanged ? { leaveIfSet: LOCAL, withoutEntries: true } : { withoutEntries: true });
}

function isLostLocator(error: unknown): boolean {
  if (!(error instanceof NetError) || !error.response) return false;
  const body = error.response.body;
  const text = typeof body === 'string' ? body : JSON.stringify(body ?? '');
  return text.includes('INVALID_QUERY_LOCATOR');
}

/** A page as the query service answers it; anything else (an HTML page, unreadable JSON) fails the run. */
export function checkedPage(answer: unknown): QueryPage {
  const page = answer as QueryPage | null;
  if (
    page === null ||
    typeof page !== 'object' ||
    Array.isArray(page) ||
    !Array.isArray(page.records) ||
    (page.done !== true && (typeof page.nextRecordsUrl !== 'string' || page.nextRecordsUrl === ''))
  ) {
    const shown = typeof answer === 'string' ? answer.slice(0, 120) : JSON.stringify(answer)?.slice(0, 120);
    throw new Error(`The server answered a query page that is not a query result: ${shown}`);
  }
  return page;
}

/** The first page of a sync down's query, as every run asks for it. */
export function firstPageRequest(ctx: Pick<RunContext, 'rest'>, target: SyncDownTarget, soql: string): Promise<unknown> {
  return ctx.rest.sendRequest<unknown>('', `${DATA_PATH}/query`, 'GET', { q: soql }, { 'Sforce-Query-Options': `batchSize=${batchSizeOf(target)}` });
}

/** A first page asked for ahead of its run: `sentAt` is when the server could have read it, at the earliest. */
export interface PageAhead {
  sentAt: number;
  page: Promise<unknown>;
}

/** The query a run of this state sends first. */
export function runQuery(state: Pick<SyncState, 'target' | 'maxTimeStamp' | 'reSyncFrom'>): Promise<string> {
  const target = state.target as SyncDownTarget;
  return syncDownQuery(target.query, target.idFieldName || 'Id', target.modificationDateFieldName || 'SystemModstamp', reSyncFrom(state));
}

/**
 * One run of a sync down, page by page through `nextRecordsUrl`. Each page is merged whole; the state's
 * progress follows each page. `maxTimeStamp` moves only when the run completes, so a run cut short is
 * repeated from the same point and no record is skipped (records are merged by id, so none is doubled).
 * A page that is not a query result fails the run: what came before it is not taken as complete.
 * `initial` is the run's start as it is being stored (`started`); `takeAhead` gives the first page when it
 * was asked for ahead of the run.
 */
export async function runSyncDown(
  ctx: RunContext,
  initial: SyncState,
  started: Promise<SyncState>,
  takeAhead: (soql: string) => Promise<PageAhead | null> = () => Promise.resolve(null),
  keepIds?: (state: SyncState, ids: Set<string>, fetchedAt: number) => Promise<void>,
): Promise<SyncState> {
  const target = initial.target as SyncDownTarget;
  const idField = target.idFieldName || 'Id';
  const modField = target.modificationDateFieldName || 'SystemModstamp';
  const soql = await runQuery(initial);
  // A whole download (no time filter) brings every id its query returns: `keepIds` gets them as it completes.
  const ids = keepIds && reSyncFrom(initial) < 0 ? new Set<string>() : null;
  let runStart = initial.startTime || ctx.now();

  const first = async () => checkedPage(await firstPageRequest(ctx, target, soql));
  // A page asked for ahead of the run stands for the run's own request: the run counts as started when it
  // was sent, so the next re-sync reads from before it. Should it have failed, the run asks itself.
  const ahead = await takeAhead(soql);
  if (ahead) runStart = Math.min(runStart, ahead.sentAt);
  const firstPage = ahead ? ahead.page.then(checkedPage).catch(() => first()) : first();
  firstPage.catch(() => undefined);
  // The stored start comes first: a run that could not be stored does not merge.
  let state = await started;
  let page = await firstPage;
  let fetched = 0;
  let restarted = false;
  let newest = initial.maxTimeStamp;
  for (;;) {
    const records = page.records as Array<Record<string, unknown>>;
    const totalSize = typeof page.totalSize === 'number' ? page.totalSize : fetched + records.length;
    // The next page is asked for while this one is merged: neither waits for the other. A failed merge fails
    // the run and the page asked for is left unread; a failed request is handled once the merge is done.
    const next = page.done === true ? null : ctx.rest.sendRequest<unknown>('', page.nextRecordsUrl as string, 'GET');
    next?.catch(() => undefined);
    await mergePage(ctx, state, records, idField);
    fetched += records.length;
    for (const record of records) {
      const time = timeOf(record[modField]);
      if (time > newest) newest = time;
      const id = record[idField];
      if (ids && (typeof id === 'string' || typeof id === 'number')) ids.add(String(id));
    }
    const more = page.done !== true;
    state = step(ctx, state, {
      totalSize,
      progress: more && totalSize > 0 ? Math.min(99, Math.floor((100 * fetched) / totalSize)) : 100,
    });
    if (!more) break;
    try {
      page = checkedPage(await next);
    } catch (error) {
      // The server forgot the query's cursor: ask again from the start, once; merging by id doubles nothing.
      if (restarted || !isLostLocator(error)) throw error;
      restarted = true;
      fetched = 0;
      ids?.clear();
      page = await first();
    }
  }
  // Kept only when every page came: otherwise the cleaning fetches the ids itself.
  if (ids && keepIds) await keepIds(state, ids, runStart).catch(() => undefined);
  return finish(ctx, state, {
    status: 'DONE',
    progress: 100,
    maxTimeStamp: newest,
    reSyncFrom: nextReSyncFrom(newest, runStart),
    error: '',
    endTime: ctx.now(),
  });
}
