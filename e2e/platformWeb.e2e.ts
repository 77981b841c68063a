import http from 'http';
import path from 'path';
import type { AddressInfo } from 'net';
import { build } from 'esbuild';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPage } from './support/browser';

// The browser bindings of the device services, bundled alone and driven in Chromium.
const entry = `
  import { showAlert } from 'src/platform/device/alerts.web';
  import { keyValueStore } from 'src/platform/device/keyValueStore.web';
  import { fetchNetworkState } from 'src/platform/device/network.web';
  Object.assign(window, { qz: { showAlert, keyValueStore, fetchNetworkState, answers: [] } });
`;

interface PageQz {
  showAlert(title: string, message: string, buttons: unknown[], options: unknown): Promise<number>;
  keyValueStore: {
    setItem(key: string, value: string): Promise<void>;
    getItem(key: string): Promise<string | null>;
    getAllKeys(): Promise<string[]>;
  };
  fetchNetworkState(): Promise<unknown>;
  answers: unknown[];
}

let browser: Browser;
let server: http.Server;
let baseUrl: string;

beforeAll(async () => {
  const root = path.join(__dirname, '..');
  const bundle = await build({
    stdin: { contents: entry, resolveDir: root, loader: 'ts' },
    bundle: true,
    write: false,
    format: 'iife',
    alias: { src: path.join(root, 'src') },
    define: { __QZ_BUILD_CONFIG__: '{}' },
  });
  const script = bundle.outputFiles[0]?.text ?? '';
  server = http.createServer((request, response) => {
    if (request.url === '/bundle.js') {
      response.writeHead(200, { 'Content-Type': 'text/javascript' }).end(script);
      return;
    }
    response.writeHead(200, { 'Content-Type': 'text/html' }).end('<!doctype html><body><script src="/bundle.js"></script></body>');
  });
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await new Promise(resolve => server?.close(resolve));
});

test('an alert draws its own dialog, ignores taps outside and completes when a button is pressed', async () => {
  const { page, pageErrors } = await openPage(browser, baseUrl, { width: 390, height: 844 });
  await page.evaluate(() => {
    const qz = (window as unknown as { qz: PageQz }).qz;
    void qz
      .showAlert('Sync failed', '<b>not markup</b>', [
        { text: 'Retry', onPress: () => qz.answers.push('retry pressed') },
        { text: 'Close' },
        { text: 'Third' },
        { text: 'Fourth' },
      ], { cancelable: false })
      .then((index: number) => qz.answers.push(index));
  });
  const dialog = page.getByRole('alertdialog', { name: 'Sync failed' });
  await dialog.waitFor();
  await expect(dialog.locator('b').count()).resolves.toBe(0);
  await expect(dialog.textContent()).resolves.toContain('<b>not markup</b>');
  await expect(dialog.getByRole('button').allTextContents()).resolves.toEqual(['Retry', 'Close', 'Third']);
  // The dialog speaks the app's own popup look: its font families, labels as written.
  const look = await dialog.getByRole('button', { name: 'Retry' }).evaluate(button => {
    const style = getComputedStyle(button);
    return { family: style.fontFamily, transform: style.textTransform };
  });
  expect(look.family).toContain('Montserrat-Bold');
  expect(look.transform).toBe('none');

  await page.mouse.click(5, 5);
  await expect(dialog.isVisible()).resolves.toBe(true);

  await dialog.getByRole('button', { name: 'Retry' }).click();
  await expect(dialog.count()).resolves.toBe(0);
  await expect(page.evaluate(() => (window as unknown as { qz: PageQz }).qz.answers)).resolves.toEqual(['retry pressed', 0]);
  expect(pageErrors).toEqual([]);
});

test('the key/value store keeps its items across a reload, and the network state is read from the page', async () => {
  const { page } = await openPage(browser, baseUrl);
  await page.evaluate(() => (window as unknown as { qz: PageQz }).qz.keyValueStore.setItem('acceptedTerms', 'true'));
  await page.evaluate(() => window.localStorage.setItem('someoneElse', 'x'));
  await page.reload();
  await expect(page.evaluate(() => (window as unknown as { qz: PageQz }).qz.keyValueStore.getItem('acceptedTerms'))).resolves.toBe('true');
  await expect(page.evaluate(() => (window as unknown as { qz: PageQz }).qz.keyValueStore.getAllKeys())).resolves.toEqual(['acceptedTerms']);
  await expect(page.evaluate(() => (window as unknown as { qz: PageQz }).qz.fetchNetworkState())).resolves.toMatchObject({ isConnected: true });
  await page.context().setOffline(true);
  await expect(page.evaluate(() => (window as unknown as { qz: PageQz }).qz.fetchNetworkState())).resolves.toMatchObject({ isConnected: false, type: 'none' });
});
