import { SmartStoreError, asStoreError, soupError } from '../errors';
import { WHOLE_RESULT_PAGE } from '../querySpecs';
import type { IndexSpec, IndexType, QueryKey, QuerySpec } from '../types';
import { SOUP_COLUMN, SOUP_CREATED_DATE, SOUP_ENTRY_ID, SOUP_LAST_MODIFIED_DATE, columnValue, jsonExtract, pathGetter, quoteIdentifier as q, type PathGetter } from './paths';
import { entryObjects, type EntryForm } from './entryText';
import {
  META_SCHEMA,
  alterSoupTable,
  createSoupTable,
  isPlainObject,
  readSoups,
  validateSpecs,
  type IndexedColumn,
  type SchemaAccess,
  type Soup,
} from './soupIndexes';
import { keyValue, smartQuery, soupQuery, translate, whereClause, type PagedQuery, type TranslationAccess } from './soupQueries';
import type { Translation } from './smartSql';
import { RetryLater, type SqlDatabase, type SqlStatement, type SqlValue } from './sqlDriver';

export type { PagedQuery } from './soupQueries';

export interface Page {
  rows: unknown[];
  totalEntries: number;
}

const STATEMENT_CACHE_SIZE = 256;
const ID_CHUNK = 500;

/**
 * What Object.assign({}, entry) makes (own enumerable keys in their order, symbols last), built by plain
 * sets: on wide entries built key by key, as mapped records are, Object.assign is two to three times slower.
 */
function copyEntry(entry: Record<string, unknown>): Record<string, unknown> {
  const copy: Record<string, unknown> = {};
  const keys = Object.keys(entry);
  for (let i = 0; i < keys.length; i += 1) {
    const key = keys[i] as string;
    copy[key] = entry[key];
  }
  const symbols = Object.getOwnPropertySymbols(entry);
  for (const symbol of symbols) {
    if (Object.prototype.propertyIsEnumerable.call(entry, symbol)) (copy as Record<symbol, unknown>)[symbol] = (entry as Record<symbol, unknown>)[symbol];
  }
  return copy;
}

const SOUP_FIELDS = [SOUP_ENTRY_ID, SOUP_CREATED_DATE, SOUP_LAST_MODIFIED_DATE] as const;

/**
 * The JSON text of an entry's stored copy from the text the entry was read from (`own`): that text with the
 * store's three fields added, which is what writing the copy out would give (the copy is the entry's fields in
 * their order, then the store's; JSON text read and written again is the same text). Null when there is no
 * such text, or the entry holds one of the store's fields or a field that no copy keeps: then the copy is
 * written out.
 */
function ownTextOf(entry: Record<string, unknown>, own: unknown, id: number, created: number | null, modified: number): string | null {
  // A copy cannot keep an own "__proto__" field (setting it sets the prototype).
  if (typeof own !== 'string' || !own.endsWith('}') || Object.hasOwn(entry, '__proto__') || SOUP_FIELDS.some(field => field in entry)) return null;
  const added = `"${SOUP_ENTRY_ID}":${id},"${SOUP_CREATED_DATE}":${JSON.stringify(created)},"${SOUP_LAST_MODIFIED_DATE}":${modified}`;
  return `${own.slice(0, -1)}${own === '{}' ? '' : ','}${added}}`;
}

/**
 * One store: a SQLite database whose soups are tables. Every public method is one transaction, so a
 * failed call leaves the database as it was.
 */
export class StoreDatabase {
  private readonly statements = new Map<string, SqlStatement>();
  private readonly translations = new Map<string, Translation>();
  private soups: Map<string, Soup> | null = null;
  /** What the index and query parts may use: the database, the statement cache, the soups and translations. */
  private readonly schema: SchemaAccess & TranslationAccess;
  private schemaVersion = 0;

  constructor(
    private readonly db: SqlDatabase,
    readonly storeName: string,
    private readonly entries: EntryForm = entryObjects,
  ) {
    this.schema = { db, statement: sql => this.statement(sql), soups: () => this.loadSoups(), translations: this.translations };
    this.transaction(() => {
      for (const sql of META_SCHEMA) this.db.exec(sql);
    });
  }

  close(): void {
    this.statements.clear();
    this.db.close();
  }

