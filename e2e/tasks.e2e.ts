import { Jimp } from 'jimp';
import type { Page } from 'playwright-core';
import type { OrgStore } from '../server/store/orgStore';
import { openPage } from './support/browser';
import { menuInView, resultPath, SCREEN_SIZES, signInAndAgree, journeyEnvAround, type JourneyEnv, screenAtRest } from './support/journey';
import { wheelUntilShown } from './support/scroll';

// The demo user's tasks on the real web build: opened from the side menu, narrowed by a quick filter and by
// a product category,
// one completed, one abandoned with a reason, one with measures of its own answered and then completed, one
// that needs a visit left read-only, one created from the form with a photo; an on-demand sync then brings
// them, the task's readings and the photo to the local org server.

const NS = 'QZ_VorxCore__';
const TASK = `${NS}Task__c`;
const READING = `${NS}MeasureReading__c`;
const PRODUCT = `${NS}Product__c`;
// Demo tasks with measures of their own: answered from the task, or only during a visit at its store.
const MEASURED = 'Check the new listing';
const NEEDS_VISIT = 'Count the facings in store';
const SYNC_TIMEOUT_MS = 45_000;
// At least `ms`, and until the screen has been at rest that long.
const settle = (page: Page, ms = 450) => screenAtRest(page, ms, ms + 5_000);
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

const openCount = async (page: Page) => Number(/Open: (\d+)/.exec((await page.getByText(/^Open: \d+$/).filter({ visible: true }).first().textContent()) ?? '')?.[1]);

/**
 * The first open card that can be closed here: not mandatory ("*" marks those), not one with measures of its
 * own. Looked for by the wheel from the top: the list draws its cards as they scroll in.
 */
async function openClosableTask(page: Page, skip: string[]): Promise<string> {
  let closable = visible(page, 'taskItem')
    .filter({ hasNotText: /^\*/ })
    .filter({ hasNotText: MEASURED.toUpperCase() })
    .filter({ hasNotText: NEEDS_VISIT.toUpperCase() });
  for (const seen of skip) closable = closable.filter({ hasNotText: seen });
  const card = await wheelUntilShown(page, visible(page, 'taskList').first(), closable);
  if ((await closable.count()) === 0) throw new Error('no open task that can be closed');
  const text = (await card.textContent()) ?? '';
  await card.click();
  await visible(page, 'taskDetails').waitFor({ state: 'visible' });
  return text;
}

/** The task's card, brought into the window by the wheel: the list draws its cards as they scroll in. */
const cardOf = (page: Page, subject: string) =>
  wheelUntilShown(page, visible(page, 'taskList').first(), visible(page, 'taskItem').filter({ hasText: subject.toUpperCase() }));
const inactive = (page: Page, testId: string) => visible(page, testId).and(page.locator('[aria-disabled="true"]'));

/** Taps a toggle until it shows the state: the toggle drops a tap that follows another too closely. */
async function tapUntilChecked(page: Page, toggle: ReturnType<Page['locator']>) {
  for (let turn = 0; turn < 5; turn += 1) {
    await toggle.click();
    if (await toggle.and(page.locator('[aria-checked="true"]')).waitFor({ timeout: 1000 }).then(() => true, () => false)) return;
  }
  throw new Error('the toggle never showed its answer');
}

/** The open tasks per top-level product (the category of the task's item) on the org server. */
function openTasksByCategory(store: OrgStore): Map<string, number> {
  const counts = new Map<string, number>();
  for (const row of store.findBy(TASK, `${NS}Status2__c`, 'New')) {
    let product = row[`${NS}ProductId__c`] ? store.get(PRODUCT, String(row[`${NS}ProductId__c`])) : undefined;
    while (product?.[`${NS}ParentId__c`]) product = store.get(PRODUCT, String(product[`${NS}ParentId__c`]));
    if (product) counts.set(String(product.Name), (counts.get(String(product.Name)) ?? 0) + 1);
  }
  return counts;
}

/** Opens a level section of the filter panel, taps the named entry and folds the section again. */
async function chooseIn(page: Page, level: string, name: string) {
  const section = visible(page, level).last();
  await section.getByText(level, { exact: true }).first().click();
  const entry = section.locator('[data-testid^="dropdownItemID"]').filter({ visible: true }).filter({ hasText: name }).first();
  await entry.waitFor({ state: 'visible' });
  await entry.click();
  await section.getByText(level, { exact: true }).first().click();
}

async function applyPanel(page: Page) {
  await visible(page, 'applyFiltersID').click();
  await page.getByTestId('applyFiltersID').waitFor({ state: 'detached' });
  await settle(page);
}

async function backToList(page: Page) {
  await visible(page, 'taskDetails').getByTestId('navigationBackID').click();
  await visible(page, 'tasksScreen').waitFor({ state: 'visible' });
  await settle(page);
}

