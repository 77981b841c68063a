import { errorToJson } from 'src/core/errors/errorJson';
import { requiredSinceNow } from 'src/core/dates';
import { sqlList, sqlLiteral } from 'src/data/store/literals';
import { joinRead, keptAnswer, keptRead } from 'src/data/models/base';
import { getAll, getFromSmartStore, getRowsInOnePage, storeConfig } from 'src/data/store/storeAccess';
import { afterScreenCalls, readInBackground, soupGeneration, storeKeyOf, type SoupEntry, type StoreConfig } from 'src/platform/smartstore';
import { Asset } from 'src/data/models/Asset';
import { MeasureAssignment } from 'src/data/models/MeasureAssignment';
import type { MeasureReadingRecord } from 'src/data/models/MeasureReadings';
import { displaysPort } from '../featurePorts';
import { MeasureRecordType, productLevelNames } from '../measureConstants';
import { getAllMeasuresNotOverdue } from '../readings/measureReadingRules';
import { LOCAL_MEASURE_COLUMNS, LocalMeasure, mapLocalMeasure, mapSchemaToLocalMeasure, type LocalMeasureRecord } from './LocalMeasure';
import { LocalMeasureTab, getLocalTabByMeasureId, mapLocalMeasureTab, type LocalMeasureTabRecord } from './LocalMeasureTab';
import { LocalProduct, getLocalProductsByIds, getProductLevelsByStoreId } from './LocalProduct';
import { IN_LIST_CHUNK_SIZE } from './localSoupAccess';

const SOUP = LocalMeasure.soupName;
const TAB_SOUP = LocalMeasureTab.soupName;
const PRODUCT_SOUP = LocalProduct.soupName;
const DISPLAY = 'Display';
/** The texts that count as true in a flag column (the column holds text). */
const POSITIVE_TEXTS = ['true', 'True', 'TRUE', '1'];

const m = (path: string) => `{${SOUP}:${path}}`;
const columns = LOCAL_MEASURE_COLUMNS.map(([, field]) => (field === 'RequiredSince' ? `MIN(${m(field)})` : m(field))).join(', ');

const ofStore = (storeId: string) => `${m('AccountId')} = ${sqlLiteral(storeId)}`;
const noTask = `${m('TaskId')} IS NULL`;
/** The clock as the due test compares it, in the query and on the page. */
const clockOf = (now: number) => Math.floor(Number(now)) || 0;
const dueBy = (now: number) =>
  `(${m('RequiredSince')} <= ${clockOf(now)} OR ${m('VisibleIfNotRequired')} IN (${sqlList(POSITIVE_TEXTS)}))`;
const groupBy = (...paths: string[]) => ` GROUP BY ${paths.map(m).join(', ')}`;
// The fields a tab's rows and the visit summary's are grouped by, in the store's queries and on the page.
const TAB_GROUP_FIELDS = ['MeasureId', 'ProductId', 'ProductContextId', 'InitiativeId', 'AdditionalInformation', 'MeasureAssignmentSequence', 'ProductGroupId'];
const SUMMARY_GROUP_FIELDS = ['MeasureId', 'ProductId', 'ProductContextId', 'MeasureAssignmentId', 'InitiativeId', 'MeasureAssignmentSequence'];
const TAB_GROUPS = groupBy(...TAB_GROUP_FIELDS);
// Rows by measure, product and entry: columns of the soup's own, so no entry is read to sort. A tab's rows, which a
// press waits for, then nearly always come in the order of their groups and are grouped in one pass; the store's
// rows, which a tab's are taken from once kept, come in the same order.
const IN_TAB_GROUP_ORDER = ` ORDER BY ${m('MeasureId')}, ${m('ProductId')}, {${SOUP}:_soupEntryId}`;
const PRODUCT_GROUPS = groupBy('MeasureId', 'ProductId', 'InitiativeId', 'MeasureAssignmentSequence');
const isMissing = (path: string) => `(${path} IS NULL OR ${path} = '')`;

// The soup holds the store calculated last, nearly every row a measure: of a tab's tests only the tab's
// index narrows the rows, and SQLite, which has no figures of the soup, may take another index instead.
// A unary plus keeps a test off its index; the rows and their order are the same.
const offIndex = (test: string) => `+${test}`;
const ofTab = (tabId: string) => `${m('TabId')} = ${sqlLiteral(tabId)}`;
const ofStoreInTab = (storeId: string) => offIndex(ofStore(storeId));
const noTaskInTab = offIndex(noTask);
/** A tab's rows of every product, grouped as `getMeasuresByProductIds` groups them. */
const tabRows = (storeId: string, tabId: string) => `WHERE ${ofStoreInTab(storeId)} AND ${ofTab(tabId)} AND ${noTaskInTab}` + TAB_GROUPS;

/**
 * The 47 measure columns, with each group's smallest required-since in its place, followed by the tail.
 * The other values of a grouped row come from the row that holds that smallest value.
 */
export function getLocalMeasuresWithInStatement(tail: string): string {
  return `SELECT ${columns} FROM {${SOUP}} ${tail}`;
}

// The store reads an indexed path from its column, any other from the entry's text once per row and path.
const INDEXED = new Set(LocalMeasure.schema.map(spec => spec.path));
const indexedColumns = LOCAL_MEASURE_COLUMNS.map(([, field], column) => [field, column] as const).filter(([field]) => INDEXED.has(field));
const entryColumns = LOCAL_MEASURE_COLUMNS.map(([, field], column) => [field, column] as const).filter(([field]) => !INDEXED.has(field));
const columnsWithEntry = [
  ...indexedColumns.map(([field]) => (field === 'RequiredSince' ? `MIN(${m(field)})` : m(field))),
  `{${SOUP}:_soup}`,
].join(', ');
const COLUMNS_PREFIX = `SELECT ${columns} FROM `;

