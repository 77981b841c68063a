import type { Browser, BrowserContext } from 'playwright-core';

/**
 * The one clock of the journeys: the org server's demo data, the app in the browser and the journeys' own
 * date sums all take "today" from it, so what a run sees depends neither on the wall clock nor on the time
 * zone. `QZ_E2E_NOW` sets its start (ISO text; without a zone it is local time, as the app reads it);
 * by default a fixed weekday morning, away from month ends and daylight-saving changes. It runs on from there.
 */
const DEFAULT_START = '2027-01-13T10:00:00';

function startOfClock(): number {
  const text = process.env.QZ_E2E_NOW || DEFAULT_START;
  const ms = new Date(text).getTime();
  if (!Number.isFinite(ms)) throw new Error(`QZ_E2E_NOW is not a time: ${text}`);
  return ms;
}

const offset = startOfClock() - Date.now();

/** The journeys' time now, in ms. */
export const journeyNow = (): number => Date.now() + offset;

// Only the page's Date moves: its timers keep real time, so nothing the app waits for runs faster or slower.
// Sent as text: the page runs it untranspiled.
const shiftedDate = (by: number) => `(() => {
  const NativeDate = Date;
  const by = ${by};
  function JourneyDate(...args) {
    if (!new.target) return new NativeDate(NativeDate.now() + by).toString();
    return Reflect.construct(NativeDate, args.length === 0 ? [NativeDate.now() + by] : args, new.target);
  }
  Object.setPrototypeOf(JourneyDate, NativeDate);
  JourneyDate.prototype = NativeDate.prototype;
  JourneyDate.now = () => NativeDate.now() + by;
  globalThis.Date = JourneyDate;
})();`;

/** Puts the journeys' clock into every page of the context. */
export async function putJourneyClock(context: BrowserContext): Promise<void> {
  await context.addInitScript({ content: shiftedDate(offset) });
}

/** Every context the browser makes from now on (pages made by `newPage` included) runs on the journeys' clock. */
export function onJourneyClock(browser: Browser): Browser {
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (...args: Parameters<Browser['newContext']>) => {
    const context = await newContext(...args);
    await putJourneyClock(context);
    return context;
  };
  return browser;
}
