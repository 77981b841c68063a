// The demo data's first sync in the web app as a user meets it (from the click on the login page's
// "Log In" to the terms), then an on-demand sync with nothing changed (from its confirmation until its
// overlay closes), on the built app in Chromium (a profile on disk) against the local org server. Each is
// printed with the org requests it made, and any query the sync sent more than once.
import type { Page, Request } from 'playwright-core';
import { DEMO_PASSWORD, DEMO_USER } from '../e2e/support/journey';
import { startOrgServer } from '../server/index';
import { serveStatic } from '../web/staticServer';
import { WEB_APP_DIR, buildWebApp, launchOnDisk } from './browser/build';
import { profiled } from './browser/profile';

const TIMEOUT_MS = 120_000;

/** The org requests made while `work` runs: each query's object, and how often each exact query went out. */
async function watchRequests(page: Page, work: () => Promise<void>): Promise<{ ms: number; requests: number; repeated: string[] }> {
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
  const start = performance.now();
  try {
    await work();
  } finally {
    page.off('request', seen);
  }
  const repeated = [...queries].filter(([, n]) => n > 1).map(([soql, n]) => `${n}x ${soql.length > 160 ? `${soql.slice(0, 160)}…` : soql}`);
  return { ms: performance.now() - start, requests, repeated };
}

async function main(): Promise<void> {
  buildWebApp();
  const org = await startOrgServer({ port: 0, dataDir: ':memory:', size: 'demo', testControls: true });
  const web = await serveStatic(WEB_APP_DIR);
  const browser = await launchOnDisk();
  try {
    const page = browser.context.pages()[0] ?? (await browser.context.newPage());
    await page.goto(web.url);
    await page.getByTestId('signInForm').waitFor({ state: 'visible' });
    await page.getByTestId('signInLoginUrl').fill(org.url);
    await page.getByTestId('signInSubmit').click();
    await page.locator('#username').fill(DEMO_USER);
    await page.locator('#password').fill(DEMO_PASSWORD);
    const first = await watchRequests(page, async () => {
      await page.locator('#Login').click();
      await page.getByText('Terms & Conditions').waitFor({ state: 'visible', timeout: TIMEOUT_MS });
    });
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
    const again = await watchRequests(page, () => (process.env.BENCH_PROFILE === '1' ? profiled(page, 'the on-demand sync', onDemand) : onDemand()));
    const line = (label: string, goal: string, figures: typeof first) =>
      [`${label}: ${(figures.ms / 1000).toFixed(2)} s (goal under ${goal}), ${figures.requests} org requests`, ...figures.repeated.map(q => `    sent ${q}`)].join('\n');
    console.log(line('first sync of the demo data, "Log In" to the terms', '3 s', first));
    console.log(line('on-demand sync with nothing changed', '1 s', again));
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
