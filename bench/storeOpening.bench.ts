// Opening a store in the web app where the user waits for it, with the `large` data against the demo data
// in the same run: the store opened from its address (the app's start, the header, then its first measure
// tab pressed as soon as it can be, to that tab's first rows), then each further tab opened from the tab bar
// to its first rows. Built app in Chromium (a profile on
// disk) after a real first sync from the local org server, which runs in a process of its own.
// BENCH_SIZES (demo,large) and BENCH_ROUNDS (9) shorten a run; BENCH_PROFILE=1 prints where the page spends a further tab's time,
// BENCH_PROFILE=open where it spends the second opening's, from the navigation to the first tab's rows; BENCH_PROFILE_TOP
// (22) how many functions each list of a profile names, BENCH_PROFILE_ORDER=1 also where the time went in turn.
import fs from 'node:fs';
import path from 'node:path';
import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';
import type { Page } from 'playwright-core';
import { signInAndAgree } from '../e2e/support/journey';
import { OrgClient } from '../server/testing/orgClient';
import { soqlLiteral } from '../src/data/store/literals';
import { serveStatic } from '../web/staticServer';
import { WEB_APP_DIR, buildWebApp, launchOnDisk } from './browser/build';
import { startOrgProcess } from './browser/orgProcess';
import { callsSince, countStoreCalls, mostReads, storeCalls, storeReads } from './browser/storeCalls';

type Size = 'demo' | 'large';
const SIZES = (process.env.BENCH_SIZES ?? 'demo,large').split(',') as Size[];
// A further tab is pressed once a round, and its first rows come 20–50 ms after the press, give or take a pause
// of the thread: over five rounds the ratio of two tabs' medians moved by up to a fifth from run to run.
const ROUNDS = Number(process.env.BENCH_ROUNDS || 9);
const FIRST_SYNC_MS = 900_000;
const OPEN_MS = 120_000;
const TAB_MS = 20_000;

/** Where the store's first measure tab (the second tab shown) is, once a frame draws it; nothing before. */
const TAB_SPOT = `(() => {
  const drawn = [...document.querySelectorAll('[data-testid="navStoreTab"]')].map(tab => tab.getBoundingClientRect()).filter(box => box.width > 0 && box.height > 0);
  const box = drawn[1];
  return box ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : undefined;
})()`;
const NS = 'QZ_VorxCore__';

/**
 * Run in every document: on the page's own clock (from the document's start), when the store header and a
 * first tab row first appear, and, after each press, when the first row added after it appears. Text, not a
 * function: the loader's helpers that a compiled function would call do not exist in the page.
 */
const STAMPS = `(() => {
  const marks = {};
  window.openMarks = marks;
  // While a profile is taken (in this document or the one it came from), the press and the rows leave a mark
  // in it: a named function that runs a moment.
  const stay = () => { if (sessionStorage.getItem('qzProfiling') !== '1') return; const until = performance.now() + 1.5; while (performance.now() < until); };
  function qzPressMark() { stay(); }
  function qzRowsMark() { stay(); }
  const isRow = node => node.nodeType === 1 && (node.matches('[data-testid="storeTabRow"]') || node.querySelector('[data-testid="storeTabRow"]') !== null);
  new MutationObserver(records => {
    const at = performance.now();
    if (marks.header === undefined && document.querySelector('[data-testid="storeHeaderName"]')) marks.header = at;
    if (marks.tabs === undefined && document.querySelectorAll('[data-testid="navStoreTab"]').length > 1) marks.tabs = at;
    if (marks.row !== undefined && (marks.pressed === undefined || marks.rowAfterPress !== undefined)) return;
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (!isRow(node)) continue;
        if (marks.row === undefined) marks.row = at;
        if (marks.pressed !== undefined && marks.rowAfterPress === undefined) {
          marks.rowAfterPress = at;
          qzRowsMark();
        }
        return;
      }
    }
  }).observe(document, { childList: true, subtree: true });
  addEventListener('pointerdown', event => {
    marks.pressed = performance.now();
    marks.rowAfterPress = undefined;
    marks.onTab = event.target instanceof Element && event.target.closest('[data-testid="navStoreTab"]') !== null;
    qzPressMark();
  }, true);
})();`;

/**
 * Run in every document: per store read (by soup or query start) and per write method, how long the Worker
 * spent on its calls and how many characters their answers carried. The Worker takes calls in order, so a
 * call's own time runs from the later of its post and the answer before it, to its answer's arrival. An
 * answer's arrival is taken before the app's listener runs: the app's handling of it (mapping, the state,
 * a render) is the page's time, shown apart.
 */
