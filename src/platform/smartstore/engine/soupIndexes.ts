/*
 * Keeps a soup's SQL schema in step with its index specs. Specs pass validateSpecs first, then
 * planColumns assigns columns, and createSoupTable or alterSoupTable issues the DDL and records
 * the plan in `soup_index_map`. readSoups turns those records back into the `Soup` objects that
 * queries and writes work from. Nothing here opens a transaction or refreshes a `Soup` already
 * read: StoreDatabase wraps the create and alter calls in one and drops its cached soups and
 * statements afterwards.
 */
import { soupError } from '../errors';
import type { IndexSpec, IndexType } from '../types';
import {
  INDEX_TYPES,
  SOUP_COLUMN,
  SOUP_CREATED_DATE,
  SOUP_ENTRY_ID,
  SOUP_LAST_MODIFIED_DATE,
  SPECIAL_PATHS,
  columnSqlType,
  columnValue,
  jsonExtract,
  pathGetter,
  quoteIdentifier as q,
  type PathGetter,
} from './paths';
import type { SoupColumn, SoupShape } from './smartSql';
import type { SqlDatabase, SqlStatement } from './sqlDriver';

export interface IndexedColumn {
  path: string;
  type: IndexType;
  column: string;
  getter: PathGetter;
}

/**
 * A snapshot of what the two meta tables said when it was read. After a schema change it is out of
 * date and has to be read again.
 */
export interface Soup extends SoupShape {
  soupId: number;
  specs: IndexSpec[];
  /** Index columns with a column of their own (every type but json1), in spec order. */
  indexed: IndexedColumn[];
  /**
   * Null when no index has type full_text; match queries, and the writes that keep the full-text
   * table in step, test this first.
   */
  ftsTable: string | null;
  ftsColumns: string[];
}

/** What the index work needs of the store: the database, and its cache of prepared statements. */
export interface SchemaAccess {
  readonly db: SqlDatabase;
  statement(sql: string): SqlStatement;
}

/**
 * A spec with its column decided but not necessarily created yet. `column` is null for json1,
 * which is indexed by an expression over the entry's JSON.
 */
interface PlannedColumn {
  path: string;
  type: IndexType;
  column: string | null;
}

/**
 * Run each time a store is opened, hence IF NOT EXISTS throughout. `nextEntryId` is a stored
 * counter that removing entries does not lower, so a removed entry's id is not handed out again.
 * `columnName` may be null because json1 indexes have no column.
 */
export const META_SCHEMA = [
  `CREATE TABLE IF NOT EXISTS soup_names (soupId INTEGER PRIMARY KEY, soupName TEXT NOT NULL UNIQUE, tableName TEXT NOT NULL, nextEntryId INTEGER NOT NULL DEFAULT 1)`,
  `CREATE TABLE IF NOT EXISTS soup_index_map (soupName TEXT NOT NULL, path TEXT NOT NULL, columnName TEXT, columnType TEXT NOT NULL)`,
  `CREATE INDEX IF NOT EXISTS soup_index_map_soupName ON soup_index_map (soupName)`,
];

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The soups of the store and their index columns, as `soup_names` and `soup_index_map` list them. */
export function readSoups(store: SchemaAccess): Map<string, Soup> {
  const soups = new Map<string, Soup>();
  for (const [soupId, soupName, tableName] of store.statement('SELECT soupId, soupName, tableName FROM soup_names').all()) {
    soups.set(soupName as string, {
      soupId: soupId as number,
      soupName: soupName as string,
      tableName: tableName as string,
      columns: new Map(),
      specs: [],
      indexed: [],
      ftsTable: null,
      ftsColumns: [],
    });
  }
  // Rowid order is the order writeIndexMap inserted the rows in, which restores spec order.
  for (const [soupName, path, columnName, columnType] of store.db
    .prepare('SELECT soupName, path, columnName, columnType FROM soup_index_map ORDER BY rowid')
    .all()) {
    const soup = soups.get(soupName as string);
    if (!soup) continue;
    const type = columnType as IndexType;
    soup.specs.push({ path: path as string, type });
    // A json1 path gets '' as its column here; planColumns turns that back into null when the
    // index is kept.
    (soup.columns as Map<string, SoupColumn>).set(path as string, { column: (columnName as string) ?? '', type });
    if (type !== 'json1') {
      soup.indexed.push({ path: path as string, type, column: columnName as string, getter: pathGetter(path as string) });
    }
    if (type === 'full_text') {
      soup.ftsTable = `${soup.tableName}_fts`;
      soup.ftsColumns.push(columnName as string);
    }
  }
  return soups;
}

