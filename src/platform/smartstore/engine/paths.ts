import type { IndexType } from '../types';
import type { SqlValue } from './sqlDriver';

export const SOUP_ENTRY_ID = '_soupEntryId';
export const SOUP_CREATED_DATE = '_soupCreatedDate';
export const SOUP_LAST_MODIFIED_DATE = '_soupLastModifiedDate';
export const SOUP_COLUMN = '_soup';

/** Paths that name the store's own columns rather than a value inside the entry. */
export const SPECIAL_PATHS: ReadonlySet<string> = new Set([SOUP_ENTRY_ID, SOUP_CREATED_DATE, SOUP_LAST_MODIFIED_DATE]);

export const INDEX_TYPES: ReadonlySet<string> = new Set<IndexType>(['string', 'integer', 'floating', 'full_text', 'json1']);

export type PathGetter = (entry: Record<string, unknown>) => unknown;

const getterCache = new Map<string, PathGetter>();

/**
 * Reads a dotted path from an entry. A list met on the way is projected: the path goes on in each of
 * its elements and the values found make up a list.
 */
export function pathGetter(path: string): PathGetter {
  let getter = getterCache.get(path);
  if (getter) return getter;
  const keys = path.split('.');
  if (keys.length === 1) {
    getter = entry => entry[path];
  } else {
    getter = entry => walk(entry, keys, 0);
  }
  getterCache.set(path, getter);
  return getter;
}

function walk(value: unknown, keys: string[], from: number): unknown {
  let current = value;
  for (let i = from; i < keys.length; i += 1) {
    if (current === null || current === undefined) return undefined;
    if (Array.isArray(current)) {
      const found: unknown[] = [];
      for (const item of current) {
        const inner = walk(item, keys, i);
        if (Array.isArray(inner)) found.push(...inner);
        else if (inner !== undefined) found.push(inner);
      }
      return found;
    }
    if (typeof current !== 'object') return undefined;
    current = (current as Record<string, unknown>)[keys[i] as string];
  }
  return current;
}

/** The text form a string index column holds: true → 'true', 12 → '12', objects as JSON. */
export function textForm(value: unknown): SqlValue {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
      return Number.isFinite(value) ? String(value) : null;
    case 'boolean':
      return value ? 'true' : 'false';
    case 'bigint':
      return value.toString();
    case 'object':
      return value === null ? null : JSON.stringify(value);
    default:
      return null;
  }
}

function numberForm(value: unknown): number | null {
  switch (typeof value) {
    case 'number':
      return Number.isFinite(value) ? value : null;
    case 'boolean':
      return value ? 1 : 0;
    case 'string': {
      if (value.trim() === '') return null;
      const n = Number(value);
      return Number.isFinite(n) ? n : null;
    }
    default:
      return null;
  }
}

/** The value an index column of the given type holds for a value found in an entry. */
export function columnValue(type: IndexType, value: unknown): SqlValue {
  switch (type) {
    case 'integer': {
      const n = numberForm(value);
      return n === null ? null : Math.trunc(n);
    }
    case 'floating':
      return numberForm(value);
    default:
      return textForm(value);
  }
}

export function columnSqlType(type: IndexType): string {
  switch (type) {
    case 'integer':
      return 'INTEGER';
    case 'floating':
      return 'REAL';
    default:
      return 'TEXT';
  }
}

export function quoteIdentifier(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

export function quoteLiteral(text: string): string {
  return `'${text.replace(/'/g, "''")}'`;
}

/** A JSON path literal for json_extract: every key quoted, so no key can change what the path means. */
export function jsonPathLiteral(path: string): string {
  const keys = path.split('.');
  for (const key of keys) {
    // Quotes, backslashes and control characters could end the quoted key early.
    if (key === '' || [...key].some(ch => ch === '"' || ch === '\\' || ch.charCodeAt(0) < 0x20)) {
      throw new Error(`path "${path}" cannot be read from an entry`);
    }
  }
  return quoteLiteral(`$${keys.map(key => `."${key}"`).join('')}`);
}

export function jsonExtract(qualifier: string | null, path: string): string {
  const column = qualifier ? `${qualifier}.${quoteIdentifier(SOUP_COLUMN)}` : quoteIdentifier(SOUP_COLUMN);
  return `json_extract(${column}, ${jsonPathLiteral(path)})`;
}