describe.each(SCREEN_SIZES)('on a %s', (kind, width, height) => {
  let env: JourneyEnv;
  journeyEnvAround({ org: true }, started => {
    env = started;
  });

  test('tasks are filtered, completed, abandoned with a reason, answered, created with a photo, and a sync sends them up', async () => {
    const controls = env.org!.controls;
    const { page, pageErrors } = await openPage(env.browser, env.web.url, { width, height });
    const shot = (step: string) => page.screenshot({ path: resultPath(`tasks-${step}-${kind}.png`) });
    await signInAndAgree(page, env.org!.url, SYNC_TIMEOUT_MS);
    const completedBefore = controls.store.findBy(TASK, `${NS}Status2__c`, 'Completed').length;

    await (await menuInView(page, kind, { dismissSnackbar: 'await' })).getByText('Tasks', { exact: true }).click();
    await visible(page, 'taskItem').first().waitFor({ state: 'visible', timeout: SYNC_TIMEOUT_MS });
    await page.getByText('All Tasks').filter({ visible: true }).first().waitFor({ state: 'visible' });
    await settle(page);
    const allOpen = await openCount(page);
    expect(allOpen).toBeGreaterThan(0);
    await shot('1-list');

    // Only the High tasks: fewer, and each card says so.
    await visible(page, 'filterHeader').click();
    await page.getByText('Filter Tasks').waitFor({ state: 'visible' });
    await page.getByText('Priority', { exact: true }).filter({ visible: true }).first().click();
    await page.getByText('High', { exact: true }).filter({ visible: true }).first().click();
    await shot('2-quick-filter');
    await page.getByText(/^apply$/i).filter({ visible: true }).last().click();
    await page.getByText('Filter Tasks').waitFor({ state: 'detached' });
    await settle(page);
    const highOpen = await openCount(page);
    expect(highOpen).toBeGreaterThan(0);
    expect(highOpen).toBeLessThan(allOpen);
    for (const text of await visible(page, 'taskItem').allTextContents()) expect(text).toMatch(/Priority:High/i);
    await shot('3-filtered');
    await visible(page, 'filterHeader').click();
    await page.getByText('Filter Tasks').waitFor({ state: 'visible' });
    await page.getByText(/^reset$/i).filter({ visible: true }).last().click();
    await page.getByText(/^apply$/i).filter({ visible: true }).last().click();
    await page.getByText('Filter Tasks').waitFor({ state: 'detached' });
    await page.getByText(`Open: ${allOpen}`).filter({ visible: true }).first().waitFor({ state: 'visible' });

    // The product hierarchy: only the tasks about items of the busiest category, each card naming its item.
    const [category, ofCategory] = [...openTasksByCategory(controls.store)].sort((a, b) => b[1] - a[1])[0]!;
    expect(ofCategory).toBeLessThan(allOpen);
    await visible(page, 'filterButton-tasksFilters').click();
    await visible(page, 'applyFiltersID').waitFor({ state: 'visible' });
    await chooseIn(page, 'Category', category);
    await shot('3a-hierarchy-panel');
    await applyPanel(page);
    await page.getByText(`Open: ${ofCategory}`).filter({ visible: true }).first().waitFor({ state: 'visible' });
    expect(await visible(page, 'filterButtonCount').innerText()).toBe('1');
    for (const text of await visible(page, 'taskItem').allTextContents()) expect(text).toMatch(/Product:/);
    await shot('3b-hierarchy-filtered');
    await visible(page, 'filterButton-tasksFilters').click();
    await visible(page, 'applyFiltersID').waitFor({ state: 'visible' });
    await page.getByText(/^reset$/i).filter({ visible: true }).last().click();
    await applyPanel(page);
    await page.getByText(`Open: ${allOpen}`).filter({ visible: true }).first().waitFor({ state: 'visible' });
    expect(await visible(page, 'filterButtonCount').count()).toBe(0);

    // Completed: the green bar at once.
    const completedCard = await openClosableTask(page, []);
    await visible(page, 'markComplete').click();
    await visible(page, 'taskStatusBanner').getByText('Completed').waitFor({ state: 'visible' });
    await shot('4-completed');
    await backToList(page);
    await page.getByText(`Open: ${allOpen - 1}`).filter({ visible: true }).first().waitFor({ state: 'visible' });

    // Abandoned with a reason: Submit stays off until something is typed.
    await openClosableTask(page, [completedCard]);
    await visible(page, 'abandonTask').click();
    await page.getByText('Comment', { exact: true }).waitFor({ state: 'visible' });
    const reason = `Shelf removed ${kind}`;
    await visible(page, 'abandonReason').fill(reason);
    await shot('5-abandon-reason');
    await page.getByText('Submit', { exact: true }).filter({ visible: true }).click();
    await visible(page, 'taskStatusBanner').getByText('Abandoned').waitFor({ state: 'visible' });
    await shot('6-abandoned');
    await backToList(page);
    await page.getByText(`Open: ${allOpen - 2}`).filter({ visible: true }).first().waitFor({ state: 'visible' });

    // A task's own measures: "Mark complete" waits until both are answered.
    await (await cardOf(page, MEASURED)).click();
    await visible(page, 'taskDetails').waitFor({ state: 'visible' });
    const measureRow = visible(page, 'storeTabRow').filter({ has: page.getByTestId('inputPriceTestID') }).first();
    await measureRow.waitFor({ state: 'visible', timeout: SYNC_TIMEOUT_MS });
    await inactive(page, 'markComplete').waitFor({ state: 'visible' });
    const facings = kind === 'phone' ? '7' : '9';
    await tapUntilChecked(page, measureRow.getByTestId('booleanTestID').first());
    await measureRow.getByTestId('inputPriceTestID').fill(facings);
    await measureRow.getByTestId('inputPriceTestID').blur();
    await inactive(page, 'markComplete').waitFor({ state: 'detached', timeout: 15_000 });
    await shot('6a-measures-answered');
    await visible(page, 'markComplete').click();
    await visible(page, 'taskStatusBanner').getByText('Completed').waitFor({ state: 'visible' });
    await backToList(page);
    await page.getByText(`Open: ${allOpen - 3}`).filter({ visible: true }).first().waitFor({ state: 'visible' });

    // A task that needs a visit at its store takes no answers without one.
    await (await cardOf(page, NEEDS_VISIT)).click();
    await visible(page, 'taskDetails').waitFor({ state: 'visible' });
    const lockedField = visible(page, 'storeTabRow').getByTestId('inputPriceTestID').first();
    await lockedField.waitFor({ state: 'visible', timeout: SYNC_TIMEOUT_MS });
    expect(await lockedField.isEditable()).toBe(false);
    await shot('6b-needs-visit');
    await backToList(page);

    // A new task from the form: the category first, then its fields.
    await visible(page, 'addNewTask').click();
    await visible(page, 'newTaskForm').waitFor({ state: 'visible' });
    await visible(page, 'taskCategoryField').getByText('Select task category').click();
    await page.getByText('Merchandising', { exact: true }).filter({ visible: true }).last().click();
    const subject = `New endcap ${kind}`;
    await visible(page, 'taskNameInput').fill(subject);
    await visible(page, 'taskStoreField').getByText('Select store').click();
    const storeRow = visible(page, 'storeSelectorList').getByRole('checkbox').first();
    await storeRow.waitFor({ state: 'visible', timeout: SYNC_TIMEOUT_MS });
    const storeName = ((await storeRow.textContent()) ?? '').trim();
    await storeRow.click();
    await visible(page, 'taskStoreField').getByText(storeName).waitFor({ state: 'visible' });
    // A photo from the camera: the page's file dialog stands in for it.
    const photoField = visible(page, 'taskPhotoField');
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), photoField.getByTestId('booleanTestID').first().click()]);
    const picture = await new Jimp({ width: 320, height: 240, color: 0x44aa66ff }).getBuffer('image/jpeg', { quality: 80 });
    await chooser.setFiles({ name: 'endcap.jpg', mimeType: 'image/jpeg', buffer: picture });
    await photoField.getByTestId('booleanTestID').nth(1).and(page.locator('[aria-checked="true"]')).waitFor({ timeout: 15_000 });
    await shot('7-new-task-form');
    await page.getByText(/^confirm$/i).filter({ visible: true }).last().click();
    await visible(page, 'newTaskForm').waitFor({ state: 'detached' });
    await page.getByText(subject.toUpperCase()).filter({ visible: true }).first().waitFor({ state: 'visible', timeout: 15_000 });
    await shot('8-created');

    // The on-demand sync sends the three changes up.
    await (await menuInView(page, kind, { dismissSnackbar: 'await' })).getByText('Sync Data').click();
    await page.getByText('Sync options').waitFor({ state: 'visible' });
    await page.getByTestId('confirmID').click();
    await page.getByText('Data sync in progress').waitFor({ state: 'detached', timeout: SYNC_TIMEOUT_MS });
    const created = controls.store.findBy(TASK, `${NS}Subject__c`, subject);
    expect(created).toHaveLength(1);
    expect(created[0]).toMatchObject({ [`${NS}Status2__c`]: 'New', [`${NS}CategoryName__c`]: 'Merchandising' });
    const abandoned = controls.store.findBy(TASK, `${NS}StatusReason__c`, reason);
    expect(abandoned).toHaveLength(1);
    expect(abandoned[0]?.[`${NS}Status2__c`]).toBe('Abandoned');
    expect(controls.store.findBy(TASK, `${NS}Status2__c`, 'Completed')).toHaveLength(completedBefore + 2);
    const photoNames = String(created[0]?.[`${NS}PhotoNames__c`] ?? '');
    expect(photoNames).toMatch(/endcap\.jpg$/);
    expect(controls.photos().map(photo => photo.fileName)).toContain(photoNames);
    const [measured] = controls.store.findBy(TASK, `${NS}Subject__c`, MEASURED);
    expect(measured?.[`${NS}Status2__c`]).toBe('Completed');
    const answers = controls.store.findBy(READING, `${NS}TaskId__c`, measured?.Id ?? null).map(reading => reading[`${NS}Value__c`]);
    expect(answers.sort()).toEqual([facings, 'true'].sort());
    await shot('9-after-sync');

    expect(pageErrors).toEqual([]);
    await page.context().close();
  });
});