  /**
   * Copies what the write-ahead log holds into the database file and empties the log. A log left full would be
   * read through again when the store next opens, and its first checkpoint would copy every page once more.
   */
  checkpoint(): void {
    this.db.exec('PRAGMA wal_checkpoint(TRUNCATE)');
  }

  // ---- plumbing ----

  private readEntry(text: SqlValue): unknown {
    return typeof text === 'string' ? this.entries.read(text) : text;
  }

  private statement(sql: string): SqlStatement {
    let stmt = this.statements.get(sql);
    if (stmt) {
      // Keep the most recently used at the end, so the oldest go first.
      this.statements.delete(sql);
      this.statements.set(sql, stmt);
      return stmt;
    }
    stmt = this.db.prepare(sql);
    this.statements.set(sql, stmt);
    if (this.statements.size > STATEMENT_CACHE_SIZE) {
      const oldest = this.statements.keys().next().value as string;
      this.statements.get(oldest)?.dispose?.();
      this.statements.delete(oldest);
    }
    return stmt;
  }

  private schemaChanged(): void {
    this.schemaVersion += 1;
    this.soups = null;
    for (const stmt of this.statements.values()) stmt.dispose?.();
    this.statements.clear();
    this.translations.clear();
  }

  /** Runs one call as one transaction; any failure rolls everything back and names the soup. */
  transaction<T>(work: () => T, soupName?: string, changesSchema = false, reads = false): T {
    // Prepared once: in the browser every statement made afresh costs a copy into SQLite's memory and back.
    this.statement(reads ? 'BEGIN' : 'BEGIN IMMEDIATE').run();
    try {
      const result = work();
      this.statement('COMMIT').run();
      if (changesSchema) this.schemaChanged();
      return result;
    } catch (error) {
      try {
        this.db.exec('ROLLBACK');
      } catch {
        // SQLite may already have rolled back (a failed COMMIT, a full disk); nothing is left open.
      }
      // Cached schema may describe tables the rollback took away.
      this.schemaChanged();
      if (error instanceof RetryLater) throw error;
      throw asStoreError(error, soupName);
    }
  }

  private loadSoups(): Map<string, Soup> {
    if (!this.soups) this.soups = readSoups(this.schema);
    return this.soups;
  }

  private soup(soupName: unknown): Soup {
    if (typeof soupName !== 'string' || soupName === '') {
      throw new SmartStoreError('BAD_INPUT', `A soup name must be a non-empty text, not ${JSON.stringify(soupName)}`);
    }
    const soup = this.loadSoups().get(soupName);
    if (!soup) throw soupError('UNKNOWN_SOUP', soupName, 'no such soup in this store');
    return soup;
  }


  // ---- soups ----

  soupExists(soupName: string): boolean {
    if (typeof soupName !== 'string') return false;
    return this.loadSoups().has(soupName);
  }

  getSoupIndexSpecs(soupName: string): IndexSpec[] {
    return this.soup(soupName).specs.map(spec => ({ ...spec }));
  }

  registerSoup(soupName: string, indexSpecs: IndexSpec[]): string {
    if (typeof soupName !== 'string' || soupName === '') {
      throw new SmartStoreError('BAD_INPUT', `A soup name must be a non-empty text, not ${JSON.stringify(soupName)}`);
    }
    const specs = validateSpecs(soupName, indexSpecs);
    if (this.loadSoups().has(soupName)) return soupName;
    return this.transaction(
      () => {
        this.statement("INSERT INTO soup_names (soupName, tableName) VALUES (?, '')").run([soupName]);
        const [soupId] = this.statement('SELECT soupId FROM soup_names WHERE soupName = ?').get([soupName]) as [number];
        const tableName = `soup_${soupId}`;
        this.statement('UPDATE soup_names SET tableName = ? WHERE soupId = ?').run([tableName, soupId]);
        createSoupTable(this.schema, soupName, tableName, specs);
        return soupName;
      },
      soupName,
      true,
    );
  }

  alterSoup(soupName: string, indexSpecs: IndexSpec[], reIndexData: boolean): string {
    const soup = this.soup(soupName);
    const specs = validateSpecs(soupName, indexSpecs);
    return this.transaction(
      () => {
        alterSoupTable(this.schema, soup, specs, reIndexData);
        return soupName;
      },
      soupName,
      true,
    );
  }

