import { SmartStoreError } from './errors';
import { withEntryTexts, type StoreReply, type StoreRequest } from './web/protocol';
import { QuietCalls } from './web/quietCalls';
import { rememberingSoups } from './web/soupsSeen';
import { countingWrites } from './soupGenerations';
import type { StoreTransport } from './types';

// The browser runs the engine in a Worker (OPFS's synchronous handles exist only there).
let worker: Worker | null = null;
let nextId = 1;
const pending = new Map<number, { resolve(value: unknown): void; reject(error: unknown): void; foreground: boolean }>();
/** The screen's calls (not background work's), for work that waits until they are done. */
const screenCalls = new QuietCalls();

function failAll(error: SmartStoreError): void {
  // A Worker that ended may come back to files other than those its soups were seen in.
  remembering.forgetSoups();
  // The files may be another's by the time a new Worker opens them.
  callStore.bumpAll();
  for (const call of pending.values()) call.reject(error);
  pending.clear();
  screenCalls.reset();
}

function storeWorker(): Worker {
  if (worker) return worker;
  const created = new Worker(new URL('./web/store.worker.ts', import.meta.url), { type: 'module', name: 'smartstore' });
  created.addEventListener('message', (event: MessageEvent<StoreReply>) => {
    const reply = event.data;
    const call = pending.get(reply.id);
    if (!call) return;
    pending.delete(reply.id);
    if (call.foreground) screenCalls.answered();
    if (!reply.ok) {
      call.reject(SmartStoreError.from(reply.error));
      return;
    }
    try {
      call.resolve(reply.json === undefined ? undefined : JSON.parse(reply.json));
    } catch (error) {
      // Entries come in their stored text: one that is not JSON fails its call, not the channel.
      call.reject(new SmartStoreError('STORE_DAMAGED', `The store answered with an unreadable entry: ${(error as Error).message}`));
    }
  });
  created.addEventListener('error', event => {
    event.preventDefault();
    worker = null;
    created.terminate();
    failAll(new SmartStoreError('STORE_UNAVAILABLE', `The store worker failed: ${event.message || 'it could not start'}`));
  });
  worker = created;
  return created;
}

/** A cursor goes back to the Worker without its page: the Worker knows it by its id, and copying the entries costs. */
function withoutPage(method: string, args: unknown[]): unknown[] {
  const cursor = args[1];
  if ((method !== 'moveCursorToPageIndex' && method !== 'closeCursor') || typeof cursor !== 'object' || cursor === null) return args;
  const { currentPageOrderedEntries: _page, ...rest } = cursor as Record<string, unknown>;
  return [args[0], rest, ...args.slice(2)];
}

/** The Smart SQL texts of reads under way for background work, each with how many ask it now. */
const backgroundTexts = new Map<string, number>();

/**
 * Runs `read`, which asks the Smart SQL query `smartSql`, as background work: the Worker may take the
 * screen's reads queued after it first (never a write: its answer stays the same).
 */
export async function readInBackground<T>(smartSql: string, read: () => Promise<T>): Promise<T> {
  backgroundTexts.set(smartSql, (backgroundTexts.get(smartSql) ?? 0) + 1);
  try {
    return await read();
  } finally {
    const left = (backgroundTexts.get(smartSql) ?? 1) - 1;
    if (left > 0) backgroundTexts.set(smartSql, left);
    else backgroundTexts.delete(smartSql);
  }
}

// A screen's reads come one after another: a pause this long means it has what it asked for.
const SCREEN_QUIET_MS = 150;
const SCREEN_QUIET_AT_MOST_MS = 3000;

/**
 * Resolves once the screen's store calls are done (none under way for a moment), or after a few seconds:
 * work nobody looks at yet waits for it, so it neither holds up those calls nor takes the page meanwhile.
 */
export function afterScreenCalls(): Promise<void> {
  return screenCalls.whenQuiet(SCREEN_QUIET_MS, SCREEN_QUIET_AT_MOST_MS);
}

function inBackground(method: string, args: unknown[]): boolean {
  if (method !== 'runSmartQuery' || backgroundTexts.size === 0) return false;
  const smartSql = (args[1] as { smartSql?: unknown } | undefined)?.smartSql;
  return typeof smartSql === 'string' && backgroundTexts.has(smartSql);
}

const postCall: StoreTransport = (method, args) =>
  new Promise((resolve, reject) => {
    const id = nextId;
    nextId += 1;
    // Closing a cursor only forgets it, and the Worker takes calls in order: nothing need wait for it, and
    // the Worker sends no answer (it would hold up the answer to the call after it).
    const closing = method === 'closeCursor';
    const background = inBackground(method, args);
    const request: StoreRequest = {
      id,
      method,
      args: withEntryTexts(method, withoutPage(method, args)),
      ...(closing ? { quiet: true } : {}),
      ...(background ? { lane: 'background' as const } : {}),
    };
    const foreground = !closing && !background;
    if (!closing) pending.set(id, { resolve, reject, foreground });
    try {
      storeWorker().postMessage(request);
      if (foreground) screenCalls.asked();
      if (closing) resolve(undefined);
    } catch (error) {
      pending.delete(id);
      reject(new SmartStoreError('BAD_INPUT', `The arguments of ${method} cannot be stored: ${(error as Error).message}`));
    }
  });

const remembering = rememberingSoups(postCall);

/** This page owns the store (one tab at a time): every write to it goes through here, and is counted. */
export const callStore = countingWrites(remembering);
export const soupGeneration = callStore.soupGeneration;

/** Starts the Worker ahead of the first call: it loads SQLite meanwhile. */
export function startStoreWorker(): void {
  storeWorker();
}

/** Stops the Worker; the next call starts a new one, which opens the stores afresh. */
export function closeAllStores(): void {
  worker?.terminate();
  worker = null;
  failAll(new SmartStoreError('STORE_UNAVAILABLE', 'The store was closed'));
}
