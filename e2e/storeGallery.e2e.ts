import { Jimp } from 'jimp';
import type { Locator, Page } from 'playwright-core';
import { openPage } from './support/browser';
import { DEMO_USER, menuInView, resultPath, SCREEN_SIZES, signInAndAgree, journeyEnvAround, type JourneyEnv, screenAtRest } from './support/journey';

// During the demo visit in progress two photos are taken on two products (the page's file dialog is the
// camera) and synced; the store gallery shows them with thumbnails, filters them by product, opens one to
// comment on it and deletes the other. A second sync takes the comment and the deletion to the org server.

let env: JourneyEnv;
let visitStore: { Id: string; Name: string };
const NS = 'QZ_VorxCore__';
const LONG = 60_000;

journeyEnvAround({ org: true }, started => {
  env = started;
  const store = env.org!.controls.store;
  const [demo] = store.findBy('User', 'Username', DEMO_USER) as Array<{ Id: string }>;
  const visit = (store.all(`${NS}Visit__c`) as Array<Record<string, string>>).find(v => v[`${NS}Status__c`] === 'In Progress' && v[`${NS}VisitorId__c`] === demo?.Id);
  visitStore = (store.all('Account') as Array<{ Id: string; Name: string }>).find(a => a.Id === visit?.[`${NS}AccountId__c`])!;
  // The market takes photos with the camera alone, so the camera button opens the camera directly.
  const setting = (store.all(`${NS}Mobile_App_Setting__mdt`) as Array<Record<string, string>>).find(s => s[`${NS}Key__c`] === 'ALLOW_PHOTO_TYPE');
  // Settings are metadata, which the API cannot write: the change is made as the org's set-up would.
  store.update(`${NS}Mobile_App_Setting__mdt`, setting!.Id as string, { [`${NS}Value__c`]: '1' }, { userId: demo!.Id, trusted: true });
});

const visible = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });
const galleryScreen = (page: Page) => page.locator('[data-testid="storeGallery"]:not(button)').filter({ visible: true });

async function syncData(page: Page, kind: string): Promise<void> {
  await (await menuInView(page, kind)).getByText('Sync Data').click();
  await page.getByText('Sync options').waitFor({ state: 'visible' });
  await page.getByTestId('confirmID').click();
  await page.getByText('Data sync in progress').waitFor({ state: 'visible' });
  await page.getByText('Data sync in progress').waitFor({ state: 'detached', timeout: LONG });
}

async function openStore(page: Page): Promise<void> {
  await page.goto(new URL(`/stores/opening?storeId=${visitStore.Id}`, page.url()).href);
  await visible(page, 'storeHeaderName').getByText(visitStore.Name, { exact: true }).waitFor({ state: 'visible', timeout: LONG });
}

/** Product cards whose photo input holds no photo yet (an earlier journey may have left one on a card). */
const photoCards = (page: Page): Locator =>
  visible(page, 'storeTabRow').filter({ has: page.locator('[data-testid="photoPicker"] [data-testid="booleanTestID"][aria-checked="false"]') });

/** A photo on the first product without one; the card is then found again by its product's name. */
async function takePhoto(page: Page, color: number): Promise<void> {
  const name = (await photoCards(page).first().innerText()).split('\n')[0]!.trim();
  const card = visible(page, 'storeTabRow').filter({ hasText: name }).first();
  const picker = card.getByTestId('photoPicker');
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), picker.getByTestId('booleanTestID').first().click()]);
  const photo = await new Jimp({ width: 640, height: 480, color }).getBuffer('image/jpeg', { quality: 80 });
  await chooser.setFiles({ name: 'shelf.jpg', mimeType: 'image/jpeg', buffer: photo });
  await picker.getByTestId('booleanTestID').nth(1).and(page.locator('[aria-checked="true"]')).waitFor({ timeout: LONG });
}