  clearSoup(soupName: string): void {
    const soup = this.soup(soupName);
    this.transaction(() => {
      this.db.exec(`DELETE FROM ${q(soup.tableName)}`);
      if (soup.ftsTable) this.db.exec(`DELETE FROM ${q(soup.ftsTable)}`);
    }, soupName);
  }

  removeSoup(soupName: string): void {
    const soup = this.soup(soupName);
    this.transaction(
      () => {
        if (soup.ftsTable) this.db.exec(`DROP TABLE IF EXISTS ${q(soup.ftsTable)}`);
        this.db.exec(`DROP TABLE IF EXISTS ${q(soup.tableName)}`);
        this.statement('DELETE FROM soup_index_map WHERE soupName = ?').run([soupName]);
        this.statement('DELETE FROM soup_names WHERE soupId = ?').run([soup.soupId]);
      },
      soupName,
      true,
    );
  }

  // ---- entries ----

  /**
   * Inserts or updates entries. With an external id path, an entry updates the one entry holding its value
   * there (more than one fails the call). With `merge`, it updates the oldest entry holding its id, and an
   * entry whose stored copy has the `leaveIfSet` flag set is left alone, checked and written in this one
   * transaction so that no write can land between the check and the write.
   */
  upsert(
    soupName: string,
    entries: unknown,
    externalIdPath: string | null,
    merge?: { leaveIfSet?: string; entryTexts?: ReadonlyArray<unknown> },
  ): unknown[] {
    const soup = this.soup(soupName);
    if (!Array.isArray(entries)) throw soupError('BAD_INPUT', soupName, 'entries must be a list');
    entries.forEach((entry, index) => {
      if (!isPlainObject(entry)) throw soupError('BAD_INPUT', soupName, `entry ${index} is not an object`);
    });
    let findByExternalId: ((value: unknown) => SqlValue[][]) | null = null;
    let externalGetter: PathGetter | null = null;
    // A found entry's row also holds its index columns as stored: an update writes only those that change.
    const storedColumns = soup.indexed.map(c => `, ${q(c.column)}`).join('');
    // Where those columns start in a found row.
    let storedFrom = 2;
    if (externalIdPath !== null && externalIdPath !== SOUP_ENTRY_ID) {
      if (typeof externalIdPath !== 'string' || externalIdPath === '') {
        throw soupError('BAD_INPUT', soupName, 'the external id path must be a non-empty text');
      }
      const table = q(soup.tableName);
      if (merge) {
        const id = this.mergePathExpression(soup, externalIdPath);
        const flag = merge.leaveIfSet ? `${this.mergePathExpression(soup, merge.leaveIfSet).sql} IN ('true', 'True', 'TRUE', '1', 1)` : '0';
        const find = this.statement(
          `SELECT ${q(SOUP_ENTRY_ID)}, ${q(SOUP_CREATED_DATE)}, ${flag}${storedColumns} FROM ${table} WHERE ${id.sql} = ? ORDER BY ${q(SOUP_ENTRY_ID)} LIMIT 1`,
        );
        storedFrom = 3;
        findByExternalId = value => find.all([keyValue(id.type, value as QueryKey)]);
      } else {
        const { sql, type } = this.externalIdExpression(soup, externalIdPath);
        const find = this.statement(`SELECT ${q(SOUP_ENTRY_ID)}, ${q(SOUP_CREATED_DATE)}${storedColumns} FROM ${table} WHERE ${sql} = ? LIMIT 2`);
        findByExternalId = value => find.all([keyValue(type, value as QueryKey)]);
      }
      externalGetter = pathGetter(externalIdPath);
    }
    return this.transaction(() => {
      const table = q(soup.tableName);
      const cols = soup.indexed;
      const insert = this.statement(
        `INSERT INTO ${table} (${[SOUP_ENTRY_ID, SOUP_COLUMN, SOUP_CREATED_DATE, SOUP_LAST_MODIFIED_DATE, ...cols.map(c => c.column)]
          .map(q)
          .join(', ')}) VALUES (${new Array(4 + cols.length).fill('?').join(', ')})`,
      );
      // The date twice: the index columns start where they do in a row found by external id.
      const createdOf = this.statement(`SELECT ${q(SOUP_CREATED_DATE)}, ${q(SOUP_CREATED_DATE)}${storedColumns} FROM ${table} WHERE ${q(SOUP_ENTRY_ID)} = ?`);
      // Each index an update sets is rewritten even when its value stays (a page of the log each), so an
      // update sets the entry and the index columns whose values change: one statement per such set.
      const updates = new Map<string, { sql: string; changed: number[]; params: SqlValue[] }>();
      const updateOf = (changed: number[]) => {
        const key = changed.join(',');
        let update = updates.get(key);
        if (!update) {
          const sets = [SOUP_COLUMN, SOUP_LAST_MODIFIED_DATE, ...changed.map(k => (cols[k] as IndexedColumn).column)].map(c => `${q(c)} = ?`).join(', ');
          const params = new Array<SqlValue>(3 + changed.length).fill(null);
          update = { sql: `UPDATE ${table} SET ${sets} WHERE ${q(SOUP_ENTRY_ID)} = ?`, changed: [...changed], params };
          updates.set(key, update);
        }
        return update;
      };
      const values: SqlValue[] = new Array<SqlValue>(cols.length).fill(null);
      const changed: number[] = [];
      const fts = soup.ftsTable ? this.ftsWriters(soup) : null;
      const nextRow = this.statement('SELECT nextEntryId FROM soup_names WHERE soupId = ?').get([soup.soupId]);
      let nextId = (nextRow?.[0] as number | undefined) ?? 1;
      const firstId = nextId;
      const now = Date.now();
      const stored: unknown[] = new Array(entries.length);
      // One parameter list per statement, refilled for every entry.
      const types = cols.map(c => c.type);
      const getters = cols.map(c => c.getter);
      // An entry whose stored text comes from the text it crossed as needs no copy unless one is handed out
      // or indexed for full-text search.
      const needsCopy = this.entries.handsOutCopies || fts !== null;
      const storedForm = (entry: Record<string, unknown>, i: number, id: number, created: number | null) => {
        const own = ownTextOf(entry, merge?.entryTexts?.[i], id, created, now);
        if (own !== null && !needsCopy) return { copy: null, text: own };
        const copy = copyEntry(entry);
        copy[SOUP_ENTRY_ID] = id;
        copy[SOUP_CREATED_DATE] = created;
        copy[SOUP_LAST_MODIFIED_DATE] = now;
        return { copy, text: own ?? JSON.stringify(copy) };
      };
      const insertParams: SqlValue[] = new Array<SqlValue>(4 + cols.length).fill(null);
      insertParams[2] = now;
      insertParams[3] = now;

      for (let i = 0; i < entries.length; i += 1) {
        const entry = entries[i] as Record<string, unknown>;
        let targetId: number | null = null;
        let created: number | null = null;
        // The found entry's row, and where its index columns start in it.
        let storedRow: SqlValue[] | null = null;
        let storedAt = 0;
        const external = externalGetter ? externalGetter(entry) : undefined;
        if (findByExternalId && external !== undefined && external !== null) {
          const found = findByExternalId(external);
          if (found.length > 1) {
            throw soupError(
              'DUPLICATE_EXTERNAL_ID',
              soupName,
              `more than one entry has ${JSON.stringify(external)} at external id path "${externalIdPath}"`,
            );
          }
          if (found.length === 1) {
            const row = found[0] as SqlValue[];
            if (merge && row[2] === 1) continue;
            targetId = row[0] as number;
            created = row[1] as number;
            storedRow = row;
            storedAt = storedFrom;
          }
        } else if (entry[SOUP_ENTRY_ID] !== undefined && entry[SOUP_ENTRY_ID] !== null) {
          const id = entry[SOUP_ENTRY_ID];
          if (typeof id !== 'number' || !Number.isInteger(id)) {
            throw soupError('BAD_INPUT', soupName, `entry ${i} has an invalid ${SOUP_ENTRY_ID} ${JSON.stringify(id)}`);
          }
          const row = createdOf.get([id]);
          if (!row) throw soupError('UNKNOWN_ENTRY', soupName, `no entry with ${SOUP_ENTRY_ID} ${id}`);
          targetId = id;
          created = row[0] as number;
          storedRow = row;
          storedAt = 2;
        }

        let copy: Record<string, unknown> | null;
        let text: string;
        if (targetId === null) {
          targetId = nextId;
          nextId += 1;
          ({ copy, text } = storedForm(entry, i, targetId, now));
          insertParams[0] = targetId;
          insertParams[1] = text;
          for (let k = 0; k < cols.length; k += 1) insertParams[4 + k] = columnValue(types[k] as IndexType, (getters[k] as PathGetter)(entry));
          insert.run(insertParams);
          if (fts) fts.insert(targetId, copy as Record<string, unknown>);
        } else {
          ({ copy, text } = storedForm(entry, i, targetId, created));
          changed.length = 0;
          for (let k = 0; k < cols.length; k += 1) {
            values[k] = columnValue(types[k] as IndexType, (getters[k] as PathGetter)(entry));
            if (storedRow?.[storedAt + k] !== values[k]) changed.push(k);
          }
          const update = updateOf(changed);
          update.params[0] = text;
          update.params[1] = now;
          for (let j = 0; j < update.changed.length; j += 1) update.params[2 + j] = values[update.changed[j] as number] as SqlValue;
          update.params[2 + update.changed.length] = targetId;
          this.statement(update.sql).run(update.params);
          if (fts) fts.replace(targetId, copy as Record<string, unknown>);
        }
        stored[i] = this.entries.written(copy, text);
      }
      if (nextId !== firstId) {
        this.statement('UPDATE soup_names SET nextEntryId = ? WHERE soupId = ?').run([nextId, soup.soupId]);
      }
      // Entries left alone by a merge are not among those written.
      return merge ? stored.filter(entry => entry !== undefined) : stored;
    }, soupName);
  }

