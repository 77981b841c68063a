// A query's WHERE as SQL, so SQLite picks the rows on its indexes instead of the evaluator reading the
// whole table. A term is either exact (true for just the rows the evaluator accepts) or only narrowing
// (true for at least those, the evaluator deciding); only exact terms stand under OR and NOT. Every term
// is two-valued: where SQL would give NULL for an empty field it gives 0 or 1, as the evaluator would.
//
// Stored values have one form each: date-times the UTC text of toISOString, dates "YYYY-MM-DD" (both
// with four-digit years, so their text order is their time order), ids the 18-character form. Texts
// compare as the evaluator compares them: equality and order in lower case (`qz_text_key`, the lower-
// cased text as UTF-16 code units), LIKE with the server's own matcher (`qz_like`); a NOCASE range on
// a text's ASCII start narrows the rows first where an index can answer it.
import type { FieldDef, ObjectDef } from '../schema/schema';
import { DAY_MS } from '../store/values';
import type { Range } from './dateLiterals';

export type SqlParam = string | number | Buffer;

export interface Term {
  sql: string;
  params: SqlParam[];
  exact: boolean;
  /** An index can find the rows (a hint for the planner's choice of order). */
  indexed?: boolean;
}

export const q = (name: string) => `"${name.replace(/"/g, '""')}"`;

const TEXT_TYPES = new Set(['string', 'textarea', 'picklist', 'email', 'phone', 'url', 'multipicklist', 'base64']);
export const isTextField = (field: FieldDef) => TEXT_TYPES.has(field.type);

/** The sort and equality key of a text: lower case, as UTF-16 code units (big-endian, so bytes sort as units). */
export function textKey(value: unknown): Buffer | null {
  if (value === null || value === undefined) return null;
  return Buffer.from(String(value).toLowerCase(), 'utf16le').swap16();
}

/** Names the tables of one query run (the queried object, joined ones, those of sub-queries) apart. */
export class Aliases {
  private n = 0;
  next(): string {
    this.n += 1;
    return `t${this.n}`;
  }
}

/** The queried object's table and the tables joined to it along reference fields. */
export class SqlScope {
  readonly alias: string;
  private readonly joins = new Map<string, { alias: string; sql: string }>();

  constructor(
    readonly obj: ObjectDef,
    private readonly aliases: Aliases,
    private readonly target: (name: string) => ObjectDef,
  ) {
    this.alias = aliases.next();
  }

  /**
   * The column a field path reaches; a relationship on the way is a left join to the live related
   * record (none: the column is empty, as the evaluator reads it). Polymorphic references have none.
   */
  column(hops: readonly FieldDef[], field: FieldDef): string | undefined {
    let alias = this.alias;
    let key = '';
    for (const hop of hops) {
      if (hop.to?.length !== 1) return undefined;
      key += `.${hop.name}`;
      let join = this.joins.get(key);
      if (!join) {
        const next = this.aliases.next();
        const table = this.target(hop.to[0] as string);
        join = { alias: next, sql: `LEFT JOIN ${q(table.name)} AS ${next} ON ${next}."Id" = ${alias}.${q(hop.name)} AND ${next}."IsDeleted" = 0` };
        this.joins.set(key, join);
      }
      alias = join.alias;
    }
    return `${alias}.${q(field.name)}`;
  }

  from(): string {
    return [`${q(this.obj.name)} AS ${this.alias}`, ...[...this.joins.values()].map(j => j.sql)].join(' ');
  }
}

// ---- combining ----

export function andTerms(items: Array<Term | undefined>): Term | undefined {
  const present = items.filter((t): t is Term => t !== undefined);
  if (present.length === 0) return undefined;
  if (present.length === 1 && present.length === items.length) return present[0];
  return {
    sql: present.map(t => `(${t.sql})`).join(' AND '),
    params: present.flatMap(t => t.params),
    exact: present.length === items.length && present.every(t => t.exact),
    indexed: present.some(t => t.indexed),
  };
}

export function orTerms(items: Array<Term | undefined>): Term | undefined {
  if (items.length === 0 || items.some(t => t === undefined)) return undefined;
  const terms = items as Term[];
  if (terms.length === 1) return terms[0];
  return {
    sql: terms.map(t => `(${t.sql})`).join(' OR '),
    params: terms.flatMap(t => t.params),
    exact: terms.every(t => t.exact),
    indexed: terms.every(t => t.indexed),
  };
}

