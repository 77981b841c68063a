import type * as Parser from '@jetstreamapp/soql-parser-js';
import type { Condition, FieldType, Query, WhereClause } from '@jetstreamapp/soql-parser-js';

// The sync engine's SOQL work: the queries it sends, made from a target's query by the parser. Pure, so it
// runs wherever the parser is (in the browser, a worker of its own).

export type SoqlParser = Pick<typeof Parser, 'parseQuery' | 'composeQuery'>;

/** The query text of a sync-down target, parsed; a text the parser refuses is a bad target. */
export function parseTargetQuery(soql: string, { parseQuery }: SoqlParser): Query {
  try {
    return parseQuery(soql);
  } catch (error) {
    throw new Error(`The sync target's query is not valid SOQL: ${error instanceof Error ? error.message : String(error)}`);
  }
}

function selects(query: Query, field: string): boolean {
  const wanted = field.toLowerCase();
  return (query.fields ?? []).some(f => f.type === 'Field' && f.field.toLowerCase() === wanted);
}

/** The query with these plain fields in its select list (added at the end when missing). */
function withFields(query: Query, fields: string[]): Query {
  const added: FieldType[] = fields.filter(f => !selects(query, f)).map(field => ({ type: 'Field', field }));
  return added.length === 0 ? query : { ...query, fields: [...(query.fields ?? []), ...added] };
}

type ParenHolder = { openParen?: number; closeParen?: number };

/** A copy of the WHERE clause in one more pair of parentheses, so a condition ANDed in front binds to all of it. */
function parenthesised(where: WhereClause): WhereClause {
  const copy = structuredClone(where) as WhereClause;
  const first = copy.left as (Condition & ParenHolder) | null;
  if (first === null) {
    // A clause that opens with NOT has no condition on its left; the parenthesis goes there.
    (copy as { left: unknown }).left = { openParen: 1 };
  } else {
    first.openParen = (first.openParen ?? 0) + 1;
  }
  let last: WhereClause = copy;
  while ('right' in last && last.right) last = last.right;
  const closing = last.left as (Condition & ParenHolder) | null;
  if (!closing) throw new Error('The sync target\'s WHERE clause has no closing condition');
  closing.closeParen = (closing.closeParen ?? 0) + 1;
  return copy;
}

/** A SOQL date-time literal of a time in milliseconds. */
export function soqlDateTime(ms: number): string {
  return new Date(ms).toISOString();
}

/**
 * The query one run of a sync down sends: the id and modification-date fields selected, and from the
 * second run on only what changed at or after `since`, ANDed onto the parsed WHERE clause. `since` lies at
 * or before the newest stamp already fetched, so that a record committed after a run read the server, with a
 * stamp equal to or below the newest one that run saw, is still fetched (merging by id doubles nothing).
 */
export function buildSyncDownQuery(parser: SoqlParser, soql: string, idFieldName: string, modificationDateFieldName: string, since: number): string {
  let query = withFields(parseTargetQuery(soql, parser), [idFieldName, modificationDateFieldName]);
  if (since > 0) {
    const condition: Condition = {
      field: modificationDateFieldName,
      operator: '>=',
      literalType: 'DATETIME',
      value: soqlDateTime(since),
    };
    query = { ...query, where: query.where ? { left: condition, operator: 'AND', right: parenthesised(query.where) } : { left: condition } };
  }
  return parser.composeQuery(query);
}

/** The target's query asking only for the ids, for ghost cleaning: same filter, same limits. */
export function buildIdOnlyQuery(parser: SoqlParser, soql: string, idFieldName: string): string {
  const query = parseTargetQuery(soql, parser);
  return parser.composeQuery({ ...query, fields: [{ type: 'Field', field: idFieldName }] });
}

/** What the sync engine asks of the SOQL parser; each answer comes asynchronously. */
export interface SoqlService {
  /** Resolves when the text is a query the parser takes; rejects with why not. */
  check(soql: string): Promise<void>;
  syncDownQuery(soql: string, idFieldName: string, modificationDateFieldName: string, since: number): Promise<string>;
  idOnlyQuery(soql: string, idFieldName: string): Promise<string>;
  /** Starts loading the parser ahead of the first question. */
  preload(): void;
}

/** The service's questions by name, answered with a loaded parser: what a worker runs. */
export const soqlAnswers = {
  check: (parser: SoqlParser, soql: string): void => {
    parseTargetQuery(soql, parser);
  },
  syncDownQuery: buildSyncDownQuery,
  idOnlyQuery: buildIdOnlyQuery,
};
export type SoqlQuestion = keyof typeof soqlAnswers;
