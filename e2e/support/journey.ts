import path from 'path';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { startOrgServer, type TestOrgServer } from '../../server/index';
import { serveStatic, type StaticServer } from '../../web/staticServer';
import { launchBrowser } from './browser';
import { journeyNow, onJourneyClock } from './clock';

export const DEMO_USER = process.env.QZ_DEMO_USER || 'demo@qz.local';
export const DEMO_PASSWORD = process.env.QZ_DEMO_PASSWORD || 'demo';
export const RESULTS_DIR = path.join(__dirname, '..', '..', 'test-results');

export interface JourneyEnv {
  browser: Browser;
  web: StaticServer;
  /** Present when the journey asked for an org server. */
  org?: TestOrgServer;
  close(): Promise<void>;
}

/** An org server of its own with demo data, on a free port, its clock and demo days on the journeys' clock. */
export const startDemoOrg = (): Promise<TestOrgServer> =>
  startOrgServer({ port: 0, dataDir: ':memory:', size: 'demo', testControls: true, now: journeyNow() });

/** The built bundle served on loopback, Chromium, and (when asked) an org server with demo data. */
export async function startJourneyEnv(options: { org?: boolean } = {}): Promise<JourneyEnv> {
  const org = options.org ? await startDemoOrg() : undefined;
  const web = await serveStatic(path.join(__dirname, '..', '..', 'dist', 'web'));
  const browser = onJourneyClock(await launchBrowser());
  return {
    browser,
    web,
    org,
    close: async () => {
      await browser.close();
      await web.close();
      await org?.close();
    },
  };
}

/** On the org's login page: user name and password, then "Log In". */
export async function logInOnLoginPage(page: Page, password = DEMO_PASSWORD): Promise<void> {
  await page.locator('#username').fill(DEMO_USER);
  await page.locator('#password').fill(password);
  await page.locator('#Login').click();
}

/**
 * Signs in as a user does: the login address in the app's sign-in form, then user name and password on
 * the org's login page, which sends the browser back to the app; waits until the app has taken the code.
 */
export async function signInThroughForm(page: Page, orgUrl: string, password = DEMO_PASSWORD): Promise<void> {
  await page.getByTestId('signInForm').waitFor({ state: 'visible' });
  await page.getByTestId('signInLoginUrl').fill(orgUrl);
  await page.getByTestId('signInSubmit').click();
  await page.waitForURL(url => url.href.startsWith(`${orgUrl}/services/oauth2/authorize`));
  await logInOnLoginPage(page, password);
  await waitForAppAfterCallback(page, orgUrl);
}

const FIRST_SYNC_TIMEOUT_MS = 180_000;

/**
 * Signs in, agrees to the terms after the first sync, and closes the snackbar the photo download ends with,
 * which otherwise stays over the menu button.
 */
export async function signInAndAgree(page: Page, orgUrl: string, syncTimeoutMs: number): Promise<void> {
  await signInThroughForm(page, orgUrl);
  // The first full sync is the heaviest step of a journey: a loaded machine may take minutes over it.
  await page.getByText('Terms & Conditions').waitFor({ state: 'visible', timeout: Math.max(syncTimeoutMs, FIRST_SYNC_TIMEOUT_MS) });
  await page.getByText('I agree').click();
  await page.getByText('Terms & Conditions').waitFor({ state: 'detached' });
  // The first sync's photo download ends in the background: on a loaded machine it can take as long as the sync.
  await dismissPhotoSnackbar(page, syncTimeoutMs);
}

/** Back on the app's origin, with the callback's code taken (the address no longer holds it). */
export async function waitForAppAfterCallback(page: Page, orgUrl: string): Promise<void> {
  await page.waitForURL(url => !url.href.startsWith(orgUrl), { waitUntil: 'commit' });
  await page.waitForFunction(() => window.location.pathname !== '/oauth/callback' && !window.location.search.includes('code='));
  await page.getByTestId('signInForm').waitFor({ state: 'detached' });
}

export function resultPath(name: string): string {
  return path.join(RESULTS_DIR, name);
}

/** An org server with demo data for the journeys of one block: started before them, closed after them. */
export function servedDemoOrg(): () => TestOrgServer {
  let org: TestOrgServer | undefined;
  beforeAll(async () => {
    org = await startDemoOrg();
  });
  afterAll(() => org?.close());
  return () => org as TestOrgServer;
}

/**
 * Waits until the org server holds what `check` looks for: checked now and again each time the org has
 * answered one of the app's requests, so the wait ends with the request that brought the change.
 */
