import type { Locator, Page } from 'playwright-core';
import { openPage } from './support/browser';
import { demoVisitStore, resultPath, signInThroughForm, startJourneyEnv, type JourneyEnv } from './support/journey';

// During the demo visit in progress an image-recognition shelf scan takes a column of three photos with
// Chromium's test camera, one after the other; a sync then takes the readings with their grid positions
// and the photos to the org server.

let env: JourneyEnv;
let visitStore: { Id: string; Name: string };

beforeAll(async () => {
  env = await startJourneyEnv({ org: true });
  visitStore = demoVisitStore(env.org!);
});

afterAll(async () => {
  await env?.close();
});

const LONG = 45_000;
const visible = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });

async function openPricing(page: Page): Promise<void> {
  await page.goto(new URL(`/stores/opening?storeId=${visitStore.Id}`, page.url()).href);
  await visible(page, 'storeHeaderName').getByText(visitStore.Name, { exact: true }).waitFor({ state: 'visible', timeout: LONG });
  const tab = visible(page, 'navStoreTab').filter({ hasText: 'PRICING' });
  for (let turn = 0; turn < 20 && (await tab.getAttribute('aria-disabled')) !== 'true'; turn += 1) {
    await tab.click({ timeout: 1500 }).catch(() => undefined);
  }
  await visible(page, 'storeTabRow').first().waitFor({ state: 'visible', timeout: LONG });
}

/** The first pricing card whose shelf scan holds no photo yet, scrolled into view. */
async function emptyScanCard(page: Page): Promise<Locator> {
  const empty = visible(page, 'storeTabRow').filter({ has: page.locator('[data-testid="irPhotoMeasure"] > [data-testid="booleanTestID"]:nth-child(2)[aria-disabled="true"]') });
  const list = visible(page, 'productList').first();
  for (let turn = 0; turn < 40 && (await empty.count()) === 0; turn += 1) {
    await list.hover();
    await page.mouse.wheel(0, 900);
    await empty.first().waitFor({ state: 'attached', timeout: 500 }).catch(() => undefined);
  }
  await empty.first().scrollIntoViewIfNeeded();
  return empty.first();
}

describe.each([
  ['phone', 390, 844],
  ['tablet', 1280, 800],
])('on a %s', (kind, width, height) => {
  test('a column of three photos is captured in order and reaches the server with its grid positions', async () => {
    const { page, pageErrors } = await openPage(env.browser, env.web.url, { width, height });
    const shot = (step: string) => page.screenshot({ path: resultPath(`ir-capture-${step}-${kind}.png`) });
    await signInThroughForm(page, env.org!.url);
    await page.getByText('I agree').click({ timeout: LONG });
    await page.getByText('Referential photos have been downloaded').waitFor({ state: 'visible', timeout: LONG });
    await page.getByText('Dismiss').filter({ visible: true }).click();
    await openPricing(page);

    const card = await emptyScanCard(page);
    await card.getByTestId('irPhotoMeasure').getByTestId('booleanTestID').first().click();
    await visible(page, 'irCamera').waitFor({ state: 'visible', timeout: LONG });
    await shot('0-camera');
    for (let photo = 1; photo <= 3; photo += 1) {
      if (photo > 1) {
        await visible(page, 'irOpenCamera').click();
        await visible(page, 'irCamera').waitFor({ state: 'visible', timeout: LONG });
      }
      // The camera needs a moment to start; a press before that takes nothing.
      for (let turn = 0; turn < 20 && (await visible(page, 'irCurrentPhoto').count()) === 0; turn += 1) {
        await visible(page, 'irShutter').click();
        await visible(page, 'irCurrentPhoto').waitFor({ state: 'visible', timeout: 2000 }).catch(() => undefined);
      }
      await visible(page, 'irPosition').getByText(`${photo} / ${photo}`).waitFor({ timeout: LONG });
      await shot(`1-photo-${photo}`);
    }
    // Browsing back through the column.
    await visible(page, 'irPrevious').click();
    await visible(page, 'irPosition').getByText('2 / 3').waitFor({ timeout: LONG });
    await shot('2-browsing');
    await visible(page, 'irReviewPhotos').click();
    await page.getByText('Photos (3)').filter({ visible: true }).first().waitFor({ timeout: LONG });
    await shot('3-review');

    const menu = kind === 'tablet' ? visible(page, 'frameSideMenu') : page.getByTestId('drawerSideMenu');
    await openPricing(page);
    if (kind !== 'tablet') await page.locator('[data-testid="menuButtonTestID"]:not([data-testid="drawerSideMenu"] *)').filter({ visible: true }).click();
    await menu.getByText('Sync Data').click();
    await page.getByText('Sync options').waitFor({ state: 'visible' });
    await page.getByTestId('confirmID').click();
    await page.getByText('Data sync in progress').waitFor({ state: 'visible' });
    await page.getByText('Data sync in progress').waitFor({ state: 'detached', timeout: LONG });
    await shot('4-after-sync');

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
    expect(pageErrors).toEqual([]);
    await page.context().close();
  });
});
