import { Jimp } from 'jimp';
import type { Locator, Page } from 'playwright-core';
import { openPage } from './support/browser';
import { demoVisitStore, journeyEnvAround, resultPath, SCREEN_SIZES, signInThroughForm, dismissPhotoSnackbar, type JourneyEnv } from './support/journey';
import { scrollListTo, syncFromMenu } from './support/visitStore';

// During the demo visit in progress an image-recognition shelf scan takes a column of three photos with
// Chromium's test camera, one after the other, and the column is reviewed; a shelf photo of one item is then
// re-applied to two other items. A sync takes the readings with their grid positions, the re-applied
// readings and the photos to the org server.

let env: JourneyEnv;
let visitStore: { Id: string; Name: string };

journeyEnvAround({ org: true }, started => {
  env = started;
  visitStore = demoVisitStore(env.org!);
});

const LONG = 45_000;
const visible = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });

async function openTab(page: Page, name: string): Promise<void> {
  await page.goto(new URL(`/stores/opening?storeId=${visitStore.Id}`, page.url()).href);
  await visible(page, 'storeHeaderName').getByText(visitStore.Name, { exact: true }).waitFor({ state: 'visible', timeout: LONG });
  const tab = visible(page, 'navStoreTab').filter({ hasText: name });
  for (let turn = 0; turn < 20 && (await tab.getAttribute('aria-disabled')) !== 'true'; turn += 1) {
    await tab.click({ timeout: 1500 }).catch(() => undefined);
  }
  await visible(page, 'storeTabRow').first().waitFor({ state: 'visible', timeout: LONG });
}

/** The first pricing card whose shelf scan holds no photo yet, scrolled into view. */
const emptyScanCard = (page: Page): Promise<Locator> =>
  scrollListTo(page, visible(page, 'storeTabRow').filter({ has: page.locator('[data-testid="irPhotoMeasure"] > [data-testid="booleanTestID"]:nth-child(2)[aria-disabled="true"]') }));

/** The first availability card whose shelf photo is not taken yet, scrolled into view. */
const emptyPhotoCard = (page: Page): Promise<Locator> =>
  scrollListTo(page, visible(page, 'storeTabRow').filter({ has: page.locator('[data-testid="photoPicker"] > :nth-child(2)[aria-checked="false"]') }));

/** Waits until the camera's live picture plays in the visible preview of the screen with that id. */
async function previewPlaying(page: Page, screenId = 'irCamera'): Promise<void> {
  const video = visible(page, screenId).locator('video');
  await video.waitFor({ state: 'attached', timeout: LONG });
  await page.waitForFunction(element => ((element as HTMLVideoElement | null)?.videoWidth ?? 0) > 0, await video.elementHandle(), { timeout: LONG });
}

/**
 * A shelf photo taken for one item (the page's file dialog stands in for the camera) and re-applied from its
 * details to the first two other items offered; gives the photo's item and the two items' names.
 */
