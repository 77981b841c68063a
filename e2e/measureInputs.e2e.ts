import { Jimp } from 'jimp';
import type { Locator, Page } from 'playwright-core';
import { openPage } from './support/browser';
import { demoVisitStore, menuInView, resultPath, SCREEN_SIZES, signInThroughForm, journeyEnvAround, dismissPhotoSnackbar, type JourneyEnv } from './support/journey';

// During the demo visit in progress: one measure of each input kind the store's product tab has is answered
// (yes/no, number, single choice, photo with the page's camera file), the page is reloaded and the answers
// are there again; then a sync takes the readings and the photo to the org server.

let env: JourneyEnv;
let visitStore: { Id: string; Name: string };

journeyEnvAround({ org: true }, started => {
  env = started;
  visitStore = demoVisitStore(env.org!);
});

const LONG = 45_000;
const visible = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });

async function openStore(page: Page): Promise<void> {
  await page.goto(new URL(`/stores/opening?storeId=${visitStore.Id}`, page.url()).href);
  await visible(page, 'storeHeaderName').getByText(visitStore.Name, { exact: true }).waitFor({ state: 'visible', timeout: LONG });
}

async function openTab(page: Page, title: string): Promise<void> {
  // During a visit the store opens on the tab last chosen; the active tab's button takes no press.
  const tab = visible(page, 'navStoreTab').filter({ hasText: title });
  // The tab last chosen is restored a moment after the screen opens: the press may meet either state.
  for (let turn = 0; turn < 20 && (await tab.getAttribute('aria-disabled')) !== 'true'; turn += 1) {
    await tab.click({ timeout: 1500 }).catch(() => undefined);
  }
  await visible(page, 'storeTabRow').first().waitFor({ state: 'visible', timeout: LONG });
}

/** Scrolls the product list (five products come at each end reached) until the locator has a match. */
async function scrollTo(page: Page, target: Locator): Promise<void> {
  const list = visible(page, 'productList').first();
  for (let turn = 0; turn < 40 && (await target.count()) === 0; turn += 1) {
    await list.hover();
    await page.mouse.wheel(0, 900);
    await target.first().waitFor({ state: 'attached', timeout: 500 }).catch(() => undefined);
  }
  await target.first().scrollIntoViewIfNeeded();
}

/** Product cards asking "On shelf", a number and a photo; one is found again by its name after a reload. */
const cards = (page: Page): Locator =>
  visible(page, 'storeTabRow').filter({ hasText: 'On shelf:' }).filter({ has: page.getByTestId('inputPriceTestID') }).filter({ has: page.getByTestId('photoPicker') });
const cardNamed = (page: Page, name: string): Locator => cards(page).filter({ hasText: name }).first();
/** Pricing cards asking a three-state check, promotion kinds, a note, with a link and a shelf scan. */
const pricingCards = (page: Page): Locator => visible(page, 'storeTabRow').filter({ hasText: 'Price label shown:' }).filter({ has: page.getByTestId('irPhotoMeasure') });
const comment = 'Price tag torn';
/** The toggles of the measure a card labels so: those in the nearest box around the label that has any. */
const togglesOf = (card: Locator, label: string): Locator =>
  card.getByText(label).locator('xpath=ancestor::div[.//*[@data-testid="booleanTestID"]][1]').getByTestId('booleanTestID');

