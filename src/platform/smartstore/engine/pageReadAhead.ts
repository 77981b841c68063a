import type { StoreCursor, StoreMethod } from '../types';

// Calls that change nothing: a page read ahead stays what the cursor would read after them.
export const READS_ONLY: ReadonlySet<StoreMethod> = new Set<StoreMethod>([
  'querySoup',
  'runSmartQuery',
  'moveCursorToPageIndex',
  'closeCursor',
  'soupExists',
  'getSoupIndexSpecs',
  'retrieveSoupEntries',
  'getAllStores',
  'getAllGlobalStores',
]);
const OPENS_PAGE = new Set<StoreMethod>(['querySoup', 'runSmartQuery', 'moveCursorToPageIndex']);

type Call = (method: StoreMethod, args: unknown[]) => Promise<unknown>;

interface Ahead {
  cursorId: number;
  pageIndex: number;
  config: string;
  writes: number;
  page: unknown;
}

/**
 * Where a caller is one message away (the browser's Worker), it reads a cursor's pages one after the other
 * and waits each time for the answer to cross and be parsed. Meanwhile the next page is read here, and
 * handed out when it is asked for, unless any call that may write ran in between.
 */
export class PageReadAhead {
  private ahead: Ahead | null = null;
  private writes = 0;

  constructor(private readonly call: Call) {}

  run(method: StoreMethod, args: unknown[]): Promise<unknown> {
    if (!READS_ONLY.has(method)) {
      this.writes += 1;
      this.ahead = null;
      return this.call(method, args);
    }
    const ahead = this.ahead;
    const cursorId = (args[1] as Partial<StoreCursor> | undefined)?.cursorId;
    if (ahead && cursorId === ahead.cursorId && (method === 'moveCursorToPageIndex' || method === 'closeCursor')) {
      this.ahead = null;
      if (method === 'moveCursorToPageIndex' && args[2] === ahead.pageIndex && ahead.writes === this.writes && JSON.stringify(args[0]) === ahead.config) {
        return Promise.resolve(ahead.page);
      }
    }
    return this.call(method, args);
  }

  /** After a page is answered: reads the cursor's next one, if it has one. */
  async readNext(method: StoreMethod, args: unknown[], answered: unknown): Promise<void> {
    if (!OPENS_PAGE.has(method)) return;
    const cursor = answered as StoreCursor;
    const pageIndex = cursor.currentPageIndex + 1;
    if (pageIndex >= cursor.totalPages) return;
    const writes = this.writes;
    try {
      const page = await this.call('moveCursorToPageIndex', [args[0], { cursorId: cursor.cursorId }, pageIndex]);
      if (writes === this.writes) this.ahead = { cursorId: cursor.cursorId, pageIndex, config: JSON.stringify(args[0]), writes, page };
    } catch {
      // Asked for, the page will be read again and answer for itself.
    }
  }
}
