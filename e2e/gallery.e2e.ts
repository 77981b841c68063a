/*
 * Serves the built web bundle locally and drives its gallery page in a real browser, once at phone
 * size and once at tablet size. One browser and one static server are shared by the tests, while
 * each test opens the page afresh and collects its page errors until the last assertion. The first
 * test checks fonts, label fit and the pop-up notices; the second works through the gallery
 * section by section, each step relying on the state left by the step before. Screenshots named by
 * size and step are written along the way, but nothing here compares them.
 */
import path from 'path';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPage } from './support/browser';
import { screenAtRest } from './support/journey';
import { serveStatic, type StaticServer } from '../web/staticServer';

let browser: Browser;
let server: StaticServer;
const results = path.join(__dirname, '..', 'test-results');

beforeAll(async () => {
  // The bundle in dist/web has to be built before this runs, since nothing here builds it.
  server = await serveStatic(path.join(__dirname, '..', 'dist', 'web'));
  browser = await launchBrowser();
});

afterAll(async () => {
  // If the setup failed partway, one or both of these were never assigned. The optional calls
  // still let a server that did start be closed when the browser launch failed.
  await browser?.close();
  await server?.close();
});

/**
 * Makes the window as tall as the scroller's content, takes the picture, then puts the former size
 * back. The height is measured before the resize, so the width passed in should be the current
 * one: a different width would wrap text differently and make the measured height wrong.
 */
async function fullContentShot(page: Page, width: number, file: string) {
  const height = await page.getByTestId('galleryScroll').evaluate(node => node.scrollHeight);
  const viewport = page.viewportSize();
  await page.setViewportSize({ width, height });
  await page.screenshot({ path: path.join(results, file) });
  // Playwright gives null when the page has no fixed viewport, and then there is no size to return
  // to.
  if (viewport) await page.setViewportSize(viewport);
}

