import { composeQuery, parseQuery, type Condition, type FieldType, type Query, type WhereClause } from '@jetstreamapp/soql-parser-js';

/** The query text of a sync-down target, parsed; a text the parser refuses is a bad target. */
export function parseTargetQuery(soql: string): Query {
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
 * second run on only what changed after `maxTimeStamp`, ANDed onto the parsed WHERE clause.
 */
export function syncDownQuery(soql: string, idFieldName: string, modificationDateFieldName: string, maxTimeStamp: number): string {
  let query = withFields(parseTargetQuery(soql), [idFieldName, modificationDateFieldName]);
  if (maxTimeStamp > 0) {
    const since: Condition = {
      field: modificationDateFieldName,
      operator: '>',
      literalType: 'DATETIME',
      value: soqlDateTime(maxTimeStamp),
    };
    query = { ...query, where: query.where ? { left: since, operator: 'AND', right: parenthesised(query.where) } : { left: since } };
  }
  return composeQuery(query);
}

/** The target's query asking only for the ids, for ghost cleaning: same filter, same limits. */
export function idOnlyQuery(soql: string, idFieldName: string): string {
  const query = parseTargetQuery(soql);
  return composeQuery({ ...query, fields: [{ type: 'Field', field: idFieldName }] });
}

/** A record's modification time in milliseconds ("2024-05-01T10:00:00.000+0000" or ISO), NaN when absent. */
export function timeOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string' || value === '') return NaN;
  return Date.parse(value.replace(/([+-]\d{2})(\d{2})$/, '$1:$2'));
}
