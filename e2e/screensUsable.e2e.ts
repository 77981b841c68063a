import type { Locator, Page } from 'playwright-core';
import { describeViolations, seriousViolations } from './support/a11y';
import { floatingMenuButton, menuInView, resultPath, SCREEN_SIZES, signInAndAgree, journeyEnvAround, type JourneyEnv } from './support/journey';
import { inWindow, lastRowBottom, markScrollRegions, regionState, scrollRegion, swipeTo, wheelToEnd } from './support/scroll';
import { visitStoreOf } from './support/visitStore';

// Every menu entry and the screens reached from it, at phone and tablet size, used as a person does: each
// screen keeps the window's height, its lists scroll by wheel and by touch to their last row, the menu stays
// in the window, and an accessibility scan finds nothing critical or serious.

const SYNC_TIMEOUT_MS = 45_000;
const SECTIONS = ['Dashboard', 'Visit Planning', 'Tasks', 'My stores', 'Documents'];

let env: JourneyEnv;

journeyEnvAround({ org: true }, started => {
  env = started;
});

const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/** The controls that reach the side menu: the round button on a phone, "Sync Data" and "Log out" on a tablet. */
function menuControls(page: Page, kind: string): Locator[] {
  if (kind === 'phone') return [floatingMenuButton(page).first()];
  const menu = page.getByTestId('frameSideMenu').filter({ visible: true });
  return [menu.getByText('Sync Data', { exact: true }), menu.getByText('Log out', { exact: true })];
}

interface Findings {
  problems: string[];
}

/**
 * The checks of one screen: its main region fits the window, every list that holds more than it shows
 * scrolls to its last row by wheel and back by touch, the menu controls lie in the window, and axe finds
 * no critical or serious violation.
 */
async function checkScreen(page: Page, kind: string, name: string, found: Findings): Promise<void> {
  await page.waitForTimeout(800);
  await page.screenshot({ path: resultPath(`usable-${kind}-${name.replace(/\W+/g, '-')}.png`) });
  const windowHeight = page.viewportSize()!.height;
  const mains = page.getByRole('main').filter({ visible: true });
  if ((await mains.count()) === 0) found.problems.push(`${name}: no main region`);
  // A screen that slides in takes a moment to settle in its place.
  for (let turn = 0; turn < 30; turn += 1) {
    const boxes = await Promise.all((await mains.all()).map(main => main.boundingBox()));
    if (boxes.every(box => !box || (box.y >= -1 && box.y + box.height <= windowHeight + 1))) break;
    await page.waitForTimeout(100);
  }
  for (const main of await mains.all()) {
    const box = await main.boundingBox();
    if (box && box.y + box.height > windowHeight + 1) found.problems.push(`${name}: the screen is ${Math.round(box.y + box.height)} px tall in a ${windowHeight} px window`);
  }
  const headings = await page.evaluate(() =>
    [...document.querySelectorAll('h1, [role="heading"][aria-level="1"]')].filter(node => (node as HTMLElement).offsetParent !== null).length,
  );
  if (headings !== 1) found.problems.push(`${name}: ${headings} first-level headings`);
  const regions = await markScrollRegions(page);
  // The same for a list that slides in with its screen.
  for (let turn = 0; regions > 0 && turn < 30 && (await regionState(scrollRegion(page, 0))).bottom > windowHeight + 1; turn += 1) {
    await page.waitForTimeout(100);
  }
  for (let index = 0; index < regions; index += 1) {
    const region = scrollRegion(page, index);
    const end = await wheelToEnd(page, region);
    if (end.scrollTop < end.range - 2) found.problems.push(`${name}: list ${index} stops at ${end.scrollTop} of ${end.range} px by wheel`);
    const last = await lastRowBottom(region);
    // A list inside another may stand partly below the window: its own end is what it must reach.
    if (last.lastBottom > (index === 0 ? Math.min(last.regionBottom, last.windowHeight) : last.regionBottom) + 2) {
      found.problems.push(`${name}: the last row of list ${index} ends at ${Math.round(last.lastBottom)} px, below the window`);
    }
    const start = await swipeTo(page, region, 'start');
    if (start.scrollTop > 1) found.problems.push(`${name}: list ${index} stays at ${start.scrollTop} px after swiping back`);
  }
  // And a finger reaches the end of the outermost list too.
  if (regions > 0) {
    const end = await swipeTo(page, scrollRegion(page, 0), 'end');
    if (end.scrollTop < end.range - 2) found.problems.push(`${name}: the list stops at ${end.scrollTop} of ${end.range} px by touch`);
    const state = await regionState(scrollRegion(page, 0));
    if (state.bottom > windowHeight + 1) found.problems.push(`${name}: the list reaches below the window (${Math.round(state.bottom)} px)`);
  }
  for (const control of menuControls(page, kind)) {
    if (!(await inWindow(page, control))) found.problems.push(`${name}: ${await control.textContent() || 'the menu button'} is outside the window`);
  }
  const violations = await seriousViolations(page);
  if (violations.length > 0) found.problems.push(`${name}: ${describeViolations(violations)}`);
}