/** The same query with the indexed columns and the whole entry (the row that holds the group's smallest required-since). */
function withEntry(smartSql: string): string {
  return smartSql.startsWith(COLUMNS_PREFIX) ? `SELECT ${columnsWithEntry} FROM ${smartSql.slice(COLUMNS_PREFIX.length)}` : smartSql;
}

/** An entry's value as the store reads it from the entry's text: true and false as 1 and 0, a list or object as its text. */
function asStoreReads(value: unknown): unknown {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'object') return JSON.stringify(value);
  return value;
}

/** The rows of `withEntry` in the 47 columns of the query it came from. */
function toColumns(rows: ReadonlyArray<ReadonlyArray<unknown>>): unknown[][] {
  return rows.map(row => {
    const columnsOfRow = new Array<unknown>(LOCAL_MEASURE_COLUMNS.length);
    indexedColumns.forEach(([, column], at) => {
      columnsOfRow[column] = row[at];
    });
    const entry = row[indexedColumns.length] as Record<string, unknown> | null | undefined;
    for (const [field, column] of entryColumns) columnsOfRow[column] = entry ? asStoreReads(entry[field]) : null;
    // Columns asked past the entry follow the 47.
    for (let at = indexedColumns.length + 1; at < row.length; at += 1) columnsOfRow.push(row[at]);
    return columnsOfRow;
  });
}

/** One page of a measure query's rows in its 47 columns, read in the cheaper form where it is one. */
async function measureRows(smartSql: string): Promise<unknown[][]> {
  const fast = withEntry(smartSql);
  const rows = await getRowsInOnePage<unknown[]>(fast, SOUP);
  return fast === smartSql ? rows : toColumns(rows);
}

function displayRule(storeId: string): string {
  const t = (path: string) => `{${TAB_SOUP}:${path}}`;
  const p = (path: string) => `{${PRODUCT_SOUP}:${path}}`;
  const store = sqlLiteral(storeId);
  return (
    `((${isMissing(m('MeasureAssetType'))} AND ${m('TabId')} IN (SELECT ${t('MeasureId')} FROM {${TAB_SOUP}}` +
    ` WHERE ${t('AccountId')} = ${store} AND (${t('AssetType')} IS NULL OR ${t('AssetType')} != ${sqlLiteral(DISPLAY)})))` +
    ` OR (${m('MeasureAssetType')} IS NOT NULL AND ${m('MeasureAssetType')} != '' AND ${m('MeasureAssetType')} != ${sqlLiteral(DISPLAY)})` +
    ` OR ${m('ProductId')} IN (SELECT ${p('ProductId')} FROM {${PRODUCT_SOUP}} WHERE ${p('AccountId')} = ${store}` +
    ` AND (${p('RecordType')} = ${sqlLiteral(productLevelNames.notApplicable)} OR ${p('AssetId')} IS NOT NULL)))`
  );
}

