// The demo data's first sync in the web app as a user meets it (from the click on the login page's
// "Log In" to the terms), then an on-demand sync with nothing changed (from its confirmation until its
// overlay closes), on the built app in Chromium (a profile on disk) against the local org server. Each is
// printed with the org requests it made, and any query the sync sent more than once. The end of each is
// stamped in the page the moment its screen appears or goes (a waiting locator polls, every 0.5 s at length).
// The calls the page made to the store's Worker are counted by kind for each. Then the `large` data's first
// sync beside the Node engine's, and how long the Worker stays busy after it (BENCH_ONLY_LARGE=1 runs that
// alone; BENCH_TIMELINE=large prints its store calls by kind and soup, and the slowest).
import type { Page, Request, Response } from 'playwright-core';
import { DEMO_PASSWORD, DEMO_USER } from '../e2e/support/journey';
import { startOrgServer } from '../server/index';
import { AccessibilityIds } from '../src/ui/accessibility/AccessibilityIds';
import { serveStatic } from '../web/staticServer';
import { WEB_APP_DIR, buildWebApp, launchOnDisk } from './browser/build';
import { nodeEngineSyncDown } from './browser/nodeSync';
import { startOrgProcess } from './browser/orgProcess';
import { profiled } from './browser/profile';
import { callsSince, countStoreCalls, storeCalls } from './browser/storeCalls';
import { storeWaits, timeStoreWaits, waitsSince } from './browser/storeWaits';
import { traced } from './browser/trace';

const TIMEOUT_MS = 120_000;
const LARGE_TIMEOUT_MS = 600_000;
const TERMS = AccessibilityIds.termsAcceptance.testID;
const SYNC_OVERLAY = 'onDemandSyncOverlay';

/**
 * Run in every document of the page: the clock time at which each watched element first appears, and at
 * which it goes after that, as the page's DOM changes. Text, not a function: the loader's helpers that a
 * compiled function would call do not exist in the page.
 */
const stampScreens = (ids: string[]) => `(() => {
  const ids = ${JSON.stringify(ids)};
  const marks = {};
  window.screenMarks = marks;
  const check = () => {
    for (const id of ids) {
      const mark = marks[id] || (marks[id] = {});
      const present = document.querySelector('[data-testid="' + id + '"]') !== null;
      if (present && mark.shown === undefined) mark.shown = Date.now();
      if (!present && mark.shown !== undefined && mark.gone === undefined) mark.gone = Date.now();
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
})();`;

/**
 * BENCH_TIMELINE=1: every store call (post and answer) and org request of the page, in clock order, printed
 * for the last on-demand sync: where it waits, and on what (BENCH_TIMELINE=first-on-demand: for the first).
 */
const recordTimeline = `(() => {
  const events = [];
  window.timeline = events;
  const at = () => Math.round(performance.now() * 10) / 10;
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (message, ...rest) {
    if (message && typeof message.method === 'string') {
      const args = message.args || [];
      const what = message.method === 'runSmartQuery' ? String((args[1] || {}).smartSql).slice(0, 90) : typeof args[1] === 'string' ? args[1] : '';
      events.push([at(), '>', message.id, message.method, what]);
    }
    return post.call(this, message, ...rest);
  };
  const listen = Worker.prototype.addEventListener;
  Worker.prototype.addEventListener = function (type, listener, options) {
    if (type !== 'message' || typeof listener !== 'function') return listen.call(this, type, listener, options);
    return listen.call(this, type, function (event) {
      // The store's answers only (they say ok): the query parser's Worker numbers its answers too.
      if (event.data && typeof event.data.id === 'number' && typeof event.data.ok === 'boolean') events.push([at(), '<', event.data.id]);
      return listener.call(this, event);
    }, options);
  };
  const fetched = window.fetch;
  window.fetch = function (input, init) {
    const url = String(input && input.url ? input.url : input);
    const q = new URL(url, location.href).searchParams.get('q');
    const what = (q || url).slice(0, ${process.env.BENCH_TIMELINE_FULL === "1" ? 100000 : 90});
    events.push([at(), 'GET>', what]);
    return fetched.call(this, input, init).then(r => { events.push([at(), 'GET<', what]); return r; });
  };
})();`;

