import path from 'path';
import type { Browser, Page } from 'playwright-core';
import { startOrgServer, type TestOrgServer } from '../../server/index';
import { serveStatic, type StaticServer } from '../../web/staticServer';
import { launchBrowser } from './browser';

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

/** The built bundle served on loopback, Chromium, and (when asked) an org server with demo data. */
export async function startJourneyEnv(options: { org?: boolean } = {}): Promise<JourneyEnv> {
  const org = options.org
    ? await startOrgServer({ port: 0, dataDir: ':memory:', size: 'demo', testControls: true })
    : undefined;
  const web = await serveStatic(path.join(__dirname, '..', '..', 'dist', 'web'));
  const browser = await launchBrowser();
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

/**
 * Signs in, agrees to the terms after the first sync, and closes the snackbar the photo download ends with,
 * which otherwise stays over the menu button.
 */
export async function signInAndAgree(page: Page, orgUrl: string, syncTimeoutMs: number): Promise<void> {
  await signInThroughForm(page, orgUrl);
  await page.getByText('Terms & Conditions').waitFor({ state: 'visible', timeout: syncTimeoutMs });
  await page.getByText('I agree').click();
  await page.getByText('Terms & Conditions').waitFor({ state: 'detached' });
  const photosDone = page.getByText('Referential photos have been downloaded');
  await photosDone.waitFor({ state: 'visible', timeout: 20_000 }).catch(() => undefined);
  if ((await photosDone.count()) > 0) {
    await page.getByText('Dismiss').click();
    await photosDone.waitFor({ state: 'detached' });
  }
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
    org = await startOrgServer({ port: 0, dataDir: ':memory:', size: 'demo', testControls: true });
  });
  afterAll(() => org?.close());
  return () => org as TestOrgServer;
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

/** The side menu: always shown on a tablet, opened by its button on a phone. */
export async function menuInView(page: Page, kind: string) {
  if (kind === 'tablet') return page.getByTestId('frameSideMenu').filter({ visible: true });
  await page.locator('[data-testid="menuButtonTestID"]:not([data-testid="drawerSideMenu"] *)').filter({ visible: true }).click();
  return page.getByTestId('drawerSideMenu');
}