/** The query texts over the local measure soup. */
export const LocalMeasureQueries = {
  getLocalMeasuresWithInStatement,

  getVisibleMeasuresByStoreId(storeId: string, now: number): string {
    return getLocalMeasuresWithInStatement(
      `WHERE ${ofStore(storeId)} AND ${dueBy(now)} AND ${displayRule(storeId)} AND ${noTask}` +
        groupBy(...SUMMARY_GROUP_FIELDS),
    );
  },

  getMeasuresByTabIdAndStoreId(tabId: string, storeId: string): string {
    return getLocalMeasuresWithInStatement(
      `WHERE ${ofTab(tabId)} AND ${ofStoreInTab(storeId)} AND ${offIndex(`${m('RecordType')} = ${sqlLiteral(MeasureRecordType.MEASURE)}`)} AND ${noTaskInTab}` +
        groupBy('MeasureId', 'ProductId', 'ProductContextId') +
        ` ORDER BY ${m('Sequence')} ASC`,
    );
  },

  getMeasuresByProductIds(productIds: ReadonlyArray<string>, storeId: string, tabId: string): string {
    const ids = sqlList(productIds);
    return getLocalMeasuresWithInStatement(
      `WHERE (${m('ProductId')} IN (${ids}) OR ${m('ProductContextId')} IN (${ids})) AND ${ofStore(storeId)}` +
        ` AND ${m('TabId')} = ${sqlLiteral(tabId)} AND ${noTask}` +
        TAB_GROUPS,
    );
  },

  /** The tab's measures as `getMeasuresByProductIds` groups them, for every product. */
  getMeasuresOfTab(storeId: string, tabId: string): string {
    return getLocalMeasuresWithInStatement(tabRows(storeId, tabId));
  },

  /** The store's measures as `getMeasuresByProductIdsAndAccountId` groups them, for every product. */
  getMeasuresOfStoreByProduct(storeId: string): string {
    return getLocalMeasuresWithInStatement(`WHERE ${ofStore(storeId)}` + PRODUCT_GROUPS);
  },

  getMeasuresByProductIdsAndAccountId(productIds: ReadonlyArray<string>, storeId: string): string {
    return getLocalMeasuresWithInStatement(
      `WHERE ${m('ProductId')} IN (${sqlList(productIds)}) AND ${ofStore(storeId)}` + PRODUCT_GROUPS,
    );
  },

  getLocalMeasuresForTask(taskIds: ReadonlyArray<string>, storeId: string, now: number): string {
    return getLocalMeasuresWithInStatement(
      `WHERE ${m('TaskId')} IN (${sqlList(taskIds)}) AND ${ofStore(storeId)} AND ${m('RecordType')} = ${sqlLiteral(MeasureRecordType.MEASURE)}` +
        ` AND ${dueBy(now)}` +
        groupBy('MeasureId', 'ProductId'),
    );
  },

  getLocalMeasureForTabByTypes(types: ReadonlyArray<string>, storeId: string, tabId: string): string {
    return getLocalMeasuresWithInStatement(
      `WHERE ${m('Type')} IN (${sqlList(types)}) AND ${ofStore(storeId)} AND ${m('TabId')} = ${sqlLiteral(tabId)} AND ${noTask}` + groupBy('MeasureId'),
    );
  },

  /** `getLocalMeasureForTabByTypes` of several tabs in one statement, each tab's groups in measure order. */
  getLocalMeasuresOfTabsByTypes(types: ReadonlyArray<string>, storeId: string, tabIds: ReadonlyArray<string>): string {
    return getLocalMeasuresWithInStatement(
      `WHERE ${m('Type')} IN (${sqlList(types)}) AND ${ofStore(storeId)} AND ${m('TabId')} IN (${sqlList(tabIds)}) AND ${noTask}` +
        groupBy('TabId', 'MeasureId') +
        ` ORDER BY ${m('TabId')}, ${m('MeasureId')}`,
    );
  },

  getLocalMeasureSoupsByStore(storeId: string): string {
    return getLocalMeasuresWithInStatement(
      `WHERE ${ofStore(storeId)} AND ${noTask}` + groupBy('MeasureId', 'MeasureAssignmentId', 'ProductId', 'InitiativeId', 'MeasureAssignmentSequence'),
    );
  },

  /** Folded into one row; a row of nulls when nothing matches. */
  getLocalMeasureForMeasureReading(storeId: string, measureId: string, measureAssignmentId: string, productId: string): string {
    return getLocalMeasuresWithInStatement(
      `WHERE ${ofStore(storeId)} AND ${m('MeasureId')} = ${sqlLiteral(measureId)}` +
        ` AND ${m('MeasureAssignmentId')} = ${sqlLiteral(measureAssignmentId)} AND ${m('ProductId')} = ${sqlLiteral(productId)}`,
    );
  },
};
const Q = LocalMeasureQueries;

/**
 * The queries the store still runs. The store screen asks for the same measures again as its state settles
 * (the visit summary at each step of a tab): one asked while the same one runs takes its answer, as records
 * of its own, instead of waiting behind it for a copy. Only the store calculation writes these soups.
 */
const running = new Map<string, Promise<unknown[][]>>();

async function measuresOf(smartSql: string): Promise<LocalMeasureRecord[]> {
  let rows = running.get(smartSql);
  if (!rows) {
    const asked = measureRows(smartSql);
    const forget = () => {
      if (running.get(smartSql) === asked) running.delete(smartSql);
    };
    asked.then(forget, forget);
    running.set(smartSql, asked);
    rows = asked;
  }
  return mapLocalMeasure(await rows);
}

/**
 * The measures of the given products out of a query over the whole tab or store: one statement, where a
 * list of thousands of products took one per chunk of ids. The answer is the one the chunked queries gave:
 * per chunk of ids (in their order) its groups in query order, a group met in two chunks (by product and by
 * context product) once. A group's rows share its product and context product, so picking groups after the
 * grouping keeps the same groups.
 */
async function measuresForProductIds(
  productIds: ReadonlyArray<string>,
  read: () => Promise<LocalMeasureRecord[]>,
  idsOf: (measure: LocalMeasureRecord) => ReadonlyArray<string | null>,
): Promise<LocalMeasureRecord[]> {
  if (productIds.length === 0) return [];
  const records = await read();
  // Each id's chunk, by its first place in the list; a record goes with the first chunk that names it.
  const chunkOf = new Map<string, number>();
  productIds.forEach((id, index) => {
    if (!chunkOf.has(id)) chunkOf.set(id, Math.floor(index / IN_LIST_CHUNK_SIZE));
  });
  const byChunk: LocalMeasureRecord[][] = [];
  for (const record of records) {
    let first: number | undefined;
    for (const id of idsOf(record)) {
      const at = id === null ? undefined : chunkOf.get(id);
      if (at !== undefined && (first === undefined || at < first)) first = at;
    }
    if (first !== undefined) (byChunk[first] ??= []).push(record);
  }
  return byChunk.flatMap(found => found ?? []);
}

const byProductOrContext = (measure: LocalMeasureRecord) => [measure.productId, measure.productContextId];
const byProduct = (measure: LocalMeasureRecord) => [measure.productId];

/** Holds the store's kept measure read (see `getLocalMeasuresByStore`). */
class StoreMeasuresRead {}

/**
 * The store's measures outside tasks, one per measure, assignment, product, initiative and sequence. Each
 * tab's load asks for them: the rows are kept while the soup is not written, each caller mapping records of
 * its own.
 */
export async function getLocalMeasuresByStore(storeId: string): Promise<LocalMeasureRecord[]> {
  const config = await storeConfig();
  const smartSql = Q.getLocalMeasureSoupsByStore(storeId);
  return mapLocalMeasure(await keptRead(StoreMeasuresRead, 'byStore', config, [SOUP], smartSql, () => measureRows(smartSql)));
}

