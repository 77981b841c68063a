/**
 * Values placed into query texts. Every value that reaches a Smart SQL or SOQL text goes through one of
 * these, so no value can end its literal early and change the query.
 */

export type LiteralValue = string | number | boolean | null | undefined;

function text(value: LiteralValue): string {
  return value === null || value === undefined ? '' : String(value);
}

/** A Smart SQL text literal: single-quoted, every single quote doubled. */
export function sqlLiteral(value: LiteralValue): string {
  return `'${text(value).replace(/'/g, "''")}'`;
}

/** Smart SQL literals of every value, joined by ", " (the inside of an IN list). */
export function sqlList(values: ReadonlyArray<LiteralValue>): string {
  return values.map(sqlLiteral).join(', ');
}

const SOQL_ESCAPES: Record<string, string> = {
  '\\': '\\\\',
  "'": "\\'",
  '\n': '\\n',
  '\r': '\\r',
  '\t': '\\t',
  '\b': '\\b',
  '\f': '\\f',
};

/**
 * A SOQL text literal. SOQL escapes with a backslash and refuses a doubled quote, so a quote in a value
 * becomes \' and a backslash \\.
 */
export function soqlLiteral(value: LiteralValue): string {
  return `'${text(value).replace(/[\\'\n\r\t\b\f]/g, c => SOQL_ESCAPES[c] ?? c)}'`;
}

/** SOQL literals of every value, joined by ", ". */
export function soqlList(values: ReadonlyArray<LiteralValue>): string {
  return values.map(soqlLiteral).join(', ');
}
