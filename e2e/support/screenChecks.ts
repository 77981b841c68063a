import type { Locator, Page } from 'playwright-core';
import { describeViolations, seriousViolations } from './a11y';
import { floatingMenuButton, journeyEnvAround, menuInView, resultPath, SCREEN_SIZES, screenAtRest, signInAndAgree, type JourneyEnv } from './journey';
import { inWindow, lastRowBottom, markScrollRegions, regionState, scrollRegion, swipeTo, wheelToEnd } from './scroll';
import { visitStoreOf } from './visitStore';

// Every menu entry and the screens reached from it, at phone and tablet size, used as a person does: each
// screen keeps the window's height, its lists scroll by wheel and by touch to their last row, the menu stays
// in the window, and an accessibility scan finds nothing critical or serious. The screens come in parts, a
// journey each, so the parts run side by side.

const SYNC_TIMEOUT_MS = 45_000;
// How long a screen may take to slide into its place.
const SETTLE_MS = 5000;
const SECTIONS = ['Dashboard', 'Visit Planning', 'Tasks', 'My stores', 'Documents'];
// What the store's dashboard leads to: its button, the screen's name, the end of the screen's address.
const STORE_SCREENS = [
  ['Assortment', 'Assortment', '/assortment'],
  ['POS Report', 'POS report', '/sales'],
  ['Store Gallery', 'Store gallery', '/gallery'],
] as const;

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
 * Waits until the screen shows its content: no busy spinner in view (a progress bar with a value is content)
 * and nothing drawn anew for a moment.
 */
async function screenLoaded(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () =>
        ![...document.querySelectorAll<HTMLElement>('[role="progressbar"]:not([aria-valuenow])')].some(node => {
          const box = node.getBoundingClientRect();
          return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
        }),
      undefined,
      { timeout: SYNC_TIMEOUT_MS },
    )
    // Still busy: the checks then tell what the screen lacks.
    .catch(() => undefined);
  await screenAtRest(page);
}

/**
 * The checks of one screen: its main region fits the window, every list that holds more than it shows
 * scrolls to its last row by wheel and back by touch, the menu controls lie in the window, and axe finds
 * no critical or serious violation.
 */