async function printTimeline(page: Page, since: number): Promise<void> {
  const events = await page.evaluate(() => (window as unknown as { timeline: unknown[][] }).timeline);
  const sent = new Map<number, number>();
  const start = (events[since] as number[] | undefined)?.[0] ?? 0;
  for (const event of events.slice(since)) {
    const t = (event[0] as number) - start;
    if (event[1] === '>') sent.set(event[2] as number, t);
    if (event[1] === '<') {
      console.log(`${t.toFixed(1).padStart(8)}   < ${event[2]} (${(t - (sent.get(event[2] as number) ?? t)).toFixed(1)} ms)`);
      continue;
    }
    console.log(`${t.toFixed(1).padStart(8)} ${event.slice(1).join(' ')}`);
  }
}

/** The store calls of the page by method and soup (count, ms in all from post to answer), and the slowest. */
async function printCallTimes(page: Page): Promise<void> {
  const events = await page.evaluate(() => (window as unknown as { timeline: unknown[][] }).timeline);
  const sent = new Map<number, { at: number; what: string }>();
  const byKind = new Map<string, [number, number]>();
  const slow: Array<[number, string]> = [];
  for (const event of events) {
    if (event[1] === '>') sent.set(event[2] as number, { at: event[0] as number, what: `${String(event[3])} ${String(event[4])}` });
    if (event[1] !== '<') continue;
    const call = sent.get(event[2] as number);
    if (!call) continue;
    sent.delete(event[2] as number);
    const ms = (event[0] as number) - call.at;
    const kind = call.what.startsWith('runSmartQuery') ? 'runSmartQuery' : call.what;
    const sum = byKind.get(kind) ?? [0, 0];
    byKind.set(kind, [sum[0] + 1, sum[1] + ms]);
    slow.push([ms, `${call.at.toFixed(0)} ${call.what}`]);
  }
  for (const [kind, [n, ms]] of [...byKind].sort((a, b) => b[1][1] - a[1][1]).slice(0, 25)) console.log(`${String(n).padStart(5)}x ${ms.toFixed(0).padStart(7)} ms  ${kind}`);
  for (const [ms, what] of slow.sort((a, b) => b[0] - a[0]).slice(0, 15)) console.log(`slowest ${ms.toFixed(0).padStart(6)} ms at ${what}`);
  // The Worker's longest waits for the page: no call outstanding, from an answer to the next call.
  const open = new Set<number>();
  const gaps: Array<[number, string]> = [];
  let idleSince: number | null = null;
  let before = '';
  for (const event of events) {
    // A closed cursor gets no answer.
    if (event[1] === '>' && event[3] === 'closeCursor') continue;
    if (event[1] === '>') {
      if (open.size === 0 && idleSince !== null) gaps.push([(event[0] as number) - idleSince, `${idleSince.toFixed(0)} after ${before}, before ${String(event[3])} ${String(event[4])}`]);
      open.add(event[2] as number);
    } else if (event[1] === '<' && open.delete(event[2] as number) && open.size === 0) {
      idleSince = event[0] as number;
    } else if (event[1] === 'GET>' || event[1] === 'GET<') {
      continue;
    }
    if (event[1] === '>') before = `${String(event[3])} ${String(event[4])}`.slice(0, 60);
  }
  for (const [ms, what] of gaps.sort((a, b) => b[0] - a[0]).slice(0, 10)) console.log(`waits for the page ${ms.toFixed(0).padStart(5)} ms at ${what}`);
}

async function screenMark(page: Page, id: string, which: 'shown' | 'gone'): Promise<number> {
  const at = await page.evaluate(([i, w]) => (window as unknown as { screenMarks?: Record<string, { shown?: number; gone?: number }> }).screenMarks?.[i]?.[w], [id, which] as const);
  if (typeof at !== 'number') throw new Error(`no stamp of ${id} ${which}`);
  return at;
}

/**
 * The org requests made while `work` runs: each query's object, and how often each exact query went out; the
 * time from the start of `work` to the moment `end` reads (clock time in ms).
 */
