// The browser's object store (the Worker over OPFS, encrypted) against the Node store on an encrypted file
// with the same cipher, the same workload in the same run: write, rewrite by external id, paged read, exact
// indexed queries, one-entry saves, and the sync engine's sync down of the `large` demo data from the local
// org server, which runs in a process of its own so that neither side shares a thread with it. Then the
// browser's opening of a store of the `large` data's size.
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

// Opening a large store in the Worker: a store of about the `large` data's size (143 MB) on a profile on
// disk, opened by a fresh Worker (as after a reload) with the fingerprint its last Worker left, and without
// it (the whole check of its pages). The Worker is driven by its own messages, so that the first call after
// it has started times the opening alone.
const OPEN_STORE_MB = 143;
const OPEN_ROUNDS = Math.max(3, ROUNDS);
const RAW_WORKER = `(() => {
  let worker = null;
  let next = 1;
  const waiting = new Map();
  const call = (method, args) => new Promise((resolve, reject) => {
    const id = next++;
    waiting.set(id, { resolve, reject });
    worker.postMessage({ id, method, args });
  });
  const address = { isGlobalStore: true, storeName: 'opening' };
  const files = async () => (await (await navigator.storage.getDirectory()).getDirectoryHandle('smartstore')).getDirectoryHandle('global');
  const size = async name => (await (await (await files()).getFileHandle(name)).getFile()).size;
  window.rawStore = {
    async start(url) {
      worker = new Worker(url, { type: 'module', name: 'smartstore' });
      worker.onmessage = event => {
        const reply = event.data;
        const call = waiting.get(reply.id);
        waiting.delete(reply.id);
        if (reply.ok) call.resolve(reply.json === undefined ? undefined : JSON.parse(reply.json));
        else call.reject(new Error(reply.error.message));
      };
      // The Worker's start (SQLite, the lock on the stores) is not the opening's.
      await call('getAllGlobalStores', []);
    },
    stop() {
      worker.terminate();
      worker = null;
      return new Promise(resolve => setTimeout(resolve, 500));
    },
    async fill(megabytes) {
      await call('registerSoup', [address, 'Big', [{ path: 'Key', type: 'string' }, { path: 'Group', type: 'integer' }]]);
      let n = 0;
      let last = 0;
      // The file grows at checkpoints only: a first part, then what it needs more at its bytes per entry.
      for (let pass = 0; pass < 3 && last < megabytes * 1e6; pass += 1) {
        const goal = pass === 0 ? 20000 : n + Math.ceil(((megabytes * 1e6 - last) / last) * n);
        while (n < goal) {
          const entries = Array.from({ length: 500 }, () => {
            n += 1;
            return { Key: 'k' + n, Group: n % 97, Body: ('entry ' + n + ' ').repeat(120 + (n % 40)) };
          });
          await call('upsertSoupEntries', [address, 'Big', entries]);
        }
        // Until the idle checkpoint has put the log into the file and the file has stopped changing.
        last = -1;
        for (let same = 0; same < 5; ) {
          await new Promise(resolve => setTimeout(resolve, 300));
          const now = await size('opening.db');
          same = now === last ? same + 1 : 0;
          last = now;
        }
      }
      return { entries: n, bytes: last };
    },
    async timeOpening() {
      const t = performance.now();
      if (!(await call('soupExists', [address, 'Big']))) throw new Error('the store lost its soup');
      return performance.now() - t;
    },
    forgetFingerprint: async () => (await files()).removeEntry('opening.db-sum').catch(() => undefined),
    remove: () => call('removeStore', [address]),
  };
})();`;

async function measureOpening(siteUrl: string): Promise<void> {
  const workerFile = fs.readdirSync(path.join(BENCH_PAGE_DIR, 'assets')).find(name => /^store\.worker-.*\.js$/.test(name));
  if (!workerFile) throw new Error('the bench build has no store worker');
  const workerUrl = `${siteUrl}assets/${workerFile}`;
  const bench = await openBenchPage(siteUrl);
  try {
    const { page, errors } = bench;
    await page.evaluate(RAW_WORKER);
    const raw = <T>(script: string) => page.evaluate(script) as Promise<T>;
    await raw(`rawStore.start(${JSON.stringify(workerUrl)})`);
    const filled = await raw<{ entries: number; bytes: number }>(`rawStore.fill(${OPEN_STORE_MB})`);
    await raw('rawStore.stop()');
    const kept: number[] = [];
    const checked: number[] = [];
    for (let round = 0; round < OPEN_ROUNDS; round += 1) {
      await raw(`rawStore.start(${JSON.stringify(workerUrl)})`);
      kept.push(await raw<number>('rawStore.timeOpening()'));
      await raw('rawStore.stop()');
      await raw('rawStore.forgetFingerprint()');
      await raw(`rawStore.start(${JSON.stringify(workerUrl)})`);
      checked.push(await raw<number>('rawStore.timeOpening()'));
      await raw('rawStore.stop()');
    }
    console.log(`opening a store of ${filled.entries} entries, ${(filled.bytes / 1e6).toFixed(0)} MB, in a fresh Worker, ${OPEN_ROUNDS} rounds, medians`);
    console.log(`  file as its fingerprint says: ${median(kept).toFixed(0)} ms; without a fingerprint (every page checked): ${median(checked).toFixed(0)} ms`);
    await raw(`rawStore.start(${JSON.stringify(workerUrl)})`);
    await raw('rawStore.timeOpening()');
    await raw('rawStore.remove()');
    await raw('rawStore.stop()');
    if (errors.length > 0) throw new Error(`the page failed: ${errors.join('; ')}`);
  } finally {
    await bench.close();
  }
}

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

    await measureOpening(site.url);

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