describe.each([
  ['phone', 390, 844],
  ['tablet', 1194, 834],
])('the component gallery on a %s', (kind, width, height) => {
  test('shows every control in the app fonts, opens the confirm dialog, a toast and a snackbar', async () => {
    const { page, pageErrors } = await openPage(browser, `${server.url}gallery.html`, { width, height });
    await page.getByTestId('galleryScroll').waitFor({ state: 'visible' });
    // Text drawn before the fonts load uses fallback shapes, which would change both the pictures
    // and the label widths measured below.
    await page.evaluate(() => document.fonts.ready);
    expect(await page.evaluate(() => document.fonts.check('16px Montserrat-Bold'))).toBe(true);
    // The page states which layout it picked, so a 390 px window must say phone and a 1194 px one
    // tablet.
    await expect(page.getByText(`${kind} layout`, { exact: false }).count()).resolves.toBe(1);

    await page.screenshot({ path: path.join(results, `gallery-${kind}.png`) });
    await fullContentShot(page, width, `gallery-${kind}-full.png`);

    // Widths are minimums: every button label shows whole, and the selector keeps its chevron off the border.
    const cutLabels = await page.evaluate(`[...document.querySelectorAll('[role="button"] div[dir="auto"]')]
      .filter(label => label.scrollWidth > label.clientWidth + 1)
      .map(label => label.textContent)`);
    // One pixel of excess is tolerated for rounding: a label 79 px wide with 80 px of text passes,
    // with 81 px it is listed. Comparing the texts with an empty list makes a failure name the cut
    // labels.
    expect(cutLabels).toEqual([]);
    // The gap runs from the right edge of the last child to that of the pill: edges at 192 and 200
    // give 8 and pass, 196 and 200 give 4 and fail.
    const chevronGap = await page
      .getByTestId('gallery-Selector buttons')
      .locator('[role="button"]', { hasText: 'PRIORITY' })
      .evaluate(pill => pill.getBoundingClientRect().right - (pill.lastElementChild as Element).getBoundingClientRect().right);
    expect(chevronGap).toBeGreaterThanOrEqual(6);

    await page.getByTestId('openGenericPopup').click();
    await page.getByTestId('popupTitleIDClose the visit?').waitFor({ state: 'visible' });
    await screenAtRest(page, 400);
    await page.screenshot({ path: path.join(results, `gallery-${kind}-dialog.png`) });
    // The anchored pattern takes only the button reading exactly "No"; a plain string would also
    // match longer labels containing those letters.
    await page.getByTestId('declineID').filter({ hasText: /^No$/ }).click();
    await page.getByTestId('popupTitleIDClose the visit?').waitFor({ state: 'detached' });

    await page.getByTestId('showFormulaToast').click();
    await page.getByText('Share of shelf cannot exceed 100 %').waitFor({ state: 'visible' });
    // A locator is looked up anew at each use, so it can be made before the snackbar exists and
    // serve for both its arrival and its removal.
    const snackbar = page.getByText('Start downloading 12 referential photos');
    await page.getByTestId('showSnackbar').click();
    await snackbar.waitFor({ state: 'visible' });
    // The notice goes by itself after a few seconds: no waiting for the screen to rest before it is dismissed.
    await page.screenshot({ path: path.join(results, `gallery-${kind}-notices.png`) });
    await page.getByText('DISMISS').click();
    await snackbar.waitFor({ state: 'detached' });

    expect(pageErrors).toEqual([]);
  });

  test('validates inputs, picks a date, picks from picklists and dropdowns, switches tabs and views, searches', async () => {
    const { page, pageErrors } = await openPage(browser, `${server.url}gallery.html`, { width, height });
    await page.getByTestId('galleryScroll').waitFor({ state: 'visible' });
    await page.evaluate(() => document.fonts.ready);
    const shot = (name: string) => path.join(results, `gallery-${kind}-${name}.png`);
    const section = (title: string) => page.getByTestId(`gallery-${title}`);
    // The page scrolls inside the gallery, so a section is drawn whole only in a window as tall as the content.
    const sectionShot = async (title: string, name: string) => {
      // Measured on every call, because messages and choices made in between can change the
      // content's height.
      const contentHeight = await page.getByTestId('galleryScroll').evaluate(node => node.scrollHeight);
      await page.setViewportSize({ width, height: contentHeight });
      await section(title).screenshot({ path: shot(name) });
      await page.setViewportSize({ width, height });
      // Back in the small window the section may lie outside the view, so it is brought back for
      // the steps that follow.
      await section(title).scrollIntoViewIfNeeded();
    };

    // Text inputs: the messages come with the typing and go once the text passes.
    const inputs = section('Text and date inputs');
    await inputs.scrollIntoViewIfNeeded();
    await inputs.getByRole('textbox', { name: 'Phone' }).fill('0170 12');
    await inputs.getByRole('textbox', { name: 'E-mail' }).fill('anna@company');
    // Blanks alone must count as no entry, which is what brings up the required message.
    await inputs.getByRole('textbox', { name: 'Last name' }).fill('  ');
    await expect(inputs.getByText('Please enter a valid mobile number.').count()).resolves.toBe(1);
    await expect(inputs.getByText('Please enter a valid email address.').count()).resolves.toBe(1);
    await expect(inputs.getByText('This field is required.').count()).resolves.toBe(1);
    await sectionShot('Text and date inputs', 'inputs-invalid');
    await inputs.getByRole('textbox', { name: 'Phone' }).fill('0170-1234567');
    await inputs.getByRole('textbox', { name: 'E-mail' }).fill('x@company.co.uk');
    // Last name still holds its blanks, so the pattern covers just the phone and e-mail messages.
    await expect(inputs.getByText(/Please enter/).count()).resolves.toBe(0);

    // The date field opens its calendar and shows the chosen day.
    await page.getByTestId('galleryDateInput').click();
    const calendar = page.getByTestId('calendar');
    await calendar.waitFor({ state: 'visible' });
    // the modal slides in and its backdrop fades in after it
    await screenAtRest(page, 1200);
    await page.screenshot({ path: shot('date-picker') });
    // Every month has a 15th, so the test does not depend on the day it runs. The check below
    // therefore fixes the day and leaves year and month open: 2024-03-15 passes, 2024-03-16 does
    // not.
    await calendar.getByRole('button', { name: '15', exact: true }).first().click();
    await calendar.waitFor({ state: 'detached' });
    await expect(page.getByTestId('galleryDateInput').innerText()).resolves.toMatch(/^\d{4}-\d{2}-15$/);
    // Cancel and the Escape key (the back button) close it again and keep that day.
    for (const dismiss of [() => page.getByTestId('galleryDateInputCancel').click(), () => page.keyboard.press('Escape')]) {
      await page.getByTestId('galleryDateInput').click();
      await calendar.waitFor({ state: 'visible' });
      // the modal takes keys once it has slid in
      await screenAtRest(page, 1200);
      await dismiss();
      await calendar.waitFor({ state: 'detached' });
      await expect(page.getByTestId('galleryDateInput').innerText()).resolves.toMatch(/^\d{4}-\d{2}-15$/);
    }
    await sectionShot('Text and date inputs', 'inputs-valid');

    // The package picklist: single choice closes on a touch.
    const picklists = section('Picklists and dropdowns');
    await picklists.scrollIntoViewIfNeeded();
    await picklists.getByRole('button', { name: 'Role' }).click();
    await page.getByText('Contact role').waitFor({ state: 'visible' });
    await screenAtRest(page, 1200);
    await page.screenshot({ path: shot('picklist-popup') });
    await page.getByRole('radio', { name: 'Clerk' }).click();
    await page.getByText('Contact role').waitFor({ state: 'detached' });
    // count() reads the page once without retrying, so the popup has to be gone before the
    // selector is read.
    await expect(picklists.getByText('Clerk').count()).resolves.toBe(1);

    // The picklist route holds at most three categories.
    await page.getByTestId('galleryPicklist').click();
    const popup = page.getByTestId('popupPicklistFlatlistID');
    await popup.waitFor({ state: 'visible' });
    for (const name of ['Prices', 'Out of stock', 'Promotions', 'Service']) {
      await popup.getByTestId('picklistItemTouchableID').filter({ hasText: name }).click();
    }
    // Four items were touched but three ticks remain: the touch on Service is refused rather than
    // replacing an earlier choice, as the label read after confirming shows.
    await expect(popup.getByTestId('picklistItemTickIconID').count()).resolves.toBe(3);
    await screenAtRest(page, 300);
    await page.screenshot({ path: shot('picklist-route') });
    await page.getByTestId('OKconfirmID').click();
    await popup.waitFor({ state: 'detached' });
    await expect(page.getByTestId('picklistSelectorLabelID').innerText()).resolves.toBe('Prices, Out of stock, Promotions');

    // The dropdown takes a second brand and refuses a third.
    await picklists.getByTestId('dropdownItemIDBorealis').click();
    await picklists.getByTestId('dropdownItemIDCascade').click();
    await expect(picklists.getByText('chosen: Delta Farms, Borealis').count()).resolves.toBe(1);
    await sectionShot('Picklists and dropdowns', 'picklists');

    // Search bar, view switches and tabs.
    const headers = section('Headers, view switches and search');
    await headers.scrollIntoViewIfNeeded();
    await headers.getByTestId('searchStoresID').fill('corner');
    await headers.getByTestId('switchItemIDmonth').click();
    await headers.getByTestId('switchItemIDchart').click();
    // Only the first two switches were touched; the third part, list, is the state of one left
    // alone.
    await expect(headers.getByText('month · chart · list').count()).resolves.toBe(1);
    await sectionShot('Headers, view switches and search', 'headers');
    await headers.getByTestId('visitExitID').first().click();
    await expect(headers.getByTestId('searchStoresID').inputValue()).resolves.toBe('');

    const tabs = section('Tabs');
    await tabs.scrollIntoViewIfNeeded();
    await tabs.getByRole('tab', { name: 'Measures' }).click();
    await expect(tabs.getByText('The active measures of the product.').count()).resolves.toBe(1);
    await sectionShot('Tabs', 'tabs');

    const display = section('Display pieces');
    await display.scrollIntoViewIfNeeded();
    for (let step = 0; step < 3; step += 1) {
      await page.getByTestId('galleryAdvanceProgress').click();
      // Each press waits for the screen to settle, so the next one does not land in the middle of
      // the previous change.
      await screenAtRest(page, 700);
    }
    await expect(page.getByTestId('galleryProgressState').innerText()).resolves.toBe('100 % · finished 1');
    await sectionShot('Display pieces', 'display');

    expect(pageErrors).toEqual([]);
  });
});
