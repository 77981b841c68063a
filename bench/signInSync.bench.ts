// The demo data's first sync in the web app as a user meets it (from the click on the login page's
// "Log In" to the terms), then an on-demand sync with nothing changed (from its confirmation until its
// overlay closes), on the built app in Chromium against the local org server. Each is printed with the
// org requests it made, and any query the sync sent more than once.
import type { Page, Request } from 'playwright-core';
import { DEMO_PASSWORD, DEMO_USER, startJourneyEnv } from '../e2e/support/journey';
import { buildWebApp } from './browser/build';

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
  const env = await startJourneyEnv({ org: true });
  try {
    const page = await (await env.browser.newContext({ viewport: { width: 1280, height: 800 } })).newPage();
    await page.goto(env.web.url);
    await page.getByTestId('signInForm').waitFor({ state: 'visible' });
    await page.getByTestId('signInLoginUrl').fill(env.org!.url);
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
    const again = await watchRequests(page, async () => {
      await page.getByTestId('confirmID').click();
      await page.getByText('Data sync in progress').waitFor({ state: 'visible' });
      await page.getByText('Data sync in progress').waitFor({ state: 'detached', timeout: TIMEOUT_MS });
    });
    const line = (label: string, goal: string, figures: typeof first) =>
      [`${label}: ${(figures.ms / 1000).toFixed(2)} s (goal under ${goal}), ${figures.requests} org requests`, ...figures.repeated.map(q => `    sent ${q}`)].join('\n');
    console.log(line('first sync of the demo data, "Log In" to the terms', '3 s', first));
    console.log(line('on-demand sync with nothing changed', '1 s', again));
  } finally {
    await env.close();
  }
}

main().catch(error => {
  console.error(error);
  process.exit(1);
});