/** Holds the kept read of a tab's measures (see `startReadingMeasuresOfTab`). */
class TabMeasuresRead {}

// Past the 47 columns, the tab's read carries what its measure columns are worked out from: the entry id of
// the row a group's values come from, the group's rows and how many of them are measures.
const GROUP_ROW = LOCAL_MEASURE_COLUMNS.length;
const GROUP_COUNT = GROUP_ROW + 1;
const GROUP_MEASURES = GROUP_ROW + 2;
// The tab's rows one by one, with the indexed columns as they are stored and the entry.
const plainColumnsWithEntry = [...indexedColumns.map(([field]) => m(field)), `{${SOUP}:_soup}`, `{${SOUP}:_soupEntryId}`].join(', ');
const tabRowsOneByOne = (storeId: string, tabId: string) =>
  `SELECT ${plainColumnsWithEntry} FROM {${SOUP}} WHERE ${ofStoreInTab(storeId)} AND ${ofTab(tabId)} AND ${noTaskInTab}${IN_TAB_GROUP_ORDER}`;

/**
 * The tab's measures of every product, kept per tab while the soup is not written. Once the store's rows are
 * kept (the visit summary reads them beside the first tab), a further tab's rows are taken from them: no
 * read of its own, and none of its answer to take in.
 */
async function measureRowsOfTab(storeId: string, tabId: string): Promise<unknown[][]> {
  const config = await storeConfig();
  const smartSql = tabRowsOneByOne(storeId, tabId);
  return keptRead(TabMeasuresRead, `ofTab:${tabId}`, config, [SOUP], smartSql, async () => {
    const ofStore = keptStoreRows(config, storeId);
    const rows = ofStore ? ofStore.filter(row => row[TAB_AT] === tabId) : toColumns(await getRowsInOnePage<unknown[]>(smartSql, SOUP));
    return groupTabRows(rows);
  });
}

const columnAt = (field: string) => LOCAL_MEASURE_COLUMNS.findIndex(([, name]) => name === field);
const MEASURE_AT = columnAt('MeasureId');
const PRODUCT_AT = columnAt('ProductId');
const CONTEXT_AT = columnAt('ProductContextId');
const REQUIRED_SINCE_AT = columnAt('RequiredSince');
const SEQUENCE_AT = columnAt('Sequence');
const TAB_AT = columnAt('TabId');

const rankOf = (value: unknown) => (value === null || value === undefined ? 0 : typeof value === 'number' ? 1 : 2);
const isSurrogate = (unit: number) => unit >= 0xd800 && unit <= 0xdfff;

/** SQLite's order of two values: null first, then numbers, then texts by their UTF-8 bytes (code points). */
function storeOrder(a: unknown, b: unknown): number {
  const rank = rankOf(a);
  const byRank = rank - rankOf(b);
  if (byRank !== 0 || rank === 0) return byRank;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  const [x, y] = [String(a), String(b)];
  if (x === y) return 0;
  // By UTF-16 units, but a surrogate (half of a code point past U+FFFF) after every other unit, as in UTF-8.
  // Groups are sorted by these texts at each tab: no code point is made.
  for (let i = 0; i < x.length && i < y.length; i += 1) {
    const p = x.charCodeAt(i);
    const q = y.charCodeAt(i);
    if (p === q) continue;
    const high = isSurrogate(p);
    return high === isSurrogate(q) ? p - q : high ? 1 : -1;
  }
  return x.length - y.length;
}

/**
 * Whether `row` holds the group's values rather than `held`: as MIN(RequiredSince) picks its row, the first
 * met (lowest entry id) of the smallest value; while every value is null, the last row met.
 */
function takesOver(row: ReadonlyArray<unknown>, held: ReadonlyArray<unknown>): boolean {
  const [mine, theirs] = [row[REQUIRED_SINCE_AT] ?? null, held[REQUIRED_SINCE_AT] ?? null];
  const later = Number(row[GROUP_ROW]) > Number(held[GROUP_ROW]);
  if (theirs === null) return mine !== null || later;
  if (mine === null) return false;
  const order = storeOrder(mine, theirs);
  return order < 0 || (order === 0 && !later);
}

const RECORD_TYPE_AT = columnAt('RecordType');
const TAB_KEYS = TAB_GROUP_FIELDS.map(columnAt);
const SUMMARY_KEYS = SUMMARY_GROUP_FIELDS.map(columnAt);

interface StoreGroup {
  held: unknown[];
  count: number;
  /** As the store sums `RecordType = 'Measure'`: none while every row's type is null. */
  measures: number | null;
}

/** A group of one row. */
function groupOf(row: unknown[]): StoreGroup {
  const type = row[RECORD_TYPE_AT];
  return { held: row, count: 1, measures: type === null || type === undefined ? null : type === MeasureRecordType.MEASURE ? 1 : 0 };
}

/** The group with `row`, met after its other rows. */
function addToGroup(group: StoreGroup, row: unknown[]): void {
  const { measures } = groupOf(row);
  group.count += 1;
  if (measures !== null) group.measures = (group.measures ?? 0) + measures;
  if (takesOver(row, group.held)) group.held = row;
}

/**
 * Rows in the 47 columns (their entry id after them) grouped as the store groups them by the columns at
 * `keys` with the smallest required-since: rows met in entry order, groups in the order of their values.
 * The store's grouping sorted every row with its whole entry, most of a read's time, for groups that nearly
 * always hold one row. Rows read `inKeyOrder` are grouped as they come, unless their order says otherwise.
 */