async function checkScreen(page: Page, kind: string, name: string, found: Findings): Promise<void> {
  await screenLoaded(page);
  await page.screenshot({ path: resultPath(`usable-${kind}-${name.replace(/\W+/g, '-')}.png`) });
  const windowHeight = page.viewportSize()!.height;
  const mains = page.getByRole('main').filter({ visible: true });
  if ((await mains.count()) === 0) found.problems.push(`${name}: no main region`);
  // A screen that slides in takes a moment to settle in its place.
  for (const until = Date.now() + SETTLE_MS; Date.now() < until; ) {
    const boxes = await Promise.all((await mains.all()).map(main => main.boundingBox()));
    if (boxes.every(box => !box || (box.y >= -1 && box.y + box.height <= windowHeight + 1))) break;
    await screenAtRest(page, 100, 1000);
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
  for (const until = Date.now() + SETTLE_MS; regions > 0 && Date.now() < until && (await regionState(scrollRegion(page, 0))).bottom > windowHeight + 1; ) {
    await screenAtRest(page, 100, 1000);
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

/** The phone's drawer slid out of the window again and came to rest. */
async function drawerClosed(page: Page): Promise<void> {
  await page
    .getByTestId('drawerSideMenu')
    .getByText('Log out')
    .evaluate(
      node =>
        new Promise<void>(resolve => {
          const started = performance.now();
          const look = () => {
            const box = node.getBoundingClientRect();
            const out = !node.isConnected || box.right <= 0 || box.left >= window.innerWidth || box.bottom <= 0 || box.top >= window.innerHeight;
            if (out || performance.now() - started > 5000) resolve();
            else setTimeout(look, 16);
          };
          look();
        }),
    )
    // A drawer taken out of the page is closed too.
    .catch(() => undefined);
  await screenAtRest(page);
}

/** Waits until the control's box has stayed where it is for `quietMs` (the scroll that moves it has ended). */
async function boxAtRest(control: Locator, quietMs = 100, capMs = 5000): Promise<void> {
  await control.evaluate(
    (node, { quiet, cap }) =>
      new Promise<void>(resolve => {
        const started = performance.now();
        let last = started;
        let seen = '';
        const look = () => {
          const now = performance.now();
          const box = node.getBoundingClientRect();
          const at = `${box.x}:${box.y}`;
          if (at !== seen) {
            seen = at;
            last = now;
          }
          if (now - last >= quiet || now - started >= cap) resolve();
          else setTimeout(look, 16);
        };
        look();
      }),
    { quiet: quietMs, cap: capMs },
  );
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
    await boxAtRest(control);
  }
  if (await control.isEnabled()) await control.click();
}

/** The menu's sections, then a task's details from the task list. */
async function menuSections(page: Page, kind: string, found: Findings): Promise<void> {
  for (const section of SECTIONS) {
    await (await menuInView(page, kind)).getByText(section, { exact: true }).click();
    await page.waitForFunction(title => document.title === title, section);
    if (kind === 'phone') await drawerClosed(page);
    await checkScreen(page, kind, section, found);
  }
  await (await menuInView(page, kind)).getByText('Tasks', { exact: true }).click();
  await visible(page, 'taskItem').first().click();
  await visible(page, 'taskDetails').waitFor({ state: 'visible' });
  await checkScreen(page, kind, 'Task details', found);
}

/** Opens the store of the visit in progress at its first tab. */
async function openVisitStore(page: Page, env: JourneyEnv): Promise<void> {
  const store = visitStoreOf(env);
  await page.goto(new URL(`/stores/opening?storeId=${store.Id}`, env.web.url).href);
  await visible(page, 'storeHeaderName').getByText(store.Name, { exact: true }).waitFor({ state: 'visible', timeout: SYNC_TIMEOUT_MS });
  await page.getByTestId('navStoreTab').nth(1).waitFor({ state: 'visible' });
}

/** Every tab of the visit's store. */
async function storeTabs(page: Page, kind: string, found: Findings, env: JourneyEnv): Promise<void> {
  await openVisitStore(page, env);
  const tabs = await visible(page, 'navStoreTab').allTextContents();
  for (const [index, tab] of tabs.entries()) {
    if (index > 0) await pressInView(page, visible(page, 'navStoreTab').nth(index));
    await checkScreen(page, kind, `Store ${tab}`, found);
  }
}

/** The screens the store's dashboard leads to, each opened from the dashboard. */
async function storeScreens(page: Page, kind: string, found: Findings, env: JourneyEnv): Promise<void> {
  await openVisitStore(page, env);
  for (const [button, screen, address] of STORE_SCREENS) {
    await pressInView(page, visible(page, 'navStoreTab').first());
    await pressInView(page, page.getByText(button, { exact: true }).filter({ visible: true }).first());
    await page.waitForFunction(end => window.location.pathname.endsWith(end), address);
    await checkScreen(page, kind, screen, found);
    await page.goBack();
    await visible(page, 'navStoreTab').first().waitFor({ state: 'visible' });
  }
}

type PartName = 'the menu sections and a task' | 'the store tabs' | "the store's screens";
type Part = (page: Page, kind: string, found: Findings, env: JourneyEnv) => Promise<void>;

const PARTS: Record<PartName, Part> = {
  'the menu sections and a task': menuSections,
  'the store tabs': storeTabs,
  "the store's screens": storeScreens,
};

/** One part of the screens at one size, as a journey of its own with its own org server and browser. */
export function usableScreensJourney(kind: (typeof SCREEN_SIZES)[number][0], part: PartName): void {
  const [, width, height] = SCREEN_SIZES.find(([size]) => size === kind)!;
  let env: JourneyEnv;
  journeyEnvAround({ org: true }, started => {
    env = started;
  });

  test(`on a ${kind}, ${part}: every screen fits the window, scrolls to its end by wheel and touch, keeps the menu in reach and passes the scan`, async () => {
    const context = await env.browser.newContext({ viewport: { width, height }, hasTouch: true });
    const page = await context.newPage();
    const pageErrors: Error[] = [];
    page.on('pageerror', error => pageErrors.push(error));
    await page.goto(env.web.url);
    await signInAndAgree(page, env.org!.url, SYNC_TIMEOUT_MS);
    const found: Findings = { problems: [] };
    await PARTS[part](page, kind, found, env);
    expect(found.problems).toEqual([]);
    expect(pageErrors).toEqual([]);
    await context.close();
  }, 300_000);
}