/** Makes a new soup's table, its indexes and its full-text table, and lists them in the index map. */
export function createSoupTable(store: SchemaAccess, soupName: string, tableName: string, specs: IndexSpec[]): void {
  // Numbering starts at c0 and skips json1: specs of types string, json1, full_text get c0, null,
  // c1.
  const planned = planColumns(specs, new Map(), 0);
  const columns = planned
    .filter(p => p.column)
    .map(p => `, ${q(p.column as string)} ${columnSqlType(p.type)}`)
    .join('');
  // The entry goes last: queries that only read index columns then never touch its overflow pages.
  store.db.exec(
    `CREATE TABLE ${q(tableName)} (${q(SOUP_ENTRY_ID)} INTEGER PRIMARY KEY, ` +
      `${q(SOUP_CREATED_DATE)} INTEGER, ${q(SOUP_LAST_MODIFIED_DATE)} INTEGER${columns}, ${q(SOUP_COLUMN)} TEXT NOT NULL)`,
  );
  // Lets a soup's state (how many entries, when last changed) be read from the index alone, without its entries.
  store.db.exec(`CREATE INDEX ${q(indexName(tableName, SOUP_LAST_MODIFIED_DATE))} ON ${q(tableName)} (${q(SOUP_LAST_MODIFIED_DATE)})`);
  for (const p of planned) createIndex(store.db, tableName, p);
  // No fill is asked for, since the new table has no entries.
  createFts(store.db, tableName, planned);
  writeIndexMap(store, soupName, planned);
}

/** Brings a soup's columns and indexes to new specs: kept ones stay, others go, new ones come (and are filled when asked). */
export function alterSoupTable(store: SchemaAccess, soup: Soup, specs: IndexSpec[], reIndexData: boolean): void {
  const { db } = store;
  const table = q(soup.tableName);
  const kept = new Map<string, SoupColumn>();
  for (const [path, column] of soup.columns) {
    // Both path and type must match. A path whose type changes counts as removed and added, so it
    // gets a new column.
    if (specs.some(spec => spec.path === path && spec.type === column.type)) kept.set(path, column);
  }
  // Columns about to be dropped count too, so a new name cannot clash with one still in the table.
  // With c0, c1 and c2 present, changing the type of c1 gives c3. The -1 makes a soup without
  // numbered columns start at c0.
  const highest = Math.max(-1, ...[...soup.columns.values()].map(c => columnNumber(c.column)));
  const planned = planColumns(specs, kept, highest + 1);
  // Drop what the new specs no longer name (or name with another type).
  if (soup.ftsTable) db.exec(`DROP TABLE IF EXISTS ${q(soup.ftsTable)}`);
  for (const [path, column] of soup.columns) {
    if (kept.has(path)) continue;
    // The index has to go before its column: SQLite refuses to drop a column that an index still
    // uses.
    db.exec(`DROP INDEX IF EXISTS ${q(indexName(soup.tableName, column.type === 'json1' ? path : column.column))}`);
    if (column.type !== 'json1') db.exec(`ALTER TABLE ${table} DROP COLUMN ${q(column.column)}`);
  }
  const added = planned.filter(p => !kept.has(p.path));
  for (const p of added) {
    if (p.column) db.exec(`ALTER TABLE ${table} ADD COLUMN ${q(p.column)} ${columnSqlType(p.type)}`);
    createIndex(db, soup.tableName, p);
  }
  const addedColumns = added.filter(p => p.column);
  // Without `reIndexData`, the new columns stay NULL for existing entries until those entries are
  // next written. json1 indexes need no filling, as SQLite computes them from the stored entry.
  if (reIndexData && addedColumns.length > 0) {
    reIndex(store, soup.tableName, addedColumns.map(p => ({ ...p, column: p.column as string, getter: pathGetter(p.path) })));
  }
  // Comes after reIndex because the full-text table is filled from the index columns, not from the
  // entries. It is rebuilt whole, under the name dropped above.
  createFts(db, soup.tableName, planned, true);
  // The whole list is replaced, not patched, so that rowid order again equals the order of the new
  // specs.
  store.statement('DELETE FROM soup_index_map WHERE soupName = ?').run([soup.soupName]);
  writeIndexMap(store, soup.soupName, planned);
}

function createIndex(db: SqlDatabase, tableName: string, p: PlannedColumn): void {
  if (p.type === 'json1') {
    // SQLite uses an expression index only where a query holds the same expression, so this must
    // stay the same jsonExtract call that the query code makes.
    db.exec(`CREATE INDEX ${q(indexName(tableName, p.path))} ON ${q(tableName)} (${jsonExtract(null, p.path)})`);
  } else if (p.column) {
    // Covers full_text columns as well: they get this ordinary index besides their place in the
    // full-text table.
    db.exec(`CREATE INDEX ${q(indexName(tableName, p.column))} ON ${q(tableName)} (${q(p.column)})`);
  }
}

