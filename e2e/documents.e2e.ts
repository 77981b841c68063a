import type { Page } from 'playwright-core';
import { openPage } from './support/browser';
import { menuInView, resultPath, SCREEN_SIZES, signInAndAgree, journeyEnvAround, type JourneyEnv, screenAtRest } from './support/journey';

// The documents of the demo user and of a demo store on the real web build: listed, narrowed to a store,
// searched, downloaded, marked favourite, opened in a new tab, and one unshared on the server that goes away
// with its file at the next sync.

const SYNC_TIMEOUT_MS = 45_000;
// At least `ms`, and until the screen has been at rest that long.
const settle = (page: Page, ms = 450) => screenAtRest(page, ms, ms + 5_000);

const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const rowNames = async (page: Page, testId: string) =>
  (await visible(page, testId).allTextContents()).map(text => (/^(.*?\.(?:pdf|png|jpg))/.exec(text)?.[1] ?? text).trim());

async function quickFilters(page: Page, search: string, favourites = false): Promise<void> {
  await visible(page, 'addNewTask').click();
  await page.getByText('Quick Filters').waitFor({ state: 'visible' });
  await page.getByPlaceholder('Search for document name or tag').fill(search);
  // The round toggle beside the label takes the press.
  if (favourites) await page.getByText('Favourites', { exact: true }).locator('xpath=..').getByRole('checkbox').click();
  await page.getByText('apply', { exact: false }).filter({ visible: true }).last().click();
  await page.getByText('Quick Filters').waitFor({ state: 'detached' });
  await settle(page);
}

/** The names of the files in the app's documents folder of the browser (as text: the page runs it untranspiled). */
const DOCUMENT_FILES = `(async () => {
  const root = await navigator.storage.getDirectory();
  const names = [];
  try {
    const folder = await root.getDirectoryHandle('documents');
    for await (const name of folder.keys()) names.push(name);
  } catch (error) {}
  return names.sort();
})()`;
/**
 * The store picker lists the stores the app had loaded when it opened; right after the first sync the
 * section may still be loading them, so the picker is opened again until it lists them, then the store taken.
 */
async function pickStore(page: Page, storeName: string): Promise<void> {
  const item = page.getByTestId(`dropdownItemID${storeName}`);
  const deadline = Date.now() + SYNC_TIMEOUT_MS;
  for (;;) {
    await visible(page, 'documentsStoreButton').click();
    await page.getByText('Select Filters').waitFor({ state: 'visible' });
    const listed = await item.waitFor({ state: 'visible', timeout: 2_000 }).then(
      () => true,
      () => false,
    );
    if (listed) break;
    if (Date.now() > deadline) throw new Error(`the store picker never listed ${storeName}`);
    await page.getByTestId('visitExitID').filter({ visible: true }).last().click();
    await page.getByText('Select Filters').waitFor({ state: 'detached' });
  }
  await item.click();
}

const documentFiles = async (page: Page) => ((await page.evaluate(DOCUMENT_FILES)) as string[]).filter(name => name.startsWith('06A'));