async function watchRequests(
  page: Page,
  work: () => Promise<void>,
  end: () => Promise<number>,
): Promise<{ ms: number; requests: number; repeated: string[]; orgMs: number }> {
  const queries = new Map<string, number>();
  let requests = 0;
  // The time during which at least one request to the org was under way.
  let open = 0;
  let since = 0;
  let orgMs = 0;
  const seen = (request: Request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith('/services/')) return;
    if (url.pathname.startsWith('/services/data/')) requests += 1;
    if (open === 0) since = performance.now();
    open += 1;
    const soql = url.searchParams.get('q');
    if (soql) queries.set(soql, (queries.get(soql) ?? 0) + 1);
  };
  const done = (request: Request) => {
    if (!new URL(request.url()).pathname.startsWith('/services/') || open === 0) return;
    open -= 1;
    if (open === 0) orgMs += performance.now() - since;
  };
  page.on('request', seen);
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  const start = Date.now();
  try {
    await work();
  } finally {
    page.off('request', seen);
    page.off('requestfinished', done);
    page.off('requestfailed', done);
  }
  const repeated = [...queries].filter(([, n]) => n > 1).map(([soql, n]) => `${n}x ${soql.length > 160 ? `${soql.slice(0, 160)}…` : soql}`);
  return { ms: (await end()) - start, requests, repeated, orgMs };
}

/** Signs in on the app's form and the org's login page, up to the click on "Log In". */
async function signIn(page: Page, webUrl: string, orgUrl: string): Promise<void> {
  await page.goto(webUrl);
  await page.getByTestId('signInForm').waitFor({ state: 'visible' });
  await page.getByTestId('signInLoginUrl').fill(orgUrl);
  await page.getByTestId('signInSubmit').click();
  await page.locator('#username').fill(DEMO_USER);
  await page.locator('#password').fill(DEMO_PASSWORD);
}

/** The records the org's query answers carried while `work` ran, and each query asked for a first page. */
async function countRecords(page: Page, work: () => Promise<void>): Promise<{ records: number; queries: string[] }> {
  let records = 0;
  const queries: string[] = [];
  const counting: Array<Promise<void>> = [];
  const seen = (response: Response) => {
    const url = new URL(response.url());
    if (!/^\/services\/data\/v[\d.]+\/query/.test(url.pathname) || response.request().method() !== 'GET') return;
    const soql = url.searchParams.get('q');
    if (soql) queries.push(soql);
    counting.push(
      response.json().then(
        (body: { records?: unknown[] }) => {
          records += body.records?.length ?? 0;
        },
        () => undefined,
      ),
    );
  };
  page.on('response', seen);
  try {
    await work();
  } finally {
    page.off('response', seen);
  }
  await Promise.all(counting);
  return { records, queries };
}

/**
 * The first sync of the `large` data in the browser, in records per second, beside the Node sync engine's
 * sync down of the same queries from the same org process, into an encrypted store on disk.
 */
