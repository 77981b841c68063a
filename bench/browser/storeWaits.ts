// How long the page waits on its store's Worker: each call from its post to the moment its answer is taken
// in, by method, and the time during which at least one call was outstanding.
import type { Page } from 'playwright-core';

/**
 * Run in every document of the page, before the app's scripts. Text: the page lacks the loader's helpers.
 * BENCH_WAIT_DETAIL=1 names each read by its soup or by the start of its query (BENCH_WAIT_TOP: how many).
 */
export const timeStoreWaits = `(() => {
  const detail = ${process.env.BENCH_WAIT_DETAIL === '1'};
  const readOf = message =>
    message.method === 'runSmartQuery' ? ' ' + String((message.args[1] || {}).smartSql).slice(0, 70) : message.method === 'querySoup' ? ' soup ' + message.args[1] : '';
  const sent = new Map();
  const waits = {};
  let outstanding = 0;
  let since = 0;
  let busy = 0;
  window.storeWaits = () => ({ waits: JSON.parse(JSON.stringify(waits)), busy: busy + (outstanding > 0 ? performance.now() - since : 0) });
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (message, ...rest) {
    if (message && typeof message.method === 'string' && Array.isArray(message.args) && !message.quiet) {
      const now = performance.now();
      if (outstanding === 0) since = now;
      outstanding += 1;
      sent.set(message.id, { method: detail ? message.method + readOf(message) : message.method, at: now });
    }
    return post.call(this, message, ...rest);
  };
  const listen = Worker.prototype.addEventListener;
  Worker.prototype.addEventListener = function (type, listener, options) {
    if (type !== 'message' || typeof listener !== 'function') return listen.call(this, type, listener, options);
    const timed = function (event) {
      const reply = event.data;
      const call = reply && typeof reply.id === 'number' ? sent.get(reply.id) : undefined;
      if (call) {
        sent.delete(reply.id);
        const now = performance.now();
        const wait = waits[call.method] || (waits[call.method] = { n: 0, ms: 0 });
        wait.n += 1;
        wait.ms += now - call.at;
        outstanding -= 1;
        if (outstanding === 0) busy += now - since;
      }
      return listener.call(this, event);
    };
    return listen.call(this, type, timed, options);
  };
})();`;

export interface StoreWaits {
  waits: Record<string, { n: number; ms: number }>;
  busy: number;
}

export const storeWaits = (page: Page): Promise<StoreWaits> =>
  page.evaluate(() => (window as unknown as { storeWaits?: () => StoreWaits }).storeWaits?.() ?? { waits: {}, busy: 0 });

/** The waits between two readings: the outstanding time and the methods that waited longest. */
export function waitsSince(before: StoreWaits, after: StoreWaits, count = Number(process.env.BENCH_WAIT_TOP || 6)): string {
  const kinds = Object.entries(after.waits)
    .map(([method, w]) => [method, w.n - (before.waits[method]?.n ?? 0), w.ms - (before.waits[method]?.ms ?? 0)] as const)
    .filter(([, n]) => n > 0)
    .sort((a, b) => b[2] - a[2])
    .slice(0, count);
  return `a store call outstanding ${((after.busy - before.busy) / 1000).toFixed(2)} s (longest waits: ${kinds.map(([m, n, ms]) => `${m} ${n}x ${ms.toFixed(0)} ms`).join(', ')})`;
}
