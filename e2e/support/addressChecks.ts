import type { Locator, Page } from 'playwright-core';
import type { TestOrgServer } from '../../server/index';
import { openPage } from './browser';
import { resultPath, SCREEN_SIZES, signInAndAgree, journeyEnvAround, type JourneyEnv } from './journey';
import { wheelUntilShown } from './scroll';
import { visitStoreOf } from './visitStore';

// Every screen's address holds ids only, and the screen loaded again from it shows what it showed before:
// what it needs is read from the store, not carried in the address.

const SYNC_TIMEOUT_MS = 45_000;

const inView = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true }).first();
const address = (page: Page) => page.evaluate(() => `${window.location.pathname}${window.location.search}`);

/** The address in view holds plain ids; loaded again, the screen shows the same text in `content`. */
async function reloadsTheSame(page: Page, expectedPath: string, content: () => Locator, shot: string): Promise<void> {
  // The screen first: an address just loaded passes through the start screen's while the app starts.
  await content().waitFor({ state: 'visible', timeout: SYNC_TIMEOUT_MS });
  await page.waitForFunction(path => window.location.pathname === path, expectedPath, { timeout: SYNC_TIMEOUT_MS });
  const before = await address(page);
  expect(decodeURIComponent(before)).not.toMatch(/object|=>|function|[{}[\]]/);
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

/** The visible first-level heading: the screen's title, or the store or asset it shows. */
const heading = (page: Page) => page.getByRole('heading', { level: 1 }).filter({ visible: true }).first();

/** Opens a store tab by its name, pressing it as a person does until it is the one shown. */
async function openTab(page: Page, name: string): Promise<void> {
  const tab = page.getByTestId('navStoreTab').filter({ visible: true }).filter({ hasText: name });
  await tab.waitFor({ state: 'visible', timeout: SYNC_TIMEOUT_MS });
  for (let turn = 0; turn < 20 && (await tab.getAttribute('aria-disabled')) !== 'true'; turn += 1) {
    await tab.click({ timeout: 1500 }).catch(() => undefined);
  }
  await inView(page, 'storeTabRow').first().waitFor({ state: 'visible', timeout: SYNC_TIMEOUT_MS });
}

interface Screens {
  page: Page;
  kind: string;
  go(path: string): Promise<unknown>;
  shot(name: string): string;
  store: { Id: string; Name: string };
  org: TestOrgServer['controls']['store'];
}

/** The sections, a task, and the store of the visit in progress with its report and documents. */
async function sectionsAndStore({ page, kind, go, shot, store }: Screens): Promise<void> {
  // Every section on phones; on tablets those whose layout differs.
  const everyScreen = kind === 'phone';
  // The sections.
  await go('/dashboard');
  // The widget draws its counts at nought until the tasks are read; the demo user has tasks today.
  const taskCounts = () => inView(page, 'todayTasksWidget').filter({ hasNotText: /PROGRESS\s*0\s*OPEN\s*0\s*COMPLETED\s*0\s*ABANDONED/ });
  await reloadsTheSame(page, '/dashboard', taskCounts, shot('dashboard'));
  await go('/tasks');
  await reloadsTheSame(page, '/tasks', () => inView(page, 'taskItem'), shot('tasks'));
  await go('/stores');
  await reloadsTheSame(page, '/stores', () => inView(page, 'storeListItemID'), shot('stores'));
  if (everyScreen) {
    await go('/calendar');
    await reloadsTheSame(page, '/calendar', () => inView(page, 'calendarMonthYear'), shot('calendar'));
    await go('/documents');
    await reloadsTheSame(page, '/documents', () => inView(page, 'availableDocumentRow'), shot('documents'));
  }

  // A task, opened from the list: its address names it by its id.
  await go('/tasks');
  await inView(page, 'taskItem').click();
  await reloadsTheSame(page, '/tasks/task', () => inView(page, 'taskDetails'), shot('task'));
  expect(await address(page)).toMatch(/^\/tasks\/task\?taskId=[\w-]+$/);

  // The store of the visit in progress, and the screens its dashboard opens.
  await go(`/stores/opening?storeId=${store.Id}`);
  await inView(page, 'storeHeaderName').getByText(store.Name, { exact: true }).waitFor({ state: 'visible', timeout: SYNC_TIMEOUT_MS });
  await reloadsTheSame(page, '/stores/store', () => inView(page, 'storeHeaderName'), shot('store'));
  expect(await address(page)).toBe(`/stores/store?storeId=${store.Id}`);

  // The point-of-sale report names its store by the id: the name in its header is read from the store.
  await go(`/stores/store/sales?storeId=${store.Id}`);
  await reloadsTheSame(page, '/stores/store/sales', () => heading(page).filter({ hasText: store.Name }), shot('pos-report'));
  expect(await address(page)).toBe(`/stores/store/sales?storeId=${store.Id}`);

  // The store's documents, as the store dashboard opens them: the store chosen.
  await go(`/stores/store/documents?storeId=${store.Id}&isNavigateFromStore=true`);
  await reloadsTheSame(page, '/stores/store/documents', () => inView(page, 'documentsStoreButton').filter({ hasText: new RegExp(store.Name, 'i') }), shot('store-documents'));
  expect(await address(page)).toBe(`/stores/store/documents?storeId=${store.Id}&isNavigateFromStore=true`);
}

/** The store's own screens its dashboard opens, down to the shelf scan's camera. */
async function storeScreens({ page, go, shot, store, org }: Screens): Promise<void> {
  // The store's tasks, with the store chosen.
  await go(`/stores/store/tasks?storeId=${store.Id}`);
  await reloadsTheSame(page, '/stores/store/tasks', () => inView(page, 'tasksStoreButton').filter({ hasText: store.Name }), shot('store-tasks'));

  await go(`/stores/store?storeId=${store.Id}`);
  await inView(page, 'storeGallery').click();
  await reloadsTheSame(page, '/stores/store/gallery', () => inView(page, 'galleryStoreName'), shot('gallery'));
  expect(await address(page)).toBe(`/stores/store/gallery?storeId=${store.Id}`);

  await go(`/stores/store?storeId=${store.Id}`);
  await inView(page, 'assortmentList').click();
  // Its first row: the list draws the rows in view only.
  await reloadsTheSame(page, '/stores/store/assortment', () => inView(page, 'assortmentListBody').getByText(/^ITEM \d+$/i).first(), shot('assortment'));
  expect(await address(page)).toBe(`/stores/store/assortment?storeId=${store.Id}`);

  // The contacts of the demo store that has one, by the address the store dashboard's card opens, and the contact.
  const contact = org.findBy('Contact', 'FirstName', 'Alex')[0] as Record<string, string>;
  await go(`/stores/store/contacts?storeId=${contact.AccountId}`);
  await reloadsTheSame(page, '/stores/store/contacts', () => inView(page, 'contactItem'), shot('contacts'));
  expect(await inView(page, 'storeContactsList').innerText()).toContain(`Alex ${contact.LastName}`);
  await inView(page, 'contactItem').filter({ hasText: `Alex ${contact.LastName}` }).getByTestId('contactItemView').click();
  // The card names the store once the user's stores are read: the text is taken with the name in it.
  const [contactStore] = org.findBy('Account', 'Id', contact.AccountId!) as Array<{ Name: string }>;
  await reloadsTheSame(page, '/stores/store/contacts/contact', () => inView(page, 'contactCard').filter({ hasText: contactStore!.Name }), shot('contact'));

  // The cases of a point-of-sale-material asset name it by its external id only.
  const NS = 'QZ_VorxCore__';
  const assetId = String((org.all(`${NS}Task__c`) as Array<Record<string, unknown>>).find(task => task[`${NS}AssetReferenceId__c`])?.[`${NS}AssetReferenceId__c`]);
  const [asset] = org.findBy('Asset', `${NS}ExternalId__c`, assetId) as Array<{ Name: string }>;
  await go(`/stores/store/cases?assetExternalId=${encodeURIComponent(assetId)}`);
  await reloadsTheSame(page, '/stores/store/cases', () => inView(page, 'fmotCasesAssetName').filter({ hasText: asset!.Name }), shot('fmot-cases'));

  // The image-recognition capture of a shelf scan in view, opened from its row: its address holds the
  // row's ids, and loaded again it opens on the same column.
  await go(`/stores/opening?storeId=${store.Id}`);
  await inView(page, 'storeHeaderName').getByText(store.Name, { exact: true }).waitFor({ state: 'visible', timeout: SYNC_TIMEOUT_MS });
  await openTab(page, 'PRICING');
  const cameraButton = page.locator('[data-testid="irPhotoMeasure"] > [data-testid="booleanTestID"]:first-child').filter({ visible: true });
  await (await wheelUntilShown(page, inView(page, 'productList'), cameraButton)).click();
  await inView(page, 'irCamera').waitFor({ state: 'visible', timeout: SYNC_TIMEOUT_MS });
  await page.waitForFunction(() => window.location.pathname === '/stores/store/camera', undefined, { timeout: SYNC_TIMEOUT_MS });
  const camera = await address(page);
  expect(decodeURIComponent(camera)).not.toMatch(/object|=>|function|[{}[\]]/);
  expect(new URLSearchParams(camera.split('?')[1]).get('storeId')).toBe(store.Id);
  await page.reload();
  await page.waitForFunction(path => window.location.pathname === path, '/stores/store/camera', { timeout: SYNC_TIMEOUT_MS });
  await inView(page, 'irCamera').waitFor({ state: 'visible', timeout: SYNC_TIMEOUT_MS });
  await inView(page, 'irShutter').waitFor({ state: 'visible', timeout: SYNC_TIMEOUT_MS });
  expect(await address(page)).toBe(camera);

  await go('/stores/store/camera/test');
  await reloadsTheSame(page, '/stores/store/camera/test', () => inView(page, 'cameraView').getByText('Retake'), shot('camera-test'));
}

const PARTS = {
  'the sections and the store': sectionsAndStore,
  "the store's screens": storeScreens,
};

/**
 * One file's journey: signed in after a real sync, each screen of `part` opened by its address, loaded
 * again from it and showing the same content.
 */
export function addressesJourney(kind: (typeof SCREEN_SIZES)[number][0], part: keyof typeof PARTS): void {
  const [, width, height] = SCREEN_SIZES.find(([size]) => size === kind)!;
  let env: JourneyEnv;
  journeyEnvAround({ org: true }, started => {
    env = started;
  });

  test(`on a ${kind}, ${part}: every screen, loaded again from its address, shows the same content`, async () => {
    const { page, pageErrors } = await openPage(env.browser, env.web.url, { width, height });
    await signInAndAgree(page, env.org!.url, SYNC_TIMEOUT_MS);
    await PARTS[part]({
      page,
      kind,
      go: (path: string) => page.goto(new URL(path, env.web.url).href),
      shot: (name: string) => `addresses-${name}-${kind}.png`,
      store: visitStoreOf(env),
      org: env.org!.controls.store,
    });
    expect(pageErrors).toEqual([]);
    await page.context().close();
  }, 600_000);
}
