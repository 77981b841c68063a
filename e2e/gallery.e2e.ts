import path from 'path';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPage } from './support/browser';
import { serveStatic, type StaticServer } from '../web/staticServer';

let browser: Browser;
let server: StaticServer;
const results = path.join(__dirname, '..', 'test-results');

beforeAll(async () => {
  server = await serveStatic(path.join(__dirname, '..', 'dist', 'web'));
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

async function fullContentShot(page: Page, width: number, file: string) {
  const height = await page.getByTestId('galleryScroll').evaluate(node => node.scrollHeight);
  const viewport = page.viewportSize();
  await page.setViewportSize({ width, height });
  await page.screenshot({ path: path.join(results, file) });
  if (viewport) await page.setViewportSize(viewport);
}

describe.each([
  ['phone', 390, 844],
  ['tablet', 1194, 834],
])('the component gallery on a %s', (kind, width, height) => {
  test('shows every control in the app fonts, opens the confirm dialog, a toast and a snackbar', async () => {
    const { page, pageErrors } = await openPage(browser, `${server.url}gallery.html`, { width, height });
    await page.getByTestId('galleryScroll').waitFor({ state: 'visible' });
    await page.evaluate(() => document.fonts.ready);
    expect(await page.evaluate(() => document.fonts.check('16px Montserrat-Bold'))).toBe(true);
    await expect(page.getByText(`${kind} layout`, { exact: false }).count()).resolves.toBe(1);

    await page.screenshot({ path: path.join(results, `gallery-${kind}.png`) });
    await fullContentShot(page, width, `gallery-${kind}-full.png`);

    await page.getByTestId('openGenericPopup').click();
    await page.getByTestId('popupTitleIDClose the visit?').waitFor({ state: 'visible' });
    await page.waitForTimeout(400);
    await page.screenshot({ path: path.join(results, `gallery-${kind}-dialog.png`) });
    await page.getByTestId('declineID').filter({ hasText: /^No$/ }).click();
    await page.getByTestId('popupTitleIDClose the visit?').waitFor({ state: 'detached' });

    await page.getByTestId('showFormulaToast').click();
    await page.getByText('Share of shelf cannot exceed 100 %').waitFor({ state: 'visible' });
    await page.getByTestId('showSnackbar').click();
    await page.getByText('Start downloading 12 referential photos').waitFor({ state: 'visible' });
    await page.waitForTimeout(600);
    await page.screenshot({ path: path.join(results, `gallery-${kind}-notices.png`) });
    await page.getByText('DISMISS').click();
    await page.getByText('Start downloading 12 referential photos').waitFor({ state: 'detached' });

    expect(pageErrors).toEqual([]);
  });
});
