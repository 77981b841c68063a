import fs from 'fs';
import os from 'os';
import path from 'path';
import type { BrowserContext, Page } from 'playwright-core';
import { serveStatic, type StaticServer } from '../web/staticServer';
import { backOnline, newOfflinePage } from './support/browser';
import { resultPath, signInThroughForm, startJourneyEnv, type JourneyEnv, screenAtRest } from './support/journey';

// The web host as an installed app: one signed-in start online, then the page closed, the network off and
// the app's own server gone: it starts from what its service worker keeps, signs in from the kept session and
// opens every section through its side menu and by its address. A new build is taken at the start after the
// one that found it.

const SYNC_TIMEOUT_MS = 45_000;
const DIST = path.join(__dirname, '..', 'dist', 'web');

let env: JourneyEnv;
let context: BrowserContext;
let web: StaticServer | undefined;
const pageErrors: Error[] = [];

beforeAll(async () => {
  env = await startJourneyEnv({ org: true });
  context = await env.browser.newContext({ viewport: { width: 1280, height: 800 } });
});

afterAll(async () => {
  await context?.close();
  await web?.close();
  await env?.close();
});

async function newPage(address: string, opened?: Page): Promise<Page> {
  const page = opened ?? (await context.newPage());
  page.on('pageerror', error => pageErrors.push(error));
  await page.goto(address);
  return page;
}

/** The main sections are drawn: the tablet frame's side menu is in view. */
const inMainSections = (page: Page) => page.getByTestId('frameSideMenu').filter({ visible: true }).waitFor({ state: 'visible', timeout: SYNC_TIMEOUT_MS });

async function waitForScreen(page: Page, title: string, address: string): Promise<void> {
  try {
    await page.waitForFunction(([t, a]) => document.title === t && window.location.pathname === a, [title, address], { timeout: SYNC_TIMEOUT_MS });
  } catch (error) {
    const seen = await page.evaluate(() => `${document.title} at ${window.location.pathname}`);
    await page.screenshot({ path: resultPath('offline-unexpected-screen.png') });
    throw new Error(`expected ${title} at ${address}, saw ${seen}`, { cause: error });
  }
}

/** Offline, each start tells that the reference photos wait for the network; OK closes it. */
/**
 * An offline start may tell that the reference photos wait for the connection (when the foreground download
 * runs before the start's own checks); the journey closes that notice when it comes.
 */
async function dismissPhotoAlert(page: Page): Promise<void> {
  const alert = page.getByTestId('platformAlert').filter({ hasText: 'Photos have not been downloaded yet' });
  const shown = await alert.waitFor({ state: 'visible', timeout: 5_000 }).then(
    () => true,
    () => false,
  );
  if (!shown) return;
  await alert.getByText('OK', { exact: true }).click();
  await alert.waitFor({ state: 'detached' });
}

/**
 * The update check, driven by the journey: the service worker looks for a newer build; resolves once that
 * build's worker has installed and waits beside the one in charge.
 */
async function checkForNewBuild(page: Page): Promise<void> {
  // Plain promises: the page function runs untranspiled in the browser.
  await page.evaluate(() =>
    navigator.serviceWorker.getRegistration('/').then(registration => {
      if (!registration) throw new Error('the page has no service worker');
      return registration.update().then(
        () =>
          new Promise<void>((resolve, reject) => {
            const check = () => {
              if (registration.waiting) resolve();
              else if (!registration.installing) reject(new Error('the update check found no new build'));
            };
            registration.installing?.addEventListener('statechange', check);
            check();
          }),
      );
    }),
  );
}

/** No update check of the page is under way and no build waits: what the page runs is all there is. */
const noUpdatePending = (page: Page) =>
  page.waitForFunction(() => navigator.serviceWorker.getRegistration('/').then(r => !!r?.active && !r.installing && !r.waiting), undefined, { timeout: SYNC_TIMEOUT_MS });

const SECTIONS: Array<[string, string]> = [
  ['Visit Planning', '/calendar'],
  ['Tasks', '/tasks'],
  ['My stores', '/stores'],
  ['Documents', '/documents'],
  ['Dashboard', '/dashboard'],
];