async function largeFirstSync(webUrl: string): Promise<string> {
  const org = await startOrgProcess('large');
  const browser = await launchOnDisk();
  try {
    const page = browser.context.pages()[0] ?? (await browser.context.newPage());
    await page.addInitScript(stampScreens([TERMS]));
    // BENCH_TIMELINE=large: the sync's store calls by kind and soup, and its slowest calls.
    if (process.env.BENCH_TIMELINE === 'large') await page.addInitScript(recordTimeline);
    await signIn(page, webUrl, org.url);
    const start = Date.now();
    const terms = () => page.getByText('Terms & Conditions').waitFor({ state: 'visible', timeout: LARGE_TIMEOUT_MS });
    const { records, queries } = await countRecords(page, async () => {
      await page.locator('#Login').click();
      if (process.env.BENCH_PROFILE !== 'large') return terms();
      // BENCH_PROFILE=large profiles the sync from the moment the app's store Worker runs (after the login page).
      await page.waitForURL(url => url.href.startsWith(webUrl), { timeout: TIMEOUT_MS });
      while (!page.workers().some(worker => worker.url().includes('store.worker'))) await new Promise(resolve => setTimeout(resolve, 20));
      return profiled(page, 'the first sync of the large data', terms);
    });
    const seconds = ((await screenMark(page, TERMS, 'shown')) - start) / 1000;
    // What the Worker still does in the 5 s after the terms show (the checkpoint of its log, once the store has
    // been idle a moment): a call on the Worker's thread every 50 ms waits for whatever runs there.
    const worker = page.workers().find(w => w.url().includes('store.worker'));
    let afterMs = 0;
    let longestMs = 0;
    for (const until = performance.now() + 5000; worker && performance.now() < until; ) {
      const from = performance.now();
      await worker.evaluate(() => 0);
      const waited = performance.now() - from;
      if (waited > 20) afterMs += waited;
      longestMs = Math.max(longestMs, waited);
      await new Promise(resolve => setTimeout(resolve, 50));
    }
    if (process.env.BENCH_TIMELINE === 'large') await printCallTimes(page);
    const node = await nodeEngineSyncDown(org.url, queries);
    const web = records / seconds;
    const alone = node.records / (node.ms / 1000);
    return [
      `first sync of the large data, "Log In" to the terms: ${seconds.toFixed(2)} s, ${records} records = ${Math.round(web)} records/s`,
      `  the Node engine's sync down of the same ${queries.length} queries: ${(node.ms / 1000).toFixed(2)} s, ${node.records} records = ${Math.round(alone)} records/s`,
      `  ratio browser first sync / Node engine, records/s: ${(web / alone).toFixed(2)}x (goal at least 0.8x)`,
      `  the Worker busy in the 5 s after the terms: ${(afterMs / 1000).toFixed(2)} s, at most ${(longestMs / 1000).toFixed(2)} s at once`,
    ].join('\n');
  } finally {
    await browser.close();
    await org.stop();
  }
}

