import dayjs from 'dayjs';
import type { Page } from 'playwright-core';
import { openPage } from './support/browser';
import { journeyNow } from './support/clock';
import { DEMO_USER, menuInView, resultPath, SCREEN_SIZES, signInAndAgree, journeyEnvAround, type JourneyEnv, screenAtRest } from './support/journey';
import { inWindow } from './support/scroll';

// Visit planning on the real web build: today's long visit tells when the user last visited its store; a
// visit planned for tomorrow evening in the week view, moved a day and an hour later through the day and
// time pickers, opened again; the month view counts the days' visits, and an on-demand sync brings the
// planned visit to the local org server.

const NS = 'QZ_VorxCore__';
const VISIT = `${NS}Visit__c`;
const SYNC_TIMEOUT_MS = 45_000;
// At least `ms`, and until the screen has been at rest that long.
const settle = (page: Page, ms = 400) => screenAtRest(page, ms, ms + 5_000);
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/** Chooses, from the search's rows, the first store the filter allows that passes the popup's checks; gives its name. */
async function chooseFreeStore(page: Page, allowed: (row: string) => boolean): Promise<string> {
  const tried = new Set<number>();
  for (;;) {
    await visible(page, 'searchStoresID').click();
    const rows = visible(page, 'popupVisitAutocompleteItemID');
    await rows.first().waitFor({ state: 'visible', timeout: SYNC_TIMEOUT_MS });
    const texts = (await rows.allTextContents()).map(text => text.trim());
    const index = texts.findIndex((text, i) => !tried.has(i) && allowed(text));
    if (index < 0) throw new Error('no store is free on the days of the journey');
    tried.add(index);
    const name = ((await rows.nth(index).locator('div').first().textContent()) ?? '').trim();
    await rows.nth(index).click();
    await settle(page, 250);
    if ((await visible(page, 'visitValidationMessage').count()) === 0) return name;
  }
}

/**
 * Before the device signs in: the office plans the demo user a visit today from noon to half past three
 * (a card tall enough to show its store's last visit) at a store another user visited after the demo
 * user's own latest visit. Gives the store's name and the demo user's latest visit as the card shows it.
 */
function planLongVisitToday(env: JourneyEnv): { storeName: string; lastVisited: string } {
  const controls = env.org!.controls;
  const [demo] = controls.store.findBy('User', 'Username', DEMO_USER) as Array<{ Id: string }>;
  const visits = controls.store.all(VISIT) as Array<Record<string, string | null>>;
  const latestStart = (storeId: string, byDemo: boolean) =>
    visits
      .filter(v => v[`${NS}AccountId__c`] === storeId && (v[`${NS}VisitorId__c`] === demo!.Id) === byDemo && v[`${NS}ActualStartTime__c`])
      .map(v => dayjs(v[`${NS}ActualStartTime__c`]!))
      .reduce<dayjs.Dayjs | undefined>((latest, start) => (!latest || start.isAfter(latest) ? start : latest), undefined);
  const stores = controls.store.all('Account') as Array<{ Id: string; Name: string }>;
  const store = stores.find(a => {
    const own = latestStart(a.Id, true);
    const others = latestStart(a.Id, false);
    return own && others?.isAfter(own);
  });
  if (!store) throw new Error('no store that another user visited after the demo user');
  const start = dayjs(journeyNow()).startOf('day').hour(12);
  controls.asUser('admin@qz.local').create(VISIT, {
    [`${NS}AccountId__c`]: store.Id,
    [`${NS}ExternalId__c`]: `${demo!.Id}${store.Id}${start.valueOf()}`,
    [`${NS}VisitorId__c`]: demo!.Id,
    [`${NS}PlannedStartTime__c`]: start.toISOString(),
    [`${NS}PlannedEndTime__c`]: start.add(210, 'minute').toISOString(),
    [`${NS}Status__c`]: 'Planned',
    [`${NS}Type__c`]: 'Planned',
  });
  return { storeName: store.Name, lastVisited: latestStart(store.Id, true)!.format('MM/DD/YYYY') };
}

