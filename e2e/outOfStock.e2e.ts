import type { Page } from 'playwright-core';
import { openPage } from './support/browser';
import { demoVisitStore, menuInView, resultPath, SCREEN_SIZES, signInAndAgree, journeyEnvAround, type JourneyEnv, screenAtRest } from './support/journey';

// The out-of-stock report of the demo user's visit in progress on the real web build: the store's dashboard
// shows the report button, a press composes the e-mail and hands it to the mail program as a mail link, and
// a sync afterwards reaches the server and reads the report's configuration again. The browser has no mail
// program here: a stand-in records the mail links the app opens instead of following them.

let env: JourneyEnv;
let visitStore: { Id: string; Name: string };

journeyEnvAround({ org: true }, started => {
  env = started;
  visitStore = demoVisitStore(env.org!);
});

const SYNC_TIMEOUT_MS = 45_000;
// At least `ms`, and until the screen has been at rest that long.
const settle = (page: Page, ms = 450) => screenAtRest(page, ms, ms + 5_000);
const visible = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });

/** The device's mail program: mail links are recorded on the page, never followed. */
async function recordMailLinks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const links: string[] = [];
    Object.assign(window, { mailLinks: links });
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function recordMail(this: HTMLAnchorElement) {
      if (this.href.startsWith('mailto:')) links.push(this.href);
      else click.call(this);
    };
  });
}

const mailLinks = (page: Page) => page.evaluate(() => (window as unknown as { mailLinks: string[] }).mailLinks);

describe.each(SCREEN_SIZES)('on a %s', (kind, width, height) => {
  test('the report of the visit in progress goes out as a mail link, and a sync reaches the server', async () => {
    const { page, pageErrors } = await openPage(env.browser, env.web.url, { width, height });
    await recordMailLinks(page);
    await page.reload();
    const shot = (step: string) => page.screenshot({ path: resultPath(`out-of-stock-${step}-${kind}.png`) });
    await signInAndAgree(page, env.org!.url, SYNC_TIMEOUT_MS);

    await (await menuInView(page, kind)).getByText('My stores', { exact: true }).click();
    await page.getByTestId('storeListItemID').first().waitFor({ state: 'visible', timeout: SYNC_TIMEOUT_MS });
    await settle(page);
    await visible(page, 'expandableStoreBarStoreNameID').getByText(visitStore.Name, { exact: true }).click();
    await visible(page, 'storeHeaderName').getByText(visitStore.Name, { exact: true }).waitFor({ state: 'visible', timeout: SYNC_TIMEOUT_MS });

    // During the visit the button is active.
    const button = visible(page, 'OOSReport');
    await button.getByText('OOS REPORT').waitFor({ state: 'visible', timeout: SYNC_TIMEOUT_MS });
    await page.waitForFunction(() => document.querySelector('[data-testid="OOSReport"]')?.getAttribute('aria-disabled') !== 'true', undefined, {
      timeout: SYNC_TIMEOUT_MS,
    });
    await settle(page);
    await shot('1-store-dashboard');

    await button.click();
    await page.waitForFunction(() => (window as unknown as { mailLinks: string[] }).mailLinks.length > 0, undefined, { timeout: SYNC_TIMEOUT_MS });
    const [link, ...more] = await mailLinks(page);
    expect(more).toEqual([]);
    const mail = new URL(link as string);
    expect(mail.protocol).toBe('mailto:');
    expect(mail.searchParams.get('subject')).toMatch(new RegExp(`^OOS products list - ${visitStore.Name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} - \\d\\d/\\d\\d/\\d{4}$`));
    const body = mail.searchParams.get('body') ?? '';
    const lines = body.split('\n');
    expect(lines[0]).toBe('Out of Stock products - report');
    expect(body).toContain(`STORE: ${visitStore.Name}`);
    expect(body).toContain('VISIT DATE: ');
    // The demo answers: two items off the shelf with few facings, one off the shelf, one with one facing.
    const productLines = lines.filter(line => /^\d+\t/.test(line));
    expect(productLines.map(line => line.split('\t')[0])).toEqual(['1', '2', '3', '4']);
    expect(lines.find(line => line.startsWith('#\t'))?.split('\t').slice(4)).toEqual(['On shelf', 'Facings', 'Reason missing']);
    // Trailing empty cells are trimmed from a text line.
    const answerCells = (line: string) => [4, 5, 6].map(i => line.split('\t')[i] ?? '').join('|');
    expect(productLines.map(answerCells).sort()).toEqual(['false|0|Out of stock', 'false|1|Not delivered', 'false||Delisted', '|1|'].sort());
    await shot('2-report-sent');

    // An on-demand sync from the store screen reaches the server and reads the report's rows again.
    const queries: string[] = [];
    page.on('request', request => {
      if (request.url().includes('/services/data/')) queries.push(decodeURIComponent(request.url()));
    });
    await (await menuInView(page, kind)).getByText('Sync Data').click();
    await page.getByText('Sync options').waitFor({ state: 'visible' });
    await page.getByTestId('confirmID').click();
    await page.getByText('Data sync in progress').waitFor({ state: 'visible' });
    await page.getByText('Data sync in progress').waitFor({ state: 'detached', timeout: SYNC_TIMEOUT_MS });
    expect(queries.some(url => url.includes('Mobile_App_Report_Config__mdt'))).toBe(true);
    await visible(page, 'OOSReport').getByText('OOS REPORT').waitFor({ state: 'visible', timeout: SYNC_TIMEOUT_MS });
    // The visit is still in progress on the store screen, so the report can be sent again.
    await visible(page, 'visitButton').getByText('CLOSE VISIT').waitFor({ state: 'visible', timeout: SYNC_TIMEOUT_MS });
    await page.waitForFunction(() => document.querySelector('[data-testid="OOSReport"]')?.getAttribute('aria-disabled') !== 'true');
    // Sending a report writes nothing: the server still has the visit in progress with its answers.
    const server = env.org!.controls.store;
    const visit = (server.findBy('QZ_VorxCore__Visit__c', 'QZ_VorxCore__AccountId__c', visitStore.Id) as Array<Record<string, string>>).find(
      v => v.QZ_VorxCore__Status__c === 'In Progress',
    );
    expect(visit).toBeDefined();
    expect(server.findBy('QZ_VorxCore__MeasureReading__c', 'QZ_VorxCore__VisitId__c', visit!.Id as string).length).toBeGreaterThanOrEqual(16);
    await settle(page);
    await shot('3-after-sync');

    expect(pageErrors).toEqual([]);
    await page.context().close();
  });
});
