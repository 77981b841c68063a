import type { Page } from 'playwright-core';
import { openPage } from './support/browser';
import { resultPath, signInThroughForm, startJourneyEnv, type JourneyEnv } from './support/journey';

// The store list on the real web build after the initial sync: every demo store in name order, the search by
// name and by city, the two sort orders from the sort popup, a row unfolded.

let env: JourneyEnv;

beforeAll(async () => {
  env = await startJourneyEnv({ org: true });
});

afterAll(async () => {
  await env?.close();
});

const SYNC_TIMEOUT_MS = 45_000;
const settle = (page: Page, ms = 450) => page.waitForTimeout(ms);

const rowNames = (page: Page) => page.getByTestId('expandableStoreBarStoreNameID').filter({ visible: true }).allTextContents();

async function openStoreList(page: Page, kind: string): Promise<void> {
  if (kind === 'tablet') {
    await page.getByTestId('frameSideMenu').getByText('My stores', { exact: true }).click();
  } else {
    await page.locator('[data-testid="menuButtonTestID"]:not([data-testid="drawerSideMenu"] *)').filter({ visible: true }).click();
    await page.getByTestId('drawerSideMenu').getByText('My stores', { exact: true }).click();
  }
  await page.waitForFunction(`document.title === "StoreList"`);
  await page.getByTestId('storeListItemID').first().waitFor({ state: 'visible', timeout: SYNC_TIMEOUT_MS });
}

/** The list draws its rows as they scroll in: the rows drawn are the start of the full order. */
function expectStartOf(shown: string[], all: string[]): void {
  expect(shown.length).toBeGreaterThan(5);
  expect(shown).toEqual(all.slice(0, shown.length));
}

async function search(page: Page, text: string): Promise<string[]> {
  const field = page.getByPlaceholder('Search for a store');
  await field.fill(text);
  await settle(page, 600);
  return rowNames(page);
}

describe.each([
  ['phone', 390, 844],
  ['tablet', 1280, 800],
])('on a %s', (kind, width, height) => {
  test('the stores list in name order, narrows by name and city, and keeps each sort order', async () => {
    const { page, pageErrors } = await openPage(env.browser, env.web.url, { width, height });
    const shot = (step: string) => page.screenshot({ path: resultPath(`store-list-${step}-${kind}.png`) });
    await page.getByTestId('signInForm').waitFor({ state: 'visible' });
    await signInThroughForm(page, env.org!.url);
    await page.getByText('Terms & Conditions').waitFor({ state: 'visible', timeout: SYNC_TIMEOUT_MS });
    await page.getByText('I agree').click();
    await page.getByText('Terms & Conditions').waitFor({ state: 'detached' });

    await openStoreList(page, kind);
    await page.getByText('Stores list').waitFor({ state: 'visible' });
    await settle(page);
    await shot('1-all');
    const all = await rowNames(page);
    expect(all.length).toBeGreaterThan(5);
    expect(all).toEqual([...all].sort());

    // By name: one store; by city: only that city's stores, still in name order.
    const first = all[0] as string;
    expect(await search(page, first)).toEqual([first]);
    const city = first.split(' ').slice(2).join(' ');
    const inCity = await search(page, city.toUpperCase());
    expect(inCity.length).toBeGreaterThan(0);
    expect(inCity.every(name => name.includes(city))).toBe(true);
    expect(inCity).toEqual([...inCity].sort());
    await shot('2-search-city');
    await search(page, 'zzz-no-such-store');
    await page.getByText('No search results.').waitFor({ state: 'visible' });
    expectStartOf(await search(page, ''), all);

    // The size-of-prize order: no open tasks give every store 0, so name order holds; back to the name order.
    for (const [sort, step] of [
      ['Size of prize', '3-sort-prize'],
      ['Store name', '4-sort-name'],
    ] as const) {
      await page.getByTestId('sortStoresTestID').click();
      await page.getByText('Sort', { exact: true }).waitFor({ state: 'visible' });
      if (step === '3-sort-prize') await shot('3-sort-popup');
      await page.getByText(sort, { exact: true }).click();
      await page.getByText('Sort', { exact: true }).waitFor({ state: 'detached' });
      await settle(page, 600);
      expectStartOf(await rowNames(page), all);
      await shot(step);
    }

    // A row unfolds its details.
    // The chevron ends the row's line on a tablet and the upper line of a phone card.
    const buttons = page.getByTestId('storeListItemID').first().getByRole('button');
    await (kind === 'tablet' ? buttons.last() : buttons.first()).click();
    await page.getByText('Banner:').first().waitFor({ state: 'visible' });
    await shot('5-row-unfolded');

    expect(pageErrors).toEqual([]);
    await page.context().close();
  });
});
