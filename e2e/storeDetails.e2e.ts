import type { Page } from 'playwright-core';
import { openPage } from './support/browser';
import { demoVisitStore, menuInView, resultPath, signInAndAgree, SCREEN_SIZES, journeyEnvAround, type JourneyEnv, screenAtRest } from './support/journey';
import { syncFromMenu } from './support/visitStore';

// A store on the real web build after the initial sync: opened from the store list, its header with the
// store's name, the tab bar with the dashboard first and the store's measure tabs in order, a switch to each
// measure tab and the rows it shows; then the same store opened again by its address, and a sync that reaches
// the server while the store is open.

let env: JourneyEnv;
let visitStore: { Id: string; Name: string };

journeyEnvAround({ org: true }, started => {
  env = started;
  visitStore = demoVisitStore(env.org!);
});

const SYNC_TIMEOUT_MS = 45_000;

/**
 * The least rows each demo tab shows once its rows are loaded, by tab name. A tab's rows come with its
 * product or question load; tabs not listed are only chosen and their header checked.
 */
const ROWS_AT_LEAST: Record<string, number> = { AVAILABILITY: 2, SURVEY: 2 };
// At least `ms`, and until the screen has been at rest that long.
const settle = (page: Page, ms = 450) => screenAtRest(page, ms, ms + 5_000);
const visible = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });
const tabNames = (page: Page) => visible(page, 'navStoreTab').allTextContents();

async function openStoreList(page: Page, kind: string): Promise<void> {
  await (await menuInView(page, kind)).getByText('My stores', { exact: true }).click();
  await page.waitForFunction(`location.pathname === "/stores"`);
  await page.getByTestId('storeListItemID').first().waitFor({ state: 'visible', timeout: SYNC_TIMEOUT_MS });
}

/** The store's header and its tab bar once the store's tabs are in: the dashboard first, the given tab chosen. */
async function expectStoreHeader(page: Page, name: string, chosen = 'DASHBOARD'): Promise<string[]> {
  await visible(page, 'storeHeaderName').getByText(name, { exact: true }).waitFor({ state: 'visible', timeout: SYNC_TIMEOUT_MS });
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="navStoreTab"]').length > 1, undefined, { timeout: SYNC_TIMEOUT_MS });
  await settle(page);
  const names = await tabNames(page);
  expect(names[0]).toBe('DASHBOARD');
  expect(names.length).toBeGreaterThan(1);
  await waitChosen(page, chosen);
  return names;
}

/** The chosen tab is the one disabled pill. */
async function waitChosen(page: Page, name: string): Promise<void> {
  await page.waitForFunction(
    (wanted: string) =>
      [...document.querySelectorAll('[data-testid="navStoreTab"]')].filter(el => el.getAttribute('aria-disabled') === 'true').map(el => el.textContent).join() === wanted,
    name,
    { timeout: SYNC_TIMEOUT_MS },
  );
}

/**
 * Chooses a tab by name: its pill becomes the disabled one. Answers the rows its body draws; a product tab's
 * rows come with its product load, a survey's with its questions.
 */
async function chooseTab(page: Page, name: string): Promise<number> {
  const pill = visible(page, 'navStoreTab').filter({ hasText: name });
  await pill.click();
  await waitChosen(page, name);
  const least = ROWS_AT_LEAST[name] ?? 0;
  if (least > 0) {
    await page.waitForFunction(
      (wanted: number) => [...document.querySelectorAll('[data-testid="storeTabRow"]')].filter(el => (el as HTMLElement).offsetParent !== null).length >= wanted,
      least,
      { timeout: SYNC_TIMEOUT_MS },
    );
  } else {
    await settle(page, 600);
  }
  expect(await visible(page, 'navStoreTab').first().isDisabled()).toBe(false);
  return visible(page, 'storeTabRow').count();
}

describe.each(SCREEN_SIZES)('on a %s', (kind, width, height) => {
  test('a store opens from the list and by its address, shows its header and tabs, and a sync reaches the server', async () => {
    const { page, pageErrors } = await openPage(env.browser, env.web.url, { width, height });
    const shot = (step: string) => page.screenshot({ path: resultPath(`store-details-${step}-${kind}.png`) });
    await signInAndAgree(page, env.org!.url, SYNC_TIMEOUT_MS);

    // From the store list: the store of the visit in progress leads it.
    await openStoreList(page, kind);
    await settle(page);
    await visible(page, 'expandableStoreBarStoreNameID').getByText(visitStore.Name, { exact: true }).click();
    const tabs = await expectStoreHeader(page, visitStore.Name);
    await page.waitForFunction(() => location.pathname.startsWith('/stores/store'));
    await shot('1-dashboard');

    // Every measure tab can be chosen; the chosen one is the disabled pill, and its rows are drawn.
    const rows: Record<string, number> = {};
    for (const name of tabs.slice(1)) rows[name] = await chooseTab(page, name);
    await shot("2-last-tab");
    for (const [name, least] of Object.entries(ROWS_AT_LEAST)) expect(rows[name]).toBeGreaterThanOrEqual(least);
    expect(pageErrors).toEqual([]);

    // The full name in its popup.
    await visible(page, 'storeHeaderName').click();
    await page.getByTestId('popupStoreFullName').getByText(visitStore.Name, { exact: true }).waitFor({ state: 'visible' });
    await shot('3-store-name');
    await visible(page, 'visitExitID').click();
    await page.getByTestId('popupStoreFullName').waitFor({ state: 'detached' });

    // Back leads to the store list.
    await visible(page, 'storeBackID').click();
    await page.waitForFunction(`location.pathname === "/stores"`);
    await page.getByTestId('storeListItemID').first().waitFor({ state: 'visible' });

    // By its address: the page loaded at the store loader's address opens the same store.
    await page.goto(new URL(`/stores/opening?storeId=${visitStore.Id}`, env.web.url).href);
    // During the visit the tab chosen last is chosen again.
    expect(await expectStoreHeader(page, visitStore.Name, tabs[tabs.length - 1])).toEqual(tabs);
    await page.waitForFunction(() => location.pathname.startsWith('/stores/store'));
    await shot('4-by-address');

    // An on-demand sync from the store screen reaches the server; the store stays open with its tabs.
    const queries: string[] = [];
    page.on('request', request => {
      if (request.url().includes('/services/data/')) queries.push(request.url());
    });
    await syncFromMenu(page, kind, SYNC_TIMEOUT_MS);
    expect(queries.length).toBeGreaterThan(0);
    expect(await expectStoreHeader(page, visitStore.Name, tabs[tabs.length - 1])).toEqual(tabs);
    await shot('5-after-sync');

    expect(pageErrors).toEqual([]);
    await page.context().close();
  });
});