async function reapplyPhoto(page: Page, shot: (step: string) => Promise<unknown>): Promise<{ own: string; others: string[] }> {
  await openTab(page, 'AVAILABILITY');
  // The store's code scanner draws the same live picture under its aiming frame.
  await page.locator('[data-testid^="barcodeButton"]').filter({ visible: true }).first().click();
  await previewPlaying(page, 'barcodeScanner');
  await shot('4-scanner');
  await visible(page, 'barcodeScanner').getByTestId('visitExitID').click();
  await visible(page, 'barcodeScanner').waitFor({ state: 'detached', timeout: LONG });
  const card = await emptyPhotoCard(page);
  const own = (await card.innerText()).split('\n')[0]!.trim();
  const ownCard = visible(page, 'storeTabRow').filter({ hasText: own }).first();
  await ownCard.getByTestId('photoPicker').getByTestId('booleanTestID').first().click();
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('Take photoconfirmID').click({ timeout: LONG })]);
  const photo = await new Jimp({ width: 320, height: 240, color: 0xcc6633ff }).getBuffer('image/jpeg', { quality: 80 });
  await chooser.setFiles({ name: 'shelf.jpg', mimeType: 'image/jpeg', buffer: photo });
  const seePhotos = ownCard.getByTestId('photoPicker').getByTestId('booleanTestID').nth(1);
  await seePhotos.and(page.locator('[aria-checked="true"]')).waitFor({ timeout: LONG });
  await seePhotos.click();
  await page.getByText('Photos 1/1').filter({ visible: true }).first().waitFor({ timeout: LONG });
  await page.getByText('Re-use photo', { exact: true }).filter({ visible: true }).click();

  const popup = visible(page, 'popupMultiselectPhoto');
  await popup.getByText('Select all the levels where you want to use this photo').waitFor({ timeout: LONG });
  await shot('5-reapply');
  // The item level, under its translated title.
  await popup.getByTestId('reapplyLevel-GTIN').getByText('Product', { exact: true }).click();
  const products = popup.getByTestId('reapplyProduct');
  // The photo's own item is offered already chosen.
  await products.filter({ hasText: own }).and(page.locator('[aria-checked="true"]')).waitFor({ timeout: LONG });
  const others: string[] = [];
  for (let index = 0; others.length < 2; index += 1) {
    const product = products.nth(index);
    if ((await product.getAttribute('aria-checked')) === 'true') continue;
    others.push((await product.innerText()).trim());
    await product.click();
    await product.and(page.locator('[aria-checked="true"]')).waitFor({ timeout: LONG });
  }
  await shot('6-reapply-chosen');
  await popup.getByTestId('reapplyApply').click();
  await popup.waitFor({ state: 'detached', timeout: LONG });
  // The two items show the photo as theirs.
  for (const name of others) {
    const row = await scrollListTo(page, visible(page, 'storeTabRow').filter({ hasText: name }));
    await row.getByTestId('photoPicker').getByTestId('booleanTestID').nth(1).and(page.locator('[aria-checked="true"]')).waitFor({ timeout: LONG });
  }
  await shot('7-reapplied');
  return { own, others };
}

