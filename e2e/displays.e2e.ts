import fs from 'fs';
import os from 'os';
import path from 'path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { barcodeVideo } from './support/barcodeVideo';
import { BROWSER_ARGS, findChromium, openPage } from './support/browser';
import { onJourneyClock } from './support/clock';
import { demoVisitStore, resultPath, SCREEN_SIZES, signInAndAgree, startJourneyEnv, type JourneyEnv } from './support/journey';
import { openStoreTab } from './support/visitStore';

// During the demo visit in progress: the store's displays tab lists the displays by location; a display is
// added with a type from the type picker, shows under "Recently added" with the NEW label, and a sync takes
// it to the org server; removed with a reason, the next sync marks it obsolete there. A display given a brand
// (counted there) and scanned material shows in the summary per brand and display type; the checkout lists
// the items counted at each location.

let env: JourneyEnv;
let visitStore: { Id: string; Name: string };
// A second browser whose camera is a fake device showing the code of a piece of material.
const MATERIAL_CODE = 'POSM1000-4242';
let scanning: Browser;
let workDir: string;

beforeAll(async () => {
  env = await startJourneyEnv({ org: true });
  visitStore = demoVisitStore(env.org!);
  workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qz-displays-journey-'));
  const video = path.join(workDir, 'material.y4m');
  barcodeVideo(MATERIAL_CODE, video);
  // On the journeys' clock too: the visit it works in is today's by that clock.
  scanning = onJourneyClock(
    await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: [...BROWSER_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
    }),
  );
});

afterAll(async () => {
  await scanning?.close();
  await env?.close();
  if (workDir) fs.rmSync(workDir, { recursive: true, force: true });
});

const LONG = 45_000;
const visible = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });
const assetsOfStore = (type = 'Display') =>
  (env.org!.controls.store.all('Asset') as Array<Record<string, unknown>>).filter(a => a.AccountId === visitStore.Id && a.QZ_VorxCore__RecordType__c === type);

async function syncData(page: Page, kind: string) {
  await (await menuInView(page, kind)).getByText('Sync Data').click();
  await page.getByText('Sync options').waitFor({ state: 'visible' });
  await page.getByTestId('confirmID').click();
  await page.getByText('Data sync in progress').waitFor({ state: 'visible' });
  await page.getByText('Data sync in progress').waitFor({ state: 'detached', timeout: LONG });
}

async function menuInView(page: Page, kind: string) {
  if (kind === 'tablet') return page.getByTestId('frameSideMenu').filter({ visible: true });
  await page.locator('[data-testid="menuButtonTestID"]:not([data-testid="drawerSideMenu"] *)').filter({ visible: true }).click();
  return page.getByTestId('drawerSideMenu');
}