/** Answers the pricing card's three-state check, promotion kinds and note; opens its planogram link. */
async function answerPricing(page: Page, card: Locator): Promise<void> {
  const yes = card.getByTestId('threeStateBool').getByTestId('booleanTestID').nth(1);
  await yes.click();
  await yes.and(page.locator('[aria-checked="true"]')).waitFor({ timeout: LONG });
  // Its tick is the toggle's light colour through the picture's mask.
  const tick = await yes.locator('[aria-hidden="true"]').first().evaluate(icon => {
    const style = getComputedStyle(icon);
    return { mask: style.maskImage || style.webkitMaskImage, colour: style.backgroundColor, width: icon.getBoundingClientRect().width };
  });
  expect(tick).toEqual({ mask: expect.stringMatching(/^url\("data:image\/png/), colour: 'rgb(255, 255, 255)', width: expect.any(Number) });
  expect(tick.width).toBeGreaterThan(0);

  const promotion = togglesOf(card, 'Promotion kinds:');
  await promotion.click();
  await page.getByText('Picklist Measure').waitFor({ state: 'visible', timeout: LONG });
  for (const option of ['Leaflet', 'Shelf talker', 'Floor sticker']) await page.getByText(option, { exact: true }).filter({ visible: true }).click();
  await page.getByTestId('applyconfirmID').click();
  await page.getByText('Picklist Measure').waitFor({ state: 'detached', timeout: LONG });

  const note = togglesOf(card, 'Price note:');
  await note.first().click();
  await page.getByTestId('commentInput').fill(comment);
  await page.getByTestId('okconfirmID').click();
  await note.nth(1).and(page.locator('[aria-checked="true"]')).waitFor({ timeout: LONG });

  // The link's picture is drawn at its size, fitted into it.
  const picture = await card.getByTestId('buttonWithIconImageID').first().evaluate(img => {
    const image = img as HTMLImageElement;
    return { fit: getComputedStyle(image).objectFit, drawn: image.complete && image.naturalWidth > 0, width: image.getBoundingClientRect().width };
  });
  expect(picture).toEqual({ fit: 'contain', drawn: true, width: 15 });

  // The link carries the store and the item it was built for.
  const [planogram] = await Promise.all([page.waitForEvent('popup'), card.getByTestId('buttonWithIconID').first().click()]);
  await planogram.waitForURL(/planograms\.example\.com/, { timeout: LONG });
  expect(planogram.url()).toContain(`/stores/${visitStore.Id}/items/`);
  await planogram.close();
}

describe.each(SCREEN_SIZES)('on a %s', (kind, width, height) => {
  test('answers of every kind survive a reload and reach the server with the photo', async () => {
    const { page, pageErrors } = await openPage(env.browser, env.web.url, { width, height });
    const shot = (step: string) => page.screenshot({ path: resultPath(`measure-inputs-${step}-${kind}.png`) });
    await page.context().route('https://planograms.example.com/**', route => route.fulfill({ contentType: 'text/html', body: '<p>Planogram</p>' }));
    await signInThroughForm(page, env.org!.url);
    await page.getByText('I agree').click({ timeout: LONG });
    await dismissPhotoSnackbar(page, LONG);
    await openStore(page);
    await openTab(page, 'AVAILABILITY');

    // Each size answers a card of its own: the one before it already holds a photo and answers.
    const first = cards(page).filter({ has: page.locator('[data-testid="photoPicker"] > :nth-child(2)[aria-checked="false"]') }).first();
    await scrollTo(page, first);
    const name = (await first.innerText()).split('\n')[0]!.trim();
    const card = cardNamed(page, name);
    const number = kind === 'phone' ? '3' : '4';

    // Yes/no: "On shelf" answered off; the reason it depends on then shows, a single choice. An unanswered
    // toggle also shows off, so it is first switched on. The toggle drops a tap that follows the one before
    // too closely, as a user's double tap: such a tap is given again.
    const onShelf = card.getByTestId('booleanTestID').first();
    const tapUntil = async (state: string) => {
      for (let turn = 0; turn < 5; turn += 1) {
        await onShelf.click();
        const done = await onShelf.and(page.locator(`[aria-checked="${state}"]`)).waitFor({ timeout: 1000 }).then(() => true, () => false);
        if (done) return;
      }
      throw new Error(`"On shelf" never showed ${state}`);
    };
    if ((await onShelf.getAttribute('aria-checked')) !== 'true') await tapUntil('true');
    await tapUntil('false');
    await card.getByTestId('reasonPicker').click();
    await page.getByTestId('dropdownItemID').filter({ hasText: 'Out of stock' }).click();
    await card.getByTestId('reasonPicker').filter({ hasText: 'Out of stock' }).waitFor();

    // A number, saved on leaving the field.
    const field = card.getByTestId('inputPriceTestID');
    await field.fill(number);
    await field.blur();
    // The facings against their target, computed and shown read-only: the number in per cent of the target
    // the card shows above the field.
    const target = Number((await card.getByTestId('targetMeasureCell').first().innerText()).replace('TARGET', '').trim());
    const againstTarget = String(Math.round((Number(number) / target) * 100));
    await card.getByTestId('formulaDefaultStateID').filter({ hasText: new RegExp(`^${againstTarget}$`) }).waitFor({ timeout: LONG });

    // A photo from the camera: the demo market offers camera or gallery, and the page's file dialog stands in
    // for the camera.
    await card.getByTestId('photoPicker').getByTestId('booleanTestID').first().click();
    await page.getByText('Take a photo or upload it from your device gallery').waitFor({ state: 'visible', timeout: LONG });
    await shot('0-photo-options');
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('Take photoconfirmID').click()]);
    const photo = await new Jimp({ width: 320, height: 240, color: 0x3366ccff }).getBuffer('image/jpeg', { quality: 80 });
    await chooser.setFiles({ name: 'shelf.jpg', mimeType: 'image/jpeg', buffer: photo });
    await card.getByTestId('photoPicker').getByTestId('booleanTestID').nth(1).and(page.locator('[aria-checked="true"]')).waitFor({ timeout: LONG });
    await shot('1-answered');

    // The pricing tab: the other kinds.
    await openTab(page, 'PRICING');
    const priced = pricingCards(page).filter({ has: page.locator('[data-testid="threeStateBool"]:not(:has([aria-checked="true"]))') }).first();
    await scrollTo(page, priced);
    const pricedName = (await priced.innerText()).split('\n')[0]!.trim();
    const pricing = pricingCards(page).filter({ hasText: pricedName }).first();
    await answerPricing(page, pricing);
    await shot('1-answered-pricing');

    // Reloaded: the same answers.
    await page.reload();
    await openStore(page);
    await openTab(page, 'AVAILABILITY');
    const again = cardNamed(page, name);
    await scrollTo(page, again);
    const shownField = await again.getByTestId('inputPriceTestID').elementHandle();
    await page.waitForFunction(([el, shown]) => (el as HTMLInputElement | null)?.value === shown, [shownField, number] as const, { timeout: LONG });
    await shot('2-after-reload');
    expect(await again.getByTestId('booleanTestID').first().getAttribute('aria-checked')).toBe('false');
    await again.getByTestId('reasonPicker').filter({ hasText: 'Out of stock' }).waitFor({ timeout: LONG });
    expect(await again.getByTestId('photoPicker').getByTestId('booleanTestID').nth(1).getAttribute('aria-checked')).toBe('true');
    await openTab(page, 'PRICING');
    const pricingAgain = pricingCards(page).filter({ hasText: pricedName }).first();
    await scrollTo(page, pricingAgain);
    await pricingAgain.getByTestId('threeStateBool').getByTestId('booleanTestID').nth(1).and(page.locator('[aria-checked="true"]')).waitFor({ timeout: LONG });
    await togglesOf(pricingAgain, 'Price note:').nth(1).and(page.locator('[aria-checked="true"]')).waitFor({ timeout: LONG });
    await shot('2-after-reload-pricing');

    // A sync takes them to the server.
    await (await menuInView(page, kind)).getByText('Sync Data').click();
    await page.getByText('Sync options').waitFor({ state: 'visible' });
    await page.getByTestId('confirmID').click();
    await page.getByText('Data sync in progress').waitFor({ state: 'visible' });
    await page.getByText('Data sync in progress').waitFor({ state: 'detached', timeout: LONG });
    await shot('3-after-sync');

    const store = env.org!.controls.store;
    const readings = store.all('QZ_VorxCore__MeasureReading__c') as Array<Record<string, unknown>>;
    const measureOf = (ext: string) => (store.all('QZ_VorxCore__Measure__c') as Array<Record<string, unknown>>).find(m => m.QZ_VorxCore__ExternalId__c === ext)?.Id;
    const ofStore = (ext: string) => readings.filter(r => r.QZ_VorxCore__AccountId__c === visitStore.Id && r.QZ_VorxCore__MeasureId__c === measureOf(ext));
    expect(ofStore('M-FACINGS').map(r => r.QZ_VorxCore__Value__c)).toContain(number);
    expect(ofStore('M-AVAILABILITY').map(r => r.QZ_VorxCore__Value__c)).toContain('false');
    expect(ofStore('M-MISSING-REASON').map(r => r.QZ_VorxCore__Value__c)).toContain('Out of stock');
    expect(ofStore('M-FACINGS-TARGET').map(r => r.QZ_VorxCore__Value__c)).toContain(againstTarget);
    expect(ofStore('M-PRICE-LABEL').map(r => r.QZ_VorxCore__Value__c)).toContain('true');
    // At most two kinds: the third touch is refused.
    expect(ofStore('M-PROMO-KINDS').map(r => r.QZ_VorxCore__Value__c)).toContain('Leaflet;Shelf talker');
    expect(ofStore('M-PRICE-NOTE').map(r => r.QZ_VorxCore__Value__c)).toContain(comment);
    const photoNames = ofStore('M-PHOTO').map(r => String(r.QZ_VorxCore__Value__c));
    expect(photoNames.length).toBeGreaterThan(0);
    const uploaded = env.org!.controls.photos().map(p => p.fileName);
    expect(photoNames.some(n => uploaded.includes(n))).toBe(true);
    expect(pageErrors).toEqual([]);
    await page.context().close();
  });
});
