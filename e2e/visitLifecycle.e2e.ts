import type { Locator, Page } from 'playwright-core';
import { describeViolations, seriousViolations } from './support/a11y';
import { openPage } from './support/browser';
import { regionAtRest } from './support/scroll';
import { DEMO_USER, menuInView, resultPath, signInThroughForm, journeyEnvAround, dismissPhotoSnackbar, type JourneyEnv, screenAtRest, untilOrgHolds } from './support/journey';

// A visit on the real web build, with the browser's position placed at the store: the visit running after the
// initial sync gets an answer and is cancelled, a new one is started with its confirmation, closed through the
// visit summary and rated; the closed and the cancelled visit reach the local org server, the answer never does.

interface DemoVisit {
  store: { Id: string; Name: string; BillingLatitude: number; BillingLongitude: number };
  externalId: string;
  userId: string;
}

/** The demo user's visit in progress and its store, as the org server holds them. */
function demoVisitOf(env: JourneyEnv): DemoVisit {
  const store = env.org!.controls.store;
  const [demo] = store.findBy('User', 'Username', DEMO_USER) as Array<{ Id: string }>;
  const visit = (store.all('QZ_VorxCore__Visit__c') as Array<Record<string, string>>).find(
    v => v.QZ_VorxCore__Status__c === 'In Progress' && v.QZ_VorxCore__VisitorId__c === demo!.Id,
  )!;
  const account = (store.all('Account') as Array<DemoVisit['store']>).find(a => a.Id === visit.QZ_VorxCore__AccountId__c)!;
  return { store: account, externalId: visit.QZ_VorxCore__ExternalId__c!, userId: demo!.Id };
}

const SYNC_TIMEOUT_MS = 45_000;

/**
 * Waits until the day view's scroll has stayed put for longer than the day view waits before it goes to the
 * visit to find.
 */
async function dayViewAtRest(page: Page): Promise<void> {
  await page.getByTestId('dayView').filter({ visible: true }).waitFor({ state: 'visible', timeout: SYNC_TIMEOUT_MS });
  const scroller = page.getByTestId('dayView').filter({ visible: true }).locator('div').filter({ has: page.getByTestId('calendarVisit') }).first();
  await regionAtRest(scroller, 700, SYNC_TIMEOUT_MS, false);
}
// A number no demo reading holds.
const ABANDONED_ANSWER = '987';
const visible = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });
// The close-visit popup; the store dashboard's "Visit Summary" button carries the same id.
const summaryPopup = (page: Page) => page.locator('[data-testid="visitSummary"]:not(button)').filter({ visible: true });

async function openVisitStore(page: Page, kind: string, visitStore: DemoVisit['store']): Promise<void> {
  await (await menuInView(page, kind)).getByText('My stores', { exact: true }).click();
  await page.getByTestId('storeListItemID').first().waitFor({ state: 'visible', timeout: SYNC_TIMEOUT_MS });
  await visible(page, 'expandableStoreBarStoreNameID').getByText(visitStore.Name, { exact: true }).click();
  await visible(page, 'storeHeaderName').getByText(visitStore.Name, { exact: true }).waitFor({ state: 'visible', timeout: SYNC_TIMEOUT_MS });
}

// Until the store screen knows the visit status the button reads START VISIT and takes no presses.
const visitButton = (page: Page, text: string) =>
  page.locator('[data-testid="visitButton"]:not([aria-disabled="true"])').filter({ visible: true, hasText: text });

// A press while the screen is still busy after a check-in does nothing; a person presses again.
async function pressUntilShown(button: Locator, shown: Locator): Promise<void> {
  for (let press = 0; press < 3 && !(await shown.isVisible()); press += 1) {
    await button.click({ timeout: SYNC_TIMEOUT_MS });
    await shown.waitFor({ state: 'visible', timeout: 5_000 }).catch(() => undefined);
  }
  await shown.waitFor({ state: 'visible' });
}

