// The store screen's product rows in headless Chromium on the web build: the time from handing a measure
// tab's records to the state to the frame with its first rows (the drawing alone: the tab's load from the
// store, where the user waits, is measured by storeOpening.bench.ts in the app itself), for a tab of 2,000
// items against one of 20 in the same run (goal: at most 1.5x), and the main thread's work while a number
// is typed on the 2,000-item tab (goal: no keystroke above one frame, long tasks counted).
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { launchOnDisk } from './browser/build';
import { heaviest, type Profile } from './browser/profile';
import { serveStatic } from '../web/staticServer';

const root = path.join(__dirname, '..');
const PAGE_DIR = path.join(root, 'dist', 'bench-product-rows');
const ROUNDS = Number(process.env.BENCH_ROUNDS || 11);
const FRAME_MS = 1000 / 60;

interface Watch {
  longTasks: number[];
  events: Array<{ name: string; work: number; duration: number }>;
}
interface BenchWindow {
  rowsBench: { openTab(tab: string): Promise<number>; rowsDrawn(): string; startWatch(): void; stopWatch(): Promise<Watch> };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;

async function main(): Promise<void> {
  execFileSync(process.execPath, [path.join(root, 'node_modules/vite/bin/vite.js'), 'build', '--config', 'bench/productRows/vite.config.mjs', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production', VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
  });
  const site = await serveStatic(PAGE_DIR);
  const browser = await launchOnDisk({ width: 390, height: 844 });
  try {
    const page = browser.context.pages()[0] ?? (await browser.context.newPage());
    const errors: string[] = [];
    page.on('pageerror', error => errors.push(error.message));
    await page.goto(`${site.url}index.html`);
    await page.waitForFunction(() => 'rowsBench' in window);
    const open = (tab: string) => page.evaluate(t => (window as unknown as BenchWindow).rowsBench.openTab(t), tab);

    // One warm-up of each, then rounds in turns.
    await open('t20');
    await open('t2000');
    const times: Record<string, number[]> = { t20: [], t2000: [] };
    const drawn: Record<string, string> = {};
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const tab of ['t20', 't2000']) {
        times[tab]!.push(await open(tab));
        drawn[tab] = await page.evaluate(() => (window as unknown as BenchWindow).rowsBench.rowsDrawn());
      }
    }
    if (process.env.BENCH_PROFILE === '1') {
      const session = await page.context().newCDPSession(page);
      await session.send('Profiler.enable');
      await session.send('Profiler.setSamplingInterval', { interval: 100 });
      await session.send('Profiler.start');
      await open('t2000');
      console.log(`profile of opening the 2,000-item tab:\n  ${heaviest((await session.send('Profiler.stop')).profile as Profile, 25).join('\n  ')}`);
    }
    const small = median(times.t20!);
    const large = median(times.t2000!);
    console.log(`drawing a tab from its records in the state to its first rows, ${ROUNDS} rounds in turns, medians (Chromium, phone size; the load itself: storeOpening)`);
    const spread = (values: number[]) => `${Math.min(...values).toFixed(0)}-${Math.max(...values).toFixed(0)} ms`;
    console.log(`  20 items: ${small.toFixed(1)} ms (${spread(times.t20!)}; ${drawn.t20} rows drawn); 2,000 items: ${large.toFixed(1)} ms (${spread(times.t2000!)}; ${drawn.t2000} rows drawn)`);
    console.log(`  ratio ${(large / small).toFixed(2)}x (goal at most 1.5x)`);

    // Typing a number in the first number field of the long tab; the field saves only when left.
    await open('t2000');
    await page.waitForTimeout(Number(process.env.BENCH_SETTLE_MS || 0));
    console.log(`  rows drawn before typing: ${await page.evaluate(() => (window as unknown as BenchWindow).rowsBench.rowsDrawn())}`);
    const field = page.getByTestId('inputPriceTestID').first();
    await field.click();
    await page.evaluate(() => (window as unknown as BenchWindow).rowsBench.startWatch());
    await page.waitForTimeout(1000);
    const idle = await page.evaluate(() => (window as unknown as BenchWindow).rowsBench.stopWatch());
    console.log(`  idle second after focusing: long tasks ${idle.longTasks.length}; rows drawn ${await page.evaluate(() => (window as unknown as BenchWindow).rowsBench.rowsDrawn())}`);
    // BENCH_PROFILE=1 prints where the page's time goes while typing (the profiler slows it down).
    const profiler = process.env.BENCH_PROFILE === '1' ? await page.context().newCDPSession(page) : undefined;
    if (profiler) {
      await profiler.send('Profiler.enable');
      await profiler.send('Profiler.setSamplingInterval', { interval: 100 });
      await profiler.send('Profiler.start');
    }
    await page.evaluate(() => (window as unknown as BenchWindow).rowsBench.startWatch());
    const keys = '1234567890';
    for (const key of keys) {
      await page.keyboard.press(key);
      await page.waitForTimeout(60);
    }
    const watch = await page.evaluate(() => (window as unknown as BenchWindow).rowsBench.stopWatch());
    if (profiler) console.log(`profile of the typing:\n  ${heaviest((await profiler.send('Profiler.stop')).profile as Profile, 25).join('\n  ')}`);
    const work = Math.max(0, ...watch.events.map(e => e.work));
    const toFrame = Math.max(0, ...watch.events.map(e => e.duration));
    console.log(`typing ${keys.length} digits on the 2,000-item tab`);
    console.log(`  long tasks: ${watch.longTasks.length} (longest ${Math.max(0, ...watch.longTasks).toFixed(0)} ms) (goal: none)`);
    console.log(`  per key event: most work on the thread ${work.toFixed(1)} ms (goal under ${FRAME_MS.toFixed(1)} ms); slowest key to next frame ${toFrame.toFixed(0)} ms (${watch.events.length} events of 16 ms or more)`);
    if (errors.length > 0) throw new Error(`the page failed: ${errors.join('; ')}`);
  } finally {
    await browser.close();
    await site.close();
  }
}

main().catch(error => {
  console.error(error);
  process.exit(1);
});
