import type { Page } from 'playwright-core';
import { openPage } from './support/browser';
import { demoVisitStore, dismissPhotoSnackbar, menuInView, resultPath, SCREEN_SIZES, signInThroughForm, journeyEnvAround, type JourneyEnv, screenAtRest } from './support/journey';

// The user dashboard on the real web build after sign-in: today's tasks with their progress, today's visits,
// the perfect-store averages of all the user's stores as a line with the visit stepper, and the market's
// configured text card; the store dashboard of the visit's store shows that store's history as bars; an
// on-demand sync from the menu brings the same cards back.

const SYNC_TIMEOUT_MS = 45_000;
// At least `ms`, and until the screen has been at rest that long.
const settle = (page: Page, ms = 450) => screenAtRest(page, ms, ms + 5_000);
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

describe.each(SCREEN_SIZES)('on a %s', (kind, width, height) => {
  let env: JourneyEnv;
  journeyEnvAround({ org: true }, started => {
    env = started;
  });

  test("the dashboard shows today's tasks and visits, the perfect-store averages and the configured card, and again after a sync", async () => {
    const controls = env.org!.controls;
    const { page, pageErrors } = await openPage(env.browser, env.web.url, { width, height });
    const shot = (step: string) => page.screenshot({ path: resultPath(`dashboard-${step}-${kind}.png`) });
    await signInThroughForm(page, env.org!.url);
    await page.getByText('Terms & Conditions').waitFor({ state: 'visible', timeout: SYNC_TIMEOUT_MS });
    await page.getByText('I agree').click();
    await page.getByText('Terms & Conditions').waitFor({ state: 'detached' });
    await dismissPhotoSnackbar(page);

    await visible(page, 'dashboardScreen').waitFor({ state: 'visible', timeout: SYNC_TIMEOUT_MS });
    await visible(page, 'todayTasksWidget').getByText('TODAY TASKS').waitFor({ state: 'visible' });
    for (const status of ['OPEN', 'COMPLETED', 'ABANDONED']) await visible(page, 'todayTasksWidget').getByText(status, { exact: true }).waitFor({ state: 'visible' });
    await visible(page, 'todayVisitsWidget').getByText("TODAY'S CALENDAR").waitFor({ state: 'visible' });
    // The first demo store has today's visit.
    const firstStore = controls.store.findBy('Account', 'QZ_VorxCore__ExternalId__c', 'STORE-1')[0] as { Name: string };
    await visible(page, 'todayVisitEvent').filter({ hasText: firstStore.Name }).first().waitFor({ state: 'visible', timeout: SYNC_TIMEOUT_MS });
    // Today's visits in the order of their times, each with its store's last visit as the store screen has it;
    // the last sync in the short date and time of the locale, as the store list and the tasks show dates.
    const times = (await visible(page, 'todayVisitEvent').allTextContents()).map(text => /^(\d{1,2}):(\d\d) ([AP]M)/.exec(text)!);
    const minutes = times.map(([, hour, minute, half]) => (Number(hour) % 12) * 60 + Number(minute) + (half === 'PM' ? 720 : 0));
    expect(minutes).toEqual([...minutes].sort((a, b) => a - b));
    const visitStore = demoVisitStore(env.org!);
    await visible(page, 'todayVisitEvent').filter({ hasText: visitStore.Name }).getByText(/Last visited: \d\d\/\d\d\/\d{4}$/).waitFor({ state: 'visible' });
    await visible(page, 'dashboardHeader').getByText(/^Last successful sync\s+\d\d\/\d\d\/\d{4} \d{1,2}:\d\d [AP]M$/).waitFor({ state: 'visible' });

    // Every demo store has results on the same three dates: three averages, the oldest selected first.
    const stores = controls.store.findBy('Account', 'QZ_VorxCore__RecordType__c', 'Store') as Array<{ QZ_VorxCore__PerfectStoreHistory__c?: string }>;
    const dates = [...new Set(stores.flatMap(store => (JSON.parse(store.QZ_VorxCore__PerfectStoreHistory__c ?? '[]') as Array<{ visitDate: string }>).map(entry => entry.visitDate)))].sort();
    const ddmm = (date: string) => `${date.slice(8, 10)} / ${date.slice(5, 7)}`;
    const widget = visible(page, 'perfectStoreWidget');
    await widget.getByText('PERFECT STORE').waitFor({ state: 'visible' });
    await widget.getByTestId('perfectStoreLineChart').waitFor({ state: 'visible' });
    await widget.getByTestId('perfectStoreVisitDate').filter({ hasText: ddmm(dates[0]!) }).waitFor({ state: 'visible', timeout: SYNC_TIMEOUT_MS });
    await visible(page, 'widget-Compliance').getByText('COMPLIANCE').waitFor({ state: 'visible' });
    await visible(page, 'widget-Compliance').getByText(/^\d+%$/).first().waitFor({ state: 'visible', timeout: SYNC_TIMEOUT_MS });
    await settle(page);
    await shot('1-cards');

    // Forward to the newest date; forward on the last changes nothing, back goes one date back.
    const next = widget.getByTestId('navigationNextID');
    // The buttons ignore a second press within their double-press guard.
    for (let i = 1; i < dates.length + 1; i += 1) {
      await next.click();
      await settle(page);
    }
    await widget.getByTestId('perfectStoreVisitDate').filter({ hasText: ddmm(dates[dates.length - 1]!) }).waitFor({ state: 'visible' });
    await widget.getByTestId('navigationBackID').click();
    await settle(page);
    await widget.getByTestId('perfectStoreVisitDate').filter({ hasText: ddmm(dates[dates.length - 2]!) }).waitFor({ state: 'visible' });
    await expect(widget.getByTestId('perfectStoreScore').textContent()).resolves.toMatch(/^\d+$/);
    await settle(page);
    await shot('2-stepped');

    // The store of the visit in progress: its own history as bars, the first entry selected, stepping forward.
    const own = (JSON.parse(
      (controls.store.get('Account', visitStore.Id) as { QZ_VorxCore__PerfectStoreHistory__c?: string }).QZ_VorxCore__PerfectStoreHistory__c ?? '[]',
    ) as Array<{ visitDate: string }>).map(entry => entry.visitDate);
    await (await menuInView(page, kind, { dismissSnackbar: 'await' })).getByText('My stores', { exact: true }).click();
    await visible(page, 'expandableStoreBarStoreNameID').getByText(visitStore.Name, { exact: true }).click();
    const storeCard = visible(page, 'perfectStoreWidget');
    await storeCard.getByTestId('perfectStoreBarChart').waitFor({ state: 'visible', timeout: SYNC_TIMEOUT_MS });
    await storeCard.getByTestId('perfectStoreVisitDate').filter({ hasText: ddmm(own[0]!) }).waitFor({ state: 'visible' });
    // The market's cards of the store dashboard: the store's contacts and the first one's availability.
    await visible(page, 'widget-Contacts').getByText(/^Showing \d out of \d+$/).waitFor({ state: 'visible', timeout: SYNC_TIMEOUT_MS });
    await visible(page, 'widget-Availability').getByText('Friday:').waitFor({ state: 'visible' });
    await storeCard.getByTestId('navigationNextID').click();
    await storeCard.getByTestId('perfectStoreVisitDate').filter({ hasText: ddmm(own[1]!) }).waitFor({ state: 'visible' });
    await settle(page, 2200);
    await shot('3-store-bars');
    // Its tasks card counts the store's own tasks, also after the task list of all stores was shown.
    const taskCounts = () => visible(page, 'storeTodayTasksWidget').getByTestId('countStatusCountID').allTextContents();
    const ownCounts = await taskCounts();
    expect(ownCounts).toHaveLength(3);
    await (await menuInView(page, kind, { dismissSnackbar: 'await' })).getByText('Tasks', { exact: true }).click();
    await visible(page, 'taskItem').first().waitFor({ state: 'visible', timeout: SYNC_TIMEOUT_MS });
    await (await menuInView(page, kind, { dismissSnackbar: 'await' })).getByText('My stores', { exact: true }).click();
    await visible(page, 'expandableStoreBarStoreNameID').getByText(visitStore.Name, { exact: true }).click();
    await visible(page, 'storeTodayTasksWidget').waitFor({ state: 'visible', timeout: SYNC_TIMEOUT_MS });
    await settle(page, 1000);
    expect(await taskCounts()).toEqual(ownCounts);
    await (await menuInView(page, kind, { dismissSnackbar: 'await' })).getByText('Dashboard', { exact: true }).click();
    await visible(page, 'dashboardScreen').waitFor({ state: 'visible' });

    await (await menuInView(page, kind, { dismissSnackbar: 'await' })).getByText('Sync Data').click();
    await page.getByText('Sync options').waitFor({ state: 'visible' });
    await page.getByTestId('confirmID').click();
    await page.getByText('Data sync in progress').waitFor({ state: 'visible', timeout: SYNC_TIMEOUT_MS });
    await page.getByText('Data sync in progress').waitFor({ state: 'detached', timeout: SYNC_TIMEOUT_MS });
    await dismissPhotoSnackbar(page);
    if (kind === 'phone') await page.keyboard.press('Escape');
    await visible(page, 'perfectStoreWidget').getByTestId('perfectStoreLineChart').waitFor({ state: 'visible', timeout: SYNC_TIMEOUT_MS });
    await visible(page, 'widget-Compliance').getByText(/^\d+%$/).first().waitFor({ state: 'visible', timeout: SYNC_TIMEOUT_MS });
    await visible(page, 'todayVisitEvent').first().waitFor({ state: 'visible' });
    await settle(page);
    await shot('4-after-sync');

    expect(pageErrors).toEqual([]);
    await page.context().close();
  });
});