// The phone runs the visit 2 km from the store and accepts both location questions; the tablet stays inside.
describe.each([
  ['phone', 390, 844, true],
  ['tablet', 1280, 800, false],
])('on a %s', (kind, width, height, startsOutside) => {
  // Each size has an org of its own, so each finds the demo visit running and cancels it.
  let env: JourneyEnv;
  let demoVisit: DemoVisit;
  journeyEnvAround({ org: true }, started => {
    env = started;
    demoVisit = demoVisitOf(env);
  });
  const serverVisits = () =>
    (env.org!.controls.store.all('QZ_VorxCore__Visit__c') as Array<Record<string, unknown>>).filter(
      v => v.QZ_VorxCore__AccountId__c === demoVisit.store.Id && v.QZ_VorxCore__VisitorId__c === demoVisit.userId,
    );

  test('a visit is cancelled, started again at the store, closed with its summary and reaches the server', async () => {
    const visitStore = demoVisit.store;
    const { page, pageErrors } = await openPage(env.browser, env.web.url, { width, height });
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation({ latitude: visitStore.BillingLatitude, longitude: visitStore.BillingLongitude, accuracy: 10 });
    const shot = (step: string) => page.screenshot({ path: resultPath(`visit-lifecycle-${step}-${kind}.png`) });
    await page.getByTestId('signInForm').waitFor({ state: 'visible' });
    await signInThroughForm(page, env.org!.url);
    await page.getByText('Terms & Conditions').waitFor({ state: 'visible', timeout: SYNC_TIMEOUT_MS });
    await page.getByText('I agree').click();
    await dismissPhotoSnackbar(page, SYNC_TIMEOUT_MS);

    // During the visit running since the initial sync a price is answered; the visit is then cancelled from
    // its summary, and the server hears of it.
    await openVisitStore(page, kind, visitStore);
    await visitButton(page, 'CLOSE VISIT').waitFor({ state: 'visible', timeout: SYNC_TIMEOUT_MS });
    await visible(page, 'navStoreTab').filter({ hasText: 'AVAILABILITY' }).click();
    const price = visible(page, 'inputPriceTestID').first();
    await price.waitFor({ state: 'visible', timeout: SYNC_TIMEOUT_MS });
    await price.fill(ABANDONED_ANSWER);
    await price.blur();
    await shot('0-answered');
    await visible(page, 'navStoreTab').filter({ hasText: 'DASHBOARD' }).click();
    await visitButton(page, 'CLOSE VISIT').click({ timeout: SYNC_TIMEOUT_MS });
    await summaryPopup(page).waitFor({ state: 'visible' });
    await shot('1-summary');
    // Its list of tabs takes the keyboard's focus and every text reads well.
    await summaryPopup(page).getByText('MANDATORY').first().waitFor({ state: 'visible' });
    const violations = await seriousViolations(page);
    expect(describeViolations(violations)).toBe('');
    await page.getByText('Cancel Visit', { exact: true }).filter({ visible: true }).click();
    await page.getByText('If you cancel the visit, no data will be saved').waitFor({ state: 'visible' });
    await shot('1b-cancel-confirmation');
    await page.getByText('Yes, cancel', { exact: true }).click();
    await visitButton(page, 'START VISIT').waitFor({ state: 'visible', timeout: SYNC_TIMEOUT_MS });
    const abandoned = () => serverVisits().find(v => v.QZ_VorxCore__ExternalId__c === demoVisit.externalId);
    await untilOrgHolds(page.context(), env.org!, () => abandoned()?.QZ_VorxCore__Status__c === 'Abandoned', SYNC_TIMEOUT_MS);
    expect(abandoned()).toMatchObject({ QZ_VorxCore__Status__c: 'Abandoned', QZ_VorxCore__ActualEndTime__c: expect.any(String) });
    // The store screen stays on the cancelled visit's store, with no visit running there.
    await screenAtRest(page, 1500);
    expect(await visitButton(page, 'CLOSE VISIT').count()).toBe(0);
    await shot('1c-cancelled');

    // A new visit starts after its confirmation; outside the store's range the user accepts sharing the position.
    const outside = { latitude: visitStore.BillingLatitude + 0.02, longitude: visitStore.BillingLongitude, accuracy: 10 };
    if (startsOutside) await page.context().setGeolocation(outside);
    const confirmation = page.getByText('Do you want to start a visit?');
    await pressUntilShown(visitButton(page, 'START VISIT'), confirmation);
    await shot('2-start-confirmation');
    await page.getByText('Yes', { exact: true }).filter({ visible: true }).click();
    if (startsOutside) {
      await page.getByText('Accept geolocation').waitFor({ state: 'visible', timeout: SYNC_TIMEOUT_MS });
      await shot('2b-outside-store');
      await page.getByText('Accept', { exact: true }).filter({ visible: true }).click();
    }
    await visitButton(page, 'CLOSE VISIT').waitFor({ state: 'visible', timeout: SYNC_TIMEOUT_MS });
    await shot('3-in-progress');

    // Closed through the summary; unfinished mandatory measures need the partial close confirmed.
    await pressUntilShown(visitButton(page, 'CLOSE VISIT'), summaryPopup(page));
    const partial = page.getByText('I confirm I want to close the visit without completing the mandatory measures provided');
    await screenAtRest(page, 1500);
    if (await partial.isVisible()) await partial.click();
    await shot('4-close-summary');
    await page.getByText('Close Visit', { exact: true }).filter({ visible: true }).last().click();
    if (startsOutside) {
      // Still outside: the checkout asks once more.
      await page.getByText('Based on our records, it seems you are not in the store.', { exact: false }).waitFor({ state: 'visible', timeout: SYNC_TIMEOUT_MS });
      await shot('4b-checkout-outside');
      await page.getByText('Close Visit', { exact: true }).filter({ visible: true }).last().click();
    }
    await page.waitForFunction(() => !location.pathname.startsWith('/stores/store'), undefined, { timeout: SYNC_TIMEOUT_MS });

    // The calendar with the rating popup over it: a low rating needs a category before it can be sent.
    await visible(page, 'popupRating').waitFor({ state: 'visible', timeout: SYNC_TIMEOUT_MS });
    await shot('5-calendar-rating');
    await page.getByTestId('ratingStar2').filter({ visible: true }).click();
    await page.getByTestId('ratingCategories').filter({ visible: true }).click();
    await page.getByText('Slow sync', { exact: true }).filter({ visible: true }).click();
    await page.getByText('OK', { exact: true }).filter({ visible: true }).last().click();
    await page.getByTestId('ratingCategories').filter({ hasText: 'Slow sync' }).filter({ visible: true }).waitFor({ state: 'visible' });
    await shot('5b-rating-filled');
    await page.getByText('Submit', { exact: true }).filter({ visible: true }).click();
    await visible(page, 'popupRating').waitFor({ state: 'detached' });
    // The day view stands at the closed visit's card, drawn at its actual start, not past it: once the day
    // view has gone to the visit, half a second after it opens, and its scroll has come to rest.
    await dayViewAtRest(page);
    const cardInView = (name: string) => {
      const frame = document.querySelector('[data-testid="dayView"]')?.getBoundingClientRect();
      return Boolean(
        frame &&
          [...document.querySelectorAll('[data-testid="calendarVisit"]')].some(card => {
            const box = card.getBoundingClientRect();
            return card.textContent?.includes(name) && box.height > 0 && box.bottom > frame.top && box.top < frame.bottom;
          }),
      );
    };
    await page.waitForFunction(cardInView, visitStore.Name, { timeout: SYNC_TIMEOUT_MS });

    // The closed visit goes up with the sync.
    await (await menuInView(page, kind)).getByText('Sync Data').click();
    await page.getByText('Sync options').waitFor({ state: 'visible' });
    await page.getByTestId('confirmID').click();
    await page.getByText('Data sync in progress').waitFor({ state: 'detached', timeout: SYNC_TIMEOUT_MS });
    const closed = serverVisits().filter(v => v.QZ_VorxCore__Status__c === 'Closed - syncing' || v.QZ_VorxCore__Status__c === 'Completed');
    expect(closed.length).toBeGreaterThan(0);
    const latest = closed.sort((a, b) => String(a.QZ_VorxCore__ActualEndTime__c).localeCompare(String(b.QZ_VorxCore__ActualEndTime__c))).at(-1);
    expect(latest).toMatchObject({ QZ_VorxCore__ActualEndTime__c: expect.any(String), QZ_VorxCore__GeofencingComplianceAtCheckout__c: !startsOutside });
    // Only a start outside the store records the position.
    expect(latest?.QZ_VorxCore__Geocoordinates__latitude__s ?? null).toBe(startsOutside ? outside.latitude : null);
    expect(abandoned()?.QZ_VorxCore__Status__c).toBe('Abandoned');
    // The answer of the cancelled visit was removed on the device and never sent.
    const readings = env.org!.controls.store.all('QZ_VorxCore__MeasureReading__c') as Array<Record<string, unknown>>;
    expect(readings.filter(r => String(r.QZ_VorxCore__Value__c).startsWith(ABANDONED_ANSWER))).toEqual([]);
    await shot('6-after-sync');
    expect(pageErrors).toEqual([]);
    await page.context().close();
  });
});
