// The demo data's first sync in the web app as a user meets it (from the click on the login page's
// "Log In" to the terms), then an on-demand sync with nothing changed (from its confirmation until its
// overlay closes), on the built app in Chromium (a profile on disk) against the local org server. Each is
// printed with the org requests it made, and any query the sync sent more than once. The end of each is
// stamped in the page the moment its screen appears or goes (a waiting locator polls, every 0.5 s at length).
// The calls the page made to the store's Worker are counted by kind for each.
import type { Page, Request } from 'playwright-core';
import { DEMO_PASSWORD, DEMO_USER } from '../e2e/support/journey';
import { startOrgServer } from '../server/index';
import { AccessibilityIds } from '../src/ui/accessibility/AccessibilityIds';
import { serveStatic } from '../web/staticServer';
import { WEB_APP_DIR, buildWebApp, launchOnDisk } from './browser/build';
import { profiled } from './browser/profile';
import { callsSince, countStoreCalls, storeCalls } from './browser/storeCalls';
import { traced } from './browser/trace';

const TIMEOUT_MS = 120_000;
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

async function screenMark(page: Page, id: string, which: 'shown' | 'gone'): Promise<number> {
  const at = await page.evaluate(([i, w]) => (window as unknown as { screenMarks?: Record<string, { shown?: number; gone?: number }> }).screenMarks?.[i]?.[w], [id, which] as const);
  if (typeof at !== 'number') throw new Error(`no stamp of ${id} ${which}`);
  return at;
}

/**
 * The org requests made while `work` runs: each query's object, and how often each exact query went out; the
 * time from the start of `work` to the moment `end` reads (clock time in ms).
 */
async function watchRequests(page: Page, work: () => Promise<void>, end: () => Promise<number>): Promise<{ ms: number; requests: number; repeated: string[] }> {
  const queries = new Map<string, number>();
  let requests = 0;
  const seen = (request: Request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith('/services/data/')) return;
    requests += 1;
    const soql = url.searchParams.get('q');
    if (soql) queries.set(soql, (queries.get(soql) ?? 0) + 1);
  };
  page.on('request', seen);
  const start = Date.now();
  try {
    await work();
  } finally {
    page.off('request', seen);
  }
  const repeated = [...queries].filter(([, n]) => n > 1).map(([soql, n]) => `${n}x ${soql.length > 160 ? `${soql.slice(0, 160)}…` : soql}`);
  return { ms: (await end()) - start, requests, repeated };
}

async function main(): Promise<void> {
  buildWebApp();
  const org = await startOrgServer({ port: 0, dataDir: ':memory:', size: 'demo', testControls: true });
  const web = await serveStatic(WEB_APP_DIR);
  const browser = await launchOnDisk();
  try {
    const page = browser.context.pages()[0] ?? (await browser.context.newPage());
    await page.addInitScript(stampScreens([TERMS, SYNC_OVERLAY]));
    await page.addInitScript(countStoreCalls);
    await page.goto(web.url);
    await page.getByTestId('signInForm').waitFor({ state: 'visible' });
    await page.getByTestId('signInLoginUrl').fill(org.url);
    await page.getByTestId('signInSubmit').click();
    await page.locator('#username').fill(DEMO_USER);
    await page.locator('#password').fill(DEMO_PASSWORD);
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
    await page.getByText('I agree').click();
    const menu = page.getByTestId('frameSideMenu').filter({ visible: true });
    await menu.getByText('Sync Data').click();
    await page.getByText('Sync options').waitFor({ state: 'visible' });
    const onDemand = async () => {
      await page.getByTestId('confirmID').click();
      await page.getByText('Data sync in progress').waitFor({ state: 'visible' });
      await page.getByText('Data sync in progress').waitFor({ state: 'detached', timeout: TIMEOUT_MS });
    };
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
    const afterAgain = await storeCalls(page);
    // The first on-demand sync creates each model's incremental sync (and so downloads those models whole);
    // the second is the one that finds them and asks only for what changed.
    await page.evaluate(id => delete (window as unknown as { screenMarks: Record<string, unknown> }).screenMarks[id], SYNC_OVERLAY);
    await menu.getByText('Sync Data').click();
    await page.getByText('Sync options').waitFor({ state: 'visible' });
    const third = await watchRequests(page, onDemand, () => screenMark(page, SYNC_OVERLAY, 'gone'));
    const afterThird = await storeCalls(page);
    const line = (label: string, goal: string, figures: typeof first, calls: string) =>
      [`${label}: ${(figures.ms / 1000).toFixed(2)} s (goal under ${goal}), ${figures.requests} org requests, ${calls}`, ...figures.repeated.map(q => `    sent ${q}`)].join('\n');
    console.log(line('first sync of the demo data, "Log In" to the terms', '3 s', first, callsSince({}, afterFirst)));
    console.log(line('on-demand sync with nothing changed', '1 s', again, callsSince(afterFirst, afterAgain)));
    console.log(line('a second on-demand sync with nothing changed', '1 s', third, callsSince(afterAgain, afterThird)));
  } finally {
    await browser.close();
    await web.close();
    await org.close();
  }
}

main().catch(error => {
  console.error(error);
  process.exit(1);
});