  /** A path of a merge: its index column, or the entry's JSON where it has none. */
  private mergePathExpression(soup: Soup, path: string): { sql: string; type: IndexType | 'json1' } {
    const column = soup.columns.get(path);
    if (column && column.type !== 'json1') return { sql: q(column.column), type: column.type };
    try {
      return { sql: jsonExtract(null, path), type: 'json1' };
    } catch (error) {
      throw soupError('BAD_INPUT', soup.soupName, (error as Error).message);
    }
  }

  private externalIdExpression(soup: Soup, path: string): { sql: string; type: IndexType } {
    const column = soup.columns.get(path);
    if (!column) throw soupError('NO_INDEX', soup.soupName, `external id path "${path}" has no index`);
    if (column.type === 'json1') return { sql: jsonExtract(null, path), type: 'json1' };
    return { sql: q(column.column), type: column.type };
  }

  private ftsWriters(soup: Soup) {
    const fts = q(soup.ftsTable as string);
    const ftsCols = soup.indexed.filter(c => c.type === 'full_text');
    const insert = this.statement(
      `INSERT INTO ${fts} (rowid, ${ftsCols.map(c => q(c.column)).join(', ')}) VALUES (?, ${ftsCols.map(() => '?').join(', ')})`,
    );
    const remove = this.statement(`DELETE FROM ${fts} WHERE rowid = ?`);
    const values = (entry: Record<string, unknown>) => ftsCols.map(c => columnValue(c.type, c.getter(entry)));
    return {
      insert: (id: number, entry: Record<string, unknown>) => insert.run([id, ...values(entry)]),
      replace: (id: number, entry: Record<string, unknown>) => {
        remove.run([id]);
        insert.run([id, ...values(entry)]);
      },
    };
  }