export function notTerm(item: Term | undefined): Term | undefined {
  return item?.exact ? { sql: `NOT (${item.sql})`, params: item.params, exact: true } : undefined;
}

const exact = (sql: string, ...params: SqlParam[]): Term => ({ sql, params, exact: true });
const FALSE: Term = exact('0');

// ---- comparisons ----

export type SqlOperand = { kind: 'value'; value: string | number | boolean | null } | { kind: 'range'; range: Range };

const EARLIEST_MS = Date.parse('0000-01-01T00:00:00.000Z');
const LATEST_MS = Date.parse('9999-12-31T23:59:59.999Z');
const STORED_FORM: Record<string, RegExp> = {
  datetime: /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/,
  date: /^\d{4}-\d{2}-\d{2}$/,
};

/**
 * The stored text of the first instant at or after `ms` that the field can hold (dates hold midnights);
 * before every stored value "", after every one ":" (which sorts after the digits).
 */
function storedBound(field: FieldDef, ms: number): string {
  const unit = field.type === 'date' ? DAY_MS : 1;
  const t = Math.ceil(ms / unit) * unit;
  if (t < EARLIEST_MS) return '';
  if (!(t <= LATEST_MS)) return ':';
  const iso = new Date(t).toISOString();
  return field.type === 'date' ? iso.slice(0, 10) : iso;
}

export function isAscii(text: string): boolean {
  for (let i = 0; i < text.length; i += 1) if (text.charCodeAt(i) > 0x7f) return false;
  return true;
}

/** An ASCII text compares in lower case as NOCASE compares it, but for the Kelvin sign, whose lower case is "k". */
function nocaseExact(text: string): boolean {
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (c >= 0x7f || c === 0x6b || c === 0x4b) return false;
  }
  return true;
}

/**
 * The ASCII start of a text up to the first character where NOCASE and the evaluator may part; the
 * texts equal to (or, for LIKE, starting like) the whole lie in the NOCASE range of that start.
 */
function asciiStart(text: string, forLike: boolean): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    let c = text[i] as string;
    if (forLike) {
      if (c === '%' || c === '_') return out;
      if (c === '\\' && i + 1 < text.length) {
        i += 1;
        c = text[i] as string;
      }
    }
    const code = c.charCodeAt(0);
    if (code >= 0x7f || (!forLike && (c === 'k' || c === 'K'))) {
      // "İ" lower-cases to "i" and a combining dot: a cut right after an "i" might split it.
      return forLike ? out : out.replace(/[iI]+$/, '');
    }
    out += c;
  }
  return out;
}

/** `column` within the NOCASE range of texts starting with `start` (an index on the column NOCASE answers it). */
function nocaseRange(column: string, start: string): Term | undefined {
  if (start === '') return undefined;
  const lower = start.toLowerCase();
  const after = lower.slice(0, -1) + String.fromCharCode(lower.charCodeAt(lower.length - 1) + 1);
  return { sql: `${column} >= ? COLLATE NOCASE AND ${column} < ? COLLATE NOCASE`, params: [start, after], exact: false };
}

function textEquals(column: string, text: string): Term {
  if (nocaseExact(text)) return exact(`${column} IS NOT NULL AND ${column} = ? COLLATE NOCASE`, text);
  const range = nocaseRange(column, asciiStart(text, false));
  const key = exact(`${column} IS NOT NULL AND ${range ? `${range.sql} AND ` : ''}qz_text_key(${column}) = ?`, textKey(text) as Buffer);
  return range ? { ...key, params: [...range.params, ...key.params] } : key;
}

const SQL_OPS = new Set(['=', '!=', '<', '<=', '>', '>=']);

