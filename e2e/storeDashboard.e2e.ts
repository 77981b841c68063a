import fs from 'fs';
import os from 'os';
import path from 'path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { barcodeVideo } from './support/barcodeVideo';
import { BROWSER_ARGS, findChromium, openPage } from './support/browser';
import { DEMO_USER, menuInView, resultPath, SCREEN_SIZES, signInAndAgree, startJourneyEnv, type JourneyEnv } from './support/journey';
import { syncFromMenu } from './support/visitStore';

// A store's dashboard on the real web build against the local org server: its information card and stratas,
// a new visit started with the prepopulation picker, the assortment list narrowed by a product code read
// through the camera (Chromium's fake camera plays a drawn barcode of the code) down to the product's
// details, the product groups tab, and a sync that brings the visit and its readings to the server.

const NS = 'QZ_VorxCore__';
const SYNC_TIMEOUT_MS = 45_000;

type Row = Record<string, unknown>;
let env: JourneyEnv;
let browser: Browser;
let workDir: string;
let visitStore: { Id: string; Name: string; BillingLatitude: number; BillingLongitude: number };
let demoUserId: string;
let scanned: { Id: string; Name: string; code: string };

const org = () => env.org!.controls;
const rows = (type: string) => org().store.all(type) as Row[];
const write = (type: string, id: string, fields: Row) => org().store.update(type, id, fields, { userId: org().userId('admin@qz.local'), trusted: true });

beforeAll(async () => {
  env = await startJourneyEnv({ org: true });
  demoUserId = org().userId(DEMO_USER);
  // The first store by name: its banner sells the items of the promotion groups, so its groups tab has groups.
  visitStore = rows('Account')
    .filter(a => a[`${NS}RecordType__c`] === 'Store' && a[`${NS}Status__c`] === 'Active')
    .sort((a, b) => String(a.Name).localeCompare(String(b.Name)))[0] as typeof visitStore;
  // The market lets the user choose the tabs to prepopulate.
  const setting = rows(`${NS}Mobile_App_Setting__mdt`).find(s => s[`${NS}Key__c`] === 'PREPOPULATION_SELECTOR_ENABLED');
  write(`${NS}Mobile_App_Setting__mdt`, String(setting?.Id), { [`${NS}Value__c`]: 'true' });
  // An item the store itself lists, with no end and with a reference photo: the code the camera will read.
  const products = new Map(rows(`${NS}Product__c`).map(p => [p.Id as string, p]));
  const withPhoto = new Set(rows('ContentDocumentLink').map(link => link.LinkedEntityId as string));
  const own = rows(`${NS}AccountProduct__c`)
    .filter(r => r[`${NS}AccountId__c`] === visitStore.Id && !r[`${NS}EndDate__c`] && withPhoto.has(r[`${NS}ProductId__c`] as string))
    .map(r => products.get(r[`${NS}ProductId__c`] as string))
    .find(p => p && p[`${NS}Manufacturer__c`] === 'Q&Z' && p[`${NS}Status__c`] === 'Active' && /^\d{13}$/.test(String(p[`${NS}ProductCode__c`])));
  expect(own).toBeDefined();
  scanned = { Id: String(own?.Id), Name: String(own?.Name), code: String(own?.[`${NS}ProductCode__c`]) };
  workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qz-store-dashboard-'));
  const video = path.join(workDir, 'code.y4m');
  barcodeVideo(scanned.code, video);
  browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...BROWSER_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
  });
});

afterAll(async () => {
  await browser?.close();
  await env?.close();
  if (workDir) fs.rmSync(workDir, { recursive: true, force: true });
});

const visible = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });

/** The demo user's visits at the store, as the server holds them. */
const serverVisits = () => rows(`${NS}Visit__c`).filter(v => v[`${NS}AccountId__c`] === visitStore.Id && v[`${NS}VisitorId__c`] === demoUserId);