const TIMED_CALLS = `(() => {
  const timed = {};
  window.timedCalls = timed;
  const timeline = [];
  window.callTimeline = timeline;
  const started = new Map();
  const listening = new WeakSet();
  let lastAnswer = 0;
  // A further page counts for the read that opened its cursor (the cursor's id leads its answer).
  const cursorReads = new Map();
  // A listener of its own ahead of the app's, which the app adds as it makes the Worker.
  const NativeWorker = window.Worker;
  window.Worker = function (...args) {
    const made = new NativeWorker(...args);
    made.addEventListener('message', event => { event.arrivedAt = performance.now(); });
    return made;
  };
  window.Worker.prototype = NativeWorker.prototype;
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (message, ...rest) {
    if (!listening.has(this)) {
      listening.add(this);
      this.addEventListener('message', event => {
        const reply = event.data || {};
        const start = started.get(reply.id);
        if (!start) return;
        started.delete(reply.id);
        const handled = performance.now();
        const at = event.arrivedAt ?? handled;
        const from = Math.max(start.at, lastAnswer);
        lastAnswer = at;
        // The app's own listener runs first and may ask for the next page before this one learns the cursor.
        if (start.cursorId !== undefined) start.key = 'pages of ' + (cursorReads.get(start.cursorId) || '?');
        const entry = timed[start.key] || (timed[start.key] = { n: 0, ms: 0, chars: 0 });
        entry.n += 1;
        entry.ms += at - from;
        entry.chars += typeof reply.json === 'string' ? reply.json.length : 0;
        timeline.push([Math.round(start.at), Math.round(from), Math.round(at), Math.round(handled), start.cursorId !== undefined ? start.key : start.detail]);
        const head = typeof reply.json === 'string' ? reply.json.slice(0, 40) : '';
        if (head.startsWith('{"cursorId":') && !start.key.startsWith('pages of ')) cursorReads.set(parseInt(head.slice(12), 10), start.key);
      });
    }
    if (message && typeof message.method === 'string' && message.id !== undefined) {
      const args = message.args || [];
      const key = message.method === 'querySoup' ? 'soup ' + args[1] : message.method === 'runSmartQuery' ? String((args[1] || {}).smartSql).slice(0, 90) : message.method === 'moveCursorToPageIndex' ? 'pages' : message.method === 'closeCursor' ? message.method : message.method + ' ' + (typeof args[1] === 'string' ? args[1] : '');
      const cursorId = message.method === 'moveCursorToPageIndex' ? (args[1] || {}).cursorId : undefined;
      const sql = message.method === 'runSmartQuery' ? String((args[1] || {}).smartSql) : '';
      const detail = (message.lane ? '[' + message.lane + '] ' : '') + (sql ? sql.slice(7, 60) + ' ..' + sql.slice(sql.indexOf(' FROM '), sql.indexOf(' FROM ') + 140) : key);
      started.set(message.id, { key, detail, cursorId, at: performance.now() });
    }
    return post.call(this, message, ...rest);
  };
})();`;

type Timed = Record<string, { n: number; ms: number; chars: number }>;

/** Posted, begun, answered and the app's listener done, ms from the navigation; then what the call was. */
type TimelineEntry = [number, number, number, number, string];
const callTimeline = (page: Page): Promise<TimelineEntry[]> => page.evaluate(() => (window as unknown as { callTimeline: TimelineEntry[] }).callTimeline);
const TIMELINE_COLUMNS = "posted, begun, answered, ms from the navigation; the Worker's ms; the page's ms in the app's handling of the answer";
const printTimeline = (timeline: ReadonlyArray<TimelineEntry>) => {
  for (const [posted, from, at, handled, key] of timeline) {
    console.log(`    ${String(posted).padStart(6)} ${String(from).padStart(6)} ${String(at).padStart(6)} ${String(at - from).padStart(5)} ${String(handled - at).padStart(5)} ${key}`);
  }
};
const timedCalls = (page: Page): Promise<Timed> => page.evaluate(() => ({ ...((window as unknown as { timedCalls?: Timed }).timedCalls ?? {}) }));