/** `path <op> operand` as SQL on `column`, or undefined where only the evaluator can answer. */
export function comparisonTerm(field: FieldDef, column: string, op: string, operand: SqlOperand): Term | undefined {
  if (!SQL_OPS.has(op)) return undefined;
  if (operand.kind === 'range') return rangeTerm(field, column, op, operand.range);
  const value = operand.value;
  if (value === null) {
    if (op === '=') return exact(`${column} IS NULL`);
    if (op === '!=') return exact(`${column} IS NOT NULL`);
    return FALSE;
  }
  const positive = op === '!=' ? '=' : op;
  let term: Term | undefined;
  if (isTextField(field)) {
    if (typeof value !== 'string' || field.type === 'multipicklist' && (op === '=' || op === '!=')) return undefined;
    term = positive === '=' ? textEquals(column, value) : exact(`${column} IS NOT NULL AND qz_text_key(${column}) ${positive} ?`, textKey(value) as Buffer);
  } else if (field.type === 'date' || field.type === 'datetime') {
    if (typeof value !== 'string' || !STORED_FORM[field.type]?.test(value)) return undefined;
    term = exact(`${column} IS NOT NULL AND ${column} ${positive} ?`, value);
  } else if (field.type === 'boolean') {
    if (typeof value !== 'boolean') return undefined;
    term = exact(`${column} IS NOT NULL AND ${column} ${positive} ?`, value ? 1 : 0);
  } else if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined;
    term = exact(`${column} IS NOT NULL AND ${column} ${positive} ?`, value);
  } else if ((field.type === 'id' || field.type === 'reference') && typeof value === 'string') {
    term = exact(`${column} IS NOT NULL AND ${column} ${positive} ?`, value);
  }
  if (!term) return undefined;
  // An empty field passes != a value.
  return op === '!=' ? exact(`${column} IS NULL OR NOT (${term.sql})`, ...term.params) : term;
}

/** A date literal is the range [start, end): the value's instant t is compared with its ends. */
function rangeTerm(field: FieldDef, column: string, op: string, range: Range): Term | undefined {
  if (field.type !== 'date' && field.type !== 'datetime') return undefined;
  const start = storedBound(field, range.start);
  const end = storedBound(field, range.end);
  const set = `${column} IS NOT NULL AND `;
  switch (op) {
    case '=':
      return exact(`${set}${column} >= ? AND ${column} < ?`, start, end);
    case '!=':
      return exact(`${column} IS NULL OR ${column} < ? OR ${column} >= ?`, start, end);
    case '<':
      return exact(`${set}${column} < ?`, start);
    case '<=':
      return exact(`${set}${column} < ?`, end);
    case '>':
      return exact(`${set}${column} >= ?`, end);
    default:
      return exact(`${set}${column} >= ?`, start);
  }
}

const MAX_IN_VALUES = 1000;

/** `path IN (...)`: any operand equal; NOT IN its negation. */
export function inTerm(field: FieldDef, column: string, operands: SqlOperand[], negate: boolean): Term | undefined {
  if (operands.length === 0 || operands.length > MAX_IN_VALUES) return undefined;
  const values = operands.map(o => (o.kind === 'value' ? o.value : undefined));
  const plain = values.every(v => v !== null && v !== undefined && (typeof v !== 'string' || !isTextField(field) || nocaseExact(v)));
  let term: Term | undefined;
  if (plain && field.type !== 'multipicklist' && field.type !== 'date' && field.type !== 'datetime' && field.type !== 'boolean') {
    const params = values as Array<string | number>;
    if (params.some(v => typeof v === 'number' && !Number.isFinite(v))) return undefined;
    const collate = isTextField(field) ? ' COLLATE NOCASE' : '';
    term = exact(`${column} IS NOT NULL AND ${column}${collate} IN (${params.map(() => '?').join(', ')})`, ...params);
  } else {
    term = orTerms(operands.map(o => comparisonTerm(field, column, '=', o)));
  }
  return negate ? notTerm(term) : term;
}

/** `path LIKE pattern`: the server's matcher decides, a NOCASE range on the pattern's ASCII start narrows first. */
export function likeTerm(column: string, pattern: string): Term {
  const range = nocaseRange(column, asciiStart(pattern, true));
  const match = exact(`${column} IS NOT NULL AND ${range ? `${range.sql} AND ` : ''}qz_like(?, ${column})`, pattern);
  return range ? { ...match, params: [...range.params, ...match.params] } : match;
}

/** `path IN (sub-query)` with the sub-query's SELECT of one column; NOT IN lets empty fields through. */
export function semiJoinTerm(column: string, sub: { sql: string; params: SqlParam[] }, negate: boolean): Term {
  return negate
    ? exact(`${column} IS NULL OR ${column} NOT IN (${sub.sql})`, ...sub.params)
    : exact(`${column} IS NOT NULL AND ${column} IN (${sub.sql})`, ...sub.params);
}
