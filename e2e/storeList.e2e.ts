import type { Page } from 'playwright-core';
import { openPage } from './support/browser';
import { demoVisitStore, menuInView, resultPath, signInAndAgree, SCREEN_SIZES, journeyEnvAround, type JourneyEnv, screenAtRest } from './support/journey';
import { syncFromMenu } from './support/visitStore';
import { rowTextsByWheel } from './support/scroll';

// The store list on the real web build after the initial sync: the store of the demo user's visit in progress
// first, then every other demo store in name order; the search by name and by city, the two sort orders from
// the sort popup, a row unfolded.

let env: JourneyEnv;
let visitStore: string;
/** Store name to the sum of the sizes of prize of its open and new tasks, as the app works it out after a sync. */
let prizes: Map<string, number>;

journeyEnvAround({ org: true }, started => {
  env = started;
  // The demo data's visit in progress of the demo user, and the name of its store.
  visitStore = demoVisitStore(env.org!).Name;
  const store = env.org!.controls.store;
  const accounts = store.all('Account') as Array<{ Id: string; Name: string }>;
  prizes = new Map();
  for (const task of store.all('QZ_VorxCore__Task__c') as Array<Record<string, unknown>>) {
    if (!['Open', 'New'].includes(task.QZ_VorxCore__Status2__c as string)) continue;
    const name = accounts.find(a => a.Id === task.QZ_VorxCore__AccountId__c)?.Name as string;
    prizes.set(name, (prizes.get(name) ?? 0) + (Number(task.QZ_VorxCore__SizeOfPrize__c) || 0));
  }
});

const SYNC_TIMEOUT_MS = 45_000;
// At least `ms`, and until the screen has been at rest that long.
const settle = (page: Page, ms = 450) => screenAtRest(page, ms, ms + 5_000);

const rowNames = (page: Page) => page.getByTestId('expandableStoreBarStoreNameID').filter({ visible: true }).allTextContents();

async function openStoreList(page: Page, kind: string): Promise<void> {
  await (await menuInView(page, kind)).getByText('My stores', { exact: true }).click();
  await page.waitForFunction(`document.title === "My stores" && location.pathname === "/stores"`);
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
  // The search loads its stores behind a spinner: wait until the list shows stores of the search, or says
  // there are none. When it never does, the caller's checks tell what it shows instead.
  await page
    .waitForFunction(
      wanted => {
        const shown = (node: Element) => {
          const box = node.getBoundingClientRect();
          return box.width > 0 && box.height > 0;
        };
        if ([...document.querySelectorAll('[role="progressbar"]:not([aria-valuenow])')].some(shown)) return false;
        const names = [...document.querySelectorAll('[data-testid="expandableStoreBarStoreNameID"]')].filter(shown).map(node => node.textContent ?? '');
        if (names.length === 0) return document.body.innerText.includes('No search results.');
        return names.every(name => name.toLowerCase().includes(wanted));
      },
      text.toLowerCase(),
      { timeout: SYNC_TIMEOUT_MS },
    )
    .catch(() => undefined);
  await settle(page, 600);
  return rowNames(page);
}

describe.each(SCREEN_SIZES)('on a %s', (kind, width, height) => {
  test("the visit's store first, the rest in name order, narrows by name and city, and keeps each sort order", async () => {
    const { page, pageErrors } = await openPage(env.browser, env.web.url, { width, height });
    const shot = (step: string) => page.screenshot({ path: resultPath(`store-list-${step}-${kind}.png`) });
    await signInAndAgree(page, env.org!.url, SYNC_TIMEOUT_MS);

    await openStoreList(page, kind);
    await page.getByText('Stores list').waitFor({ state: 'visible' });
    await settle(page);
    await shot('1-visit-store-first');
    // The list draws its rows as they scroll in: the wheel turns it through for the whole order.
    const all = await rowTextsByWheel(page, page.getByTestId('storeListID').filter({ visible: true }).first(), () => rowNames(page));
    expect(all.length).toBeGreaterThan(5);
    // The visit's store leads although it is not first by name; it is not listed twice.
    expect(all[0]).toBe(visitStore);
    const rest = all.slice(1);
    expect(rest).toEqual([...rest].sort());
    expect(rest[0]! < visitStore).toBe(true);
    expect(rest).not.toContain(visitStore);

    // A search puts no store in front. By name: one store; by city: only that city's stores, in name order.
    const first = rest[0] as string;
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

    // The size-of-prize order behind the visit's store: largest sum of open tasks first, ties by name; then
    // back to the name order.
    const prize = (name: string) => prizes.get(name) ?? 0;
    const byPrize = [all[0] as string, ...rest.slice().sort((a, b) => prize(b) - prize(a) || (a < b ? -1 : a > b ? 1 : 0))];
    for (const [sort, step, order] of [
      ['Size of prize', '3-sort-prize', byPrize],
      ['Store name', '4-sort-name', all],
    ] as const) {
      await page.getByTestId('sortStoresTestID').click();
      await page.getByText('Sort', { exact: true }).waitFor({ state: 'visible' });
      if (step === '3-sort-prize') await shot('3-sort-popup');
      await page.getByText(sort, { exact: true }).click();
      await page.getByText('Sort', { exact: true }).waitFor({ state: 'detached' });
      await settle(page, 600);
      expectStartOf(await rowNames(page), order);
      await shot(step);
    }

    // A row unfolds its details.
    // The chevron ends the row's line on a tablet and the upper line of a phone card.
    const buttons = page.getByTestId('storeListItemID').first().getByRole('button');
    await (kind === 'tablet' ? buttons.last() : buttons.first()).click();
    // Screens kept under the list (the dashboard's cards) may hold the same label out of sight.
    await page.getByText('Banner:').filter({ visible: true }).first().waitFor({ state: 'visible' });
    await shot('5-row-unfolded');

    // An on-demand sync reaches the server; the visit comes down again and its store still leads the list.
    const queries: string[] = [];
    page.on('request', request => {
      if (request.url().includes('/services/data/')) queries.push(request.url());
    });
    await syncFromMenu(page, kind, SYNC_TIMEOUT_MS);
    expect(queries.length).toBeGreaterThan(0);
    await openStoreList(page, kind);
    await settle(page);
    expectStartOf(await rowNames(page), all);
    await shot('6-after-sync');

    expect(pageErrors).toEqual([]);
    await page.context().close();
  });
});