describe.each(SCREEN_SIZES)('on a %s', (kind, width, height) => {
  test('a column of three photos captured in order and a shelf photo re-applied to two items reach the server', async () => {
    const { page, pageErrors } = await openPage(env.browser, env.web.url, { width, height });
    const shot = (step: string) => page.screenshot({ path: resultPath(`ir-capture-${step}-${kind}.png`) });
    await signInThroughForm(page, env.org!.url);
    await page.getByText('I agree').click({ timeout: LONG });
    await dismissPhotoSnackbar(page, LONG);
    await openTab(page, 'PRICING');

    const card = await emptyScanCard(page);
    await card.getByTestId('irPhotoMeasure').getByTestId('booleanTestID').first().click();
    await visible(page, 'irCamera').waitFor({ state: 'visible', timeout: LONG });
    await previewPlaying(page);
    // Phones ask the camera for a portrait picture, tablets for a landscape one.
    const [frameWidth, frameHeight] = await visible(page, 'irCamera')
      .locator('video')
      .evaluate(video => [(video as HTMLVideoElement).videoWidth, (video as HTMLVideoElement).videoHeight]);
    expect(kind === 'phone' ? frameHeight! > frameWidth! : frameWidth! > frameHeight!).toBe(true);
    await shot('0-camera');
    for (let photo = 1; photo <= 3; photo += 1) {
      if (photo > 1) {
        await visible(page, 'irOpenCamera').click();
        await visible(page, 'irCamera').waitFor({ state: 'visible', timeout: LONG });
        await previewPlaying(page);
        // The guide shows the column's last photo over the preview's left edge.
        await visible(page, 'irOverlapGuide').locator('img[src^="blob:"]').waitFor({ state: 'attached', timeout: LONG });
        if (photo === 2) await shot('1-overlap-guide');
      }
      // The camera needs a moment to start; a press before that takes nothing.
      for (let turn = 0; turn < 20 && (await visible(page, 'irCurrentPhoto').count()) === 0; turn += 1) {
        await visible(page, 'irShutter').click();
        await visible(page, 'irCurrentPhoto').waitFor({ state: 'visible', timeout: 2000 }).catch(() => undefined);
      }
      await visible(page, 'irPosition').getByText(`${photo} / ${photo}`).waitFor({ timeout: LONG });
      // The photo shows as soon as it is stored.
      await visible(page, 'irCurrentPhoto').locator('img[src^="blob:"]').waitFor({ state: 'attached', timeout: LONG });
      await shot(`1-photo-${photo}`);
    }
    // Browsing back through the column.
    await visible(page, 'irPrevious').click();
    await visible(page, 'irPosition').getByText('2 / 3').waitFor({ timeout: LONG });
    await shot('2-browsing');
    // The review of the column: its photos two by two, with the camera placeholder for the next one.
    await visible(page, 'irReviewPhotos').click();
    await page.getByText('Photos (3)').filter({ visible: true }).first().waitFor({ timeout: LONG });
    await shot('3-review');
    // A photo touched in the review closes it and opens the capture on that photo, by an address of ids.
    await visible(page, 'photoViewer').locator('img[src^="blob:"]').first().click();
    const position = visible(page, 'irPosition').filter({ hasText: /^[123] \/ 3$/ });
    await position.waitFor({ state: 'visible', timeout: LONG });
    const camera = new URLSearchParams(await page.evaluate(() => window.location.search));
    expect(decodeURIComponent(camera.toString())).not.toMatch(/object|=>|function/);
    expect(Number(camera.get('index')) + 1).toBe(Number(((await position.textContent()) ?? '').split(' / ')[0]));

    const reapplied = await reapplyPhoto(page, shot);

    await openTab(page, 'PRICING');
    await syncFromMenu(page, kind, LONG);
    await shot('8-after-sync');

    const store = env.org!.controls.store;
    const measure = (store.all('QZ_VorxCore__Measure__c') as Array<Record<string, unknown>>).find(m => m.QZ_VorxCore__ExternalId__c === 'M-SHELF-SCAN')?.Id;
    const readings = (store.all('QZ_VorxCore__MeasureReading__c') as Array<Record<string, unknown>>).filter(
      r => r.QZ_VorxCore__AccountId__c === visitStore.Id && r.QZ_VorxCore__MeasureId__c === measure,
    );
    // The org stores the grid fields as numbers.
    const positions = readings.map(r => [r.QZ_VorxCore__PhotoColumnNumber__c, r.QZ_VorxCore__PhotoRowNumber__c, r.QZ_VorxCore__PhotoOverlapHorizontal__c].map(Number));
    expect(positions).toEqual(expect.arrayContaining([[0, 0, 0], [0, 1, 0], [0, 2, 0]]));
    const uploaded = env.org!.controls.photos().map(p => p.fileName);
    expect(readings.filter(r => uploaded.includes(String(r.QZ_VorxCore__Value__c))).length).toBeGreaterThanOrEqual(3);

    // The re-applied photo: one file named by the readings of its own item and of the two items chosen.
    const productIds = new Map((store.all('QZ_VorxCore__Product__c') as Array<Record<string, unknown>>).map(p => [String(p.Name), p.Id]));
    const photoMeasure = (store.all('QZ_VorxCore__Measure__c') as Array<Record<string, unknown>>).find(m => m.QZ_VorxCore__ExternalId__c === 'M-PHOTO')?.Id;
    const shelfPhotos = (store.all('QZ_VorxCore__MeasureReading__c') as Array<Record<string, unknown>>).filter(
      r => r.QZ_VorxCore__AccountId__c === visitStore.Id && r.QZ_VorxCore__MeasureId__c === photoMeasure,
    );
    const ownReading = shelfPhotos.find(r => r.QZ_VorxCore__ProductId__c === productIds.get(reapplied.own));
    expect(ownReading).toBeDefined();
    const sameFile = shelfPhotos.filter(r => r.QZ_VorxCore__Value__c === ownReading!.QZ_VorxCore__Value__c);
    expect(sameFile.map(r => r.QZ_VorxCore__ProductId__c).sort()).toEqual([reapplied.own, ...reapplied.others].map(name => productIds.get(name)).sort());
    expect(sameFile.filter(r => r.QZ_VorxCore__Source__c === 'RE_VLQ_APPGALLERY').map(r => r.QZ_VorxCore__ProductId__c).sort()).toEqual(
      reapplied.others.map(name => productIds.get(name)).sort(),
    );
    expect(uploaded).toContain(String(ownReading!.QZ_VorxCore__Value__c));

    // The camera test screen, at its address: no preview until "Retake", then a photo that only shows.
    await page.goto(new URL('/stores/store/camera/test', page.url()).href);
    await visible(page, 'cameraView').getByText('Retake').waitFor({ state: 'visible', timeout: LONG });
    expect(await visible(page, 'cameraView').locator('video').count()).toBe(0);
    await visible(page, 'cameraView').getByText('Retake').click();
    await previewPlaying(page, 'cameraView');
    await shot('9-camera-test');
    await visible(page, 'cameraViewShutter').click();
    await visible(page, 'cameraViewPhoto').locator('img[src^="blob:"]').waitFor({ state: 'attached', timeout: LONG });
    await shot('9-camera-test-photo');
    expect(pageErrors).toEqual([]);
    await page.context().close();
  });
});
