/*
 * Answers auto-time calls from a queue that tests fill in advance, counting every call whether it
 * resolves or rejects.
 */
import type { AutoTimeManagerModule, AutoTimeSettings } from '../autoTimeTypes';

export interface FakeAutoTime extends AutoTimeManagerModule {
  /** Answers for the next calls, in order; both on once they are used up. */
  queueSettings(...answers: (AutoTimeSettings | Error)[]): void;
  calls(): number;
  reset(): void;
}

export function createFakeAutoTime(): FakeAutoTime {
  const queue: (AutoTimeSettings | Error)[] = [];
  let count = 0;
  return {
    async getAutoTimeSettings() {
      count += 1;
      const next = queue.shift() ?? { autoTimeSetting: 1, autoTimeZoneSetting: 1 };
      // A queued Error rejects the call and is used up like any other answer.
      if (next instanceof Error) throw next;
      return next;
    },
    queueSettings(...answers) {
      queue.push(...answers);
    },
    calls: () => count,
    reset() {
      // Emptied in place, because the other methods hold this same array.
      queue.length = 0;
      count = 0;
    },
  };
}
