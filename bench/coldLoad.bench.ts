// A cold start of the web app to its sign-in form (no cache, no service worker, no session), against a
// static page with a form served the same way, in the same run: Chromium, each round in a new context,
// from the navigation to the form in the document; with the script bytes each page loaded. The app's page
// draws a prerendered form first; beside it, the time until a form that takes input is there (its field
// neither inert nor read-only).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { BROWSER_ARGS, findChromium } from '../e2e/support/browser';
import { serveStatic } from '../web/staticServer';
import { WEB_APP_DIR, buildWebApp } from './browser/build';

const ROUNDS = Number(process.env.BENCH_ROUNDS || 9);
const FORM = 'signInForm';

/**
 * Run in the document, on the page's own clock (from the navigation): when a form first appears, and when
 * one whose field can be typed into does (not inert, not read-only nor disabled).
 */
const STAMP = `(() => {
  const seen = () => {
    const form = document.querySelector('[data-testid="${FORM}"]');
    if (!form) return;
    if (window.formShownAt === undefined) window.formShownAt = performance.now();
    const field = form.querySelector('input');
    const editable = field && !field.readOnly && !field.disabled && !field.closest('[inert]');
    if (window.formLiveAt === undefined && editable) window.formLiveAt = performance.now();
  };
  new MutationObserver(seen).observe(document, { childList: true, subtree: true });
})();`;

interface Stamps {
  formShownAt?: number;
  formLiveAt?: number;
}

const STATIC_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Sign in</title></head>
<body><form data-testid="${FORM}"><label>Login address <input name="loginUrl" type="url"></label><button type="submit">Continue</button></form></body></html>
`;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;

/** One cold load: the times to the form shown and to the form live, and the bytes of script the page fetched. */
async function coldLoad(browser: Browser, url: string): Promise<{ ms: number; liveMs: number; scriptKb: number }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    let scriptBytes = 0;
    page.on('response', response => {
      if (response.request().resourceType() !== 'script') return;
      void response.body().then(
        body => (scriptBytes += body.length),
        () => undefined,
      );
    });
    await page.addInitScript(STAMP);
    await page.goto(url);
    await page.waitForFunction(() => (window as Stamps).formLiveAt !== undefined, undefined, { timeout: 60_000, polling: 20 });
    const stamps = await page.evaluate(() => ({ shown: (window as Stamps).formShownAt as number, live: (window as Stamps).formLiveAt as number }));
    await page.waitForLoadState('networkidle');
    return { ms: stamps.shown, liveMs: stamps.live, scriptKb: scriptBytes / 1024 };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  buildWebApp();
  const staticDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qz-static-'));
  fs.writeFileSync(path.join(staticDir, 'index.html'), STATIC_PAGE);
  const app = await serveStatic(WEB_APP_DIR);
  const plain = await serveStatic(staticDir);
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: BROWSER_ARGS });
  try {
    // One warm-up of each (the browser's own start), then rounds in turns.
    await coldLoad(browser, app.url);
    await coldLoad(browser, plain.url);
    const times = { app: [] as number[], appLive: [] as number[], plain: [] as number[] };
    let appScripts = 0;
    for (let round = 0; round < ROUNDS; round += 1) {
      const loaded = await coldLoad(browser, app.url);
      times.app.push(loaded.ms);
      times.appLive.push(loaded.liveMs);
      appScripts = loaded.scriptKb;
      times.plain.push((await coldLoad(browser, plain.url)).ms);
    }
    const appMs = median(times.app);
    const liveMs = median(times.appLive);
    const plainMs = median(times.plain);
    console.log(`cold load to the sign-in form, ${ROUNDS} rounds in turns, medians (Chromium, phone size, a new context each)`);
    console.log(`  a static page with a form: ${plainMs.toFixed(1)} ms`);
    console.log(`  the app, form shown: ${appMs.toFixed(1)} ms, ratio ${(appMs / plainMs).toFixed(2)}x`);
    console.log(`  the app, form that takes input: ${liveMs.toFixed(1)} ms, ratio ${(liveMs / plainMs).toFixed(2)}x (goal at most 2.5x; ${appScripts.toFixed(0)} KB of script)`);
  } finally {
    await browser.close();
    await app.close();
    await plain.close();
    fs.rmSync(staticDir, { recursive: true, force: true });
  }
}

main().catch(error => {
  console.error(error);
  process.exit(1);
});