/** The calls that were under way longest, one a line. */
const longestCalls = (timed: Timed, count: number): string[] =>
  Object.entries(timed)
    .sort((a, b) => b[1].ms - a[1].ms)
    .slice(0, count)
    .map(([key, t]) => `${String(Math.round(t.ms)).padStart(6)} ms ${String(t.n).padStart(3)}x ${(t.chars / 1e6).toFixed(2).padStart(6)} MB ${key}`);

interface Marks {
  header?: number;
  /** When the tab bar's tabs are in the page: the press follows as soon as the driver sees them. */
  tabs?: number;
  row?: number;
  pressed?: number;
  /** Whether the last press landed on a tab of the tab bar. */
  onTab?: boolean;
  rowAfterPress?: number;
}
const marks = (page: Page): Promise<Marks> => page.evaluate(() => ({ ...((window as unknown as { openMarks?: Marks }).openMarks ?? {}) }));

async function waitForMark(page: Page, mark: keyof Marks, timeout = OPEN_MS): Promise<boolean> {
  return page
    .waitForFunction(m => (window as unknown as { openMarks?: Record<string, number> }).openMarks?.[m] !== undefined, mark, { timeout, polling: 50 })
    .then(
      () => true,
      () => false,
    );
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;

interface SizeFigures {
  store: string;
  calls: string;
  reads: string[];
  longest: string[];
  again?: { calls: string; longest: string[] };
  header: number;
  firstRows: number;
  /** Each round's first rows, in round order: the first opening follows the sync. */
  rowsByRound: number[];
  /** The part of the first rows after the press, a median: the page's own drawing of the store comes before it. */
  afterPress: number;
  /** Medians: when the tab bar's tabs came, and how long the driver took from them to its press. */
  tabBar: number;
  pressAfterTabBar: number;
  /** Presses on the spot that something over the tab took, each made again. */
  lostPresses: number;
  tabs: Array<{ name: string; ms: number; least: number; most: number }>;
}

/** The visit store of the demo user (the one a representative opens), or the first of the user's stores. */
async function storeToOpen(orgUrl: string): Promise<{ Id: string; Name: string }> {
  const client = await OrgClient.signIn(orgUrl);
  const user = client.session.userId;
  const visits = await client.queryAll<Record<string, string>>(`SELECT ${NS}AccountId__c FROM ${NS}Visit__c WHERE ${NS}Status__c = 'In Progress' AND ${NS}VisitorId__c = ${soqlLiteral(user)}`);
  const visitStore = visits.records[0]?.[`${NS}AccountId__c`];
  const where = visitStore ? `Id = ${soqlLiteral(visitStore)}` : `${NS}RecordType__c = 'Store'`;
  const [store] = (await client.queryAll<{ Id: string; Name: string }>(`SELECT Id, Name FROM Account WHERE ${where} LIMIT 1`)).records;
  if (!store) throw new Error('the org has no store to open');
  return store;
}

/**
 * A CPU profile of the page from now to the first rows after a press: the functions with the most time of their
 * own and with the most time under them, named and placed by the build's source maps.
 */
async function startMainProfile(page: Page, fromPress = true): Promise<() => Promise<string[]>> {
  const session = await page.context().newCDPSession(page);
  await session.send('Profiler.enable');
  await session.send('Profiler.setSamplingInterval', { interval: 100 });
  await page.evaluate("sessionStorage.setItem('qzProfiling', '1')");
  await session.send('Profiler.start');
  return async () => {
    const { profile } = (await session.send('Profiler.stop')) as unknown as { profile: FullProfile };
    await page.evaluate("sessionStorage.removeItem('qzProfiling')");
    await session.detach();
    // Only the samples from the press to the rows, which the page marked in the profile.
    // The first sample taken in the named function or in what it called.
    const byId = new Map(profile.nodes.map(node => [node.id, node]));
    const marked = (name: string) => {
      const ids = new Set<number>();
      const under = (id: number) => {
        ids.add(id);
        for (const child of byId.get(id)?.children ?? []) under(child);
      };
      for (const node of profile.nodes) if (node.callFrame.functionName === name) under(node.id);
      return profile.samples.findIndex(id => ids.has(id));
    };
    const [from, upTo] = [fromPress ? Math.max(0, marked('qzPressMark')) : 0, marked('qzRowsMark')];
    const end = upTo < 0 ? profile.samples.length : upTo;
    return placedHeaviest({ ...profile, samples: profile.samples.slice(from, end), timeDeltas: profile.timeDeltas.slice(from, end) }, Number(process.env.BENCH_PROFILE_TOP || 22));
  };
}

interface FullProfile {
  startTime: number;
  endTime: number;
  nodes: Array<{ id: number; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number }; children?: number[] }>;
  samples: number[];
  timeDeltas: number[];
}

