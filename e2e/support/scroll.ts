import type { Locator, Page } from 'playwright-core';

// Scrolling as a person does it: the mouse wheel over a list, a finger swiping on it. Never the driver's own
// scroll-into-view, which moves any clipped content and so hides a screen that cannot be scrolled.

/** Where a scroll region stands: its box in the window and how far it is scrolled. */
export interface RegionState {
  top: number;
  bottom: number;
  scrollTop: number;
  /** The most it can be scrolled. */
  range: number;
}

const MENUS = '[data-testid="frameSideMenu"], [data-testid="drawerSideMenu"]';

/**
 * Marks the visible regions of the screen's content (the side menu left out) that scroll vertically and hold
 * more than they show, outermost first, and returns how many there are; each is then `scrollRegion(page, i)`.
 */
export async function markScrollRegions(page: Page): Promise<number> {
  return page.evaluate(menus => {
    document.querySelectorAll('[data-scroll-region]').forEach(node => node.removeAttribute('data-scroll-region'));
    const regions = [...document.querySelectorAll<HTMLElement>('div')].filter(node => {
      const style = getComputedStyle(node);
      if (style.overflowY !== 'auto' && style.overflowY !== 'scroll') return false;
      if (node.closest(menus) || node.scrollHeight <= node.clientHeight + 1) return false;
      const box = node.getBoundingClientRect();
      // Only what a person can put a pointer on: drawn, in the window, not covered by a popup.
      if (box.width < 40 || box.height < 40 || box.bottom <= 0 || box.top >= window.innerHeight) return false;
      const hit = document.elementFromPoint(box.left + box.width / 2, Math.max(box.top, 0) + Math.min(box.height, window.innerHeight - Math.max(box.top, 0)) / 2);
      return hit !== null && node.contains(hit);
    });
    regions.forEach((node, index) => node.setAttribute('data-scroll-region', String(index)));
    return regions.length;
  }, MENUS);
}

export const scrollRegion = (page: Page, index: number): Locator => page.locator(`[data-scroll-region="${index}"]`);

export async function regionState(region: Locator): Promise<RegionState> {
  return region.evaluate(node => {
    const box = node.getBoundingClientRect();
    return { top: box.top, bottom: box.bottom, scrollTop: node.scrollTop, range: node.scrollHeight - node.clientHeight };
  });
}

/**
 * Waits until the region is at rest (its scroll position and height unchanged and, with `rows`, no row
 * drawn or removed for `quietMs`, so a fling has ended and the rows a scroll brings in are drawn) and returns
 * where it stands. Gives up waiting after `capMs`; the caller's checks then tell what is wrong.
 */
export async function regionAtRest(region: Locator, quietMs = 100, capMs = 10_000, rows = true): Promise<RegionState> {
  // Page functions stay free of async syntax: the test transform would make them call helpers the page lacks.
  return region.evaluate(
    (node, { quiet, cap, watchRows }) =>
      new Promise<RegionState>(resolve => {
        const started = performance.now();
        let last = started;
        let seen = `${node.scrollTop}:${node.scrollHeight}`;
        const observer = new MutationObserver(() => {
          last = performance.now();
        });
        if (watchRows) observer.observe(node, { childList: true, subtree: true });
        const look = () => {
          const now = performance.now();
          const at = `${node.scrollTop}:${node.scrollHeight}`;
          if (at !== seen) {
            seen = at;
            last = now;
          }
          if (now - last < quiet && now - started < cap) {
            setTimeout(look, 16);
            return;
          }
          observer.disconnect();
          const box = node.getBoundingClientRect();
          resolve({ top: box.top, bottom: box.bottom, scrollTop: node.scrollTop, range: node.scrollHeight - node.clientHeight });
        };
        setTimeout(look, 16);
      }),
    { quiet: quietMs, cap: capMs, watchRows: rows },
  );
}

// A list that draws its rows as they come grows once more after its end came in view: its end counts only
// once it has stayed the end this long.
const END_QUIET_MS = 300;

/** A point inside the region's visible part that no nested scroll region covers, so the wheel moves this one. */
async function pointerSpot(region: Locator): Promise<{ x: number; y: number }> {
  return region.evaluate(node => {
    const box = node.getBoundingClientRect();
    const top = Math.max(box.top, 0);
    const bottom = Math.min(box.bottom, window.innerHeight);
    const nested = (x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      for (let at = hit; at && at !== node; at = at.parentElement) {
        const style = getComputedStyle(at);
        if ((style.overflowY === 'auto' || style.overflowY === 'scroll') && at.scrollHeight > at.clientHeight + 1) return true;
      }
      return !hit || !node.contains(hit);
    };
    for (const fy of [0.5, 0.3, 0.7, 0.15, 0.85]) {
      for (const fx of [0.5, 0.2, 0.8]) {
        const x = box.left + box.width * fx;
        const y = top + (bottom - top) * fy;
        if (!nested(x, y)) return { x, y };
      }
    }
    return { x: box.left + box.width / 2, y: top + (bottom - top) / 2 };
  });
}

const atEnd = (state: RegionState) => state.scrollTop >= state.range - 2;
const atStart = (state: RegionState) => state.scrollTop <= 1;

/**
 * Turns the mouse wheel over the region until it shows its end (lists that draw rows as they come grow on
 * the way) and returns where it stopped.
 */
