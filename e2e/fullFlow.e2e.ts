import type { Locator, Page } from 'playwright-core';
import { openPage } from './support/browser';
import { floatingMenuButton, menuInView, resultPath, SCREEN_SIZES, signInThroughForm, journeyEnvAround, type JourneyEnv, screenAtRest } from './support/journey';

// The whole first day on the real web build: sign-in form, the real initial sync against the org server
// with demo data, the terms, the drawer and its menu, an on-demand sync and the log-out back to sign-in.

let env: JourneyEnv;

// The org's own English text for one key: seen on screen only when the downloaded translations were saved
// and laid over the built-in table.
const TRANSLATED_PHOTOS_DONE = 'Reference photos are ready';

journeyEnvAround({ org: true }, started => {
  env = started;
  env.org!.controls.store
    .statement('INSERT OR REPLACE INTO _translations (language, key, text) VALUES (?, ?, ?)')
    .run('en', 'SYNC_PHOTO_DOWNLOADED', TRANSLATED_PHOTOS_DONE);
});

const SYNC_TIMEOUT_MS = 45_000;
// The on-demand sync brings every soup down again; on a busy machine that takes a while.
const ON_DEMAND_SYNC_TIMEOUT_MS = 120_000;

// Console errors a first day may show: a first start has no translations file to read yet.
const EXPECTED_CONSOLE_ERRORS = [/"functionName":"readTranslations".*ENOENT/];

// At least `ms`, and until the screen has been at rest that long.
const settle = (page: Page, ms = 450) => screenAtRest(page, ms, ms + 5_000);

// How far the start screen's bar has filled its track (0 to 1), or -1 while there is no bar.
const PROGRESS_SHARE = `() => {
  const bar = document.querySelector('[data-testid="loadSyncComponent"] [role="progressbar"]');
  const fill = bar && bar.firstElementChild;
  if (!bar || !fill) return -1;
  // The fill is moved in from the left, so its right edge says how far it has come.
  const track = bar.getBoundingClientRect();
  return Math.max(0, fill.getBoundingClientRect().right - track.left) / track.width;
}`;

// How far the start screen's bar reaches past the inner (padded) box of its card, in px; 0 or less fits.
const PROGRESS_OVERHANG = `() => {
  const card = document.querySelector('[data-testid="loadSyncComponent"]');
  const bar = card && card.querySelector('[role="progressbar"]');
  if (!card || !bar) return Infinity;
  const box = card.getBoundingClientRect();
  const style = getComputedStyle(card);
  const inner = { left: box.left + parseFloat(style.paddingLeft), right: box.right - parseFloat(style.paddingRight) };
  const rect = bar.getBoundingClientRect();
  return Math.max(inner.left - rect.left, rect.right - inner.right);
}`;

describe.each(SCREEN_SIZES)('on a %s', (kind, width, height) => {
  test('a new user signs in, syncs, accepts the terms, uses the menu, syncs on demand and logs out', async () => {
    const { page, pageErrors } = await openPage(env.browser, env.web.url, { width, height });
    const consoleErrors: string[] = [];
    page.on('console', message => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
    const shot = (step: string) => page.screenshot({ path: resultPath(`full-flow-${step}-${kind}.png`) });

    await page.getByTestId('signInForm').waitFor({ state: 'visible' });
    await page.evaluate('document.fonts.ready');
    await shot('1-sign-in');
    await signInThroughForm(page, env.org!.url);

    // The start screen runs the real initial sync: its bar fills as the soups come down.
    await page.getByText('Initial sync in progress').waitFor({ state: 'visible' });
    await page.getByText('Please wait…').waitFor({ state: 'visible' });
    await page.waitForFunction(`(${PROGRESS_SHARE})() > 0.15`, undefined, { timeout: SYNC_TIMEOUT_MS });
    expect(await page.evaluate(`(${PROGRESS_OVERHANG})()`)).toBeLessThanOrEqual(0);
    await shot('2-start-screen');

    // A first start ends in the terms.
    await page.getByText('Terms & Conditions').waitFor({ state: 'visible', timeout: SYNC_TIMEOUT_MS });
    await settle(page);
    await shot('3-terms');
    await page.getByText('I agree').click();
    await page.getByText('Terms & Conditions').waitFor({ state: 'detached' });
    // The reference photos of the demo data came down with the sync; the snackbar says so in the org's words.
    const photosDone = page.getByText(TRANSLATED_PHOTOS_DONE);
    await photosDone.waitFor({ state: 'visible', timeout: SYNC_TIMEOUT_MS });
    await (kind === 'tablet' ? page.getByTestId('frameSideMenu') : floatingMenuButton(page)).waitFor({ state: 'visible' });
    await settle(page);
    await shot('4-dashboard');
    let openMenu: Locator | undefined;
    if (kind === 'phone') {
      // The menu opens at once, snackbar or not: it covers neither the button nor its touches, and goes by itself.
      openMenu = await menuInView(page, kind);
      await photosDone.waitFor({ state: 'detached', timeout: 10_000 });
    } else {
      // The last entry keeps a gap to the foot of the fixed menu.
      const menuBox = await page.getByTestId('frameSideMenu').boundingBox();
      const logOutBox = await page.getByTestId('frameSideMenu').getByText('Log out').boundingBox();
      expect(menuBox!.y + menuBox!.height - (logOutBox!.y + logOutBox!.height)).toBeGreaterThanOrEqual(16);
    }

    // Every section of the menu opens, at its own address, titled as the section.
    const sections: Array<[string, string]> = [
      ['Visit Planning', '/calendar'],
      ['Tasks', '/tasks'],
      ['My stores', '/stores'],
      ['Documents', '/documents'],
      ['Dashboard', '/dashboard'],
    ];
    for (const [title, address] of sections) {
      const menu = openMenu ?? (await menuInView(page, kind));
      openMenu = undefined;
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
    await page.getByText('Data sync in progress').waitFor({ state: 'detached', timeout: ON_DEMAND_SYNC_TIMEOUT_MS });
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
    expect(consoleErrors.filter(text => !EXPECTED_CONSOLE_ERRORS.some(expected => expected.test(text)))).toEqual([]);
    await page.context().close();
  }, 300_000);
});
