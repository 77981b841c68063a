import { RetryLater } from './sqlDriver';

/**
 * Runs calls one at a time, in the order they came, each again from the start while its driver asks for a
 * retry. A call waiting for the file system to hand over its handles would otherwise let the calls after it,
 * writes included, run first.
 */
export function callsInOrder<A extends unknown[], R>(call: (...args: A) => Promise<R>, maxRetries: number): (...args: A) => Promise<R> {
  let last: Promise<unknown> = Promise.resolve();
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
  return (...args: A) => {
    const result = last.then(() => attempt(args));
    last = result.catch(() => undefined);
    return result;
  };
}