function placedHeaviest(profile: FullProfile, count: number): string[] {
  const maps = new Map<string, TraceMap | null>();
  const place = (frame: FullProfile['nodes'][number]['callFrame']): string => {
    const file = frame.url.split('/').pop() ?? '';
    if (!maps.has(file)) {
      const mapFile = path.join(WEB_APP_DIR, 'assets', `${file}.map`);
      maps.set(file, file && fs.existsSync(mapFile) ? new TraceMap(fs.readFileSync(mapFile, 'utf8')) : null);
    }
    const map = maps.get(file);
    const at = map && frame.lineNumber >= 0 ? originalPositionFor(map, { line: frame.lineNumber + 1, column: Math.max(frame.columnNumber, 0) }) : undefined;
    if (!at?.source) return `${frame.functionName || '(anonymous)'} ${file}:${frame.lineNumber + 1}`;
    return `${at.name ?? frame.functionName ?? '(anonymous)'} ${at.source.replace(/^(\.\.\/)+/, '')}:${at.line}`;
  };
  const byId = new Map(profile.nodes.map(node => [node.id, node]));
  const parentOf = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parentOf.set(child, node.id);
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  const names = new Map<number, string>();
  const nameOf = (id: number) => {
    let name = names.get(id);
    if (name === undefined) names.set(id, (name = place(byId.get(id)!.callFrame)));
    return name;
  };
  const byCaller = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const ms = (profile.timeDeltas[i] ?? 0) / 1000;
    self.set(nameOf(id), (self.get(nameOf(id)) ?? 0) + ms);
    // A library's own time, put down to the nearest of the app's functions that called it.
    if (nameOf(id).includes('node_modules/')) {
      let at: number | undefined = parentOf.get(id);
      while (at !== undefined && !nameOf(at).includes(' src/')) at = parentOf.get(at);
      if (at !== undefined) {
        const key = `${nameOf(id).split(' ')[0] || '?'} under ${nameOf(at)}`;
        byCaller.set(key, (byCaller.get(key) ?? 0) + ms);
      }
    }
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parentOf.get(at)) seen.add(nameOf(at));
    for (const name of seen) total.set(name, (total.get(name) ?? 0) + ms);
  });
  const top = (of: Map<string, number>) =>
    [...of]
      .filter(([name]) => !/^\((root|program|idle|garbage collector)\)/.test(name))
      .sort((a, b) => b[1] - a[1])
      .slice(0, count)
      .map(([name, ms]) => `${ms.toFixed(1).padStart(7)} ms  ${name}`);
  const appTotal = new Map([...total].filter(([name]) => name.includes(' src/')));
  const lists = ['own time:', ...top(self), 'time under:', ...top(total), "time under the app's functions:", ...top(appTotal), "libraries' own time by the app's caller:", ...top(byCaller)];
  if (!process.env.BENCH_PROFILE_ORDER) return lists;
  return [...lists, "in order, by the outermost of the app's functions under way (runs of 1 ms or more; ms from the window's start, the press for a tab):", ...inOrder(profile, parentOf, nameOf)];
}

/**
 * The profile's samples in time order, each put down to the outermost of the app's functions on its stack
 * (what the app was doing: a saga step, a render), runs of the same merged: where the window's time went, in turn.
 */
function inOrder(profile: FullProfile, parentOf: ReadonlyMap<number, number>, nameOf: (id: number) => string): string[] {
  // Else React's own work, else the outermost named frame (a browser task: an event, a message).
  const outermost = (id: number): string => {
    let app: string | undefined;
    let react = false;
    let named = nameOf(id);
    for (let at: number | undefined = id; at !== undefined; at = parentOf.get(at)) {
      const name = nameOf(at);
      if (name.includes(' src/')) app = name;
      if (name.includes('node_modules/react-dom/')) react = true;
      if (!name.startsWith('(root)') && !name.startsWith('(program)')) named = name;
    }
    return app ?? (react ? '(React: render and commit)' : named);
  };
  const runs: Array<{ name: string; from: number; ms: number }> = [];
  let clock = 0;
  profile.samples.forEach((id, i) => {
    const ms = (profile.timeDeltas[i] ?? 0) / 1000;
    clock += ms;
    const name = outermost(id);
    const last = runs[runs.length - 1];
    if (last && last.name === name) last.ms += ms;
    else runs.push({ name, from: clock - ms, ms });
  });
  return runs.filter(run => run.ms >= 1).map(run => `${run.from.toFixed(1).padStart(7)} ms +${run.ms.toFixed(1).padStart(5)} ms  ${run.name}`);
}

