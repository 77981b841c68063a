// The calls the app's page posts to the store's Worker, counted by method.
import type { Page } from 'playwright-core';

/**
 * Run in every document of the page: the calls posted to the store's Worker, counted by method, and its
 * reads by soup (a soup query) or by the start of their text (a Smart SQL query).
 */
export const countStoreCalls = `(() => {
  const counts = {};
  const reads = {};
  window.storeCalls = counts;
  window.storeReads = reads;
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (message, ...rest) {
    if (message && typeof message.method === 'string') {
      counts[message.method] = (counts[message.method] || 0) + 1;
      const args = message.args || [];
      const read = message.method === 'querySoup' ? 'soup ' + args[1] : message.method === 'runSmartQuery' ? String((args[1] || {}).smartSql).slice(0, 110) : undefined;
      if (read !== undefined) reads[read] = (reads[read] || 0) + 1;
    }
    return post.call(this, message, ...rest);
  };
})();`;

export type Counts = Record<string, number>;

export const storeCalls = (page: Page): Promise<Counts> => page.evaluate(() => ({ ...((window as unknown as { storeCalls?: Record<string, number> }).storeCalls ?? {}) }));

/** The page's store reads so far, by soup or query text. */
export const storeReads = (page: Page): Promise<Counts> => page.evaluate(() => ({ ...((window as unknown as { storeReads?: Record<string, number> }).storeReads ?? {}) }));

/** The most made reads, one a line. */
export const mostReads = (reads: Counts, count: number): string[] =>
  Object.entries(reads)
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([read, n]) => `${String(n).padStart(5)}x ${read}`);

export function callsSince(before: Counts, after: Counts): string {
  const kinds = Object.entries(after)
    .map(([method, n]) => [method, n - (before[method] ?? 0)] as const)
    .filter(([, n]) => n > 0)
    .sort((a, b) => b[1] - a[1]);
  const total = kinds.reduce((sum, [, n]) => sum + n, 0);
  return `${total} store calls (${kinds.map(([method, n]) => `${method} ${n}`).join(', ')})`;
}