function groupAsTheStore(rows: unknown[][], keys: ReadonlyArray<number>, inKeyOrder = false): StoreGroup[] {
  const inOrder = inKeyOrder ? groupsOfOrderedRows(rows, keys) : null;
  if (inOrder) return inOrder;
  rows.sort((a, b) => Number(a[GROUP_ROW]) - Number(b[GROUP_ROW]));
  const groups = new Map<string, StoreGroup>();
  for (const row of rows) {
    const key = groupKeyOf(row, keys);
    const group = groups.get(key);
    if (group) addToGroup(group, row);
    else groups.set(key, groupOf(row));
  }
  const list = [...groups.values()];
  // Without a surrogate in any of the texts compared, the order of UTF-16 units is the store's: the engine
  // compares them itself.
  const plain = list.every(group => keys.every(at => !hasSurrogate(group.held[at])));
  const byValues = (a: StoreGroup, b: StoreGroup) => {
    for (const at of keys) {
      const x = a.held[at];
      const y = b.held[at];
      if (x === y) continue;
      if (plain && typeof x === 'string' && typeof y === 'string') return x < y ? -1 : 1;
      const order = storeOrder(x, y);
      if (order !== 0) return order;
    }
    return 0;
  };
  return list.sort(byValues);
}

const isPlainKey = (value: unknown) => typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
/** Whether two values put their rows in one group: their parts of `groupKeyOf` are the same. */
const sameKeyValue = (x: unknown, y: unknown) => x === y || (!(isPlainKey(x) && isPlainKey(y)) && groupKeyOf([x], [0]) === groupKeyOf([y], [0]));

/**
 * The groups of rows that come as the store's reads give them: in the order of their values at `keys`, a
 * group's rows in entry order. Each group's rows are then next to each other: no key is made and no group
 * sorted. Null for rows in another order, which are grouped in full.
 */
function groupsOfOrderedRows(rows: ReadonlyArray<unknown[]>, keys: ReadonlyArray<number>): StoreGroup[] | null {
  const groups: StoreGroup[] = [];
  let group: StoreGroup | undefined;
  let last: unknown[] | undefined;
  for (const row of rows) {
    const differs = last ? keys.findIndex(at => !sameKeyValue(row[at], last?.[at])) : 0;
    if (group && last && differs < 0) {
      if (!(Number(row[GROUP_ROW]) > Number(last[GROUP_ROW]))) return null;
      addToGroup(group, row);
    } else {
      if (last && !followsInOrder(last, row, keys, differs)) return null;
      group = groupOf(row);
      groups.push(group);
    }
    last = row;
  }
  return groups;
}

/** Whether `row` comes after `before` in the store's order of their values at `keys`, the first `from` of them equal. */
function followsInOrder(before: ReadonlyArray<unknown>, row: ReadonlyArray<unknown>, keys: ReadonlyArray<number>, from: number): boolean {
  for (let i = from; i < keys.length; i += 1) {
    const at = keys[i] as number;
    const order = storeOrder(before[at], row[at]);
    if (order !== 0) return order < 0;
  }
  return false;
}

const SURROGATE = /[\ud800-\udfff]/;
const hasSurrogate = (value: unknown) => typeof value === 'string' && SURROGATE.test(value);

/**
 * The row's values at `keys` as one text, the same for two rows exactly when the JSON of their values is (none
 * is null, a number differs from its text), without making a list: each text goes by its length, so no value's
 * content can run into the next.
 */
function groupKeyOf(row: ReadonlyArray<unknown>, keys: ReadonlyArray<number>): string {
  let key = '';
  for (const at of keys) {
    const value = row[at];
    if (typeof value === 'string') key += `s${value.length}:${value}`;
    else if (typeof value === 'number' && Number.isFinite(value)) key += `n${value};`;
    else if (value === null || value === undefined || typeof value === 'number') key += '-';
    else {
      const text = JSON.stringify(value);
      key += `j${text.length}:${text}`;
    }
  }
  return key;
}

/**
 * The tab's rows (in the 47 columns with their entry id, any flags after it left out) grouped as
 * `getMeasuresOfTab` groups them, with the entry id of the row the group's values come from, the group's row
 * count and its measures.
 */
function groupTabRows(rows: unknown[][]): unknown[][] {
  return groupAsTheStore(rows, TAB_KEYS, true).map(group => {
    const row: unknown[] = group.held.slice(0, GROUP_COUNT);
    row.push(group.count, group.measures);
    return row;
  });
}

/**
 * The tab's measure columns (`getMeasuresByTabIdAndStoreId`) out of the tab's rows: the rows' groups split a
 * column's group by assignment details, and come in group order, so a column's groups are next to each other.
 * Null where a group mixes measures with other rows: which row such a group keeps only the store can say.
 */
function columnsOfTabRows(rows: ReadonlyArray<ReadonlyArray<unknown>>): Array<ReadonlyArray<unknown>> | null {
  const columns: Array<ReadonlyArray<unknown>> = [];
  let held: ReadonlyArray<unknown> | undefined;
  for (const row of rows) {
    const count = Number(row[GROUP_COUNT]);
    const measures = Number(row[GROUP_MEASURES] ?? 0);
    if (measures !== 0 && measures !== count) return null;
    if (measures === 0) continue;
    const sameColumn = held !== undefined && [MEASURE_AT, PRODUCT_AT, CONTEXT_AT].every(at => (row[at] ?? null) === (held?.[at] ?? null));
    if (!sameColumn) {
      if (held) columns.push(held);
      held = row;
    } else if (held && takesOver(row, held)) {
      held = row;
    }
  }
  if (held) columns.push(held);
  // Stable: columns of the same sequence stay in group order, as the store gives them.
  return columns.sort((a, b) => storeOrder(a[SEQUENCE_AT], b[SEQUENCE_AT]));
}