async function measureSize(size: Size, webUrl: string): Promise<SizeFigures> {
  const org = await startOrgProcess(size);
  const browser = await launchOnDisk();
  try {
    const page = browser.context.pages()[0] ?? (await browser.context.newPage());
    const errors: string[] = [];
    page.on('pageerror', error => errors.push(error.message));
    await page.addInitScript(STAMPS);
    await page.addInitScript(countStoreCalls);
    await page.addInitScript(TIMED_CALLS);
    await page.goto(webUrl);
    let t = performance.now();
    await signInAndAgree(page, org.url, FIRST_SYNC_MS);
    console.log(`  ${size}: first sync and terms in ${((performance.now() - t) / 1000).toFixed(1)} s`);
    const store = await storeToOpen(org.url);
    const address = new URL(`/stores/opening?storeId=${store.Id}`, webUrl).href;
    const headers: number[] = [];
    const rows: number[] = [];
    const afterPress: number[] = [];
    const tabBars: number[] = [];
    let lostPresses = 0;
    const pressesAfterTabBar: number[] = [];
    const tabTimes = new Map<string, number[]>();
    const rowless = new Set<string>();
    let calls = '';
    let reads: string[] = [];
    let longest: string[] = [];
    let again: SizeFigures['again'];
    for (let round = 0; round < ROUNDS; round += 1) {
      // A new document each round: its clock starts with the navigation to the store's address.
      t = performance.now();
      // BENCH_PROFILE=open: the page's work of the second opening, from its navigation to the first tab's rows.
      const profilingOpen = process.env.BENCH_PROFILE === 'open' && round === 1 ? await startMainProfile(page, false) : undefined;
      await page.goto(address);
      if (!(await waitForMark(page, 'header'))) throw new Error(`the store's header did not show within ${OPEN_MS / 1000} s`);
      // The store opens on its dashboard; its first measure tab is pressed as soon as it can be.
      const tabs = page.getByTestId('navStoreTab').filter({ visible: true });
      // Pressed as a person presses it: on the tab, in the first frame that draws it. A driver's click first
      // waits for frames in which the tab stays still, a delay no person has.
      const spot = (await (await page.waitForFunction(TAB_SPOT, undefined, { polling: 'raf', timeout: OPEN_MS })).jsonValue()) as { x: number; y: number };
      await page.mouse.click(spot.x, spot.y);
      if (!(await marks(page)).onTab) {
        // Something over the tab (a loader, say) took the press: it is made again, the driver's way.
        lostPresses += 1;
        await tabs.nth(1).click({ timeout: OPEN_MS });
      }
      if (!(await waitForMark(page, 'rowAfterPress'))) throw new Error(`the store's first measure tab showed no rows within ${OPEN_MS / 1000} s`);
      const names = (await tabs.allInnerTexts()).map(name => name.trim());
      if (profilingOpen) console.log(`  ${size}: the page's work from the navigation to the first tab's rows:\n    ${(await profilingOpen()).join('\n    ')}`);
      const opened = await marks(page);
      headers.push(opened.header as number);
      rows.push(opened.rowAfterPress as number);
      afterPress.push((opened.rowAfterPress as number) - (opened.pressed as number));
      tabBars.push(opened.tabs as number);
      pressesAfterTabBar.push((opened.pressed as number) - (opened.tabs as number));
      if (round === 0) {
        // What the opening asked of the store (a new document: its counts are the opening's).
        calls = callsSince({}, await storeCalls(page));
        reads = mostReads(await storeReads(page), 12);
        longest = longestCalls(await timedCalls(page), 14);
      }
      if (process.env.BENCH_TIMELINE && round < 2) {
        console.log(`  ${size}: opening ${round + 1}'s calls (${TIMELINE_COLUMNS}); press at ${Math.round(opened.pressed ?? 0)}, rows at ${Math.round(opened.rowAfterPress ?? 0)}`);
        printTimeline(await callTimeline(page));
      }
      // The second opening finds the store calculated by the first.
      if (round === 1) again = { calls: callsSince({}, await storeCalls(page)), longest: longestCalls(await timedCalls(page), 10) };
      // Then each further tab in turn, from the tab bar.
      for (const [index, name] of names.entries()) {
        if (index < 2 || rowless.has(name)) continue;
        const before = process.env.BENCH_TIMELINE && round === 1 ? await page.evaluate(() => (window as unknown as { callTimeline: unknown[] }).callTimeline.length) : -1;
        const profiling = process.env.BENCH_PROFILE === '1' && round === 1 ? await startMainProfile(page) : undefined;
        await tabs.nth(index).click();
        // A tab of another kind (a dashboard, the photos) draws no rows.
        const drew = await waitForMark(page, 'rowAfterPress', TAB_MS);
        if (profiling && drew) console.log(`  ${size}: the page's work from tab ${name}'s press to its rows:\n    ${(await profiling()).join('\n    ')}`);
        if (!drew) {
          rowless.add(name);
          continue;
        }
        const after = await marks(page);
        if (before >= 0) {
          console.log(`  ${size}: tab ${name}'s calls; press at ${Math.round(after.pressed ?? 0)}, rows at ${Math.round(after.rowAfterPress ?? 0)}`);
          printTimeline((await callTimeline(page)).slice(before));
        }
        const list = tabTimes.get(name) ?? [];
        list.push((after.rowAfterPress as number) - (after.pressed as number));
        tabTimes.set(name, list);
      }
      if (round === 0) console.log(`  ${size}: a round in ${((performance.now() - t) / 1000).toFixed(1)} s, ${names.length} tabs`);
    }
    if (errors.length > 0) throw new Error(`the page failed: ${errors.join('; ')}`);
    return { store: store.Name, calls, reads, longest, again, header: median(headers), firstRows: median(rows), rowsByRound: rows, afterPress: median(afterPress), tabBar: median(tabBars), pressAfterTabBar: median(pressesAfterTabBar), lostPresses, tabs: [...tabTimes].map(([name, times]) => ({ name, ms: median(times), least: Math.min(...times), most: Math.max(...times) })) };
  } finally {
    await browser.close();
    await org.stop();
  }
}