export async function untilOrgHolds(context: BrowserContext, org: TestOrgServer, check: () => boolean, timeoutMs: number): Promise<void> {
  if (check()) return;
  await context.waitForEvent('requestfinished', { predicate: request => request.url().startsWith(org.url) && check(), timeout: timeoutMs });
}

/** The store of the demo user's visit in progress on the org server. */
export function demoVisitStore(org: TestOrgServer): { Id: string; Name: string } {
  const store = org.controls.store;
  const [demo] = store.findBy('User', 'Username', DEMO_USER) as Array<{ Id: string }>;
  const visit = (store.all('QZ_VorxCore__Visit__c') as Array<Record<string, string>>).find(
    v => v.QZ_VorxCore__Status__c === 'In Progress' && v.QZ_VorxCore__VisitorId__c === demo?.Id,
  );
  return (store.all('Account') as Array<{ Id: string; Name: string }>).find(a => a.Id === visit?.QZ_VorxCore__AccountId__c)!;
}

/** The two screens every journey runs on. */
export const SCREEN_SIZES: Array<[kind: 'phone' | 'tablet', width: number, height: number]> = [
  ['phone', 390, 844],
  ['tablet', 1280, 800],
];

/**
 * One environment for the journeys of a file or block: started before them (handed to `started`), closed
 * after them.
 */
export function journeyEnvAround(options: { org?: boolean }, started: (env: JourneyEnv) => void): void {
  let env: JourneyEnv | undefined;
  beforeAll(async () => {
    env = await startJourneyEnv(options);
    started(env);
  });
  afterAll(async () => {
    await env?.close();
  });
}

/** The round button of the phone frame in view (the drawer's own close button has the same id). */
export const floatingMenuButton = (page: Page) =>
  page.locator('[data-testid="menuButtonTestID"]:not([data-testid="drawerSideMenu"] *)').filter({ visible: true });

/** Closes the snackbar the photo download ends with, waiting up to `waitMs` for it. */
export async function dismissPhotoSnackbar(page: Page, waitMs = 1500): Promise<void> {
  const done = page.getByText('Referential photos have been downloaded').filter({ visible: true });
  if (waitMs > 0) await done.first().waitFor({ state: 'visible', timeout: waitMs }).catch(() => undefined);
  if ((await done.count()) === 0) return;
  // The notice also goes by itself after a few seconds: it may be gone before the click.
  await page.getByText('Dismiss').filter({ visible: true }).first().click({ timeout: 3000 }).catch(() => undefined);
  await done.waitFor({ state: 'detached' });
}

/**
 * The side menu in view: the frame's on a tablet (sections visited before keep theirs mounted, out of view),
 * the drawer's on a phone, opened by the round button; `dismissSnackbar` first closes the photo download's
 * snackbar, at once when in view or after waiting a little for it.
 */
export async function menuInView(page: Page, kind: string, options: { dismissSnackbar?: 'now' | 'await' } = {}): Promise<Locator> {
  if (kind === 'tablet') return page.getByTestId('frameSideMenu').filter({ visible: true });
  if (options.dismissSnackbar) await dismissPhotoSnackbar(page, options.dismissSnackbar === 'await' ? 1500 : 0);
  await floatingMenuButton(page).click();
  const menu = page.getByTestId('drawerSideMenu');
  await menu.getByText('Log out').waitFor({ state: 'visible' });
  await screenAtRest(page);
  return menu;
}

// As text: the page runs it untranspiled. Spinners (animations without end) do not count as movement.
const AT_REST = (quietMs: number, capMs: number) => `new Promise(resolve => {
  const started = performance.now();
  let last = started;
  const observer = new MutationObserver(() => { last = performance.now(); });
  observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  const moving = () => document.getAnimations().some(a => a.playState === 'running' && a.effect && a.effect.getTiming().iterations !== Infinity);
  const look = () => {
    const now = performance.now();
    if (moving()) last = now;
    if (now - last >= ${quietMs} || now - started >= ${capMs}) {
      observer.disconnect();
      resolve(now - last >= ${quietMs});
    } else setTimeout(look, 20);
  };
  setTimeout(look, 20);
})`;

/**
 * Waits until the screen is at rest: nothing drawn anew and no animation running for `quietMs`. A loaded
 * machine draws slower, and this waits as long as the drawing takes, where a fixed pause would not.
 * Gives up waiting after `capMs` (the next check then tells what is wrong) and says whether it came to rest.
 */
export async function screenAtRest(page: Page, quietMs = 200, capMs = 15_000): Promise<boolean> {
  // A page that loads anew meanwhile ends the watch: the caller's next wait is for that page.
  return (await page.evaluate(AT_REST(quietMs, capMs)).catch(() => false)) as boolean;
}
