import { SmartStoreError } from '../errors';
import type { IndexType } from '../types';
import { SOUP_COLUMN, SPECIAL_PATHS, SOUP_ENTRY_ID, jsonExtract, quoteIdentifier, quoteLiteral } from './paths';

export interface SoupColumn {
  column: string;
  type: IndexType;
}

/** What the translator needs to know of a soup. */
export interface SoupShape {
  soupName: string;
  tableName: string;
  columns: ReadonlyMap<string, SoupColumn>;
}

export type SoupLookup = (soupName: string) => SoupShape | undefined;

type TokenKind = 'space' | 'comment' | 'string' | 'quoted' | 'word' | 'ref' | 'punct' | 'other';

interface Token {
  kind: TokenKind;
  text: string;
  /** For refs: the soup name and the path after the colon (null for a table reference). */
  soup?: string;
  path?: string | null;
}

export interface TranslateOptions {
  /** Double-quoted words that SQLite could not resolve as names: they are meant as text literals. */
  literalWords?: ReadonlySet<string>;
  /** Replace the select list by the entry ids of this soup (removal by a Smart SQL query spec). */
  selectIdsOf?: string;
}

export interface Translation {
  sql: string;
  /** True when the query already ends in its own LIMIT, so paging must wrap it. */
  hasLimit: boolean;
  /** True when the query sorts its result (a top-level ORDER BY). */
  hasOrderBy: boolean;
  /** The query without its closing top-level ORDER BY (when it has no LIMIT): what a count needs, unsorted. */
  unsortedSql?: string;
}

const NOT_ALIAS = new Set([
  'where', 'join', 'inner', 'left', 'right', 'full', 'cross', 'natural', 'outer', 'on', 'using', 'group', 'order',
  'limit', 'union', 'except', 'intersect', 'window', 'having', 'offset', 'indexed', 'not', 'select', 'from', 'values',
]);

function fail(message: string): never {
  throw new SmartStoreError('BAD_SMART_SQL', `Smart SQL: ${message}`);
}

/** Splits Smart SQL into tokens; string literals, quoted names and comments are kept whole. */
export function tokenize(sql: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  const n = sql.length;
  while (i < n) {
    const c = sql[i] as string;
    const start = i;
    if (/\s/.test(c)) {
      while (i < n && /\s/.test(sql[i] as string)) i += 1;
      tokens.push({ kind: 'space', text: sql.slice(start, i) });
    } else if (c === "'" || c === '"' || c === '`') {
      i += 1;
      for (;;) {
        if (i >= n) fail(`unterminated ${c === "'" ? 'string literal' : 'quoted name'} at position ${start}`);
        if (sql[i] === c) {
          if (sql[i + 1] === c) {
            i += 2;
            continue;
          }
          i += 1;
          break;
        }
        i += 1;
      }
      tokens.push({ kind: c === "'" ? 'string' : 'quoted', text: sql.slice(start, i) });
    } else if (c === '[') {
      const end = sql.indexOf(']', i);
      if (end < 0) fail(`unterminated quoted name at position ${start}`);
      i = end + 1;
      tokens.push({ kind: 'quoted', text: sql.slice(start, i) });
    } else if (c === '-' && sql[i + 1] === '-') {
      while (i < n && sql[i] !== '\n') i += 1;
      tokens.push({ kind: 'comment', text: sql.slice(start, i) });
    } else if (c === '/' && sql[i + 1] === '*') {
      const end = sql.indexOf('*/', i + 2);
      if (end < 0) fail(`unterminated comment at position ${start}`);
      i = end + 2;
      tokens.push({ kind: 'comment', text: sql.slice(start, i) });
    } else if (c === '{') {
      const end = sql.indexOf('}', i);
      if (end < 0) fail(`unclosed "{" at position ${start}`);
      const inner = sql.slice(i + 1, end);
      if (inner.includes('{')) fail(`unclosed "{" at position ${start}`);
      i = end + 1;
      tokens.push(parseRef(inner, sql.slice(start, i)));
    } else if (/[A-Za-z_]/.test(c)) {
      while (i < n && /[A-Za-z0-9_$]/.test(sql[i] as string)) i += 1;
      tokens.push({ kind: 'word', text: sql.slice(start, i) });
    } else if (/[0-9]/.test(c)) {
      while (i < n && /[0-9A-Za-z_.]/.test(sql[i] as string)) i += 1;
      tokens.push({ kind: 'other', text: sql.slice(start, i) });
    } else {
      i += 1;
      tokens.push({ kind: 'punct', text: c });
    }
  }
  return tokens;
}

function parseRef(inner: string, text: string): Token {
  const colon = inner.indexOf(':');
  const soup = (colon < 0 ? inner : inner.slice(0, colon)).trim();
  const path = colon < 0 ? null : inner.slice(colon + 1).trim();
  if (soup === '') fail(`${text} names no soup`);
  if (path !== null && path === '') fail(`${text} names no path`);
  if (path !== null && path.includes(':')) fail(`${text} has more than one ":"`);
  return { kind: 'ref', text, soup, path };
}

function isBlank(token: Token | undefined): boolean {
  return token !== undefined && (token.kind === 'space' || token.kind === 'comment');
}

function nextSignificant(tokens: Token[], from: number): number {
  let i = from;
  while (i < tokens.length && isBlank(tokens[i])) i += 1;
  return i;
}

interface SoupUse {
  bare: boolean;
  aliases: string[];
}

