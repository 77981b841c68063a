// The browser's object store (the Worker over OPFS, encrypted) against the Node store on an encrypted file
// with the same cipher, the same workload in the same run: write, rewrite by external id, paged read, exact
// indexed queries, one-entry saves, and the sync engine's sync down of the `large` demo data from the local
// org server, which runs in a process of its own so that neither side shares a thread with it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { BENCH_PAGE_DIR, buildBenchPage, openBenchPage } from './browser/build';
import { profiled } from './browser/profile';
import { syncQueries } from './browser/syncQueries';
import { serveStatic } from '../web/staticServer';
import { chachaNodeStore } from './browser/nodeStore';
import { startOrgProcess } from './browser/orgProcess';
import { ENTRIES, CALL_SIZE, SINGLE_SAVES, SYNC_SOUPS, runStoreSteps, runSyncDown, type StepTimes, type SyncFigures } from './browser/workload';

// BENCH_ROUNDS and BENCH_NO_SYNC shorten a run while working on the store.
const ROUNDS = Number(process.env.BENCH_ROUNDS || 5);
// BENCH_PROFILE prints where the browser's time goes (the profiler slows the browser's side down).
const PROFILE = process.env.BENCH_PROFILE === '1';

interface Watched<T> {
  result: T;
  longTasks: number;
  longestTaskMs: number;
  peakHeapMb: number;
}
interface BenchWindow {
  storeBench: {
    steps(): Promise<StepTimes>;
    sync(serverUrl: string, queries: Record<string, string>): Promise<Watched<SyncFigures>>;
  };
}

// Each host's run leaves work behind (the files it wrote going out to disk, the browser's idle checkpoint,
// collections): the other host starts once that is done, not in the middle of it.
const SETTLE_MS = 1500;
const settle = () => new Promise(resolve => setTimeout(resolve, SETTLE_MS));

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;

async function main(): Promise<void> {
  buildBenchPage();
  // The Node store on encrypted files, as on a device.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qz-bench-'));
  const { store: nodeStore, closeAll: closeAllStores } = chachaNodeStore(dataDir);

  const site = await serveStatic(BENCH_PAGE_DIR);
  const server = await startOrgProcess('large');
  const bench = await openBenchPage(site.url);
  try {
    const { page, errors } = bench;

    const samples: { node: StepTimes[]; browser: StepTimes[] } = { node: [], browser: [] };
    for (let round = 0; round < ROUNDS; round += 1) {
      samples.node.push(await runStoreSteps(nodeStore, { isGlobalStore: true, storeName: `bench_${round}` }));
      closeAllStores();
      await settle();
      const steps = () => page.evaluate(() => (window as unknown as BenchWindow).storeBench.steps());
      samples.browser.push(await (PROFILE ? profiled(page, 'the store steps', steps) : steps()));
      await settle();
    }
    const steps: Array<[keyof StepTimes, string]> = [
      ['write', `write ${ENTRIES} entries (36 fields, ~1.6 KB, 6 indexes) in calls of ${CALL_SIZE}`],
      ['rewrite', `rewrite them by external id in calls of ${CALL_SIZE}`],
      ['read', 'paged read of all, 500 a page'],
      ['exactQuery', '50 exact queries on an index'],
      ['singleSaves', `${SINGLE_SAVES} one-entry upserts by external id`],
    ];
    console.log(`the store, ${ROUNDS} rounds in turns, medians (browser: Chromium, Worker, OPFS; Node: a file; both ChaCha20-Poly1305)`);
    for (const [key, label] of steps) {
      const node = median(samples.node.map(s => s[key]));
      const web = median(samples.browser.map(s => s[key]));
      console.log(`  ${label}: browser ${web.toFixed(0)} ms, Node ${node.toFixed(0)} ms, ratio ${(web / node).toFixed(2)}x (goal at most 2x)`);
    }
    const counts = [...samples.node, ...samples.browser].map(s => `${s.readBack}/${s.queried}`);
    if (new Set(counts).size !== 1) throw new Error(`the sides read back different entries: ${counts.join(', ')}`);

    if (process.env.BENCH_NO_SYNC) return;
    const queries = syncQueries();
    const nodeSync = await runSyncDown(nodeStore, { isGlobalStore: true, storeName: 'bench_sync' }, server.url, queries);
    closeAllStores();
    const sync = () => page.evaluate(([url, q]) => (window as unknown as BenchWindow).storeBench.sync(url, q), [server.url, queries] as const);
    const webSync = await (PROFILE ? profiled(page, 'the sync down', sync) : sync());
    const rate = (figures: SyncFigures) => Math.round(figures.records / (figures.ms / 1000));
    console.log(`sync down of the large demo data (${SYNC_SOUPS.length} soups, ${webSync.result.records} records, 500 a page)`);
    console.log(`  browser ${webSync.result.ms.toFixed(0)} ms = ${rate(webSync.result)} records/s; Node ${nodeSync.ms.toFixed(0)} ms = ${rate(nodeSync)} records/s`);
    console.log(`  ratio Node records/s / browser records/s: ${(rate(nodeSync) / rate(webSync.result)).toFixed(2)}x (goal at most 1.5x)`);
    console.log(
      `  browser progress: ${webSync.result.progressReports} changes seen, longest gap ${webSync.result.longestGapMs.toFixed(0)} ms; ` +
        `UI thread long tasks ${webSync.longTasks}, longest ${webSync.longestTaskMs.toFixed(0)} ms (goal under 100 ms); peak JS heap ${webSync.peakHeapMb} MB`,
    );
    if (webSync.result.records !== nodeSync.records) throw new Error(`the sides synced ${webSync.result.records} and ${nodeSync.records} records`);
    if (errors.length > 0) throw new Error(`the page failed: ${errors.join('; ')}`);
  } finally {
    await bench.close();
    await server.stop();
    await site.close();
    closeAllStores();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch(error => {
  console.error(error);
  process.exit(1);
});