describe.each(SCREEN_SIZES)('on a %s', (kind, width, height) => {
  let env: JourneyEnv;
  let longVisit: { storeName: string; lastVisited: string };
  journeyEnvAround({ org: true }, started => {
    env = started;
    longVisit = planLongVisitToday(env);
  });

  test('a visit is planned for tomorrow in the week view, moved, opened, counted in the month and synced', async () => {
    const store = env.org!.controls.store;
    const [demo] = store.findBy('User', 'Username', DEMO_USER) as Array<{ Id: string }>;
    const { page, pageErrors } = await openPage(env.browser, env.web.url, { width, height });
    const shot = (step: string) => page.screenshot({ path: resultPath(`calendar-${step}-${kind}.png`) });
    await signInAndAgree(page, env.org!.url, SYNC_TIMEOUT_MS);

    await (await menuInView(page, kind, { dismissSnackbar: 'now' })).getByText('Visit Planning', { exact: true }).click();
    await visible(page, 'calendarScreen').waitFor({ state: 'visible' });
    // Today's view shows the visit the demo user is in.
    await visible(page, 'dayView').getByTestId('calendarVisit').first().waitFor({ state: 'visible', timeout: 15_000 });
    await settle(page);
    await shot('1-day');

    // The long visit's card, brought into the window by the wheel, shows the demo user's own last visit
    // of its store, synced down at sign-in.
    const longCard = visible(page, 'dayView').getByTestId('calendarVisit').filter({ hasText: longVisit.storeName }).filter({ hasText: 'Last visited:' });
    await longCard.waitFor({ state: 'visible', timeout: 15_000 });
    for (let turn = 0; turn < 30 && !(await inWindow(page, longCard)); turn += 1) {
      const hours = (await visible(page, 'dayView').boundingBox())!;
      const card = (await longCard.boundingBox())!;
      await page.mouse.move(hours.x + hours.width / 2, hours.y + hours.height / 2);
      await page.mouse.wheel(0, card.y < hours.y ? -300 : 300);
      await settle(page, 150);
    }
    expect(await inWindow(page, longCard)).toBe(true);
    await longCard.getByText(longVisit.lastVisited, { exact: true }).waitFor({ state: 'visible' });
    expect(await longCard.getByText('Not visited').count()).toBe(0);
    await shot('1-last-visit');

    // Tomorrow at 20:00, tapped in the week view.
    await page.getByText('Week', { exact: true }).filter({ visible: true }).click();
    await visible(page, 'weekView').waitFor({ state: 'visible' });
    const tomorrow = dayjs(journeyNow()).add(1, 'day');
    const column = visible(page, `weekColumn-${tomorrow.format('YYYY-MM-DD')}`);
    if ((await column.count()) === 0) await visible(page, 'navigationNextID').click();
    await column.waitFor({ state: 'visible' });
    await column.getByTestId('slot-20:00').scrollIntoViewIfNeeded();
    await shot('2-week');
    await column.getByTestId('slot-20:00').click();
    await page.getByText('New visit', { exact: true }).filter({ visible: true }).last().waitFor({ state: 'visible' });
    await visible(page, 'popupScheduleVisit').getByText('8:00 PM - 8:30 PM').waitFor({ state: 'visible' });
    // A store without visits of the user on the two days the journey plans on.
    const busy = new Set(
      (store.all(VISIT) as Array<Record<string, string>>)
        .filter(v => v[`${NS}VisitorId__c`] === demo!.Id && [1, 2].some(n => dayjs(v[`${NS}PlannedStartTime__c`]).isSame(dayjs(journeyNow()).add(n, 'day'), 'day')))
        .map(v => v[`${NS}AccountId__c`]),
    );
    const names = new Map((store.all('Account') as Array<{ Id: string; Name: string }>).map(a => [a.Name, a.Id]));
    const storeName = await chooseFreeStore(page, row => [...names.keys()].some(name => row.startsWith(name) && !busy.has(names.get(name)!)));
    await visible(page, 'popupVisitNotesID').fill(`Planned in the week view on a ${kind}`);
    await shot('3-new-visit');
    await visible(page, 'visitSubmitID').click();
    await visible(page, 'popupScheduleVisit').waitFor({ state: 'detached' });
    const card = column.getByTestId('calendarVisit').filter({ hasText: storeName }).filter({ hasText: '8:00 PM' });
    await card.waitFor({ state: 'visible', timeout: 15_000 });
    await shot('4-planned');

    // Moved an hour later: edit, the time picker, confirm.
    await card.click();
    await page.getByText('Visit details', { exact: true }).filter({ visible: true }).waitFor({ state: 'visible' });
    await visible(page, 'visitEditID').click();
    await page.getByText('Edit visit', { exact: true }).filter({ visible: true }).waitFor({ state: 'visible' });
    // A day later when that day is in the same month (the picker opens on the visit's month), and an hour later.
    const target = tomorrow.add(1, 'day');
    const movesDay = target.isSame(tomorrow, 'month');
    const movedDay = movesDay ? target : tomorrow;
    await visible(page, 'datePickerID').click();
    await page.getByText('Choose Date', { exact: true }).waitFor({ state: 'visible' });
    if (movesDay) await visible(page, 'datePickerID').getByText(String(target.date()), { exact: true }).click();
    await shot('5-date-picker');
    await visible(page, movesDay ? 'confirmID' : 'declineID').click();
    await page.getByText('Choose Date', { exact: true }).waitFor({ state: 'detached' });
    await visible(page, 'popupScheduleVisit').getByText(movedDay.format('MM / DD / YYYY')).waitFor({ state: 'visible' });
    await visible(page, 'startTimePickerID').click();
    await visible(page, 'startTimePickerID-hourUp').click();
    await visible(page, 'endTimePickerID-hourUp').click();
    await visible(page, 'startTimePickerID-value').getByText('9:00 PM').waitFor({ state: 'visible' });
    await shot('6-time-picker');
    await visible(page, 'confirmID').click();
    await visible(page, 'popupScheduleVisit').getByText('9:00 PM - 9:30 PM').waitFor({ state: 'visible' });
    await visible(page, 'visitSubmitID').click();
    await visible(page, 'popupScheduleVisit').waitFor({ state: 'detached' });
    expect(await column.getByTestId('calendarVisit').filter({ hasText: storeName }).count()).toBe(movesDay ? 0 : 1);
    const movedColumn = visible(page, `weekColumn-${movedDay.format('YYYY-MM-DD')}`);
    if ((await movedColumn.count()) === 0) await visible(page, 'navigationNextID').click();
    const moved = movedColumn.getByTestId('calendarVisit').filter({ hasText: storeName }).filter({ hasText: '9:00 PM' });
    await moved.waitFor({ state: 'visible', timeout: 15_000 });
    expect(await visible(page, 'calendarVisit').filter({ hasText: storeName }).filter({ hasText: '8:00 PM' }).count()).toBe(0);
    await shot('7-moved');

    // Opened: its details, with the notes kept.
    await moved.click();
    const details = visible(page, 'popupScheduleVisit');
    await details.getByText('9:00 PM - 9:30 PM').waitFor({ state: 'visible' });
    await details.getByText(storeName).waitFor({ state: 'visible' });
    expect(await visible(page, 'popupVisitNotesID').inputValue()).toBe(`Planned in the week view on a ${kind}`);
    await shot('8-opened');
    await visible(page, 'visitExitID').click();
    await details.waitFor({ state: 'detached' });

    // The month view counts each day's visits; tomorrow's include the new one.
    await page.getByText('Month', { exact: true }).filter({ visible: true }).click();
    await visible(page, 'monthView').waitFor({ state: 'visible' });
    const shownMonth = dayjs(journeyNow());
    const [account] = (store.all('Account') as Array<{ Id: string; Name: string }>).filter(a => a.Name === storeName);
    // The real-time sync may have sent the new visit up already: the server's other visits of the day, and ours.
    const isOurs = (v: Record<string, string>) => v[`${NS}AccountId__c`] === account!.Id && v[`${NS}Status__c`] === 'Planned' && dayjs(v[`${NS}PlannedStartTime__c`]).hour() === 21;
    const serverDay = (day: dayjs.Dayjs) =>
      (store.all(VISIT) as Array<Record<string, string>>).filter(v => v[`${NS}VisitorId__c`] === demo!.Id && dayjs(v[`${NS}PlannedStartTime__c`]).isSame(day, 'day') && !isOurs(v)).length;
    for (const offset of [3, 4]) {
      const day = dayjs(journeyNow()).add(offset, 'day');
      if (!day.isSame(shownMonth, 'month')) continue;
      await expect(visible(page, `monthDay-${day.format('YYYY-MM-DD')}`).getAttribute('aria-label')).resolves.toBe(`visits:${serverDay(day)}`);
    }
    if (movedDay.isSame(shownMonth, 'month')) {
      await expect(visible(page, `monthDay-${movedDay.format('YYYY-MM-DD')}`).getAttribute('aria-label')).resolves.toBe(`visits:${serverDay(movedDay) + 1}`);
    }
    await shot('9-month');

    // The on-demand sync sends the plan up.
    await (await menuInView(page, kind, { dismissSnackbar: 'now' })).getByText('Sync Data').click();
    await page.getByText('Sync options').waitFor({ state: 'visible' });
    await page.getByTestId('confirmID').click();
    await page.getByText('Data sync in progress').waitFor({ state: 'detached', timeout: SYNC_TIMEOUT_MS });
    const planned = (store.all(VISIT) as Array<Record<string, unknown>>).filter(v => v[`${NS}AccountId__c`] === account!.Id && v[`${NS}VisitorId__c`] === demo!.Id && dayjs(String(v[`${NS}PlannedStartTime__c`])).isSame(movedDay, 'day'));
    expect(planned).toHaveLength(1);
    expect(planned[0]).toMatchObject({ [`${NS}Status__c`]: 'Planned', [`${NS}InstructionDescription__c`]: `Planned in the week view on a ${kind}` });
    const start = dayjs(String(planned[0]![`${NS}PlannedStartTime__c`]));
    expect([start.hour(), start.minute()]).toEqual([21, 0]);
    expect(dayjs(String(planned[0]![`${NS}PlannedEndTime__c`])).diff(start, 'minute')).toBe(30);
    await shot('10-synced');
    expect(pageErrors).toEqual([]);
    await page.context().close();
  });
});
