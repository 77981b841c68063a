import { SmartStoreError, causeText, soupError } from '../errors';
import type { IndexType, QueryKey, QuerySpec } from '../types';
import { SOUP_COLUMN, SOUP_ENTRY_ID, SPECIAL_PATHS, columnValue, jsonExtract, pathGetter, quoteIdentifier as q } from './paths';
import { translateSmartSql, unresolvedQuotedWord, type Translation } from './smartSql';
import type { Soup } from './soupIndexes';
import type { SqlStatement, SqlValue } from './sqlDriver';

/** A query compiled for one page at a time. */
export interface PagedQuery {
  pageSql: string;
  /** The same query unpaged: asked for every row in one page, SQLite sorts without keeping a bounded tree of rows. */
  wholeSql: string;
  countSql: string;
  params: SqlValue[];
  /** The query selects one column, read without a list per row. */
  pluck?: boolean;
  /** Turns raw rows (or plucked values) into what the cursor hands out. */
  shape: (rows: unknown[], columnNames: () => string[]) => unknown[];
}

const TRANSLATION_CACHE_SIZE = 256;
const MAX_LITERAL_RETRIES = 16;

/** The value a comparison binds for a key, in the form the column holds. */
export function keyValue(type: IndexType | 'special', key: QueryKey): SqlValue {
  if (type === 'special') return columnValue('floating', key);
  if (type === 'json1') return typeof key === 'boolean' ? (key ? 1 : 0) : (key as SqlValue);
  return columnValue(type, key);
}

/** The SQL expression of a path in a query spec: the store's own columns or an index, never an unindexed path. */
function pathExpression(soup: Soup, path: string | null, what: string): { sql: string; type: IndexType | 'special' } {
  if (typeof path !== 'string' || path === '') {
    throw soupError('BAD_INPUT', soup.soupName, `the query spec has no ${what}`);
  }
  if (SPECIAL_PATHS.has(path)) return { sql: q(path), type: 'special' };
  const column = soup.columns.get(path);
  if (!column) throw soupError('NO_INDEX', soup.soupName, `no index on path "${path}"`);
  if (column.type === 'json1') return { sql: jsonExtract(null, path), type: 'json1' };
  return { sql: q(column.column), type: column.type };
}

export function whereClause(soup: Soup, spec: QuerySpec): { where: string; params: SqlValue[] } {
  switch (spec.queryType) {
    case 'exact': {
      const path = pathExpression(soup, spec.indexPath, 'index path');
      if (spec.matchKey === null || spec.matchKey === undefined) return { where: ` WHERE ${path.sql} IS NULL`, params: [] };
      return { where: ` WHERE ${path.sql} = ?`, params: [keyValue(path.type, spec.matchKey)] };
    }
    case 'range': {
      const path = pathExpression(soup, spec.indexPath, 'index path');
      const conditions: string[] = [];
      const params: SqlValue[] = [];
      if (spec.beginKey !== null && spec.beginKey !== undefined) {
        conditions.push(`${path.sql} >= ?`);
        params.push(keyValue(path.type, spec.beginKey));
      }
      if (spec.endKey !== null && spec.endKey !== undefined) {
        conditions.push(`${path.sql} <= ?`);
        params.push(keyValue(path.type, spec.endKey));
      }
      return { where: conditions.length ? ` WHERE ${conditions.join(' AND ')}` : '', params };
    }
    case 'like': {
      const path = pathExpression(soup, spec.indexPath, 'index path');
      return { where: ` WHERE ${path.sql} LIKE ?`, params: [columnValue('string', spec.likeKey)] };
    }
    case 'match': {
      if (!soup.ftsTable) throw soupError('NO_INDEX', soup.soupName, 'no full_text index to match against');
      let target = q(soup.ftsTable);
      if (spec.indexPath) {
        const column = soup.columns.get(spec.indexPath);
        if (!column || column.type !== 'full_text') {
          throw soupError('NO_INDEX', soup.soupName, `no full_text index on path "${spec.indexPath}"`);
        }
        target = q(column.column);
      }
      return {
        where: ` WHERE ${q(SOUP_ENTRY_ID)} IN (SELECT rowid FROM ${q(soup.ftsTable)} WHERE ${target} MATCH ?)`,
        params: [columnValue('string', spec.matchKey)],
      };
    }
    default:
      throw soupError('BAD_INPUT', soup.soupName, `unknown query type ${JSON.stringify(spec.queryType)}`);
  }
}