  retrieve(soupName: string, entryIds: unknown): unknown[] {
    const soup = this.soup(soupName);
    const ids = validateIds(soupName, entryIds);
    return this.transaction(() => {
      const byId = new Map<number, unknown>();
      for (let from = 0; from < ids.length; from += ID_CHUNK) {
        const chunk = ids.slice(from, from + ID_CHUNK);
        const rows = this.statement(
          `SELECT ${q(SOUP_ENTRY_ID)}, ${q(SOUP_COLUMN)} FROM ${q(soup.tableName)} WHERE ${q(SOUP_ENTRY_ID)} IN (${chunk.map(() => '?').join(', ')})`,
        ).all(chunk);
        for (const [id, text] of rows) byId.set(id as number, this.readEntry(text ?? null));
      }
      return ids.filter(id => byId.has(id)).map(id => byId.get(id));
    }, soupName, false, true);
  }

  removeByIds(soupName: string, entryIds: unknown): void {
    const soup = this.soup(soupName);
    const ids = validateIds(soupName, entryIds);
    this.transaction(() => {
      for (let from = 0; from < ids.length; from += ID_CHUNK) {
        const chunk = ids.slice(from, from + ID_CHUNK);
        const marks = chunk.map(() => '?').join(', ');
        if (soup.ftsTable) this.statement(`DELETE FROM ${q(soup.ftsTable)} WHERE rowid IN (${marks})`).run(chunk);
        this.statement(`DELETE FROM ${q(soup.tableName)} WHERE ${q(SOUP_ENTRY_ID)} IN (${marks})`).run(chunk);
      }
    }, soupName);
  }

