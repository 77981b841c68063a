import type { Page } from 'playwright-core';
import { openPage } from './support/browser';
import { DEMO_USER, journeyEnvAround, resultPath, SCREEN_SIZES, signInAndAgree, untilOrgHolds, type JourneyEnv } from './support/journey';

// A store that no measure reaches: the visit summary says so, gets no figures, and the visit still closes
// and reaches the local org server.

const SYNC_TIMEOUT_MS = 45_000;
const KIOSK = { Name: 'Corner Kiosk Without Measures', BillingLatitude: 51.5072, BillingLongitude: -0.1276 };
const visible = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });
const visitButton = (page: Page, text: string) =>
  page.locator('[data-testid="visitButton"]:not([aria-disabled="true"])').filter({ visible: true, hasText: text });

/**
 * Before the device signs in: a store of the demo user outside every chain, so no assignment, assortment or
 * tab reaches it; the demo visit running elsewhere is finished, so a visit may start there.
 */
function addKiosk(env: JourneyEnv): { storeId: string; userId: string } {
  const controls = env.org!.controls;
  const [demo] = controls.store.findBy('User', 'Username', DEMO_USER) as Array<{ Id: string }>;
  const admin = controls.asUser('admin@qz.local');
  const storeId = admin.create('Account', {
    ...KIOSK,
    BillingCity: 'London',
    QZ_VorxCore__RecordType__c: 'Store',
    QZ_VorxCore__Status__c: 'Active',
    QZ_VorxCore__Market__c: 'GB',
    QZ_VorxCore__ExternalId__c: 'STORE-KIOSK',
  });
  admin.create('AccountTeamMember', { AccountId: storeId, UserId: demo!.Id, TeamMemberRole: 'Sales Rep' });
  for (const visit of controls.store.all('QZ_VorxCore__Visit__c') as Array<Record<string, string>>) {
    if (visit.QZ_VorxCore__Status__c === 'In Progress' && visit.QZ_VorxCore__VisitorId__c === demo!.Id) {
      admin.update('QZ_VorxCore__Visit__c', visit.Id!, { QZ_VorxCore__Status__c: 'Completed' });
    }
  }
  return { storeId, userId: demo!.Id };
}

describe.each(SCREEN_SIZES)('on a %s', (kind, width, height) => {
  let env: JourneyEnv;
  let kiosk: { storeId: string; userId: string };
  journeyEnvAround({ org: true }, started => {
    env = started;
    kiosk = addKiosk(env);
  });

  test('a visit at a store without measures is started, closed from its summary and reaches the server', async () => {
    const { page, pageErrors } = await openPage(env.browser, env.web.url, { width, height });
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation({ latitude: KIOSK.BillingLatitude, longitude: KIOSK.BillingLongitude, accuracy: 10 });
    const shot = (step: string) => page.screenshot({ path: resultPath(`visit-without-measures-${step}-${kind}.png`) });
    await signInAndAgree(page, env.org!.url, SYNC_TIMEOUT_MS);

    await page.goto(new URL(`/stores/opening?storeId=${kiosk.storeId}`, page.url()).href);
    await visible(page, 'storeHeaderName').getByText(KIOSK.Name, { exact: true }).waitFor({ state: 'visible', timeout: SYNC_TIMEOUT_MS });
    const confirmation = page.getByText('Do you want to start a visit?');
    // A press while the screen is still busy asks nothing; the next press asks again.
    for (let press = 0; press < 3 && !(await confirmation.isVisible()); press += 1) {
      await visitButton(page, 'START VISIT').click({ timeout: SYNC_TIMEOUT_MS });
      await confirmation.waitFor({ state: 'visible', timeout: 5_000 }).catch(() => undefined);
    }
    await page.getByText('Yes', { exact: true }).filter({ visible: true }).click();
    await visitButton(page, 'CLOSE VISIT').waitFor({ state: 'visible', timeout: SYNC_TIMEOUT_MS });
    await shot('1-in-progress');

    // As with the start: a press the busy screen drops opens nothing, and a person presses again.
    const summary = page.getByText('There are no measures assigned for that store').filter({ visible: true });
    for (let press = 0; press < 3 && !(await summary.isVisible()); press += 1) {
      await visitButton(page, 'CLOSE VISIT').click({ timeout: 5_000 }).catch(() => undefined);
      await summary.waitFor({ state: 'visible', timeout: 5_000 }).catch(() => undefined);
    }
    await summary.waitFor({ state: 'visible', timeout: SYNC_TIMEOUT_MS });
    expect(await page.getByText('You have to complete all MANDATORY measures to close the visit').count()).toBe(0);
    await shot('2-summary');
    await page.getByText('Close Visit', { exact: true }).filter({ visible: true }).last().click();
    await page.waitForFunction(() => !location.pathname.startsWith('/stores/store'), undefined, { timeout: SYNC_TIMEOUT_MS });
    await visible(page, 'popupRating').waitFor({ state: 'visible', timeout: SYNC_TIMEOUT_MS });
    await shot('3-calendar-rating');

    // The real-time sync carries the closed visit up.
    const closed = () =>
      (env.org!.controls.store.all('QZ_VorxCore__Visit__c') as Array<Record<string, unknown>>).find(
        v => v.QZ_VorxCore__AccountId__c === kiosk.storeId && v.QZ_VorxCore__VisitorId__c === kiosk.userId,
      );
    const isClosed = () => ['Closed - syncing', 'Completed'].includes(String(closed()?.QZ_VorxCore__Status__c));
    await untilOrgHolds(page.context(), env.org!, isClosed, SYNC_TIMEOUT_MS);
    expect(closed()).toMatchObject({ QZ_VorxCore__ActualEndTime__c: expect.any(String), QZ_VorxCore__Type__c: 'Regular' });
    expect(isClosed()).toBe(true);
    expect(pageErrors).toEqual([]);
    await page.context().close();
  });
});