/** Compiles a query spec (not a smart one) on one soup; ties in the order fall back to entry order, so pages never overlap. */
export function soupQuery(soup: Soup, spec: QuerySpec, readEntry: (text: string) => unknown): PagedQuery {
  const { where, params } = whereClause(soup, spec);
  const direction = spec.order === 'descending' ? 'DESC' : 'ASC';
  const orderPath = spec.orderPath ?? spec.indexPath;
  const order = pathExpression(soup, orderPath, 'order path').sql;
  const tiebreak = order === q(SOUP_ENTRY_ID) ? '' : `, ${q(SOUP_ENTRY_ID)} ${direction}`;
  const table = q(soup.tableName);
  const selectPaths = Array.isArray(spec.selectPaths) && spec.selectPaths.length > 0 ? spec.selectPaths.map(String) : null;
  const getters = selectPaths?.map(pathGetter);
  const wholeSql = `SELECT ${q(SOUP_COLUMN)} FROM ${table}${where} ORDER BY ${order} ${direction}${tiebreak}`;
  return {
    pageSql: `${wholeSql} LIMIT ? OFFSET ?`,
    wholeSql,
    countSql: `SELECT count(*) FROM ${table}${where}`,
    params,
    pluck: true,
    shape: texts => {
      const out = new Array<unknown>(texts.length);
      for (let i = 0; i < texts.length; i += 1) {
        if (!getters) {
          out[i] = readEntry(texts[i] as string);
          continue;
        }
        const entry = JSON.parse(texts[i] as string) as Record<string, unknown>;
        out[i] = getters.map(get => get(entry) ?? null);
      }
      return out;
    },
  };
}

/** Pages a translated Smart SQL query; a column holding a whole entry is handed out as the entry. */
export function smartQuery(translation: Translation, readEntry: (text: SqlValue) => unknown): PagedQuery {
  const pageSql = translation.hasLimit ? `SELECT * FROM (${translation.sql}) LIMIT ? OFFSET ?` : `${translation.sql}\nLIMIT ? OFFSET ?`;
  return {
    pageSql,
    wholeSql: translation.sql,
    // A count needs no order: counting the sorted query would sort every row for nothing.
    countSql: `SELECT count(*) FROM (${translation.unsortedSql ?? translation.sql})`,
    params: [],
    shape: (result, columnNames) => {
      const rows = result as SqlValue[][];
      if (rows.length === 0) return rows;
      const entryColumns: number[] = [];
      columnNames().forEach((name, index) => {
        if (name === SOUP_COLUMN || /^_soup:\d+$/.test(name)) entryColumns.push(index);
      });
      if (entryColumns.length > 0) {
        for (const row of rows) {
          for (const index of entryColumns) row[index] = readEntry(row[index] as SqlValue) as SqlValue;
        }
      }
      return rows;
    },
  };
}

/** What a translation needs of the store: its statement cache, its soups and its cache of translations. */
export interface TranslationAccess {
  statement(sql: string): SqlStatement;
  soups(): ReadonlyMap<string, Soup>;
  /** Kept until the schema changes, most recently used last. */
  readonly translations: Map<string, Translation>;
}

/** Translates Smart SQL and checks that SQLite accepts it as one statement that only reads. */
export function translate(store: TranslationAccess, smartSql: unknown, selectIdsOf?: string, soupName?: string): Translation {
  if (typeof smartSql !== 'string' || smartSql.trim() === '') {
    throw new SmartStoreError('BAD_SMART_SQL', 'Smart SQL: the query spec has no smartSql text', { soupName });
  }
  const { translations } = store;
  const key = `${selectIdsOf ?? ''}\u0000${smartSql}`;
  const cached = translations.get(key);
  if (cached) {
    translations.delete(key);
    translations.set(key, cached);
    return cached;
  }
  const literalWords = new Set<string>();
  const lookup = (name: string) => store.soups().get(name);
  for (let attempt = 0; ; attempt += 1) {
    const translation = translateSmartSql(smartSql, lookup, { literalWords, selectIdsOf });
    let stmt: SqlStatement;
    try {
      stmt = store.statement(translation.sql);
    } catch (error) {
      const message = causeText(error);
      // Written for engines that read an unknown "word" as text; this one wants 'word'.
      const word = unresolvedQuotedWord(message);
      if (word !== null && !literalWords.has(word) && attempt < MAX_LITERAL_RETRIES) {
        literalWords.add(word);
        continue;
      }
      throw new SmartStoreError('BAD_SMART_SQL', `Smart SQL: ${message} (in: ${smartSql})`, { soupName });
    }
    if (!stmt.readonly) {
      throw new SmartStoreError('BAD_SMART_SQL', `Smart SQL must only read (in: ${smartSql})`, { soupName });
    }
    translations.set(key, translation);
    if (translations.size > TRANSLATION_CACHE_SIZE) translations.delete(translations.keys().next().value as string);
    return translation;
  }
}
