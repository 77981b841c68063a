// The browser side of the store benchmark: the workload over the app's own browser binding (the Worker).
import { createSmartStore } from 'src/platform/smartstore/api';
import { callStore } from 'src/platform/smartstore/host.web';
import { storeCalculation } from './calculation';
import { readSynced, runStoreSteps, runSyncDown } from './workload';

const store = createSmartStore(callStore);
let run = 0;
const JOURNEY_STORE = { isGlobalStore: true, storeName: 'journey' };

/** Long tasks of the page (its UI thread) and the peak JS heap while `work` runs. */
async function watched<T>(work: () => Promise<T>): Promise<{ result: T; longTasks: number; longestTaskMs: number; peakHeapMb: number }> {
  const tasks: number[] = [];
  const observer = new PerformanceObserver(list => {
    for (const entry of list.getEntries()) tasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  const memory = () => (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0;
  let peak = memory();
  const sampler = setInterval(() => {
    peak = Math.max(peak, memory());
  }, 50);
  try {
    const result = await work();
    return { result, longTasks: tasks.length, longestTaskMs: Math.max(0, ...tasks), peakHeapMb: Math.round(peak / 1e6) };
  } finally {
    clearInterval(sampler);
    observer.disconnect();
  }
}

const storeBench = {
  steps: () => {
    run += 1;
    return runStoreSteps(store, { isGlobalStore: true, storeName: `bench_${run}` });
  },
  sync: (serverUrl: string, queries: Record<string, string>) => {
    run += 1;
    return watched(() => runSyncDown(store, { isGlobalStore: true, storeName: `bench_sync_${run}` }, serverUrl, queries));
  },
  // A journey's sync that stays in the store, and the read back of it (after a reload).
  keepSync: (serverUrl: string, queries: Record<string, string>) =>
    watched(() => runSyncDown(store, JOURNEY_STORE, serverUrl, queries, true)),
  readSynced: () => readSynced(store, JOURNEY_STORE),
  removeSynced: () => store.removeStore(JOURNEY_STORE),
  storeCalculation,
  // Starts the store's Worker (a profiler attaches to it).
  startWorker: () => store.getAllGlobalStores(),
};

Object.assign(window, { storeBench });
const status = document.getElementById('status');
if (status) status.textContent = 'ready';
