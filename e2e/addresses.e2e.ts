import type { Locator, Page } from 'playwright-core';
import { openPage } from './support/browser';
import { resultPath, SCREEN_SIZES, signInAndAgree, journeyEnvAround, type JourneyEnv } from './support/journey';
import { visitStoreOf } from './support/visitStore';

// Every screen's address holds ids only, and the screen loaded again from it shows what it showed before:
// what it needs is read from the store, not carried in the address.

const SYNC_TIMEOUT_MS = 45_000;

let env: JourneyEnv;

journeyEnvAround({ org: true }, started => {
  env = started;
});

const inView = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true }).first();
const address = (page: Page) => page.evaluate(() => `${window.location.pathname}${window.location.search}`);

/** The address in view holds plain ids; loaded again, the screen shows the same text in `content`. */
async function reloadsTheSame(page: Page, expectedPath: string, content: () => Locator, shot: string): Promise<void> {
  await page.waitForFunction(path => window.location.pathname === path, expectedPath, { timeout: SYNC_TIMEOUT_MS });
  const before = await address(page);
  expect(decodeURIComponent(before)).not.toMatch(/object|=>|function|[{}[\]]/);
  await content().waitFor({ state: 'visible', timeout: SYNC_TIMEOUT_MS });
  // The text as the locator matches it (innerText would add line breaks between the rows).
  const text = ((await content().textContent()) ?? '').replace(/\s+/g, ' ').trim();
  expect(text).not.toBe('');
  await page.reload();
  try {
    await page.waitForFunction(path => window.location.pathname === path, expectedPath, { timeout: SYNC_TIMEOUT_MS });
    await content().filter({ hasText: text }).waitFor({ state: 'visible', timeout: SYNC_TIMEOUT_MS });
  } catch (error) {
    await page.screenshot({ path: resultPath(shot) });
    throw new Error(`${before} loaded again did not show "${text}"`, { cause: error });
  }
  expect(await address(page)).toBe(before);
}

describe.each(SCREEN_SIZES)('on a %s', (kind, width, height) => {
  test('every screen, loaded again from its address, shows the same content', async () => {
    const { page, pageErrors } = await openPage(env.browser, env.web.url, { width, height });
    const shot = (name: string) => `addresses-${name}-${kind}.png`;
    await signInAndAgree(page, env.org!.url, SYNC_TIMEOUT_MS);
    const go = (path: string) => page.goto(new URL(path, env.web.url).href);

    // The sections.
    await go('/tasks');
    await reloadsTheSame(page, '/tasks', () => inView(page, 'taskItem'), shot('tasks'));
    await go('/stores');
    await reloadsTheSame(page, '/stores', () => inView(page, 'storeListItemID'), shot('stores'));

    // A task, opened from the list: its address names it by its id.
    await go('/tasks');
    await inView(page, 'taskItem').click();
    await reloadsTheSame(page, '/tasks/task', () => inView(page, 'taskDetails'), shot('task'));
    expect(await address(page)).toMatch(/^\/tasks\/task\?taskId=[\w-]+$/);

    // The store of the visit in progress, and the screens its dashboard opens.
    const store = visitStoreOf(env);
    await go(`/stores/opening?storeId=${store.Id}`);
    await inView(page, 'storeHeaderName').getByText(store.Name, { exact: true }).waitFor({ state: 'visible', timeout: SYNC_TIMEOUT_MS });
    await reloadsTheSame(page, '/stores/store', () => inView(page, 'storeHeaderName'), shot('store'));
    expect(await address(page)).toBe(`/stores/store?storeId=${store.Id}`);

    await inView(page, 'storeGallery').click();
    await reloadsTheSame(page, '/stores/store/gallery', () => inView(page, 'galleryStoreName'), shot('gallery'));
    expect(await address(page)).toBe(`/stores/store/gallery?storeId=${store.Id}`);

    await go(`/stores/store?storeId=${store.Id}`);
    await inView(page, 'assortmentList').click();
    // Its first row: the list draws the rows in view only.
    await reloadsTheSame(page, '/stores/store/assortment', () => inView(page, 'assortmentListBody').getByText(/^ITEM \d+$/i).first(), shot('assortment'));
    expect(await address(page)).toBe(`/stores/store/assortment?storeId=${store.Id}`);

    // The contacts of the demo store that has one, by the address the store dashboard's card opens.
    const contact = env.org!.controls.store.findBy('Contact', 'FirstName', 'Alex')[0] as Record<string, string>;
    await go(`/stores/store/contacts?storeId=${contact.AccountId}`);
    await reloadsTheSame(page, '/stores/store/contacts', () => inView(page, 'contactItem'), shot('contacts'));
    expect(await inView(page, 'storeContactsList').innerText()).toContain(`Alex ${contact.LastName}`);

    expect(pageErrors).toEqual([]);
    await page.context().close();
  }, 300_000);
});
