// A timeline trace of the page while a piece of work runs (signInSync: BENCH_TRACE=1 for the on-demand sync,
// BENCH_TRACE=first for the first one): the main thread's busy time by
// kind of task (script, style, layout, paint, ...), which a CPU profile shows only as "(program)".
import type { Page } from 'playwright-core';

interface TraceEvent {
  name: string;
  ts: number;
  ph: string;
  dur?: number;
  tid: number;
  pid: number;
  args?: { name?: string; data?: { frame?: string } };
}

const CATEGORIES = ['disabled-by-default-devtools.timeline.frame', 'blink', 'loading', 'v8', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing'].join(',');

export async function traced<T>(page: Page, label: string, work: () => Promise<T>): Promise<T> {
  const cdp = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  const complete = new Promise<void>(resolve => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' });
  const result = await work();
  await cdp.send('Tracing.end');
  await complete;
  // The renderer's main thread: the thread named CrRendererMain with the most events.
  const mains = events.filter(e => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map(e => `${e.pid}:${e.tid}`);
  const perThread = new Map<string, number>();
  for (const e of events) if (mains.includes(`${e.pid}:${e.tid}`)) perThread.set(`${e.pid}:${e.tid}`, (perThread.get(`${e.pid}:${e.tid}`) ?? 0) + 1);
  const main = [...perThread].sort((a, b) => b[1] - a[1])[0]?.[0];
  const onMain = events.filter(e => `${e.pid}:${e.tid}` === main && e.ph === 'X' && e.dur !== undefined);
  // Self time: an event's span less the spans of the events nested in it.
  const byName = new Map<string, { ms: number; n: number }>();
  const sorted = [...onMain].sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const open: Array<{ e: TraceEvent; end: number; self: number }> = [];
  const close = (until: number) => {
    while (open.length > 0 && open[open.length - 1]!.end <= until) {
      const done = open.pop()!;
      const entry = byName.get(done.e.name) ?? { ms: 0, n: 0 };
      entry.ms += done.self / 1000;
      entry.n += 1;
      byName.set(done.e.name, entry);
    }
  };
  for (const e of sorted) {
    close(e.ts);
    const parent = open[open.length - 1];
    if (parent) parent.self -= e.dur ?? 0;
    open.push({ e, end: e.ts + (e.dur ?? 0), self: e.dur ?? 0 });
  }
  close(Number.POSITIVE_INFINITY);
  const tasks = onMain.filter(e => e.name === 'RunTask');
  const t0 = Math.min(...onMain.map(e => e.ts));
  const long = tasks.filter(e => (e.dur ?? 0) > 30_000).map(e => `${((e.dur ?? 0) / 1000).toFixed(0)} ms at ${((e.ts - t0) / 1000).toFixed(0)}`);
  const lines = [...byName]
    .sort((a, b) => b[1].ms - a[1].ms)
    .slice(0, 25)
    .map(([name, { ms, n }]) => `${ms.toFixed(1).padStart(8)} ms  ${String(n).padStart(5)}x  ${name}`);
  console.log(`trace of ${label}, the page's main thread (self time by kind):\n  ${lines.join('\n  ')}\n  tasks over 30 ms: ${long.join(', ') || 'none'}`);
  return result;
}
