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

/**
 * The sync engine fails with its sync state and the store with its own error: what the page hands back to
 * the benchmark is always an Error whose message says what went wrong (a plain object arrives without one).
 */
export function failureWithMessage(failure: unknown): Error {
  if (failure instanceof Error && failure.message !== '') return failure;
  const record = typeof failure === 'object' && failure !== null ? (failure as Record<string, unknown>) : undefined;
  const told = [record?.message, record?.error].find(text => typeof text === 'string' && text !== '') as string | undefined;
  let whole: string;
  try {
    whole = JSON.stringify(failure) ?? String(failure);
  } catch {
    whole = String(failure);
  }
  const error = new Error(told ? `${told} (${whole})` : whole);
  if (record?.code !== undefined) Object.assign(error, { code: record.code });
  return error;
}

type Work = (...args: never[]) => Promise<unknown>;

function withMessages<T extends Record<string, Work>>(calls: T): T {
  const wrapped: Record<string, Work> = {};
  for (const [name, call] of Object.entries(calls)) {
    wrapped[name] = (...args: never[]) =>
      call(...args).catch((failure: unknown) => {
        throw failureWithMessage(failure);
      });
  }
  return wrapped as T;
}

const storeBench = withMessages({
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
});

Object.assign(window, { storeBench });
const status = document.getElementById('status');
if (status) status.textContent = 'ready';
