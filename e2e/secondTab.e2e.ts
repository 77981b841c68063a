import type { Page } from 'playwright-core';
import { openPage } from './support/browser';
import { menuInView, resultPath, screenAtRest, signInAndAgree, journeyEnvAround, type JourneyEnv } from './support/journey';

// The device store serves one tab: a second tab of the app waits and says why, syncs nothing, and leaves the
// first tab's session, terms answer and data alone; once the first tab is closed it opens by itself.

const SYNC_TIMEOUT_MS = 45_000;

let env: JourneyEnv;

journeyEnvAround({ org: true }, started => {
  env = started;
});

const firstStore = (page: Page) => page.getByTestId('storeListItemID').filter({ visible: true }).first();

/** Opens the store list and gives the text of its first store. */
async function openStores(page: Page): Promise<string> {
  await (await menuInView(page, 'tablet')).getByText('My stores', { exact: true }).click();
  await page.waitForFunction(() => window.location.pathname === '/stores');
  await firstStore(page).waitFor({ state: 'visible', timeout: SYNC_TIMEOUT_MS });
  return firstStore(page).innerText();
}

/** How many tabs hold the app's tab lock and how many wait for it. */
const tabLocks = (page: Page) =>
  page.evaluate(() =>
    navigator.locks.query().then(locks => ({
      held: (locks.held ?? []).filter(lock => lock.name === 'qz-app-tab').length,
      waiting: (locks.pending ?? []).filter(lock => lock.name === 'qz-app-tab').length,
    })),
  );

const termsAnswers = (page: Page) =>
  page.evaluate(() => Object.keys(window.localStorage).filter(key => key.endsWith('acceptedTerms')).map(key => window.localStorage.getItem(key)));

test('a second tab waits for the first, which keeps its session and data; closed, the first hands the store over', async () => {
  const { page: first, pageErrors } = await openPage(env.browser, env.web.url, { width: 1280, height: 800 });
  await signInAndAgree(first, env.org!.url, SYNC_TIMEOUT_MS);
  const storesBefore = await openStores(first);
  expect(storesBefore).not.toBe('');

  const context = first.context();
  const syncCalls: string[] = [];
  const second = await context.newPage();
  second.on('pageerror', error => pageErrors.push(error));
  second.on('request', request => {
    if (request.url().startsWith(env.org!.url)) syncCalls.push(request.url());
  });
  await second.goto(env.web.url);
  await second.getByText('The app is open in another tab').waitFor({ state: 'visible', timeout: 10_000 });
  await second.screenshot({ path: resultPath('second-tab-waits.png') });
  // The second tab waits for the first's hold on the device store, and nothing of it starts meanwhile.
  await screenAtRest(second);
  await expect(tabLocks(second)).resolves.toEqual({ held: 1, waiting: 1 });
  expect(await second.getByText('Initial sync in progress').count()).toBe(0);
  expect(await second.getByText('Terms & Conditions').count()).toBe(0);
  expect(syncCalls).toEqual([]);

  // The first tab goes on as it was: signed in, the terms answered, its stores there.
  await first.bringToFront();
  await (await menuInView(first, 'tablet')).getByText('Dashboard', { exact: true }).click();
  await first.waitForFunction(() => window.location.pathname === '/dashboard');
  expect(await openStores(first)).toBe(storesBefore);
  expect(await first.getByText('Terms & Conditions').count()).toBe(0);
  expect(await termsAnswers(first)).toEqual(['true']);

  // Closed, the first tab hands over: the second opens on the kept session, without the terms.
  await first.close();
  await second.getByText('The app is open in another tab').waitFor({ state: 'detached', timeout: 10_000 });
  await second.getByTestId('frameSideMenu').filter({ visible: true }).waitFor({ state: 'visible', timeout: SYNC_TIMEOUT_MS });
  expect(await second.getByText('Terms & Conditions').count()).toBe(0);
  expect(await openStores(second)).toBe(storesBefore);
  expect(pageErrors).toEqual([]);
  await context.close();
}, 240_000);