export async function wheelToEnd(page: Page, region: Locator, maxTurns = 80): Promise<RegionState> {
  let state = await regionState(region);
  let still = 0;
  for (let turn = 0; turn < maxTurns && still < 4; turn += 1) {
    const spot = await pointerSpot(region);
    await page.mouse.move(spot.x, spot.y);
    await page.mouse.wheel(0, 700);
    const next = await regionAtRest(region);
    if (atEnd(next)) {
      state = await regionAtRest(region, END_QUIET_MS);
      if (atEnd(state)) return state;
      continue;
    }
    still = next.scrollTop > state.scrollTop ? 0 : still + 1;
    state = next;
  }
  return state;
}

// A brisk flick: the finger's ten moves come this far apart.
const FLICK_STEP_MS = 10;

/** Swipes a finger up or down the region (touches of the browser's touch screen) until it shows its start or end. */
export async function swipeTo(page: Page, region: Locator, to: 'start' | 'end', maxSwipes = 80): Promise<RegionState> {
  const session = await page.context().newCDPSession(page);
  try {
    let state = await regionState(region);
    let still = 0;
    for (let swipe = 0; swipe < maxSwipes && still < 4; swipe += 1) {
      if ((to === 'end' ? atEnd : atStart)(state)) {
        state = await regionAtRest(region, END_QUIET_MS);
        if ((to === 'end' ? atEnd : atStart)(state)) return state;
      }
      const spot = await pointerSpot(region);
      const distance = Math.min(500, Math.max(120, (state.bottom - state.top) * 0.45));
      // A finger moving up the screen scrolls towards the end.
      const step = ((to === 'end' ? -1 : 1) * distance) / 10;
      // The touches carry the finger's own times, so the flick has the same speed however slowly a busy
      // machine delivers them, and the list flings on as far each time.
      const startedAt = Date.now() / 1000;
      const at = (touch: number) => startedAt + (touch * FLICK_STEP_MS) / 1000;
      await Promise.all([
        session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [spot], timestamp: at(0) }),
        ...Array.from({ length: 10 }, (_, index) =>
          session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: spot.x, y: spot.y + step * (index + 1) }], timestamp: at(index + 1) }),
        ),
        session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: at(11) }),
      ]);
      // The list flings on after the finger lifts.
      const next = await regionAtRest(region);
      still = next.scrollTop !== state.scrollTop ? 0 : still + 1;
      state = next;
    }
    return state;
  } finally {
    await session.detach();
  }
}

/** Whether a box lies wholly inside the window. */
export async function inWindow(page: Page, target: Locator): Promise<boolean> {
  const box = await target.boundingBox();
  const size = page.viewportSize();
  if (!box || !size) return false;
  return box.x >= 0 && box.y >= 0 && box.x + box.width <= size.width + 0.5 && box.y + box.height <= size.height + 0.5;
}

/** The bottom of the last thing the region draws, against the window's height and the region's own bottom. */
export async function lastRowBottom(region: Locator): Promise<{ lastBottom: number; regionBottom: number; windowHeight: number }> {
  return region.evaluate(node => {
    // The content container of a scroll view holds the rows; its last drawn child is the last row.
    const content = (node.firstElementChild || node) as HTMLElement;
    const rows = [...content.children].filter(child => child.getBoundingClientRect().height > 0);
    const last = rows.length > 0 ? rows[rows.length - 1]! : content;
    return {
      lastBottom: last.getBoundingClientRect().bottom,
      regionBottom: node.getBoundingClientRect().bottom,
      windowHeight: window.innerHeight,
    };
  });
}

/**
 * Turns the wheel over a list that draws its rows as they scroll in until `target` is drawn and in the
 * window (at most `maxTurns` turns), then returns it; from the top first.
 */
export async function wheelUntilShown(page: Page, list: Locator, target: Locator, maxTurns = 60): Promise<Locator> {
  await list.evaluate(node => node.scrollTo({ top: 0 }));
  for (let turn = 0; turn < maxTurns && !((await target.count()) > 0 && (await inWindow(page, target.first()))); turn += 1) {
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height, page.viewportSize()!.height - box.y) / 2);
    await page.mouse.wheel(0, (await target.count()) > 0 && ((await target.first().boundingBox())?.y ?? 0) < box.y ? -200 : 400);
    await regionAtRest(list);
  }
  return target.first();
}

/**
 * The texts of every row of a list that draws its rows as they scroll in: read from the top while the wheel
 * turns it to its end, each row once, in the list's order; the list is left at its top.
 */
export async function rowTextsByWheel(page: Page, list: Locator, read: () => Promise<string[]>, maxTurns = 80): Promise<string[]> {
  await list.evaluate(node => node.scrollTo({ top: 0 }));
  await regionAtRest(list, 200);
  const seen: string[] = [];
  for (let turn = 0; turn < maxTurns; turn += 1) {
    for (const text of await read()) if (!seen.includes(text)) seen.push(text);
    const state = await regionState(list);
    if (atEnd(state)) break;
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height, page.viewportSize()!.height - box.y) / 2);
    await page.mouse.wheel(0, 500);
    await regionAtRest(list, 200);
  }
  for (const text of await read()) if (!seen.includes(text)) seen.push(text);
  await list.evaluate(node => node.scrollTo({ top: 0 }));
  await regionAtRest(list, 200);
  return seen;
}
