import type { Page } from 'playwright-core';
import { openPage } from './support/browser';
import { resultPath, signInThroughForm, startJourneyEnv, type JourneyEnv } from './support/journey';

// The whole first day on the real web build: sign-in form, the real initial sync against the org server
// with demo data, the terms, the drawer and its menu, an on-demand sync and the log-out back to sign-in.

let env: JourneyEnv;

beforeAll(async () => {
  env = await startJourneyEnv({ org: true });
});

afterAll(async () => {
  await env?.close();
});

const SYNC_TIMEOUT_MS = 45_000;

const settle = (page: Page, ms = 450) => page.waitForTimeout(ms);

/** The round button of the phone frame in view (the drawer's own close button has the same id). */
const floatingMenuButton = (page: Page) =>
  page.locator('[data-testid="menuButtonTestID"]:not([data-testid="drawerSideMenu"] *)').filter({ visible: true });

/** The side menu in view: the frame's on a tablet, the drawer's (opened by the round button) on a phone. */
async function menuInView(page: Page, kind: string) {
  if (kind === 'tablet') return page.getByTestId('frameSideMenu').filter({ visible: true });
  // A snackbar that stays (the photo download's end) sits over the round button until dismissed.
  const snackbar = page.getByText('Dismiss').filter({ visible: true });
  if ((await snackbar.count()) > 0) {
    await snackbar.click();
    await snackbar.waitFor({ state: 'detached' });
  }
  await floatingMenuButton(page).click();
  const menu = page.getByTestId('drawerSideMenu');
  await menu.getByText('Log out').waitFor({ state: 'visible' });
  await settle(page, 350);
  return menu;
}

// How far the start screen's bar has filled its track (0 to 1), or -1 while there is no bar.
const PROGRESS_SHARE = `() => {
  const bar = document.querySelector('[data-testid="loadSyncComponent"] [role="progressbar"]');
  const fill = bar && bar.firstElementChild;
  return bar && fill ? fill.getBoundingClientRect().width / bar.getBoundingClientRect().width : -1;
}`;

describe.each([
  ['phone', 390, 844],
  ['tablet', 1280, 800],
])('on a %s', (kind, width, height) => {
  test('a new user signs in, syncs, accepts the terms, uses the menu, syncs on demand and logs out', async () => {
    const { page, pageErrors } = await openPage(env.browser, env.web.url, { width, height });
    const shot = (step: string) => page.screenshot({ path: resultPath(`full-flow-${step}-${kind}.png`) });

    await page.getByTestId('signInForm').waitFor({ state: 'visible' });
    await page.evaluate('document.fonts.ready');
    await shot('1-sign-in');
    await signInThroughForm(page, env.org!.url);

    // The start screen runs the real initial sync: its bar fills as the soups come down.
    await page.getByText('Initial sync in progress').waitFor({ state: 'visible' });
    await page.getByText('Please wait…').waitFor({ state: 'visible' });
    await page.waitForFunction(`(${PROGRESS_SHARE})() > 0.15`, undefined, { timeout: SYNC_TIMEOUT_MS });
    await shot('2-start-screen');

    // A first start ends in the terms.
    await page.getByText('Terms & Conditions').waitFor({ state: 'visible', timeout: SYNC_TIMEOUT_MS });
    await settle(page);
    await shot('3-terms');
    await page.getByText('I agree').click();
    await page.getByText('Terms & Conditions').waitFor({ state: 'detached' });
    // The reference photos of the demo data came down with the sync.
    await page.getByText('Referential photos have been downloaded').waitFor({ state: 'visible', timeout: SYNC_TIMEOUT_MS });
    await (kind === 'tablet' ? page.getByTestId('frameSideMenu') : floatingMenuButton(page)).waitFor({ state: 'visible' });
    await settle(page);
    await shot('4-dashboard');

    // Every section of the menu opens, at its own address, titled as the section.
    const sections: Array<[string, string]> = [
      ['Visit Planning', '/calendar'],
      ['Tasks', '/tasks'],
      ['My stores', '/stores'],
      ['Documents', '/documents'],
      ['Dashboard', '/dashboard'],
    ];
    for (const [title, address] of sections) {
      const menu = await menuInView(page, kind);
      if (title === 'Visit Planning') await shot('5-side-menu');
      await menu.getByText(title, { exact: true }).click();
      await page.waitForFunction(`document.title === ${JSON.stringify(title)} && location.pathname === ${JSON.stringify(address)}`);
    }
    // The browser's back goes back inside the app, and on the first screen stays there.
    await (await menuInView(page, kind)).getByText('Documents', { exact: true }).click();
    await page.waitForFunction(`document.title === 'Documents' && location.pathname === '/documents'`);
    await page.goBack();
    await page.waitForFunction(`document.title === 'Dashboard' && location.pathname === '/dashboard'`);
    await page.goBack().catch(() => null);
    await settle(page);
    expect(await page.evaluate('location.href')).toBe(new URL('/dashboard', env.web.url).toString());

    // The sync options start an on-demand sync against the server; its overlay shows the progress and closes.
    await (await menuInView(page, kind)).getByText('Sync Data').click();
    await page.getByText('Sync options').waitFor({ state: 'visible' });
    await page.getByText(/^Last successful sync : \S/).waitFor({ state: 'visible' });
    await settle(page);
    await shot('6-sync-options');
    const queries: string[] = [];
    page.on('request', request => {
      if (request.url().includes('/services/data/')) queries.push(request.url());
    });
    await page.getByTestId('confirmID').click();
    await page.getByText('Data sync in progress').waitFor({ state: 'visible' });
    await page.getByTestId('onDemandSyncOverlay').waitFor({ state: 'visible' });
    await settle(page, 300);
    await shot('7-sync-overlay');
    await page.getByText('Data sync in progress').waitFor({ state: 'detached', timeout: SYNC_TIMEOUT_MS });
    expect(queries.length).toBeGreaterThan(0);
    expect(await page.evaluate('document.title')).toBe('Dashboard');

    // Log out asks first; No keeps the session, Yes goes back to the sign-in form.
    await (await menuInView(page, kind)).getByText('Log out').click();
    await page.getByText('Are you sure you want to log out?').waitFor({ state: 'visible' });
    await settle(page);
    await shot('8-logout-confirm');
    await page.getByText('No', { exact: true }).click();
    await page.getByText('Are you sure you want to log out?').waitFor({ state: 'detached' });
    await (await menuInView(page, kind)).getByText('Log out').click();
    await page.getByText('Yes', { exact: true }).click();
    await page.getByTestId('signInForm').waitFor({ state: 'visible', timeout: 15_000 });
    expect(await page.getByTestId('signInError').count()).toBe(0);
    await settle(page);
    await shot('9-signed-out');

    expect(pageErrors).toEqual([]);
    await page.context().close();
  });
});