/**
 * Starts the read of the tab's measures that `getMeasuresByProductIdsAccountIdAndTabId` takes, so the store
 * runs it while the page builds the tab's columns. A read that fails is read again, and reported, by that call.
 */
export function startReadingMeasuresOfTab(storeId: string, tabId: string): void {
  measureRowsOfTab(storeId, tabId).catch(() => undefined);
}

/** A tab's columns (null: only the store can say) and records, mapped ahead from its kept rows. */
interface MappedAhead {
  columns?: LocalMeasureRecord[] | null;
  records?: LocalMeasureRecord[];
}
const mappedAhead = new WeakMap<unknown[][], MappedAhead>();

/** What was mapped ahead from `rows`, for its first taker only: every later caller maps records of its own. */
function takeAhead<K extends keyof MappedAhead>(rows: unknown[][], part: K): MappedAhead[K] | undefined {
  const ahead = mappedAhead.get(rows);
  const taken = ahead?.[part];
  if (ahead) delete ahead[part];
  return taken;
}

const columnRecordsOf = (rows: unknown[][]): LocalMeasureRecord[] | null => {
  const columns = columnsOfTabRows(rows);
  return columns ? mapLocalMeasure(columns) : null;
};

/** The measure columns of a tab, in measure order: out of the tab's rows, which its load reads anyway. */
export async function getMeasuresByTabIdAndStoreId(tabId: string, storeId: string): Promise<LocalMeasureRecord[]> {
  const rows = await measureRowsOfTab(storeId, tabId);
  const ahead = takeAhead(rows, 'columns');
  const columns = ahead === undefined ? columnRecordsOf(rows) : ahead;
  return columns ?? measuresOf(Q.getMeasuresByTabIdAndStoreId(tabId, storeId));
}

export async function getMeasuresByProductIdsAccountIdAndTabId(productIds: ReadonlyArray<string>, storeId: string, tabId: string) {
  const read = async () => {
    const rows = await measureRowsOfTab(storeId, tabId);
    return takeAhead(rows, 'records') ?? mapLocalMeasure(rows);
  };
  return getAllMeasuresNotOverdue(await measuresForProductIds(productIds, read, byProductOrContext));
}

export async function getMeasuresByProductIdsAndAccountId(productIds: ReadonlyArray<string>, storeId: string) {
  return getAllMeasuresNotOverdue(await measuresForProductIds(productIds, () => measuresOf(Q.getMeasuresOfStoreByProduct(storeId)), byProduct));
}

export const getLocalMeasureForTabByTypes = (types: ReadonlyArray<string>, storeId: string, tabId: string) =>
  measuresOf(Q.getLocalMeasureForTabByTypes(types, storeId, tabId));

/**
 * `getLocalMeasureForTabByTypes` of each tab, read in one statement where a store's tabs took one each:
 * a tab's groups are the same, as only rows of one tab meet in a group.
 */
export async function getLocalMeasuresOfTabsByTypes(
  types: ReadonlyArray<string>,
  storeId: string,
  tabIds: ReadonlyArray<string>,
): Promise<Map<string, LocalMeasureRecord[]>> {
  const byTab = new Map<string, LocalMeasureRecord[]>(tabIds.map(id => [id, []]));
  if (tabIds.length === 0) return byTab;
  for (const record of await measuresOf(Q.getLocalMeasuresOfTabsByTypes(types, storeId, [...byTab.keys()]))) {
    byTab.get(String(record.tabId ?? ''))?.push(record);
  }
  return byTab;
}

export async function getTaskMeasuresByTaskIdsAndAccountId(taskIds: ReadonlyArray<string>, storeId: string) {
  const records = await measuresOf(Q.getLocalMeasuresForTask(taskIds, storeId, Date.now()));
  const isRequired = requiredSinceNow();
  return records.map(record => ({ ...record, isRequired: isRequired(record.requiredSince) }));
}

/** Where a photo reading belongs, for the gallery and photo details. */
export interface MeasureReadingPhotoDetails {
  firstLevelName: string | null;
  firstLevelId: string | null;
  secondLevelName: string | null;
  secondLevelId: string | null;
  thirdLevelName: string | null;
  thirdLevelId: string | null;
  tabName: string | null;
  tabId: string | null;
  measureName: string | null;
  imagePath: { uri: string; fileIdentifier: string };
}

type PhotoReading = Pick<MeasureReadingRecord, 'accountId' | 'measureId' | 'measureAssignmentId' | 'productId'>;

