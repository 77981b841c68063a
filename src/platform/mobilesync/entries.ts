import type { SmartStoreApi, SoupEntry, StoreConfig } from 'src/platform/smartstore';

export const LOCAL = '__local__';
export const LOCALLY_CREATED = '__locally_created__';
export const LOCALLY_UPDATED = '__locally_updated__';
export const LOCALLY_DELETED = '__locally_deleted__';
export const LAST_ERROR = '__last_error__';
export const SYNC_ID = '__sync_id__';
export const SOUP_ENTRY_ID = '_soupEntryId';

// The app's writers store flags as booleans, older entries and queries may hold their text forms.
const TRUE_VALUES = new Set<unknown>([true, 1, 'true', 'True', 'TRUE', '1']);

export function isSet(value: unknown): boolean {
  return TRUE_VALUES.has(value);
}

/** An entry with a change that is not on the server yet. */
export function isDirty(entry: Record<string, unknown>): boolean {
  return isSet(entry[LOCAL]) || isSet(entry[LOCALLY_CREATED]) || isSet(entry[LOCALLY_UPDATED]) || isSet(entry[LOCALLY_DELETED]);
}

/** The flags of an entry that matches the server. */
export const CLEAN_FLAGS = { [LOCAL]: false, [LOCALLY_CREATED]: false, [LOCALLY_UPDATED]: false, [LOCALLY_DELETED]: false } as const;

/** A Smart SQL text literal: single-quoted, single quotes doubled. */
export function literal(value: unknown): string {
  return `'${String(value).replace(/'/g, "''")}'`;
}

/** The Smart SQL test of a flag path against every true form (index columns hold text, unindexed paths JSON). */
export function flagIsSet(soupName: string, path: string): string {
  return `{${soupName}:${path}} IN ('true', 'True', 'TRUE', '1', 1)`;
}

const PAGE_SIZE = 2000;

/** Every row of a Smart SQL query, all pages; the cursor is always closed. */
export async function allRows<Row = unknown[]>(store: SmartStoreApi, config: StoreConfig, smartSql: string): Promise<Row[]> {
  let cursor = await store.runSmartQuery<Row>(config, store.buildSmartQuerySpec(smartSql, PAGE_SIZE));
  const rows: Row[] = [];
  try {
    for (;;) {
      rows.push(...cursor.currentPageOrderedEntries);
      if (cursor.currentPageIndex >= cursor.totalPages - 1) break;
      cursor = await store.moveCursorToPageIndex(config, cursor, cursor.currentPageIndex + 1);
    }
  } finally {
    await store.closeCursor(config, cursor).catch(() => undefined);
  }
  return rows;
}

export function chunks<T>(items: T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

export type Entry = SoupEntry & Record<string, unknown>;
