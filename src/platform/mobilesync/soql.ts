import type { Condition, FieldType, Query, WhereClause } from '@jetstreamapp/soql-parser-js';
import { loadSoqlParser, type SoqlParser } from './soqlParser';

export type { SoqlParser } from './soqlParser';

let parser: Promise<SoqlParser> | undefined;
let loaded: SoqlParser | undefined;

/** The SOQL parser, loaded once and started early (in the browser it loads while the first requests are under way); a failed load is tried again. */
export function soqlParser(): Promise<SoqlParser> {
  parser ??= loadSoqlParser().then(
    module => (loaded = module),
    (error: unknown) => {
      parser = undefined;
      throw error;
    },
  );
  return parser;
}

/** Starts loading the parser; whoever needs it sees any failure. */
export function preloadSoqlParser(): void {
  soqlParser().catch(() => undefined);
}

/** The parser once it has loaded, so that what needs it can go on at once. */
export const loadedSoqlParser = (): SoqlParser | undefined => loaded;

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
 * How far before a run's start a record may be stamped and still commit after that run read the server: a
 * transaction's stamp is taken before it commits, and the device's clock is not the server's.
 */
export const RESYNC_OVERLAP_MS = 5_000;

/** Where the next re-sync reads from after a run that started at `runStart` and saw `newest` (ms). */
export function nextReSyncFrom(newest: number, runStart: number): number {
  if (!(newest > 0)) return -1;
  return Math.min(newest, runStart - RESYNC_OVERLAP_MS);
}

/** Where a re-sync of this state reads from: -1 for everything (no complete run yet). */
export function reSyncFrom(state: { maxTimeStamp: number; reSyncFrom?: number }): number {
  if (!(state.maxTimeStamp > 0)) return -1;
  const from = state.reSyncFrom;
  if (typeof from === 'number' && Number.isFinite(from) && from > 0 && from <= state.maxTimeStamp) return from;
  return state.maxTimeStamp - RESYNC_OVERLAP_MS;
}

/**
 * The query one run of a sync down sends: the id and modification-date fields selected, and from the
 * second run on only what changed at or after `since`, ANDed onto the parsed WHERE clause. `since` lies at
 * or before the newest stamp already fetched, so that a record committed after a run read the server, with a
 * stamp equal to or below the newest one that run saw, is still fetched (merging by id doubles nothing).
 */
export async function syncDownQuery(soql: string, idFieldName: string, modificationDateFieldName: string, since: number): Promise<string> {
  const parser = await soqlParser();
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
export async function idOnlyQuery(soql: string, idFieldName: string): Promise<string> {
  const parser = await soqlParser();
  const query = parseTargetQuery(soql, parser);
  return parser.composeQuery({ ...query, fields: [{ type: 'Field', field: idFieldName }] });
}

/** A record's modification time in milliseconds ("2024-05-01T10:00:00.000+0000" or ISO), NaN when absent. */
export function timeOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string' || value === '') return NaN;
  return Date.parse(value.replace(/([+-]\d{2})(\d{2})$/, '$1:$2'));
}