/** The phone's drawer slid out of the window again. */
async function drawerClosed(page: Page): Promise<void> {
  const entry = page.getByTestId('drawerSideMenu').getByText('Log out');
  for (let turn = 0; turn < 40 && (await inWindow(page, entry)); turn += 1) await page.waitForTimeout(100);
  await page.waitForTimeout(200);
}

/**
 * Turns the wheel until the control is in the window (sideways over a row that scrolls sideways, such as the
 * store's tabs on a phone), then presses it; a control already chosen (disabled) is left as it is.
 */
async function pressInView(page: Page, control: Locator): Promise<void> {
  await control.waitFor({ state: 'visible' });
  const size = page.viewportSize()!;
  for (let turn = 0; turn < 30 && !(await inWindow(page, control)); turn += 1) {
    const box = (await control.boundingBox())!;
    if (box.x + box.width > size.width || box.x < 0) {
      await page.mouse.move(size.width / 2, Math.min(Math.max(box.y + box.height / 2, 1), size.height - 1));
      await page.mouse.wheel(box.x < 0 ? -200 : 200, 0);
    } else {
      const main = (await page.getByRole('main').filter({ visible: true }).first().boundingBox())!;
      await page.mouse.move(main.x + main.width / 2, main.y + main.height / 2);
      await page.mouse.wheel(0, box.y < 0 ? -300 : 300);
    }
    await page.waitForTimeout(150);
  }
  if (await control.isEnabled()) await control.click();
}

describe.each(SCREEN_SIZES)('on a %s', (kind, width, height) => {
  test('every screen fits the window, scrolls to its end by wheel and touch, keeps the menu in reach and passes the scan', async () => {
    const context = await env.browser.newContext({ viewport: { width, height }, hasTouch: true });
    const page = await context.newPage();
    const pageErrors: Error[] = [];
    page.on('pageerror', error => pageErrors.push(error));
    await page.goto(env.web.url);
    await signInAndAgree(page, env.org!.url, SYNC_TIMEOUT_MS);
    const found: Findings = { problems: [] };

    for (const section of SECTIONS) {
      await (await menuInView(page, kind)).getByText(section, { exact: true }).click();
      await page.waitForFunction(title => document.title === title, section);
      if (kind === 'phone') await drawerClosed(page);
      await checkScreen(page, kind, section, found);
    }

    // A task's details, from the task list.
    await (await menuInView(page, kind)).getByText('Tasks', { exact: true }).click();
    await visible(page, 'taskItem').first().click();
    await visible(page, 'taskDetails').waitFor({ state: 'visible' });
    await checkScreen(page, kind, 'Task details', found);

    // The store of the visit in progress: every tab, then the screens its dashboard leads to.
    const store = visitStoreOf(env);
    await page.goto(new URL(`/stores/opening?storeId=${store.Id}`, env.web.url).href);
    await visible(page, 'storeHeaderName').getByText(store.Name, { exact: true }).waitFor({ state: 'visible', timeout: SYNC_TIMEOUT_MS });
    await page.getByTestId('navStoreTab').nth(1).waitFor({ state: 'visible' });
    const tabs = await visible(page, 'navStoreTab').allTextContents();
    for (const [index, tab] of tabs.entries()) {
      if (index > 0) await pressInView(page, visible(page, 'navStoreTab').nth(index));
      await checkScreen(page, kind, `Store ${tab}`, found);
    }
    for (const [button, screen] of [
      ['Assortment', 'Assortment'],
      ['POS Report', 'POS report'],
      ['Store Gallery', 'Store gallery'],
    ] as const) {
      await pressInView(page, visible(page, 'navStoreTab').first());
      await pressInView(page, page.getByText(button, { exact: true }).filter({ visible: true }).first());
      await page.waitForTimeout(1500);
      await checkScreen(page, kind, screen, found);
      await page.goBack();
      await visible(page, 'navStoreTab').first().waitFor({ state: 'visible' });
    }

    expect(found.problems).toEqual([]);
    expect(pageErrors).toEqual([]);
    await context.close();
  }, 600_000);
});