describe.each(SCREEN_SIZES)('on a %s', (kind, width, height) => {
  test('a display added during the visit is listed as new, reaches the server at the next sync, and is removed there with its reason', async () => {
    const { page, pageErrors } = await openPage(env.browser, env.web.url, { width, height });
    const shot = (step: string) => page.screenshot({ path: resultPath(`displays-${step}-${kind}.png`) });
    const before = new Set(assetsOfStore().map(a => a.QZ_VorxCore__ExternalId__c));
    await signInAndAgree(page, env.org!.url, LONG);

    await openStoreTab(page, visitStore, 'DISPLAYS', LONG);
    const tab = visible(page, 'displaySection');
    await tab.getByText('PREVIOUSLY ADDED').waitFor({ state: 'visible', timeout: LONG });
    // The demo store's displays, one of them the gondola end every store has.
    await tab.getByText('GONDOLA END DISPLAY').first().waitFor({ state: 'visible', timeout: LONG });
    await shot('1-listed');

    await tab.getByText('Add display').click();
    // The field is narrower than its row on a tablet: the press goes to its text.
    await visible(page, 'displayTypeField').getByText('SELECT TYPE').click();
    const firstType = visible(page, 'displayTypeTestID').first();
    await firstType.waitFor({ state: 'visible', timeout: LONG }).catch(async error => {
      await shot('types-missing');
      throw error;
    });
    const typeName = (await firstType.innerText()).trim();
    await firstType.click();
    await visible(page, 'displayTypeField').getByText(typeName).waitFor({ state: 'visible' });
    await shot('2-type-chosen');
    await page.getByText('Confirm', { exact: true }).filter({ visible: true }).click();

    // The brand choice opens for the new display by itself; closed, the display keeps its plain name.
    await page.getByText(/^Select /).filter({ visible: true }).first().waitFor({ state: 'visible', timeout: LONG });
    await visible(page, 'visitExitID').last().click();
    await tab.getByText('RECENTLY ADDED').waitFor({ state: 'visible', timeout: LONG });
    const added = tab.getByText(`DISPLAY ${typeName}`).first();
    await added.waitFor({ state: 'visible', timeout: LONG });
    await tab.getByText('NEW', { exact: true }).first().waitFor({ state: 'visible' });
    await shot('3-added');

    await (await menuInView(page, kind)).getByText('Sync Data').click();
    await page.getByText('Sync options').waitFor({ state: 'visible' });
    await page.getByTestId('confirmID').click();
    await page.getByText('Data sync in progress').waitFor({ state: 'visible' });
    await page.getByText('Data sync in progress').waitFor({ state: 'detached', timeout: LONG });
    await shot('4-after-sync');

    const fresh = assetsOfStore().filter(a => !before.has(a.QZ_VorxCore__ExternalId__c));
    expect(fresh.map(a => [String(a.Name).toUpperCase(), a.QZ_VorxCore__Status__c])).toEqual([[`DISPLAY ${typeName}`, 'Installed']]);

    // Removed with a reason from its details: it leaves the list, and the next sync marks it obsolete.
    const item = tab.locator('[data-testid^="display-"]').filter({ hasText: `DISPLAY ${typeName}` }).first();
    await item.getByTestId('assetDetails').first().click();
    await page.getByText('Delete asset').filter({ visible: true }).click();
    await page.getByText('Select a reason').filter({ visible: true }).click();
    await page.getByText('Removed by store', { exact: true }).filter({ visible: true }).waitFor({ state: 'visible' });
    await page.getByText('Damaged', { exact: true }).filter({ visible: true }).click();
    // Back on the confirmation, which shows the reason chosen.
    await page.getByText('Removed by store', { exact: true }).waitFor({ state: 'detached' });
    await page.getByText('Damaged').filter({ visible: true }).first().waitFor({ state: 'visible' });
    await shot('5-delete-with-reason');
    await page.getByText('Yes', { exact: true }).filter({ visible: true }).click();
    await item.waitFor({ state: 'detached', timeout: LONG });
    await (await menuInView(page, kind)).getByText('Sync Data').click();
    await page.getByText('Sync options').waitFor({ state: 'visible' });
    await page.getByTestId('confirmID').click();
    await page.getByText('Data sync in progress').waitFor({ state: 'visible' });
    await page.getByText('Data sync in progress').waitFor({ state: 'detached', timeout: LONG });
    const removed = assetsOfStore().filter(a => !before.has(a.QZ_VorxCore__ExternalId__c));
    expect(removed.map(a => [a.QZ_VorxCore__Status__c, a.QZ_VorxCore__StatusReason__c])).toEqual([['Obsolete', 'Damaged']]);
    expect(pageErrors).toEqual([]);
  });

  test('a new display gets a brand with its facings and material by its scanned code, the summary and the checkout items show, and a sync takes the assets and the brand link up', async () => {
    const { page, pageErrors } = await openPage(scanning, env.web.url, { width, height });
    await page.context().grantPermissions(['camera']);
    const shot = (step: string) => page.screenshot({ path: resultPath(`displays-scan-${step}-${kind}.png`) });
    const before = new Set(assetsOfStore().map(a => a.QZ_VorxCore__ExternalId__c));
    await signInAndAgree(page, env.org!.url, LONG);
    await openStoreTab(page, visitStore, 'DISPLAYS', LONG);
    const tab = visible(page, 'displaySection');
    await tab.getByText('PREVIOUSLY ADDED').waitFor({ state: 'visible', timeout: LONG });

    // A new display; its brand choice opens by itself.
    await tab.getByText('Add display').click();
    await visible(page, 'displayTypeField').getByText('SELECT TYPE').click();
    await visible(page, 'displayTypeTestID').getByText('COOLER', { exact: true }).click();
    await page.getByText('Confirm', { exact: true }).filter({ visible: true }).click();
    // The brand choice opens by itself with the brand level; closed, the display keeps its type's name.
    await page.getByText(/^Select /).filter({ visible: true }).first().waitFor({ state: 'visible', timeout: LONG });
    await visible(page, 'Brand').first().click();
    // The brands that carry a display measure in this store; the display takes the first one's name.
    const brand = page.getByText(/ Brand [A-Z]\d*$/i).filter({ visible: true }).first();
    await brand.waitFor({ state: 'visible', timeout: LONG });
    const brandName = (await brand.innerText()).trim();
    await brand.click();
    await shot('1-brand-choice');
    await page.getByText('Apply', { exact: true }).filter({ visible: true }).click();
    const renamed = `${brandName} Cooler`.toUpperCase();
    const item = tab.locator('[data-testid^="display-"]').filter({ hasText: renamed }).first();
    await item.waitFor({ state: 'visible', timeout: LONG });
    // Names read as the brand and the type: no doubled word.
    expect(await tab.getByText('DISPLAY DISPLAY', { exact: false }).count()).toBe(0);
    // The brand's row on the display takes its facings there.
    await item.getByText(brandName, { exact: true }).first().waitFor({ state: 'visible', timeout: LONG }).catch(async error => {
      await shot('brand-row-missing');
      throw error;
    });
    const facings = item.locator('input').first();
    await facings.fill('4');
    await facings.press('Tab');

    // Material by its code: the scanner reads it from the camera, the popup recognises the product.
    await item.getByText('Add FMOT').click();
    const popup = page.getByText('New FMOT').filter({ visible: true });
    await popup.waitFor({ state: 'visible', timeout: LONG });
    await page.getByText(MATERIAL_CODE).filter({ visible: true }).waitFor({ state: 'visible', timeout: LONG }).catch(async error => {
      await shot('code-missing');
      throw error;
    });
    await visible(page, 'fmotTypeField').getByText('POSM SHELF WOBBLER').waitFor({ state: 'visible', timeout: LONG });
    await shot('2-material-recognised');
    await page.getByText('Confirm', { exact: true }).filter({ visible: true }).click();
    await item.getByText('FMOT POSM SHELF WOBBLER').waitFor({ state: 'visible', timeout: LONG });
    await shot('3-material-added');

    // The summary of the tab's displays, then back.
    await tab.getByText('Summary', { exact: true }).click();
    await page.getByText('DISPLAY SUMMARY').filter({ visible: true }).first().waitFor({ state: 'visible', timeout: LONG });
    // The brand chosen shows with the display types it can stand on, each with its computed facings.
    const summary = visible(page, 'displaySummary');
    await summary.getByText(brandName, { exact: false }).first().waitFor({ state: 'visible', timeout: LONG }).catch(async error => {
      await shot('summary-missing');
      throw error;
    });
    await summary.getByText('Cooler', { exact: true }).first().waitFor({ state: 'visible' });
    await summary.getByText(/^facings on displays/i).first().waitFor({ state: 'visible' });
    await shot('4-summary');
    await page.getByText('Back to Displays').filter({ visible: true }).first().click();
    await tab.getByText(renamed).first().waitFor({ state: 'visible', timeout: LONG });

    // The checkout tab: Total and the store's checkout, each opening to what is asked there.
    await visible(page, 'navStoreTab').filter({ hasText: 'CHECKOUT' }).first().click();
    const list = visible(page, 'InStoreLocationList');
    await list.getByText('TOTAL', { exact: true }).waitFor({ state: 'visible', timeout: LONG });
    await list.getByText('CHECKOUT 1', { exact: true }).click();
    await list.getByText('Queue length').first().waitFor({ state: 'visible', timeout: LONG });
    // The items counted at that checkout.
    await list.getByText(/^Item \d{5}$/i).first().waitFor({ state: 'visible', timeout: LONG }).catch(async error => {
      await shot('checkout-items-missing');
      throw error;
    });
    await shot('5-checkout');

    await syncData(page, kind);
    const displays = assetsOfStore().filter(a => !before.has(a.QZ_VorxCore__ExternalId__c));
    expect(displays.map(a => [String(a.Name).toUpperCase(), a.QZ_VorxCore__Status__c])).toEqual([[renamed, 'Installed']]);
    // Coded material is one item: scanned again on the second size, it moves to the new display with its identity.
    // The brand's facings on the display link the two on the org server.
    const records = (type: string) => env.org!.controls.store.all(type) as Array<Record<string, unknown>>;
    const facingsMeasure = records('QZ_VorxCore__Measure__c').find(m => m.QZ_VorxCore__ExternalId__c === 'M-DISPLAY-FACINGS');
    const brandRecord = records('QZ_VorxCore__Product__c').find(p => String(p.Name).toUpperCase() === brandName.toUpperCase());
    const onDisplay = records('QZ_VorxCore__MeasureReading__c').filter(
      r => r.QZ_VorxCore__AssetReferenceId__c === displays[0]?.QZ_VorxCore__ExternalId__c && r.QZ_VorxCore__MeasureId__c === facingsMeasure?.Id,
    );
    expect(onDisplay.map(r => [r.QZ_VorxCore__ProductId__c, r.QZ_VorxCore__Value__c])).toEqual([[brandRecord?.Id, '4']]);
    const material = assetsOfStore('POSMPermanentUnique').filter(a => a.Uuid === MATERIAL_CODE);
    expect(material.map(a => [a.QZ_VorxCore__ParentExternalId__c, a.QZ_VorxCore__Status__c])).toEqual([[displays[0]?.QZ_VorxCore__ExternalId__c, 'Installed']]);
    expect(pageErrors).toEqual([]);
  });
});