export async function getPhotoDetailsForMeasureReading(reading: PhotoReading): Promise<MeasureReadingPhotoDetails> {
  const [measure] = await measuresOf(
    Q.getLocalMeasureForMeasureReading(reading.accountId, reading.measureId, reading.measureAssignmentId, reading.productId ?? ''),
  );
  const levelIds = [measure?.hierarchyLevel01, measure?.hierarchyLevel02, measure?.hierarchyLevel03].map(id => id ?? '');
  const levels = await getLocalProductsByIds(levelIds);
  const find = (id: string, needed: number) => (levels.length >= needed ? levels.find(level => level.id === id) : undefined);
  const first = find(levelIds[0] as string, 1);
  const firstShown = first && first.RecordType !== productLevelNames.notApplicable ? first : undefined;
  const second = find(levelIds[1] as string, 2);
  const third = find(levelIds[2] as string, 2);
  const tabId = measure?.tabId ?? null;
  const [tab] = mapLocalMeasureTab(await getFromSmartStore(getLocalTabByMeasureId(tabId ?? ''), TAB_SOUP));
  return {
    firstLevelName: firstShown?.name ?? null,
    firstLevelId: firstShown?.id ?? null,
    secondLevelName: second?.name ?? null,
    secondLevelId: second?.id ?? null,
    thirdLevelName: third?.name ?? null,
    thirdLevelId: third?.id ?? null,
    tabName: tab ? tab.name : null,
    tabId,
    measureName: measure?.name ?? null,
    imagePath: { uri: '', fileIdentifier: '' },
  };
}

/** One visible measure of the store as the visit summary counts it. */
export interface VisitSummaryMeasure {
  accountId: string;
  tabId: string | null;
  productId: string;
  productContextId: string | null;
  measureId: string;
  measureAssignmentId: string | null;
  measureAssignmentSequence: string | null;
  measureName: string | null;
  type: string | null;
  recordType: string | null;
  min: number | null;
  max: number | null;
  storeContext?: string | null;
  measureAssetType: string | null;
  measureExternalId: string | null;
  targetValue: unknown;
  perfectStoreWeight: unknown;
  frequency: string | null;
  requiredSince: number | null;
  initiativeReferenceId: string | null;
  dependsOn: string;
  dependsOnCondition: string;
  targetComparisonOperator: string;
  formula?: string;
  requiredByDayNumber?: number;
  isRequired: boolean;
  assetExternalIds?: string[];
  inStoreLocations?: unknown[];
}

const isBlank = (value: unknown) => value === undefined || value === null || value === '';

export function toVisitSummaryMeasure(storeId: string, measure: LocalMeasureRecord, isRequired = requiredSinceNow()): VisitSummaryMeasure {
  const summary: VisitSummaryMeasure = {
    accountId: storeId,
    tabId: measure.tabId,
    productId: measure.productId,
    productContextId: measure.productContextId,
    measureId: measure.measureId,
    measureAssignmentId: measure.measureAssignmentId,
    measureAssignmentSequence: measure.measureAssignmentSequence,
    measureName: measure.name,
    type: measure.type,
    recordType: measure.recordType,
    min: measure.min,
    max: measure.max,
    storeContext: measure.storeContext,
    measureAssetType: measure.measureAssetType,
    measureExternalId: measure.measureExternalId,
    targetValue: measure.targetValue,
    perfectStoreWeight: measure.perfectStoreWeight,
    frequency: measure.frequency,
    requiredSince: measure.requiredSince,
    initiativeReferenceId: measure.initiativeId,
    dependsOn: measure.dependsOn ?? '',
    dependsOnCondition: measure.dependsOnCondition ?? '',
    targetComparisonOperator: measure.targetComparisonOperator ?? '',
    isRequired: isRequired(measure.requiredSince ?? null),
  };
  if (!isBlank(measure.formula)) summary.formula = String(measure.formula);
  if (!isBlank(measure.requiredByDayNumber)) summary.requiredByDayNumber = parseInt(String(measure.requiredByDayNumber), 10);
  return summary;
}

/** The soups a visit summary is read from. */
const SUMMARY_SOUPS = [SOUP, PRODUCT_SOUP, MeasureAssignment.soupName, Asset.soupName];
class VisitSummaryRead {}

/**
 * `inBackground`: nobody waits for the summary yet (beside a tab's rows): the reads asked meanwhile go first.
 * A store's screen asks again as its state settles, just after the summary before was asked (and dropped):
 * one asked while the same is read, with none of its soups written since, takes its answer, as copies of its
 * own, instead of reading the store's measures once more in the Worker behind it.
 */
export async function getVisitSummaryMeasuresByStoreId(storeId: string, tabs: ReadonlyArray<LocalMeasureTabRecord>, inBackground = false): Promise<VisitSummaryMeasure[]> {
  const config = await storeConfig();
  // By store, tabs and the write counts of the soups read: an ask after a write reads again.
  const key = JSON.stringify([storeKeyOf(config) ?? '', SUMMARY_SOUPS.map(soup => soupGeneration(config, soup)), storeId, tabs]);
  const shared = await joinRead(VisitSummaryRead, key, () => readVisitSummaryMeasures(storeId, tabs, inBackground));
  return shared.map(measure => ({ ...measure }));
}

/** Holds the kept rows of the store the visit summary and the tabs are worked out from (see `getVisibleMeasuresOfStore`). */
class StoreRowsRead {}

// After the 47 columns and the entry id: whether the row is visible when not required, and whether the
// display rule keeps it in the visit summary (1 for true: a test of a null value is null).
const VISIBLE_AT = GROUP_ROW + 1;
const SUMMARY_AT = GROUP_ROW + 2;
/** The store's rows outside tasks one by one: those of `getVisibleMeasuresByStoreId` before its clock's test, and every tab's. */
const storeRowsOneByOne = (storeId: string) =>
  `SELECT ${plainColumnsWithEntry}, ${m('VisibleIfNotRequired')} IN (${sqlList(POSITIVE_TEXTS)}), ${displayRule(storeId)}` +
  ` FROM {${SOUP}} WHERE ${ofStore(storeId)} AND ${noTask}${IN_TAB_GROUP_ORDER}`;