async function main(): Promise<void> {
  // BENCH_SKIP_BUILD=1 reuses the build of the run before (nothing in src changed since).
  if (process.env.BENCH_SKIP_BUILD !== '1') buildWebApp();
  // BENCH_ONLY_LARGE=1 runs the large data's first sync alone.
  if (process.env.BENCH_ONLY_LARGE === '1') {
    const web = await serveStatic(WEB_APP_DIR);
    try {
      console.log(await largeFirstSync(web.url));
    } finally {
      await web.close();
    }
    return;
  }
  const org = await startOrgServer({ port: 0, dataDir: ':memory:', size: 'demo', testControls: true });
  const dataMadeAt = Date.now();
  const web = await serveStatic(WEB_APP_DIR);
  const browser = await launchOnDisk();
  const report: string[] = [];
  try {
    const page = browser.context.pages()[0] ?? (await browser.context.newPage());
    await page.addInitScript(stampScreens([TERMS, SYNC_OVERLAY]));
    await page.addInitScript(countStoreCalls);
    await page.addInitScript(timeStoreWaits);
    const timeline = process.env.BENCH_TIMELINE === '1' || process.env.BENCH_TIMELINE === 'first-on-demand';
    if (timeline) await page.addInitScript(recordTimeline);
    await signIn(page, web.url, org.url);
    const firstSync = async () => {
      await page.locator('#Login').click();
      await page.getByText('Terms & Conditions').waitFor({ state: 'visible', timeout: TIMEOUT_MS });
    };
    // BENCH_TRACE=first traces the first sync instead of the on-demand one.
    const first = await watchRequests(
      page,
      () => (process.env.BENCH_TRACE === 'first' ? traced(page, 'the first sync', firstSync) : firstSync()),
      () => screenMark(page, TERMS, 'shown'),
    );
    // The app's document begins with the return from the login page: its calls are the first sync's.
    const afterFirst = await storeCalls(page);
    const waitedFirst = await storeWaits(page);
    await page.getByText('I agree').click();
    const menu = page.getByTestId('frameSideMenu').filter({ visible: true });
    await menu.getByText('Sync Data').click();
    await page.getByText('Sync options').waitFor({ state: 'visible' });
    // BENCH_AGED=1: each on-demand sync starts once the org's data is 6 s old, and at least a second after
    // the screen before it (a person's pace: the store's idle checkpoint is over). A re-sync reads again the
    // 5 s before its previous run began, so data made that close to a run comes down again at the next one.
    // It also counts the records in the org's answers (ghost cleaning's ids too).
    const aged = process.env.BENCH_AGED === '1';
    const records: number[] = [];
    const atPersonsPace = () => (aged ? new Promise(resolve => setTimeout(resolve, Math.max(1000, dataMadeAt + 6000 - Date.now()))) : Promise.resolve());
    const syncing = async () => {
      await page.getByTestId('confirmID').click();
      await page.getByText('Data sync in progress').waitFor({ state: 'visible' });
      await page.getByText('Data sync in progress').waitFor({ state: 'detached', timeout: TIMEOUT_MS });
    };
    const onDemand = async () => {
      if (aged) records.push((await countRecords(page, syncing)).records);
      else await syncing();
    };
    await atPersonsPace();
    const firstTimelineFrom = timeline ? await page.evaluate(() => (window as unknown as { timeline: unknown[] }).timeline.length) : 0;
    // BENCH_PROFILE prints where the on-demand sync's time goes in the browser (and slows it down).
    const again = await watchRequests(
      page,
      () =>
        process.env.BENCH_PROFILE === '1'
          ? profiled(page, 'the on-demand sync', onDemand)
          : process.env.BENCH_TRACE === '1'
            ? traced(page, 'the on-demand sync', onDemand)
            : onDemand(),
      () => screenMark(page, SYNC_OVERLAY, 'gone'),
    );
    if (process.env.BENCH_TIMELINE === 'first-on-demand') await printTimeline(page, firstTimelineFrom);
    const afterAgain = await storeCalls(page);
    const waitedAgain = await storeWaits(page);
    // The first on-demand sync creates each model's incremental sync (and so downloads those models whole);
    // the second is the one that finds them and asks only for what changed.
    await page.evaluate(id => delete (window as unknown as { screenMarks: Record<string, unknown> }).screenMarks[id], SYNC_OVERLAY);
    await menu.getByText('Sync Data').click();
    await page.getByText('Sync options').waitFor({ state: 'visible' });
    const timelineFrom = process.env.BENCH_TIMELINE === '1' ? await page.evaluate(() => (window as unknown as { timeline: unknown[] }).timeline.length) : 0;
    await atPersonsPace();
    const third = await watchRequests(page, onDemand, () => screenMark(page, SYNC_OVERLAY, 'gone'));
    if (process.env.BENCH_TIMELINE === '1') await printTimeline(page, timelineFrom);
    const afterThird = await storeCalls(page);
    const waitedThird = await storeWaits(page);
    const line = (label: string, goal: string, figures: typeof first, calls: string, waited: string) =>
      [
        `${label}: ${(figures.ms / 1000).toFixed(2)} s (goal under ${goal}), ${figures.requests} org requests, ${calls}`,
        `    ${waited}; an org request under way ${(figures.orgMs / 1000).toFixed(2)} s`,
        ...figures.repeated.map(q => `    sent ${q}`),
      ].join('\n');
    const none = { waits: {}, busy: 0 };
    report.push(line('first sync of the demo data, "Log In" to the terms', '3 s', first, callsSince({}, afterFirst), waitsSince(none, waitedFirst)));
    const pace = aged ? ` (at a person's pace, ${records[0]} records in the answers)` : '';
    const pace2 = aged ? ` (at a person's pace, ${records[1]} records in the answers)` : '';
    report.push(line(`on-demand sync with nothing changed${pace}`, '1 s', again, callsSince(afterFirst, afterAgain), waitsSince(waitedFirst, waitedAgain)));
    report.push(line(`a second on-demand sync with nothing changed${pace2}`, '1 s', third, callsSince(afterAgain, afterThird), waitsSince(waitedAgain, waitedThird)));
  } finally {
    await browser.close();
    await org.close();
  }
  try {
    // BENCH_NO_LARGE=1 leaves out the large data's first sync (a few minutes of the machine).
    if (process.env.BENCH_NO_LARGE !== '1') report.push(await largeFirstSync(web.url));
  } finally {
    await web.close();
  }
  console.log(report.join('\n'));
}

main().catch(error => {
  console.error(error);
  process.exit(1);
});