  /** Removes every entry the query selects, whatever its page size. */
  removeByQuery(soupName: string, spec: QuerySpec): void {
    const soup = this.soup(soupName);
    const { sql: idsSql, params } = this.idsQuery(soup, spec);
    this.transaction(() => {
      const table = q(soup.tableName);
      const id = q(SOUP_ENTRY_ID);
      if (!soup.ftsTable) {
        this.statement(`DELETE FROM ${table} WHERE ${id} IN (${idsSql})`).run(params);
        return;
      }
      // The ids are set aside first: the query may itself read the full-text table being emptied.
      this.db.exec('CREATE TEMP TABLE IF NOT EXISTS qz_removed_ids (id INTEGER PRIMARY KEY)');
      this.db.exec('DELETE FROM temp.qz_removed_ids');
      this.statement(`INSERT OR IGNORE INTO temp.qz_removed_ids (id) ${idsSql}`).run(params);
      this.db.exec(`DELETE FROM ${q(soup.ftsTable)} WHERE rowid IN (SELECT id FROM temp.qz_removed_ids)`);
      this.db.exec(`DELETE FROM ${table} WHERE ${id} IN (SELECT id FROM temp.qz_removed_ids)`);
      this.db.exec('DELETE FROM temp.qz_removed_ids');
    }, soupName);
  }

  private idsQuery(soup: Soup, spec: QuerySpec): { sql: string; params: SqlValue[] } {
    if (!isPlainObject(spec)) throw soupError('BAD_INPUT', soup.soupName, 'expected a list of entry ids or a query spec');
    if (spec.queryType === 'smart') {
      const translation = translate(this.schema, spec.smartSql, soup.soupName);
      return { sql: translation.sql, params: [] };
    }
    const { where, params } = whereClause(soup, spec);
    return { sql: `SELECT ${q(SOUP_ENTRY_ID)} FROM ${q(soup.tableName)}${where}`, params };
  }


  // ---- queries ----

  compileSoupQuery(soupName: string, spec: QuerySpec): PagedQuery {
    const soup = this.soup(soupName);
    if (!isPlainObject(spec)) throw soupError('BAD_INPUT', soupName, 'the query spec is not an object');
    if (spec.queryType === 'smart') return this.compileSmartQuery(spec.smartSql, soupName);
    return soupQuery(soup, spec, text => this.entries.read(text));
  }

  compileSmartQuery(smartSql: unknown, soupName?: string): PagedQuery {
    return smartQuery(translate(this.schema, smartSql, undefined, soupName), text => this.readEntry(text));
  }

  /** One page of a compiled query; the count is skipped when the first page already holds everything. */
  page(query: PagedQuery, pageIndex: number, pageSize: number, soupName?: string): Page {
    return this.transaction(
      () => {
        // With a LIMIT, SQLite sorts into a tree it trims to the limit; a first page that takes every row
        // sorts the whole result at once, which costs a quarter less on a large one.
        const whole = pageIndex === 0 && pageSize >= WHOLE_RESULT_PAGE;
        const stmt = this.statement(whole ? query.wholeSql : query.pageSql);
        const params = whole ? query.params : [...query.params, pageSize, pageIndex * pageSize];
        const raw = query.pluck ? stmt.pluck(params) : stmt.all(params);
        const complete = pageIndex === 0 && raw.length < pageSize;
        // Counting apart reads only what the count needs; the page itself reads no more than a page.
        const totalEntries = complete ? raw.length : (this.statement(query.countSql).get(query.params)?.[0] as number);
        return { rows: query.shape(raw, () => stmt.columnNames()), totalEntries };
      },
      soupName,
      false,
      true,
    );
  }
}

function validateIds(soupName: string, entryIds: unknown): number[] {
  if (!Array.isArray(entryIds)) throw soupError('BAD_INPUT', soupName, 'expected a list of entry ids');
  for (const id of entryIds) {
    if (typeof id !== 'number' || !Number.isInteger(id)) {
      throw soupError('BAD_INPUT', soupName, `${JSON.stringify(id)} is not an entry id`);
    }
  }
  return entryIds as number[];
}
