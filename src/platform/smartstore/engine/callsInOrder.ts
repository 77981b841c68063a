import type { StoreMethod } from '../types';
import { READS_ONLY } from './pageReadAhead';
import { RetryLater } from './sqlDriver';

/**
 * How a call may be placed: a write keeps its place; a read may go ahead of background reads queued before
 * it, and a background read may be passed so. A quiet call (nobody waits for its answer) is placed as a
 * read, but is not one of the calls that background reads wait a pause after.
 */
export type CallKind = 'write' | 'read' | 'background' | 'quiet';

interface Queued<A, R> {
  args: A;
  kind: CallKind;
  queuedAt: number;
  resolve(value: R): void;
  reject(error: unknown): void;
}

/**
 * A store call's kind, `background` when the page sent it in the background lane. Closing a cursor is
 * nobody's wait (the page asks no answer), so it is quiet: a background read's own closes must not
 * make the next read of the same work wait a pause.
 */
export function storeCallKind(method: StoreMethod, background: boolean): CallKind {
  if (method === 'closeCursor') return 'quiet';
  if (!READS_ONLY.has(method)) return 'write';
  return background ? 'background' : 'read';
}

/**
 * Background reads with nothing else queued wait until no other call has ended for `quietMs` (the page is
 * still taking in an answer and may ask its next read), and never more than `atMostMs` since they came.
 */
export interface BackgroundHold {
  quietMs: number;
  atMostMs: number;
}

/** Where the next call is in the queue: a read (or quiet call) behind background reads only goes first, else the oldest call. */
function nextIndex(queue: ReadonlyArray<{ kind: CallKind }>): number {
  for (let index = 0; index < queue.length; index += 1) {
    const { kind } = queue[index] as { kind: CallKind };
    if (kind === 'background') continue;
    return kind === 'write' ? 0 : index;
  }
  return 0;
}

/**
 * Runs calls one at a time, in the order they came, each again from the start while its driver asks for a
 * retry. A call waiting for the file system to hand over its handles would otherwise let the calls after it,
 * writes included, run first. A read may go ahead of queued background reads (the screen's reads ahead of
 * a summary nobody looks at yet), never ahead of a write or another read: with only reads passed, every call
 * sees the store as it would in arrival order.
 */
export function callsInOrder<A extends unknown[], R>(
  call: (...args: A) => Promise<R>,
  maxRetries: number,
  kindOf: (...args: A) => CallKind = () => 'write',
  hold?: BackgroundHold,
): (...args: A) => Promise<R> {
  const queue: Array<Queued<A, R>> = [];
  let running = false;
  // When the last call that was not a background read ended.
  let lastEnded = -Infinity;
  let waiting: ReturnType<typeof setTimeout> | undefined;
  // Whether the calls that came while the last one ran have been placed: they wait as messages behind it.
  let turnTaken = true;
  /** How long the queue waits before its background reads, when it holds only those. */
  const holdFor = (): number => {
    if (!hold || queue.some(queued => queued.kind !== 'background')) return 0;
    const now = Date.now();
    const oldest = (queue[0] as Queued<A, R>).queuedAt;
    return Math.max(0, Math.min(lastEnded + hold.quietMs, oldest + hold.atMostMs) - now);
  };
  const attempt = async (args: A): Promise<R> => {
    for (let retry = 0; ; retry += 1) {
      try {
        return await call(...args);
      } catch (error) {
        if (!(error instanceof RetryLater) || retry >= maxRetries) throw error;
        // The call was rolled back; it runs again once the driver's work is done.
        await error.ready.catch(() => undefined);
      }
    }
  };
  const runNext = (): void => {
    if (running || queue.length === 0) return;
    clearTimeout(waiting);
    waiting = undefined;
    const wait = holdFor();
    if (wait > 0) {
      waiting = setTimeout(runNext, wait);
      return;
    }
    const index = nextIndex(queue);
    if (hold && !turnTaken && (queue[index] as Queued<A, R>).kind === 'background') {
      // A read the page asked while the last call ran is not queued yet: a background read must not pass it.
      turnTaken = true;
      waiting = setTimeout(runNext, 0);
      return;
    }
    const [next] = queue.splice(index, 1) as [Queued<A, R>];
    running = true;
    attempt(next.args)
      .then(next.resolve, next.reject)
      .finally(() => {
        running = false;
        turnTaken = false;
        if (next.kind === 'read' || next.kind === 'write') lastEnded = Date.now();
        runNext();
      });
  };
  return (...args: A) =>
    new Promise<R>((resolve, reject) => {
      queue.push({ args, kind: kindOf(...args), queuedAt: Date.now(), resolve, reject });
      // Calls sent together are placed together, as each started after the one before had settled.
      void Promise.resolve().then(runNext);
    });
}
