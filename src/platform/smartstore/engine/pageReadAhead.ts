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
  /** The page, being read or read. */
  page: Promise<unknown>;
}

const pageKey = (cursorId: unknown, pageIndex: unknown) => `${String(cursorId)}:${String(pageIndex)}`;

/**
 * Where a caller is one message away (the browser's Worker), it reads a cursor's pages one after the other
 * and waits each time for the answer to cross and be parsed. Meanwhile the next page is read here, and
 * handed out when it is asked for, unless any call that may write came in between. A caller that asked
 * for its next pages already gets them as it asked: none is read twice.
 */
export class PageReadAhead {
  private ahead: Ahead | null = null;
  private writes = 0;
  /** The pages asked for and not answered yet, by cursor and page. */
  private readonly asked = new Map<string, number>();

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
        // Read as it would be now; one that failed is read again, as asked.
        return ahead.page.catch(() => this.call(method, args));
      }
    }
    if (method !== 'moveCursorToPageIndex') return this.call(method, args);
    const key = pageKey(cursorId, args[2]);
    this.asked.set(key, (this.asked.get(key) ?? 0) + 1);
    const answer = this.call(method, args);
    const settled = () => {
      const left = (this.asked.get(key) ?? 1) - 1;
      if (left > 0) this.asked.set(key, left);
      else this.asked.delete(key);
    };
    answer.then(settled, settled);
    return answer;
  }

  /** After a page is answered: reads the cursor's next one, if it has one and it was not asked for already. */
  async readNext(method: StoreMethod, args: unknown[], answered: unknown): Promise<void> {
    if (!OPENS_PAGE.has(method)) return;
    const cursor = answered as StoreCursor;
    const pageIndex = cursor.currentPageIndex + 1;
    if (pageIndex >= cursor.totalPages || this.asked.has(pageKey(cursor.cursorId, pageIndex))) return;
    const page = this.call('moveCursorToPageIndex', [args[0], { cursorId: cursor.cursorId }, pageIndex]);
    this.ahead = { cursorId: cursor.cursorId, pageIndex, config: JSON.stringify(args[0]), writes: this.writes, page };
    // Asked for, a page that failed is read again and answers for itself.
    await page.catch(() => undefined);
  }
}
