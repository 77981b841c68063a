import path from 'path';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPage } from './support/browser';
import { serveStatic, type StaticServer } from '../web/staticServer';

let browser: Browser;
let server: StaticServer;

beforeAll(async () => {
  server = await serveStatic(path.join(__dirname, '..', 'dist', 'web'));
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

test('the built app renders its root tree with no uncaught page error', async () => {
  const { page, pageErrors } = await openPage(browser, server.url);
  await page.getByTestId('loadingScreen').waitFor({ state: 'visible' });
  await page.screenshot({ path: path.join(__dirname, '..', 'test-results', 'app-shell.png') });
  expect(pageErrors).toEqual([]);
});
