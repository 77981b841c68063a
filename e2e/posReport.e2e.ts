import type { Page } from 'playwright-core';
import { openPage } from './support/browser';
import { callQzApp, servedHarnessPage } from './support/harnessPage';
import { DEMO_PASSWORD, DEMO_USER, dismissPhotoSnackbar, resultPath, SCREEN_SIZES, servedDemoOrg, screenAtRest } from './support/journey';

// The point-of-sale report of a demo store on the journey page after the real initial sync, with the
// report's workflow running against the local org server: the categories of the current month, the
// drill-down to segments and brands, the table view and another period, and a refresh the sales service
// fails, which keeps the cached figures with the server notice; on a phone and on a tablet.

const SYNC_TIMEOUT_MS = 60_000;
// The store list's workflow reads the store's name, which the report's address does not carry.
const WORKFLOWS = ['syncWorkflow', 'userWorkflow', 'posWorkflow', 'storeListWorkflow'].join(',');
const POS_QUERY = '/gotomarket/pointofsalesellout/v2/pos/execute-pos-query';

const harness = servedHarnessPage();

interface QzApp {
  dispatch(action: { type: string; payload?: unknown }): void;
  navigate(name: string, params?: object): void;
  currentRoute(): string | undefined;
  state(): { POSReducer: { POSValues: Array<{ name: string; value: number; children: unknown[] }> } };
  signIn(loginUrl: string, username: string, password: string): Promise<void>;
}

const qz = <T,>(page: Page, call: (qz: QzApp, arg: never) => T | Promise<T>, arg?: unknown) => callQzApp<QzApp, T>(page, call, arg);

const send = (page: Page, type: string, payload?: unknown) => qz(page, (app, action: { type: string; payload?: unknown }) => app.dispatch(action), { type, payload });
// At least `ms`, and until the screen has been at rest that long.
const settle = (page: Page, ms = 450) => screenAtRest(page, ms, ms + 5_000);
const rows = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });

describe.each(SCREEN_SIZES)('on a %s', (kind, width, height) => {
  const demoOrg = servedDemoOrg();

  test('after the first sync the report of a demo store drills from category to segment to brand, changes view and period, and keeps its figures when a refresh fails', async () => {
    const org = demoOrg();
    const { page, pageErrors } = await openPage(harness.browser(), `${harness.url()}?workflows=${WORKFLOWS}&storeStack=1`, { width, height });
    const shot = (step: string) => page.screenshot({ path: resultPath(`pos-report-${step}-${kind}.png`) });
    await page.getByTestId('loadingScreen').waitFor({ state: 'visible' });
    await page.evaluate(
      ([url, user, password]) => (window as unknown as { qzApp: QzApp }).qzApp.signIn(url as string, user as string, password as string),
      [org.url, DEMO_USER, DEMO_PASSWORD],
    );
    await send(page, '@user/START_INIT_SYNC');
    await page.getByText('I agree').waitFor({ state: 'visible', timeout: SYNC_TIMEOUT_MS });
    await page.getByText('I agree').click();
    await page.getByText('Terms & Conditions').waitFor({ state: 'detached' });
    await dismissPhotoSnackbar(page, 20_000);

    const store = org.controls.store.findBy('Account', 'QZ_VorxCore__RecordType__c', 'Store')[0] as { Id: string; Name: string };
    await qz(page, (app, params: object) => app.navigate('StoreList', { screen: 'StoreDetails', params: { screen: 'posReport', params } }), {
      storeId: store.Id,
    });
    await page.getByTestId('posReportScreen').waitFor({ state: 'visible' });
    expect(await qz(page, app => app.currentRoute())).toBe('posReport');
    await page.getByText(store.Name).first().waitFor({ state: 'visible' });
    await page.getByText('Highly Restricted Information').waitFor({ state: 'visible' });
    await rows(page, 'posGraphItem').first().waitFor({ state: 'visible', timeout: 30_000 });
    await page.getByTestId('posCombinedChart').waitFor({ state: 'visible' });
    const categories = await qz(page, app => app.state().POSReducer.POSValues.map(node => node.name));
    expect(categories.length).toBeGreaterThan(1);
    await settle(page);
    await shot('1-categories');

    // A category without segments downloads them; they appear after the reload.
    await rows(page, 'posGraphItem').first().click();
    await page.getByTestId('posSection-Segment').waitFor({ state: 'visible', timeout: 30_000 });
    await rows(page, 'posGraphItem').filter({ hasText: 'Premium' }).first().waitFor({ state: 'visible' });
    await settle(page);
    await shot('2-segments');

    // A segment without brands downloads them.
    await rows(page, 'posGraphItem').filter({ hasText: 'Premium' }).first().click();
    await page.getByTestId('posSection-Brand').waitFor({ state: 'visible', timeout: 30_000 });
    await rows(page, 'posGraphItem').filter({ hasText: `${categories[0]} Brand` }).first().waitFor({ state: 'visible' });
    await settle(page);
    await shot('3-brands');

    // The table view shows actual, growth and difference; another period re-reads the cache.
    await page.getByText('Table', { exact: true }).click();
    await page.getByText('GROWTH').first().waitFor({ state: 'visible' });
    await page.getByTestId('posPeriodPicker').click();
    await page.getByText('Last 3 months', { exact: true }).click();
    await page.getByTestId('posPeriodPicker').getByText('Last 3 months').waitFor({ state: 'visible' });
    await page.getByTestId('posTotalSalesCard').getByText('Last 3 months').waitFor({ state: 'visible', timeout: 30_000 });
    // The reload keeps the drill-down: the brands of the chosen segment are shown again.
    await rows(page, 'posItem').filter({ hasText: `${categories[0]} Brand` }).first().waitFor({ state: 'visible', timeout: 30_000 });
    await settle(page);
    await shot('4-table-three-months');

    // A refresh that the sales service fails keeps the cached figures and says the server is down.
    const cached = await qz(page, app => app.state().POSReducer.POSValues.map(node => [node.name, node.value]));
    org.controls.faults.add({ path: POS_QUERY, status: 503 });
    try {
      await page.getByTestId('posRefresh').click();
      await page.getByText('Server is down, please try again later').first().waitFor({ state: 'visible', timeout: 30_000 });
      await rows(page, 'posItem').first().waitFor({ state: 'visible', timeout: 30_000 });
      expect(await qz(page, app => app.state().POSReducer.POSValues.map(node => [node.name, node.value]))).toEqual(cached);
      await expect(page.getByText('No data available').count()).resolves.toBe(0);
      await settle(page);
      await shot('5-failed-refresh');
    } finally {
      org.controls.faults.clear();
    }

    expect(pageErrors).toEqual([]);
    await page.context().close();
  });
});