function createFts(db: SqlDatabase, tableName: string, planned: PlannedColumn[], fill = false): void {
  const ftsColumns = planned.filter(p => p.type === 'full_text').map(p => q(p.column as string));
  if (ftsColumns.length === 0) return;
  const fts = q(`${tableName}_fts`);
  db.exec(`CREATE VIRTUAL TABLE ${fts} USING fts5(${ftsColumns.join(', ')})`);
  if (fill) {
    // The rowid is the entry id. Match queries and deletions link the two tables by it alone.
    db.exec(`INSERT INTO ${fts} (rowid, ${ftsColumns.join(', ')}) SELECT ${q(SOUP_ENTRY_ID)}, ${ftsColumns.join(', ')} FROM ${q(tableName)}`);
  }
}

function writeIndexMap(store: SchemaAccess, soupName: string, planned: PlannedColumn[]): void {
  const insert = store.statement('INSERT INTO soup_index_map (soupName, path, columnName, columnType) VALUES (?, ?, ?, ?)');
  for (const p of planned) insert.run([soupName, p.path, p.column, p.type]);
}

/**
 * Fills the given columns from each entry's JSON, leaving other columns and the modified date as
 * they are. The soup's rows are all loaded before the first update, so memory use grows with the
 * soup.
 */
function reIndex(store: SchemaAccess, tableName: string, columns: IndexedColumn[]): void {
  const update = store.statement(
    `UPDATE ${q(tableName)} SET ${columns.map(c => `${q(c.column)} = ?`).join(', ')} WHERE ${q(SOUP_ENTRY_ID)} = ?`,
  );
  const rows = store.statement(`SELECT ${q(SOUP_ENTRY_ID)}, ${q(SOUP_COLUMN)} FROM ${q(tableName)}`).all();
  for (const [id, text] of rows) {
    const entry = JSON.parse(text as string) as Record<string, unknown>;
    // Parameter order follows the statement: the column values in `columns` order, then the entry
    // id.
    update.run([...columns.map(c => columnValue(c.type, c.getter(entry))), id as number]);
  }
}

function columnNumber(column: string): number {
  const match = /^c(\d+)$/.exec(column);
  // The '' of a json1 path gives -1, which cannot raise the maximum taken in alterSoupTable.
  return match ? Number(match[1]) : -1;
}

/**
 * Index names share one namespace across a SQLite database, so the table name is part of them:
 * soup_3 and c0 give soup_3_c0_idx. Creating and dropping must both build the name here, with the
 * path as suffix for json1 and the column otherwise.
 */
function indexName(tableName: string, suffix: string): string {
  return `${tableName}_${suffix}_idx`;
}

/** Gives each spec its column: kept columns keep theirs, new ones get fresh names. */
function planColumns(specs: IndexSpec[], kept: Map<string, SoupColumn>, firstNumber: number): PlannedColumn[] {
  let next = firstNumber;
  return specs.map(spec => {
    const existing = kept.get(spec.path);
    if (existing) return { path: spec.path, type: spec.type, column: existing.column || null };
    if (spec.type === 'json1') return { path: spec.path, type: spec.type, column: null };
    const column = `c${next}`;
    // Advances only for a spec that took a new column, so kept and json1 specs leave no gaps.
    next += 1;
    return { path: spec.path, type: spec.type, column };
  });
}

/**
 * Checks specs that may come from untyped callers and throws BAD_INPUT at the first bad one. An
 * empty list passes. The result holds fresh objects with just path and type, so later changes to
 * the caller's list have no effect.
 */
export function validateSpecs(soupName: string, indexSpecs: unknown): IndexSpec[] {
  if (!Array.isArray(indexSpecs)) throw soupError('BAD_INPUT', soupName, 'index specs must be a list');
  const seen = new Set<string>();
  return indexSpecs.map((spec: unknown, index) => {
    if (!isPlainObject(spec) || typeof spec.path !== 'string' || spec.path === '') {
      throw soupError('BAD_INPUT', soupName, `index spec ${index} has no path`);
    }
    if (typeof spec.type !== 'string' || !INDEX_TYPES.has(spec.type)) {
      throw soupError('BAD_INPUT', soupName, `index spec "${spec.path}" has an unknown type ${JSON.stringify(spec.type)}`);
    }
    // Paths key the `columns` map and the kept columns, so a second spec on one path, even of
    // another type, would overwrite the first.
    if (seen.has(spec.path)) throw soupError('BAD_INPUT', soupName, `path "${spec.path}" is indexed twice`);
    if (SPECIAL_PATHS.has(spec.path) || spec.path === SOUP_COLUMN) {
      throw soupError('BAD_INPUT', soupName, `path "${spec.path}" is the store's own and cannot be indexed`);
    }
    if (spec.type === 'json1') {
      try {
        // Called only for the error it throws on a path it cannot express; the SQL is discarded.
        // Failing here comes before any table is touched.
        jsonExtract(null, spec.path);
      } catch (error) {
        throw soupError('BAD_INPUT', soupName, (error as Error).message);
      }
    }
    seen.add(spec.path);
    return { path: spec.path, type: spec.type as IndexType };
  });
}