describe.each(SCREEN_SIZES)('on a %s', (kind, width, height) => {
  test("a store's dashboard, a new visit with its prepopulation, a scanned product's details and the product groups reach the server", async () => {
    // The visits left running by the demo data (or by the journey before) are over: a new one can start.
    const running = rows(`${NS}Visit__c`).filter(v => v[`${NS}Status__c`] === 'In Progress' && v[`${NS}VisitorId__c`] === demoUserId);
    for (const visit of running) write(`${NS}Visit__c`, String(visit.Id), { [`${NS}Status__c`]: 'Completed' });

    const { page, pageErrors } = await openPage(browser, env.web.url, { width, height });
    await page.context().grantPermissions(['geolocation', 'camera']);
    await page.context().setGeolocation({ latitude: visitStore.BillingLatitude, longitude: visitStore.BillingLongitude, accuracy: 10 });
    const consoleErrors: string[] = [];
    page.on('console', message => {
      if (message.type() === 'error' || message.text().includes('catch_error') || message.text().includes('functionName')) consoleErrors.push(message.text().slice(0, 400));
    });
    const shot = (step: string) => page.screenshot({ path: resultPath(`store-dashboard-${step}-${kind}.png`) });
    await signInAndAgree(page, env.org!.url, SYNC_TIMEOUT_MS);

    // The store's dashboard: information, address and actions.
    await (await menuInView(page, kind)).getByText('My stores', { exact: true }).click();
    await page.getByTestId('storeListItemID').first().waitFor({ state: 'visible', timeout: SYNC_TIMEOUT_MS });
    await visible(page, 'expandableStoreBarStoreNameID').getByText(visitStore.Name, { exact: true }).click();
    const card = visible(page, 'storeInfoCard');
    await card.waitFor({ state: 'visible', timeout: SYNC_TIMEOUT_MS });
    await card.getByText('INFORMATION:').waitFor({ state: 'visible' });
    expect(await visible(page, 'storeAddress').textContent()).toContain(String(rows('Account').find(a => a.Id === visitStore.Id)?.BillingCity));
    await visible(page, 'openMap').waitFor({ state: 'visible' });
    await shot('1-dashboard');

    // The store's stratas.
    await visible(page, 'stratas').click();
    await page.getByTestId('stratasList').getByText(/range$/).first().waitFor({ state: 'visible', timeout: SYNC_TIMEOUT_MS });
    await shot('2-stratas');
    await visible(page, 'visitExitID').last().click();
    await page.getByTestId('stratasList').waitFor({ state: 'detached' });

    // A new visit: the picker offers the tabs with last visit's data, all ticked; "ok" keeps them.
    await visible(page, 'visitButton').filter({ hasText: 'START VISIT' }).waitFor({ state: 'visible', timeout: SYNC_TIMEOUT_MS });
    await visible(page, 'visitButton').filter({ hasText: 'START VISIT' }).click();
    await page.getByText('Do you want to start a visit?').waitFor({ state: 'visible', timeout: SYNC_TIMEOUT_MS });
    await page.getByText('Yes', { exact: true }).filter({ visible: true }).click();
    await page.getByText('Data Prepopulation').waitFor({ state: 'visible', timeout: SYNC_TIMEOUT_MS });
    await page.getByText('Please select where to use data from last visit:').waitFor({ state: 'visible' });
    await shot('3-prepopulation');
    await page.getByText(/^ok$/i).filter({ visible: true }).click();
    await page.getByText('Data Prepopulation').waitFor({ state: 'detached' });
    await visible(page, 'visitButton').filter({ hasText: 'CLOSE VISIT' }).waitFor({ state: 'visible', timeout: SYNC_TIMEOUT_MS });

    // The assortment list, narrowed by the code the camera reads, and the product's details.
    // The button shows once the store's calculation has ended.
    await visible(page, 'assortmentList').waitFor({ state: 'visible', timeout: SYNC_TIMEOUT_MS });
    await visible(page, 'assortmentList').click();
    await visible(page, 'assortmentListBody').waitFor({ state: 'visible', timeout: SYNC_TIMEOUT_MS });
    await page.locator('[data-testid^="assortmentItem-"]').filter({ visible: true }).first().waitFor({ state: 'visible', timeout: SYNC_TIMEOUT_MS });
    expect(await page.getByText('Rival item', { exact: false }).count()).toBe(0);
    await shot('4-assortment');
    await page.locator('[data-testid^="barcodeButton"]').filter({ visible: true }).first().click();
    await page.getByText('Scan Barcode').waitFor({ state: 'visible' });
    await page.getByTestId('barcodeScannerScreen').waitFor({ state: 'detached', timeout: SYNC_TIMEOUT_MS });
    const item = page.getByTestId(`assortmentItem-${scanned.code}`).filter({ visible: true });
    await item.waitFor({ state: 'visible', timeout: SYNC_TIMEOUT_MS });
    expect(await page.locator('[data-testid^="assortmentItem-"]').filter({ visible: true }).count()).toBe(1);
    await shot('5-scanned');
    await item.click();
    const details = page.getByTestId('productDetails');
    await details.getByText(scanned.Name).first().waitFor({ state: 'visible' });
    await details.getByText(scanned.code).first().waitFor({ state: 'visible' });
    expect(await details.getByText('Representative FPC:').count()).toBe(0);
    await shot('6-product-details');
    // Its reference photo, downloaded with the sync, in the photo viewer of the "Photos" tab.
    await details.getByText('Photos', { exact: true }).click();
    const photo = details.getByTestId('photoViewerImage');
    await photo.waitFor({ state: 'visible', timeout: SYNC_TIMEOUT_MS });
    await page.waitForFunction(() => {
      const image = document.querySelector('[data-testid="productDetails"] [data-testid="photoViewerImage"] img') as HTMLImageElement | null;
      return Boolean(image?.complete && image.naturalWidth > 0);
    });
    // 171 points wide, in the photo's own shape (the demo photos are square).
    await page.waitForFunction(() => {
      const box = document.querySelector('[data-testid="productDetails"] [data-testid="photoViewerImage"]')?.getBoundingClientRect();
      return Boolean(box && Math.round(box.width) === 171 && Math.round(box.height) === 171);
    });
    await shot('6-product-photo');
    await details.locator('[data-testid="visitExitID"]').click();
    await details.waitFor({ state: 'detached' });
    await visible(page, 'navigationPrevID').first().click().catch(() => page.goBack());

    // The product groups tab: each group in its section with its own measure, answered here.
    await visible(page, 'navStoreTab').filter({ hasText: 'PRODUCT GROUPS' }).click();
    const group = visible(page, 'productGroupItem').first();
    await group.waitFor({ state: 'visible', timeout: SYNC_TIMEOUT_MS }).catch(async error => {
      await shot('7-product-groups-missing');
      throw new Error(`${String(error)}\n${consoleErrors.join('\n')}`);
    });
    expect(await visible(page, 'productGroupItem').count()).toBe(await visible(page, 'productGroupItem').getByTestId('booleanTestID').count());
    const groupName = (await group.getByTestId('productGroupName').innerText()).trim();
    const toggle = group.getByTestId('booleanTestID');
    const answer = (await toggle.getAttribute('aria-checked')) === 'true' ? 'false' : 'true';
    await toggle.click();
    await page.waitForFunction(
      ([name, checked]) =>
        [...document.querySelectorAll('[data-testid="productGroupItem"]')].some(
          item => item.querySelector('[data-testid="productGroupName"]')?.textContent?.trim() === name && item.querySelector('[data-testid="booleanTestID"]')?.getAttribute('aria-checked') === checked,
        ),
      [groupName, answer],
    );
    await shot('7-product-groups');

    // A sync brings the visit, its default readings and the group's answer to the server.
    await syncFromMenu(page, kind, SYNC_TIMEOUT_MS);
    // Every visit was closed before: the one in progress now is the one started here (a planned visit of
    // today at the store becomes it, or a new record).
    const started = serverVisits().filter(v => v[`${NS}Status__c`] === 'In Progress');
    expect(started).toHaveLength(1);
    const visitExternal = started[0]?.[`${NS}ExternalId__c`];
    const readings = rows(`${NS}MeasureReading__c`).filter(r => r[`${NS}VisitExternalId__c`] === visitExternal || r[`${NS}VisitId__c`] === started[0]?.Id);
    expect(readings.length).toBeGreaterThan(0);
    const groupId = rows(`${NS}Product__c`).find(p => String(p.Name).toUpperCase() === groupName)?.Id;
    const promotion = rows(`${NS}Measure__c`).find(m => m[`${NS}ExternalId__c`] === 'M-GROUP-PROMO')?.Id;
    expect(readings.filter(r => r[`${NS}ProductId__c`] === groupId && r[`${NS}MeasureId__c`] === promotion).map(r => r[`${NS}Value__c`])).toEqual([answer]);
    expect(pageErrors).toEqual([]);
    await page.context().close();
  });
});
