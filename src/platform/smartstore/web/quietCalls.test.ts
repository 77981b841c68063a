/*
 * Drives QuietCalls through its asked, answered and reset calls and checks when whenQuiet
 * resolves. Each test shares one hand-moved clock with jest's fake timers, so limits are checked
 * to the millisecond.
 */
import { QuietCalls } from './quietCalls';

// The clock is the test's own; timers run on jest's fake clock, moved by hand.
let clock = 0;
/**
 * The clock moves first, so a timer that fires during the step already reads the step's end time.
 */
const advance = async (ms: number) => {
  clock += ms;
  await jest.advanceTimersByTimeAsync(ms);
};

beforeEach(() => {
  jest.useFakeTimers();
  clock = 0;
});
afterEach(() => jest.useRealTimers());

/**
 * Returns a flag instead of the promise, so a test can check that the wait is still pending
 * without blocking on it.
 */
function watch(calls: QuietCalls, quietMs: number, atMostMs: number) {
  const seen = { done: false };
  void calls.whenQuiet(quietMs, atMostMs).then(() => {
    seen.done = true;
  });
  return seen;
}

describe('waiting for the screen calls to be done', () => {
  it('goes at once when no call was ever made', async () => {
    const seen = watch(new QuietCalls(() => clock), 150, 3000);
    await advance(0);
    expect(seen.done).toBe(true);
  });

  it("never goes within the asking task: the screen's work under way in it, which made no call, goes first", async () => {
    const seen = watch(new QuietCalls(() => clock), 150, 3000);
    // Runs promise callbacks only; no timer can fire until advance(0).
    for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
    expect(seen.done).toBe(false);
    await advance(0);
    expect(seen.done).toBe(true);
  });

  it('waits while a call is under way, and a moment after the last answer', async () => {
    const calls = new QuietCalls(() => clock);
    calls.asked();
    const seen = watch(calls, 150, 3000);
    await advance(500);
    expect(seen.done).toBe(false);
    calls.answered();
    // The next read of the screen comes within the moment: the wait starts again from its answer.
    await advance(100);
    calls.asked();
    await advance(100);
    calls.answered();
    // The last answer came at 700, so the wait holds at 849 and ends at 850.
    await advance(149);
    expect(seen.done).toBe(false);
    await advance(1);
    expect(seen.done).toBe(true);
  });

  it('goes after the longest wait even while calls keep coming', async () => {
    const calls = new QuietCalls(() => clock);
    calls.asked();
    const seen = watch(calls, 150, 1000);
    // The call is never answered, so only the 1000 limit can end this wait.
    await advance(999);
    expect(seen.done).toBe(false);
    await advance(1);
    expect(seen.done).toBe(true);
  });

  it('counts calls ended by a stopped Worker as answered', async () => {
    const calls = new QuietCalls(() => clock);
    calls.asked();
    calls.asked();
    calls.reset();
    const seen = watch(calls, 150, 3000);
    // Far short of 3000, so both unanswered calls must have stopped counting.
    await advance(150);
    expect(seen.done).toBe(true);
  });
});