describe.each(SCREEN_SIZES)('on a %s', (kind, width, height) => {
  test('photos of the visit show in the gallery; one gets a comment, the other is deleted, and the server learns both', async () => {
    const { page, pageErrors } = await openPage(env.browser, env.web.url, { width, height });
    const shot = (step: string) => page.screenshot({ path: resultPath(`store-gallery-${step}-${kind}.png`) });
    await signInAndAgree(page, env.org!.url, LONG);
    await openStore(page);
    await visible(page, 'navStoreTab').filter({ hasText: 'AVAILABILITY' }).click();
    await photoCards(page).first().waitFor({ state: 'visible', timeout: LONG });
    // A card with a photo leaves the list of free ones, so the first free card is the next product each time.
    await takePhoto(page, 0x3366ccff);
    await takePhoto(page, 0xcc6633ff);
    await shot('1-taken');
    await syncData(page, kind);

    const serverReadings = () =>
      (env.org!.controls.store.all(`${NS}MeasureReading__c`) as Array<Record<string, unknown>>).filter(
        r => r[`${NS}AccountId__c`] === visitStore.Id && String(r[`${NS}Value__c`] ?? '').endsWith('.jpg'),
      );
    const before = new Set(serverReadings().map(r => String(r.Id)));

    // The gallery, from the store dashboard.
    await visible(page, 'navStoreTab').filter({ hasText: 'DASHBOARD' }).click();
    // The dashboard's "Store Gallery" button and the gallery screen carry the same id.
    await visible(page, 'storeInfoCard').getByTestId('storeGallery').click();
    await galleryScreen(page).waitFor({ timeout: LONG });
    await page.getByTestId('gallerySection-today').filter({ visible: true }).waitFor({ timeout: LONG });
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="galleryPhotoCard"]').length >= 2, undefined, { timeout: LONG });
    await page.waitForFunction(
      () => [...document.querySelectorAll('[data-testid="galleryPhotoCard"] img')].filter(img => (img as HTMLImageElement).src.startsWith('blob:') && (img as HTMLImageElement).naturalWidth > 0).length >= 2,
      undefined,
      { timeout: LONG },
    );
    // Thumbnails are small copies, not the photos themselves.
    const naturalWidths = await page.evaluate(() => [...document.querySelectorAll('[data-testid="galleryPhotoCard"] img')].map(img => (img as HTMLImageElement).naturalWidth));
    expect(naturalWidths.every(w => w === 0 || w <= 200)).toBe(true);
    await shot('2-gallery');

    // Filtered by product: the deepest level offered tells the two products apart.
    const all = await visible(page, 'galleryPhotoCard').count();
    await visible(page, 'galleryFilterButton').click();
    const panel = visible(page, 'galleryFilterPanel');
    await panel.waitFor();
    const levels = ['thirdLevels', 'secondLevels', 'firstLevels'];
    let chosen = false;
    for (const level of levels) {
      const options = panel.getByTestId(`galleryFilter-${level}`).getByTestId('galleryFilterOption');
      if ((await options.count()) > 1) {
        await options.first().click();
        chosen = true;
        break;
      }
    }
    expect(chosen).toBe(true);
    await shot('3-filter-panel');
    await panel.getByTestId('galleryFilterApply').click();
    await page.waitForFunction(n => document.querySelectorAll('[data-testid="galleryPhotoCard"]').length < n, all, { timeout: LONG });
    expect(await visible(page, 'galleryPhotoCard').count()).toBeGreaterThanOrEqual(1);
    await visible(page, 'galleryFilterButton').getByText('1').waitFor();
    await shot('4-filtered');

    // Open the photo shown and comment on it.
    await visible(page, 'galleryPhotoImage').first().click();
    await visible(page, 'photoViewer').waitFor({ timeout: LONG });
    await visible(page, 'photoInformation').getByText('Shelf photo', { exact: false }).waitFor();
    const comment = visible(page, 'photoComment');
    await comment.fill(`Shelf refilled on a ${kind}`);
    await visible(page, 'photoInformation').click();
    await screenAtRest(page, 300);
    await shot('5-details-comment');
    await visible(page, 'visitExitID').last().click();
    await visible(page, 'photoViewer').waitFor({ state: 'detached' });

    // Back to all photos; open the other one and delete it.
    await visible(page, 'galleryFilterButton').click();
    await visible(page, 'galleryFilterReset').click();
    await page.waitForFunction(n => document.querySelectorAll('[data-testid="galleryPhotoCard"]').length === n, all, { timeout: LONG });
    const commented = `Shelf refilled on a ${kind}`;
    const cardsNow = visible(page, 'galleryPhotoImage');
    let opened = false;
    for (let index = 0; index < (await cardsNow.count()) && !opened; index += 1) {
      await cardsNow.nth(index).click();
      await visible(page, 'photoViewer').waitFor();
      if ((await visible(page, 'photoComment').inputValue()) === '') {
        opened = true;
        break;
      }
      await visible(page, 'visitExitID').last().click();
      await visible(page, 'photoViewer').waitFor({ state: 'detached' });
    }
    expect(opened).toBe(true);
    await visible(page, 'photoActions').getByText('Delete photo').click();
    await visible(page, 'deletePhotoPopup').waitFor();
    await shot('6-delete-confirm');
    await page.getByRole('button').filter({ hasText: /^Delete$/ }).filter({ visible: true }).click();
    await visible(page, 'photoViewer').waitFor({ state: 'detached', timeout: LONG });
    await page.waitForFunction(n => document.querySelectorAll('[data-testid="galleryPhotoCard"]').length === n - 1, all, { timeout: LONG });
    await shot('7-after-delete');

    // The gallery's back button leads to the store; a sync takes both changes to the server.
    await visible(page, 'galleryBack').click();
    await galleryScreen(page).waitFor({ state: 'detached' });
    await syncData(page, kind);
    await shot('8-synced');

    const after = serverReadings();
    const withComment = after.filter(r => r[`${NS}Comment__c`] === commented);
    expect(withComment).toHaveLength(1);
    const deleted = [...before].filter(id => !after.some(r => String(r.Id) === id));
    expect(deleted).toHaveLength(1);
    expect(env.org!.controls.record(`${NS}MeasureReading__c`, deleted[0] as string)).toMatchObject({ IsDeleted: true });
    expect(pageErrors).toEqual([]);
    await page.context().close();
  });
});