/** Finds how each soup appears as a table: bare, or under one or more aliases. */
function tableUses(tokens: Token[]): Map<string, SoupUse> {
  const uses = new Map<string, SoupUse>();
  tokens.forEach((token, index) => {
    if (token.kind !== 'ref' || token.path !== null || !token.soup) return;
    const use = uses.get(token.soup) ?? { bare: false, aliases: [] };
    uses.set(token.soup, use);
    let next = nextSignificant(tokens, index + 1);
    let candidate = tokens[next];
    if (candidate?.kind === 'word' && candidate.text.toLowerCase() === 'as') {
      next = nextSignificant(tokens, next + 1);
      candidate = tokens[next];
    }
    if (candidate && (candidate.kind === 'quoted' || (candidate.kind === 'word' && !NOT_ALIAS.has(candidate.text.toLowerCase())))) {
      use.aliases.push(candidate.text);
    } else {
      use.bare = true;
    }
  });
  return uses;
}

/** Translates Smart SQL into the SQL of the store's tables. Values are never spliced: the text is the caller's. */
export function translateSmartSql(smartSql: string, lookup: SoupLookup, options: TranslateOptions = {}): Translation {
  const tokens = tokenize(smartSql);
  const uses = tableUses(tokens);
  const out: string[] = [];
  let depth = 0;
  let hasLimit = false;
  let hasOrderBy = false;
  let statementEnded = false;
  let selectSeen = false;
  let skipping = false;
  let orderAt = -1;

  const shapeOf = (soup: string, text: string): SoupShape => {
    const shape = lookup(soup);
    if (!shape) fail(`${text} names soup "${soup}", which does not exist`);
    return shape;
  };

  const qualifierFor = (shape: SoupShape, text: string): string => {
    const use = uses.get(shape.soupName);
    if (!use || use.bare) return quoteIdentifier(shape.tableName);
    if (use.aliases.length === 1) return use.aliases[0] as string;
    return fail(`${text} is ambiguous: soup "${shape.soupName}" has several aliases; write alias.${text}`);
  };

  const columnRef = (shape: SoupShape, path: string, qualifier: string): string => {
    if (path === SOUP_COLUMN || SPECIAL_PATHS.has(path)) return `${qualifier}.${quoteIdentifier(path)}`;
    const column = shape.columns.get(path);
    if (column && column.type !== 'json1') return `${qualifier}.${quoteIdentifier(column.column)}`;
    try {
      return jsonExtract(qualifier, path);
    } catch (error) {
      return fail((error as Error).message);
    }
  };

  // SQLite applies some statements (PRAGMA among them) while preparing them, before any check of what they
  // do: anything but a query is refused here, before it reaches SQLite.
  const first = tokens[nextSignificant(tokens, 0)];
  if (!first || first.kind !== 'word' || !['select', 'with'].includes(first.text.toLowerCase())) {
    fail('only a SELECT query is allowed');
  }
  for (let index = 0; index < tokens.length; index += 1) {
    const token = tokens[index] as Token;
    if (statementEnded) {
      if (isBlank(token) || token.text === ';') continue;
      fail('only one statement is allowed');
    }
    if (token.kind === 'word') {
      const word = token.text.toLowerCase();
      if (depth === 0 && word === 'limit') hasLimit = true;
      if (depth === 0 && word === 'order' && !hasOrderBy) {
        hasOrderBy = true;
        orderAt = out.length;
      }
      if (depth === 0 && word === 'select' && !selectSeen) {
        selectSeen = true;
        out.push(token.text);
        if (options.selectIdsOf) {
          const next = nextSignificant(tokens, index + 1);
          const modifier = tokens[next];
          if (modifier?.kind === 'word' && ['distinct', 'all'].includes(modifier.text.toLowerCase())) {
            out.push(' ', modifier.text);
            index = next;
          }
          const shape = shapeOf(options.selectIdsOf, `{${options.selectIdsOf}}`);
          out.push(' ', `${qualifierFor(shape, `{${options.selectIdsOf}:${SOUP_ENTRY_ID}}`)}.${quoteIdentifier(SOUP_ENTRY_ID)}`, ' ');
          skipping = true;
        }
        continue;
      }
      if (depth === 0 && word === 'from' && skipping) skipping = false;
    }
    if (token.kind === 'punct') {
      if (token.text === '(') depth += 1;
      else if (token.text === ')') depth -= 1;
      else if (token.text === ';' && depth === 0) {
        statementEnded = true;
        continue;
      }
    }
    if (skipping) continue;
    if (token.kind === 'quoted' && token.text.startsWith('"') && options.literalWords?.has(token.text.slice(1, -1).replace(/""/g, '"'))) {
      out.push(quoteLiteral(token.text.slice(1, -1).replace(/""/g, '"')));
      continue;
    }
    if (token.kind !== 'ref') {
      out.push(token.text);
      continue;
    }
    const shape = shapeOf(token.soup as string, token.text);
    if (token.path === null || token.path === undefined) {
      out.push(quoteIdentifier(shape.tableName));
      continue;
    }
    // "alias.{soup:path}" names its table itself.
    const previous = tokens[index - 1];
    const beforeDot = tokens[index - 2];
    if (previous?.text === '.' && (beforeDot?.kind === 'word' || beforeDot?.kind === 'quoted')) {
      out.pop();
      out.pop();
      out.push(columnRef(shape, token.path, beforeDot.text));
      continue;
    }
    out.push(columnRef(shape, token.path, qualifierFor(shape, token.text)));
  }
  if (options.selectIdsOf && !selectSeen) fail('the query has no SELECT');
  const unsortedSql = hasOrderBy && !hasLimit && orderAt >= 0 ? out.slice(0, orderAt).join('') : undefined;
  return { sql: out.join(''), hasLimit, hasOrderBy, unsortedSql };
}

/** When SQLite refuses a double-quoted word as a name, the word it names (else null). */
export function unresolvedQuotedWord(message: string): string | null {
  const match = /no such column: "(.*)" - should this be a string literal/.exec(message);
  return match ? (match[1] as string) : null;
}
