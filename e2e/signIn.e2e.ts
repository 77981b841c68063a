import path from 'path';
import type { Browser } from 'playwright-core';
import { startOrgServer, type TestOrgServer } from '../server/index';
import { launchBrowser, openPage } from './support/browser';
import { serveStatic, type StaticServer } from '../web/staticServer';

const USER = process.env.QZ_DEMO_USER || 'demo@qz.local';
const PASSWORD = process.env.QZ_DEMO_PASSWORD || 'demo';

let browser: Browser;
let web: StaticServer;
let org: TestOrgServer;

beforeAll(async () => {
  org = await startOrgServer({ port: 0, dataDir: ':memory:', size: 'demo', testControls: true });
  web = await serveStatic(path.join(__dirname, '..', 'dist', 'web'));
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await web?.close();
  await org?.close();
});

test('without a session the sign-in form comes first; signing in opens the app, and a reload stays signed in', async () => {
  const { page, pageErrors } = await openPage(browser, web.url, { width: 390, height: 844 });
  const tokens: string[] = [];
  page.on('response', async response => {
    if (response.url().endsWith('/services/oauth2/token') && response.status() === 200) {
      const body = (await response.json()) as { access_token: string; refresh_token?: string };
      tokens.push(body.access_token, ...(body.refresh_token ? [body.refresh_token] : []));
    }
  });

  await page.getByTestId('signInForm').waitFor({ state: 'visible' });
  await page.getByTestId('signInLoginUrl').fill(org.url);
  await page.getByTestId('signInUsername').fill(USER);
  await page.getByTestId('signInPassword').fill('not the password');
  await page.getByTestId('signInSubmit').click();
  await page.getByTestId('signInError').getByText('The user name or password is not correct').waitFor();
  expect(pageErrors).toEqual([]);

  await page.getByTestId('signInPassword').fill(PASSWORD);
  await page.getByTestId('signInSubmit').click();
  await page.getByTestId('signInForm').waitFor({ state: 'detached' });
  await page.getByTestId('loadingScreen').waitFor({ state: 'attached' });
  await page.screenshot({ path: path.join(__dirname, '..', 'test-results', 'sign-in-done.png') });

  // What the page keeps holds no token in the clear.
  expect(tokens.length).toBeGreaterThanOrEqual(2);
  const kept = await page.evaluate(() => JSON.stringify({ ...window.localStorage }));
  for (const token of tokens) expect(kept).not.toContain(token);

  await page.reload();
  await page.getByTestId('loadingScreen').waitFor({ state: 'attached' });
  expect(await page.getByTestId('signInForm').count()).toBe(0);
  await page.context().close();
});
