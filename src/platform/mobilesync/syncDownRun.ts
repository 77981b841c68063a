import { DATA_PATH } from 'src/platform/net/apiVersion';
import type { SoupEntry } from 'src/platform/smartstore';
import { step, type RunContext } from './context';
import { CLEAN_FLAGS, LOCAL, SOUP_ENTRY_ID, SYNC_ID, allRows, chunks, isSet, literal } from './entries';
import { syncDownQuery, timeOf } from './soql';
import { MERGE_MODE, type SyncDownOptions, type SyncDownTarget, type SyncState } from './types';

interface QueryPage {
  totalSize?: number;
  done?: boolean;
  nextRecordsUrl?: string;
  records?: Array<Record<string, unknown>>;
}

export const DEFAULT_BATCH_SIZE = 2000;
const LOOKUP_CHUNK = 500;

export function batchSizeOf(target: SyncDownTarget): number {
  const size = target.maxBatchSize;
  if (typeof size !== 'number' || !Number.isFinite(size)) return DEFAULT_BATCH_SIZE;
  return Math.min(2000, Math.max(200, Math.floor(size)));
}

/** The local entries that hold these ids: entry id and whether they carry a local change. */
async function existingEntries(ctx: RunContext, soupName: string, idField: string, ids: string[]) {
  const found = new Map<string, { entryId: number; dirty: boolean }>();
  for (const part of chunks(ids, LOOKUP_CHUNK)) {
    const rows = await allRows<[number, unknown, unknown]>(
      ctx.store,
      ctx.config,
      `SELECT {${soupName}:${SOUP_ENTRY_ID}}, {${soupName}:${idField}}, {${soupName}:${LOCAL}} FROM {${soupName}} ` +
        `WHERE {${soupName}:${idField}} IN (${part.map(literal).join(', ')}) ORDER BY {${soupName}:${SOUP_ENTRY_ID}}`,
    );
    for (const [entryId, id, local] of rows) {
      // Two entries with one id should not exist; the oldest is the one kept in step.
      if (!found.has(String(id))) found.set(String(id), { entryId, dirty: isSet(local) });
    }
  }
  return found;
}

function isDuplicate(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'DUPLICATE_EXTERNAL_ID';
}

/**
 * Merges one page into the soup in one store call (one transaction). OVERWRITE replaces the entries of
 * these ids; LEAVE_IF_CHANGED keeps those with a local change.
 */
async function mergePage(
  ctx: RunContext,
  state: SyncState,
  records: Array<Record<string, unknown>>,
  idField: string,
  idIndexed: boolean,
): Promise<void> {
  if (records.length === 0) return;
  const leaveIfChanged = (state.options as SyncDownOptions).mergeMode === MERGE_MODE.LEAVE_IF_CHANGED;
  const entries: SoupEntry[] = records.map(record => Object.assign({}, record, CLEAN_FLAGS, { [SYNC_ID]: state._soupEntryId }));
  if (idIndexed && !leaveIfChanged) {
    try {
      await ctx.store.upsertSoupEntriesWithExternalId(ctx.config, state.soupName, entries, idField);
      return;
    } catch (error) {
      // Two local entries with one id (a repair not run yet) must not stop the sync: merge by entry id below.
      if (!isDuplicate(error)) throw error;
    }
  }
  const ids = records.map(r => r[idField]).filter((id): id is string | number => typeof id === 'string' || typeof id === 'number').map(String);
  const existing = await existingEntries(ctx, state.soupName, idField, ids);
  const kept = leaveIfChanged ? entries.filter(entry => !existing.get(String(entry[idField]))?.dirty) : entries;
  for (const entry of kept) {
    const match = existing.get(String(entry[idField]));
    if (match) entry[SOUP_ENTRY_ID] = match.entryId;
  }
  await ctx.store.upsertSoupEntries(ctx.config, state.soupName, kept);
}

/**
 * One run of a sync down, page by page through `nextRecordsUrl`. Each page is merged whole; the state's
 * progress follows each page. `maxTimeStamp` moves only when the run completes, so a run cut short is
 * repeated from the same point and no record is skipped (records are merged by id, so none is doubled).
 */
export async function runSyncDown(ctx: RunContext, initial: SyncState): Promise<SyncState> {
  const target = initial.target as SyncDownTarget;
  const idField = target.idFieldName || 'Id';
  const modField = target.modificationDateFieldName || 'SystemModstamp';
  const soql = syncDownQuery(target.query, idField, modField, initial.maxTimeStamp);
  const specs = await ctx.store.getSoupIndexSpecs(ctx.config, initial.soupName);
  const idIndexed = specs.some(spec => spec.path === idField && spec.type !== 'full_text');

  let state = initial;
  let page = await ctx.rest.sendRequest<QueryPage>('', `${DATA_PATH}/query`, 'GET', { q: soql }, {
    'Sforce-Query-Options': `batchSize=${batchSizeOf(target)}`,
  });
  let fetched = 0;
  let newest = initial.maxTimeStamp;
  for (;;) {
    const records = Array.isArray(page?.records) ? page.records : [];
    const totalSize = typeof page?.totalSize === 'number' ? page.totalSize : fetched + records.length;
    await mergePage(ctx, state, records, idField, idIndexed);
    fetched += records.length;
    for (const record of records) {
      const time = timeOf(record[modField]);
      if (time > newest) newest = time;
    }
    const more = !page?.done && typeof page?.nextRecordsUrl === 'string' && page.nextRecordsUrl !== '';
    state = await step(ctx, state, {
      totalSize,
      progress: more && totalSize > 0 ? Math.min(99, Math.floor((100 * fetched) / totalSize)) : 100,
    });
    if (!more) break;
    page = await ctx.rest.sendRequest<QueryPage>('', page.nextRecordsUrl as string, 'GET');
  }
  return step(ctx, state, { status: 'DONE', progress: 100, maxTimeStamp: newest, error: '', endTime: ctx.now() });
}