describe.each(SCREEN_SIZES)('on a %s', (kind, width, height) => {
  let env: JourneyEnv;
  journeyEnvAround({ org: true }, started => {
    env = started;
  });

  test('documents are listed, narrowed, downloaded, favourited, opened, and an unshared one is removed', async () => {
    const controls = env.org!.controls;
    const { page, pageErrors } = await openPage(env.browser, env.web.url, { width, height });
    const shot = (step: string) => page.screenshot({ path: resultPath(`documents-${step}-${kind}.png`) });
    await signInAndAgree(page, env.org!.url, SYNC_TIMEOUT_MS);

    // The store the demo shares its layout with, and the user's link of the document the journey unshares.
    const layout = controls.store.findBy('ContentDocument', 'Title', 'Store layout')[0]!;
    const storeId = String(controls.store.findBy('ContentDocumentLink', 'ContentDocumentId', String(layout.Id))[0]!.LinkedEntityId);
    const storeName = String(controls.store.get('Account', storeId)!.Name);
    const offer = controls.store.findBy('ContentDocument', 'Title', 'Seasonal offer')[0]!;
    const offerLink = String(controls.store.findBy('ContentDocumentLink', 'ContentDocumentId', String(offer.Id))[0]!.Id);

    await (await menuInView(page, kind, { dismissSnackbar: 'await' })).getByText('Documents', { exact: true }).click();
    await page.waitForFunction(`document.title === "Documents"`);
    await visible(page, 'availableDocumentRow').first().waitFor({ state: 'visible', timeout: SYNC_TIMEOUT_MS });
    await settle(page);
    const all = await rowNames(page, 'availableDocumentRow');
    // Shared with the user and with a store, the price list shows once; the Available label counts both links.
    expect(all.filter(name => name === 'Price list.pdf')).toHaveLength(1);
    expect(all).toEqual(expect.arrayContaining(['Field sales handbook.pdf', 'Planogram summer.png', 'Seasonal offer.pdf', 'Store layout.png']));
    await page.getByText(`Available: ${all.length + 1}`).waitFor({ state: 'visible' });
    await page.getByText('SELECT STORE').waitFor({ state: 'visible' });
    await shot('1-listed');

    // Narrowed to the store: its own documents and those of the accounts above it, the user's own gone.
    await pickStore(page, storeName);
    await page.getByText('Select Filters').waitFor({ state: 'detached' });
    // Tablets show the store's name in capitals.
    const shownName = new RegExp(`^${storeName.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`, 'i');
    await visible(page, 'documentsStoreButton').getByText(shownName).waitFor({ state: 'visible' });
    await page.waitForFunction(`document.querySelectorAll('[data-testid="availableDocumentRow"]').length < ${all.length}`);
    await settle(page);
    const inStore = await rowNames(page, 'availableDocumentRow');
    expect(inStore).toEqual(expect.arrayContaining(['Store layout.png', 'Price list.pdf']));
    expect(inStore).not.toContain('Field sales handbook.pdf');
    await shot('2-filtered-by-store');
    await visible(page, 'documentsStoreButton').click();
    await page.getByText(storeName, { exact: true }).last().click();
    await page.getByText('SELECT STORE').waitFor({ state: 'visible' });

    // Search by name.
    await quickFilters(page, 'PRICE');
    expect(await rowNames(page, 'availableDocumentRow')).toEqual(['Price list.pdf']);
    await shot('3-search');
    await quickFilters(page, '');
    expect((await rowNames(page, 'availableDocumentRow')).length).toBe(all.length);

    // Select all and download: every document leaves the Available tab for the Downloaded tab.
    await visible(page, 'documentsSelectAll').click();
    await visible(page, 'documentsDownload').click();
    // The panel shows its final count before it goes.
    await page.getByText(new RegExp(`^${all.length} of \\d+ downloaded$`)).waitFor({ state: 'visible', timeout: SYNC_TIMEOUT_MS });
    await page.getByText(`Downloaded: ${all.length}`).waitFor({ state: 'visible', timeout: SYNC_TIMEOUT_MS });
    // The price list's store link is a link of its own and stays available.
    await page.getByText('Available: 1').waitFor({ state: 'visible' });
    expect(await rowNames(page, 'availableDocumentRow')).toEqual(['Price list.pdf']);
    const files = await documentFiles(page);
    expect(files).toHaveLength(all.length);
    expect(files.some(name => name.endsWith('.part'))).toBe(false);
    await page.getByText(`Downloaded: ${all.length}`).click();
    await visible(page, 'documentRow').first().waitFor({ state: 'visible' });
    await settle(page);
    await shot('4-downloaded');

    // A favourite, and the favourites filter showing only it.
    const handbookRow = visible(page, 'documentRow').filter({ hasText: 'Field sales handbook.pdf' });
    await handbookRow.getByTestId('documentFavouriteOff').click();
    await handbookRow.getByTestId('documentFavouriteOn').waitFor({ state: 'visible' });
    await quickFilters(page, '', true);
    expect(await rowNames(page, 'documentRow')).toEqual(['Field sales handbook.pdf']);
    await shot('5-favourite');
    await quickFilters(page, '');
    await page.getByText('Quick Filters').waitFor({ state: 'detached' });

    // Opening asks first, then shows the file in a new tab.
    await visible(page, 'documentRow').filter({ hasText: 'Field sales handbook.pdf' }).getByText('Field sales handbook.pdf').click();
    await page.getByText('Leave VlQ').waitFor({ state: 'visible' });
    await shot('6-open-confirm');
    const [opened] = await Promise.all([page.context().waitForEvent('page'), page.getByText('Open App').click()]);
    await opened.waitForLoadState();
    expect(opened.url()).toMatch(/^blob:/);
    await page.bringToFront();
    await opened.close();
    await shot('7-opened');

    // Unshared on the server by its owner; the next sync removes it from the list together with its file.
    controls.asUser('admin@qz.local').delete('ContentDocumentLink', offerLink);
    const requests: string[] = [];
    page.on('request', request => {
      if (request.url().includes('/services/data/')) requests.push(request.url());
    });
    await (await menuInView(page, kind, { dismissSnackbar: 'await' })).getByText('Sync Data').click();
    await page.getByText('Sync options').waitFor({ state: 'visible' });
    await page.getByTestId('confirmID').click();
    await page.getByText('1 Document was removed.').waitFor({ state: 'visible', timeout: SYNC_TIMEOUT_MS });
    await shot('8-removed-toast');
    await page.getByText('Data sync in progress').waitFor({ state: 'detached', timeout: SYNC_TIMEOUT_MS });
    expect(requests.some(url => url.includes('/query'))).toBe(true);
    expect(await documentFiles(page)).toHaveLength(all.length - 1);
    await (await menuInView(page, kind, { dismissSnackbar: 'await' })).getByText('Documents', { exact: true }).click();
    await page.getByText(`Downloaded: ${all.length - 1}`).waitFor({ state: 'visible' });
    expect(await rowNames(page, 'documentRow')).not.toContain('Seasonal offer.pdf');
    await shot('9-after-removal');

    expect(pageErrors).toEqual([]);
    await page.context().close();
  });
});
