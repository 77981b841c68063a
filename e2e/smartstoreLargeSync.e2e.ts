import type { Browser } from 'playwright-core';
import { launchBrowser, openPage } from './support/browser';
import { serveStatic, type StaticServer } from '../web/staticServer';
import { BENCH_PAGE_DIR, buildBenchPage } from '../bench/browser/build';
import { startOrgProcess, type OrgProcess } from '../bench/browser/orgProcess';
import { syncQueries } from '../bench/browser/syncQueries';

// The object store's browser binding (wa-sqlite on OPFS in a Worker) under the large demo data, synced down
// from the org server through the store benchmark's page. The org makes its data in a process of its own,
// while the page and the browser start, and answers the sync there: its work never stalls this process,
// which drives the browser.

interface SyncPage {
  storeBench: {
    keepSync(url: string, queries: Record<string, string>): Promise<{ result: { records: number } }>;
    readSynced(): Promise<Record<string, { count: number; ids: unknown[] }>>;
    removeSynced(): Promise<void>;
  };
}

let browser: Browser;
let site: StaticServer;
let org: OrgProcess;
let starting: Promise<OrgProcess | undefined> = Promise.resolve(undefined);

beforeAll(async () => {
  const made = startOrgProcess('large');
  // Stopped after the file even when what follows fails first.
  starting = made.catch(() => undefined);
  if (process.env.QZ_E2E_SKIP_BUILD !== '1') buildBenchPage();
  site = await serveStatic(BENCH_PAGE_DIR);
  browser = await launchBrowser();
  org = await made;
});

afterAll(async () => {
  await browser?.close();
  await site?.close();
  await (await starting)?.stop();
});

test('the large demo data synced down in the browser reads back whole after a reload', async () => {
  const { page, pageErrors } = await openPage(browser, `${site.url}index.html`);
  await page.locator('#status', { hasText: 'ready' }).waitFor();
  const queries = syncQueries();
  const synced = await page.evaluate(([url, q]) => (window as unknown as SyncPage).storeBench.keepSync(url, q), [org.url, queries] as const);
  expect(synced.result.records).toBeGreaterThan(50_000);

  await page.reload();
  await page.locator('#status', { hasText: 'ready' }).waitFor();
  const back = await page.evaluate(() => (window as unknown as SyncPage).storeBench.readSynced());
  const total = Object.values(back).reduce((sum, soup) => sum + soup.count, 0);
  expect(total).toBe(synced.result.records);
  for (const soup of Object.values(back)) {
    expect(soup.count).toBeGreaterThan(0);
    for (const id of soup.ids) expect(id).toMatch(/^[0-9a-zA-Z]{15,18}$/);
  }
  await page.evaluate(() => (window as unknown as SyncPage).storeBench.removeSynced());
  expect(pageErrors).toEqual([]);
});