test('after one signed-in start the app starts offline, says so, and opens every section through the menu and by its address; back stays inside; online again it syncs', async () => {
  const first = await newPage(env.web.url);
  await signInThroughForm(first, env.org!.url);
  await first.getByText('Terms & Conditions').waitFor({ state: 'visible', timeout: SYNC_TIMEOUT_MS });
  await first.getByText('I agree').click();
  await inMainSections(first);
  await waitForScreen(first, 'Dashboard', '/dashboard');
  // The service worker has taken the whole build into its cache.
  await first.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await first.close();

  // The network off, and the app's own server gone as well.
  await env.web.close();
  const page = await newPage(env.web.url, await newOfflinePage(context));
  await page.getByTestId('offlineNotice').getByText('You are offline. Please reconnect').waitFor({ state: 'visible', timeout: SYNC_TIMEOUT_MS });
  expect(await page.getByTestId('signInForm').count()).toBe(0);
  await inMainSections(page);
  // The pictures and fonts came from the cache: nothing fell back to a system font.
  expect(await page.evaluate(() => document.fonts.load('12px Montserrat-Medium').then(faces => faces.filter(face => face.status === 'loaded').length))).toBeGreaterThan(0);
  await page.screenshot({ path: resultPath('offline-start.png') });

  await dismissPhotoAlert(page);
  // The last-sync line of the sync options.
  await page.getByTestId('frameSideMenu').filter({ visible: true }).getByText('Sync Data').click();
  await page.getByText(/^Last successful sync : \S/).waitFor({ state: 'visible' });
  await page.getByTestId('syncOptions').getByTestId('visitExitID').click();
  await page.getByTestId('syncOptions').waitFor({ state: 'detached' });

  // Every section through the menu of this start.
  for (const [title, address] of SECTIONS) {
    await page.getByTestId('frameSideMenu').filter({ visible: true }).getByText(title, { exact: true }).click();
    await waitForScreen(page, title, address);
  }

  // Every section by its own address, each a fresh start of the page.
  for (const [title, address] of SECTIONS) {
    await page.goto(new URL(address, env.web.url).toString());
    await waitForScreen(page, title, address);
    await inMainSections(page);
  }

  // On the first screen of a start, back stays in the app.
  for (let i = 0; i < 3; i += 1) {
    await page.goBack().catch(() => undefined);
    await screenAtRest(page, 300);
    expect(new URL(page.url()).origin).toBe(new URL(env.web.url).origin);
  }
  await waitForScreen(page, 'Dashboard', '/dashboard');
  await dismissPhotoAlert(page);
  // Back online: the notice goes, and a sync runs against the org.
  const synced = page.waitForRequest(request => request.url().startsWith(env.org!.url) && request.url().includes('/services/'), { timeout: SYNC_TIMEOUT_MS });
  await backOnline(page);
  await page.getByTestId('offlineNotice').waitFor({ state: 'detached' });
  await synced;
  await page.close();
  expect(pageErrors).toEqual([]);
});

test('a new build is found while the app runs and taken at the next start', async () => {
  // The next build: the same files but a changed page, as a new deployment would serve it.
  const next = fs.mkdtempSync(path.join(os.tmpdir(), 'qz-next-build-'));
  fs.cpSync(DIST, next, { recursive: true });
  const indexFile = path.join(next, 'index.html');
  fs.writeFileSync(indexFile, fs.readFileSync(indexFile, 'utf8').replace('<head>', '<head>\n    <meta name="qz-build" content="next" />'));
  const sw = path.join(next, 'sw.js');
  const swText = fs.readFileSync(sw, 'utf8');
  const changed = swText.replace(/(url:"index\.html",revision:")([^"]+)"/, '$1$2-next"');
  expect(changed).not.toBe(swText);
  fs.writeFileSync(sw, changed);
  const port = Number(new URL(env.web.url).port);
  const build = (page: Page) => page.evaluate(() => document.querySelector('meta[name="qz-build"]')?.getAttribute('content') ?? 'first');

  // The app starts on the build it has, served as before: the browser's own look at the worker on loading
  // the page, and the app's check at its start, find nothing new.
  web = await serveStatic(DIST, port);
  const running = await newPage(web.url);
  await inMainSections(running);
  await noUpdatePending(running);
  expect(await build(running)).toBe('first');

  // The deployment of the next build while the app runs; the update check finds it and it waits.
  await web.close();
  web = await serveStatic(next, port);
  await checkForNewBuild(running);
  expect(await build(running)).toBe('first');

  // The next start: the app's restart loads the page again. The running build's worker serves that load (the
  // page is still its client), so the start itself has to hand over to the waiting one.
  await running.reload();
  await running.waitForFunction(() => document.querySelector('meta[name="qz-build"]') !== null, undefined, { timeout: 30_000 });
  expect(await build(running)).toBe('next');
  await inMainSections(running);
  await running.close();
  expect(pageErrors).toEqual([]);
});
