/*
 * Compiles a SOQL text, collects the matching rows and returns them in pages. `run` makes the
 * first page; if rows are left over, the query is kept as a cursor under its user and the page
 * carries a locator, which `next` takes to continue. Both go through `page`, which stores a cursor
 * when the first page is not the last and drops it once the rows run out. Cursors live in memory
 * only, so a restart ends them.
 */
import crypto from 'node:crypto';
import type { Clock } from '../clock';
import { CrmError } from '../http/errors';
import type { Schema } from '../schema/schema';
import type { OrgStore } from '../store/orgStore';
import type { Row } from '../store/values';
import { EvalContext, SoqlEngine, type CompiledQuery } from './engine';

export interface QueryPage {
  totalSize: number;
  done: boolean;
  nextRecordsUrl?: string;
  records: Array<Record<string, unknown>>;
}

interface Cursor {
  userId: string;
  compiled: CompiledQuery;
  ctx: EvalContext;
  /**
   * The full result in matching order; pages are slices of it, so rows added later do not shift
   * them.
   */
  rows: Row[];
  batchSize: number;
  lastUsed: number;
  /** queryAll: its next pages are asked for at its own address. */
  all: boolean;
}

export const DEFAULT_BATCH_SIZE = 2000;
const CURSOR_IDLE_MS = 15 * 60_000;
/** Open query cursors per user; a user's oldest goes when one more opens, other users' stay. */
export const MAX_CURSORS_PER_USER = 50;

/** The batch size asked for in `Sforce-Query-Options: batchSize=n`, kept within 200 to 2000. */
export function batchSizeFrom(header: string | string[] | undefined): number {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const match = /batchSize\s*=\s*(\d+)/i.exec(text);
  if (!match) return DEFAULT_BATCH_SIZE;
  // 50 becomes 200 and 5000 becomes 2000.
  return Math.min(2000, Math.max(200, Number(match[1])));
}

/**
 * Runs queries and hands their results out page by page. The result of a query is fixed when it
 * runs; later pages come from it through `nextRecordsUrl`, as the CRM's query locators do.
 */
export class QueryService {
  readonly engine: SoqlEngine;
  /** Per user, the open cursors from least to most recently used. */
  private readonly cursors = new Map<string, Map<string, Cursor>>();

  constructor(
    schema: Schema,
    private readonly store: OrgStore,
    private readonly clock: Clock,
  ) {
    // Passed as a function so that the engine can read the current time whenever it needs it, even
    // after the clock has been moved.
    this.engine = new SoqlEngine(schema, store, () => clock.now());
  }

  run(soql: string, options: { includeDeleted: boolean; batchSize: number; userId: string; apiVersion: string }): QueryPage {
    const compiled = this.engine.compile(this.engine.parse(soql), false, undefined, options.userId);
    const ctx = new EvalContext(this.store, options.apiVersion);
    const rows = this.engine.matching(compiled, ctx, options.includeDeleted);
    // Counts return here, before a cursor exists. COUNT() gives its number as `totalSize`; the
    // other form gives one record with the number under its alias.
    if (compiled.count) {
      if (compiled.count.plain) return { totalSize: rows.length, done: true, records: [] };
      return {
        totalSize: 1,
        done: true,
        records: [{ attributes: { type: 'AggregateResult' }, [compiled.count.alias]: rows.length }],
      };
    }
    const cursor: Cursor = { userId: options.userId, compiled, ctx, rows, batchSize: options.batchSize, lastUsed: this.clock.now(), all: options.includeDeleted };
    return this.page(cursor, 0, options.apiVersion);
  }

  next(locator: string, options: { userId: string; apiVersion: string }): QueryPage {
    const match = /^(01g[0-9a-f]+)-(\d+)$/.exec(locator);
    // Only the asking user's cursors are searched, so another user's locator looks unknown.
    const mine = this.cursors.get(options.userId);
    const id = match?.[1] as string;
    const cursor = match ? mine?.get(id) : undefined;
    if (!match || !mine || !cursor || this.clock.now() - cursor.lastUsed > CURSOR_IDLE_MS) {
      throw new CrmError(400, 'INVALID_QUERY_LOCATOR', 'invalid query locator');
    }
    cursor.lastUsed = this.clock.now();
    // A Map keeps insertion order, so removing and adding again moves the cursor to the end.
    // `remember` relies on this when it drops the first key as the least recently used.
    mine.delete(id);
    mine.set(id, cursor);
    return this.page(cursor, Number(match[2]), options.apiVersion, id);
  }

  private page(cursor: Cursor, start: number, apiVersion: string, locatorId?: string): QueryPage {
    const end = Math.min(start + cursor.batchSize, cursor.rows.length);
    const records = cursor.rows.slice(start, end).map(row => this.engine.project(cursor.compiled, row, cursor.ctx));
    const done = end >= cursor.rows.length;
    const page: QueryPage = { totalSize: cursor.rows.length, done, records };
    // A result that fits in one page is never stored. After the last page of a longer one the
    // cursor is gone, and its locator is refused.
    if (done) {
      if (locatorId) this.cursors.get(cursor.userId)?.delete(locatorId);
      return page;
    }
    const id = locatorId ?? this.remember(cursor);
    // `end` is the next start: with 5,001 rows and batches of 2000 the locators end in -2000 and
    // then -4000.
    page.nextRecordsUrl = `/services/data/v${apiVersion}/${cursor.all ? 'queryAll' : 'query'}/${id}-${end}`;
    return page;
  }

  private remember(cursor: Cursor): string {
    const now = this.clock.now();
    // Expired cursors of every user are cleared here, as no timer does it; deleting from a Map
    // while looping over it is allowed.
    for (const [userId, mine] of this.cursors) {
      for (const [key, old] of mine) {
        if (now - old.lastUsed > CURSOR_IDLE_MS) mine.delete(key);
      }
      if (mine.size === 0) this.cursors.delete(userId);
    }
    let mine = this.cursors.get(cursor.userId);
    if (!mine) {
      mine = new Map();
      this.cursors.set(cursor.userId, mine);
    }
    // Makes room before adding, so the new cursor is at most the fiftieth.
    while (mine.size >= MAX_CURSORS_PER_USER) mine.delete(mine.keys().next().value as string);
    const id = `01g${crypto.randomBytes(9).toString('hex')}`;
    mine.set(id, cursor);
    return id;
  }
}
