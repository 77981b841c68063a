import { execFileSync } from 'child_process';
import fs from 'fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

/** Chromium from a setting, else the one on PATH; the journeys never download a browser. */
export function findChromium(): string {
  const configured = process.env.QZ_CHROMIUM;
  if (configured && fs.existsSync(configured)) {
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) {
        return found;
      }
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('No Chromium found: install it or set QZ_CHROMIUM to its path');
}

// The network here is closed: keep Chromium from reaching out on its own.
// The page's camera is Chromium's own test pattern, allowed without asking.
export const BROWSER_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
];

// A wait for what a page shows gives up only after this long: a loaded machine draws much slower, and the
// wait is there to catch a page that never gets there.
const WAIT_TIMEOUT_MS = 60_000;

export async function launchBrowser(): Promise<Browser> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: BROWSER_ARGS,
  });
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (...args: Parameters<Browser['newContext']>) => {
    const context = await newContext(...args);
    context.setDefaultTimeout(WAIT_TIMEOUT_MS);
    return context;
  };
  return browser;
}

export interface PageWatch {
  page: Page;
  pageErrors: Error[];
}

/** A page that records every uncaught error, so a journey can assert there were none. */
export async function openPage(browser: Browser, url: string, viewport = { width: 1280, height: 800 }): Promise<PageWatch> {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  const pageErrors: Error[] = [];
  page.on('pageerror', error => pageErrors.push(error));
  await page.goto(url);
  return { page, pageErrors };
}

// Chromium (150) leaves `navigator.onLine` true in a document its service worker serves while the context is
// offline; a page already open is told. A page opened offline is told at its start, as a device's browser
// tells it, and sees the network come back when the journey brings it back.
const OFFLINE_AT_START = `(() => {
  const state = { online: false, told: false };
  window.qzNetwork = state;
  Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => state.online });
  addEventListener('online', () => { state.told = true; }, true);
})();`;

/** The network off for the context, and a new page in it that knows so from its start. */
export async function newOfflinePage(context: BrowserContext): Promise<Page> {
  await context.setOffline(true);
  const page = await context.newPage();
  await page.addInitScript(OFFLINE_AT_START);
  return page;
}

/** The network back for a page opened offline: the browser's event, or the same event where it sends none. */
export async function backOnline(page: Page): Promise<void> {
  await page.evaluate(() => {
    const state = (window as unknown as { qzNetwork?: { online: boolean } }).qzNetwork;
    if (state) state.online = true;
  });
  await page.context().setOffline(false);
  const told = await page
    .waitForFunction(() => (window as unknown as { qzNetwork?: { told: boolean } }).qzNetwork?.told !== false, undefined, { timeout: 1000 })
    .then(() => true, () => false);
  if (!told) await page.evaluate(() => window.dispatchEvent(new Event('online')));
}