async function main(): Promise<void> {
  buildWebApp();
  const web = await serveStatic(WEB_APP_DIR);
  const figures = new Map<Size, SizeFigures>();
  try {
    for (const size of SIZES) figures.set(size, await measureSize(size, web.url));
  } finally {
    await web.close();
  }
  const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
  console.log(`opening a store from its address, ${ROUNDS} rounds, medians (Chromium, tablet size; from the navigation)`);
  for (const [size, f] of figures) {
    console.log(`  ${size.padEnd(5)} "${f.store}": header ${s(f.header)}, first measure tab's rows ${s(f.firstRows)} (by round: ${f.rowsByRound.map(s).join(', ')}; from the press ${f.afterPress.toFixed(0)} ms)`);
    console.log(`    the tab bar at ${s(f.tabBar)}; the press ${f.pressAfterTabBar.toFixed(0)} ms after it${f.lostPresses > 0 ? `; ${f.lostPresses} presses lost and made again` : ''}`);
    console.log(`    the first opening made ${f.calls}; most made reads:\n      ${f.reads.join('\n      ')}`);
    console.log(`    the Worker's time by call (a call's own, from the later of its post and the answer before it):\n      ${f.longest.join('\n      ')}`);
    if (f.again) console.log(`    the second opening made ${f.again.calls}; the Worker's time by call:\n      ${f.again.longest.join('\n      ')}`);
    const tabs = [...f.tabs].sort((a, b) => a.ms - b.ms);
    if (tabs.length > 1) {
      const fastest = tabs[0]!;
      const slowest = tabs[tabs.length - 1]!;
      console.log(`    further tabs from the tab bar to their first rows: ${tabs.map(tab => `${tab.name} ${tab.ms.toFixed(0)} ms (${tab.least.toFixed(0)}–${tab.most.toFixed(0)})`).join(', ')}`);
      console.log(`    slowest / fastest tab: ${(slowest.ms / fastest.ms).toFixed(2)}x (goal at most 1.5x)`);
    }
  }
  const demo = figures.get('demo');
  const large = figures.get('large');
  if (demo && large) {
    console.log(`  ratio large / demo: header ${(large.header / demo.header).toFixed(2)}x, first measure tab's rows ${(large.firstRows / demo.firstRows).toFixed(2)}x (goal at most 1.5x, and at most 1 s)`);
  }
}

main().catch(error => {
  console.error(error);
  process.exit(1);
});