const STORE_ROWS_SOUPS = [SOUP, TAB_SOUP, PRODUCT_SOUP];

/** The store's rows (in the 47 columns and the flags after them) if they are kept and hold, else undefined. */
function keptStoreRows(config: StoreConfig, storeId: string): unknown[][] | undefined {
  return keptAnswer<unknown[][]>(StoreRowsRead, 'ofStore', config, STORE_ROWS_SOUPS, storeRowsOneByOne(storeId));
}

/**
 * The measures of `getVisibleMeasuresByStoreId` at `now`. Each tab shown asks for the summary again, and
 * the store's thousands of measures, read and grouped anew each time, held a tab pressed meanwhile behind
 * them. The store's rows are kept while none of the soups they come from is written; the display rule is
 * the query's own, read as a column, and the clock's test and the grouping are made here at each ask.
 */
export async function getVisibleMeasuresOfStore(storeId: string, now: number, background = false): Promise<LocalMeasureRecord[]> {
  const smartSql = storeRowsOneByOne(storeId);
  const read = async () => toColumns(await getRowsInOnePage<unknown[]>(smartSql, SOUP));
  const rows = await keptRead(StoreRowsRead, 'ofStore', await storeConfig(), STORE_ROWS_SOUPS, smartSql, () =>
    background ? readInBackground(smartSql, read) : read(),
  );
  // Work nobody waits for yet takes the page once the screen has what it asked for: a summary's thousands
  // of measures, answered while a tab's rows were built, held them back. The tabs are prepared meanwhile, a
  // short task at a time.
  if (background) {
    prepareTabsAhead(storeId, rows);
    await afterScreenCalls();
  }
  const at = clockOf(now);
  const due = rows.filter(row => {
    if (row[SUMMARY_AT] !== 1) return false;
    const since = row[REQUIRED_SINCE_AT];
    return (typeof since === 'number' && since <= at) || row[VISIBLE_AT] === 1;
  });
  return mapLocalMeasure(groupAsTheStore(due, SUMMARY_KEYS).map(group => group.held));
}

/** The kept store rows whose tabs were prepared: the summary is asked again at every tab, the rows once. */
const preparedFrom = new WeakSet<ReadonlyArray<unknown[]>>();

/**
 * Each tab of the store's kept `rows` grouped, and its columns and records mapped, ahead of a press on it:
 * a large store's tab spent milliseconds on them at the press. Once per kept rows, one tab per task so a
 * press goes first; a tab a press did first costs a look, and the store's rows no longer kept (a write,
 * another store) end the work.
 */
function prepareTabsAhead(storeId: string, rows: ReadonlyArray<unknown[]>): void {
  if (preparedFrom.has(rows)) return;
  preparedFrom.add(rows);
  const tabIds = [...new Set(rows.map(row => row[TAB_AT]))].filter((id): id is string => typeof id === 'string' && id !== '');
  // Nobody waits for this work: a failure leaves the tabs not yet done to their presses.
  const later = (at: number) => setTimeout(() => next(at).catch(() => undefined), 0);
  const next = async (at: number) => {
    const tabId = tabIds[at];
    if (tabId === undefined || keptStoreRows(await storeConfig(), storeId) !== rows) return;
    const tabRows = await measureRowsOfTab(storeId, tabId);
    if (!mappedAhead.has(tabRows)) mappedAhead.set(tabRows, { columns: columnRecordsOf(tabRows), records: mapLocalMeasure(tabRows) });
    later(at + 1);
  };
  later(0);
}

async function readVisitSummaryMeasures(storeId: string, tabs: ReadonlyArray<LocalMeasureTabRecord>, inBackground: boolean): Promise<VisitSummaryMeasure[]> {
  const now = Date.now();
  const products = await getProductLevelsByStoreId(storeId, inBackground);
  const measures = getAllMeasuresNotOverdue(await getVisibleMeasuresOfStore(storeId, now, inBackground));
  const isRequired = requiredSinceNow();
  const summary = measures.map(measure => toVisitSummaryMeasure(storeId, measure, isRequired));
  return displaysPort.current().summaryMeasuresWithAssets(storeId, products, summary, tabs, inBackground);
}

/** Every local measure in memory, for the display summary, which needs all of a tab's measures in one pass. */
export class LocalMeasuresService {
  static allLocalMeasures: LocalMeasureRecord[] | undefined;

  static async getAllLocalMeasures(): Promise<LocalMeasureRecord[]> {
    const held = LocalMeasuresService.allLocalMeasures;
    if (held && held.length > 0) return held;
    try {
      const records = (await getAll<SoupEntry>(SOUP)).map(mapSchemaToLocalMeasure);
      // An empty soup is read again next time: an empty list is never kept.
      if (records.length > 0) LocalMeasuresService.allLocalMeasures = records;
      return records;
    } catch (error) {
      console.log('getAllLocalMeasures', errorToJson(error));
      return [];
    }
  }

  static async getAllMeasuresForDisplaySummary(storeId: string, tabId: string): Promise<LocalMeasureRecord[]> {
    const records = await LocalMeasuresService.getAllLocalMeasures();
    return records.filter(record => record.tabId === tabId && record.accountId === storeId);
  }

  static clearServiceData(): void {
    LocalMeasuresService.allLocalMeasures = [];
  }
}
