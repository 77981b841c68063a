/*
 * Checks the order in which callsInOrder runs the calls given to it, and that each caller still
 * gets its own answer or error. The tests pass in a small executor that records names in `ran`,
 * then compare that list with the order expected. A first call is often held open on a promise so
 * that later calls pile up behind it before any of them can run. The later tests also pass hold
 * times, which decide how long a background read waits for other calls to go quiet.
 */
import { callsInOrder, storeCallKind, type CallKind } from './callsInOrder';
import { RetryLater } from './sqlDriver';

/**
 * The promise executor runs synchronously, so `resolve` is set before the object is returned; the
 * `!` only tells the compiler so.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>(done => (resolve = done));
  return { promise, resolve };
}

test('a call that must wait for the file system still runs before the calls sent after it', async () => {
  const handles = deferred();
  const ran: string[] = [];
  let waited = false;
  const run = callsInOrder(async (name: string) => {
    // Throws on the first attempt only: the retry finds `waited` set, records the name and
    // answers.
    if (name === 'first write' && !waited) {
      waited = true;
      throw new RetryLater(handles.promise);
    }
    ran.push(name);
    return name;
  }, 3);
  const answers = [run('first write'), run('second write'), run('read')];
  // Gives the second write and the read time to overtake, if the runner let them; `ran` must still
  // be empty while the first write waits for its handles.
  await new Promise(resolve => setTimeout(resolve, 10));
  expect(ran).toEqual([]);
  handles.resolve();
  await expect(Promise.all(answers)).resolves.toEqual(['first write', 'second write', 'read']);
  expect(ran).toEqual(['first write', 'second write', 'read']);
});

test('a failed call, or one out of retries, fails alone and the next ones still run', async () => {
  const run = callsInOrder(async (name: string) => {
    if (name === 'bad') throw new Error('no such soup');
    // Thrown on every attempt with a promise that is already resolved, so the retries are used up
    // without a real wait and the call ends in an error.
    if (name === 'busy') throw new RetryLater(Promise.resolve());
    return name;
  }, 2);
  const answers = await Promise.allSettled([run('bad'), run('busy'), run('good')]);
  expect(answers.map(answer => (answer.status === 'fulfilled' ? answer.value : (answer.reason as Error).message))).toEqual([
    'no such soup',
    'the database is busy',
    'good',
  ]);
});

describe('a read goes ahead of queued background reads only', () => {
  type Call = [name: string, kind: CallKind];
  // After a first call that holds the store, the calls queued behind it, and the order they then run in.
  const cases: Array<[string, Call[], string[]]> = [
    ['a read passes a background read', [['summary', 'background'], ['tab', 'read']], ['tab', 'summary']],
    ['a read passes two background reads', [['summary', 'background'], ['tasks', 'background'], ['tab', 'read']], ['tab', 'summary', 'tasks']],
    ['never a write before it', [['summary', 'background'], ['save', 'write'], ['tab', 'read']], ['summary', 'save', 'tab']],
    ['nor a read before it', [['rows', 'read'], ['summary', 'background'], ['tab', 'read']], ['rows', 'tab', 'summary']],
    ['a write keeps its place', [['summary', 'background'], ['save', 'write']], ['summary', 'save']],
    ['background reads keep their order', [['summary', 'background'], ['tasks', 'background']], ['summary', 'tasks']],
    ['a write then reads', [['save', 'write'], ['summary', 'background'], ['tab', 'read']], ['save', 'tab', 'summary']],
  ];

  test.each(cases)('%s', async (_name, calls, order) => {
    const store = deferred();
    const ran: string[] = [];
    let value = 0;
    // A write changes what the reads after it see; each answer is what the store held when its call ran.
    const run = callsInOrder(
      async (name: string, kind: CallKind) => {
        // Waits before recording, so the calls under test are all queued by the time the first one
        // finishes.
        if (name === 'first') await store.promise;
        ran.push(name);
        // The counter stands for the store's content: a read moved across a write would answer
        // with a different number and be caught even if its name were in place.
        if (kind === 'write') value += 1;
        return `${name}:${value}`;
      },
      0,
      (_name, kind) => kind,
    );
    const first = run('first', 'write');
    await new Promise(resolve => setTimeout(resolve, 0));
    const answers = calls.map(([name, kind]) => run(name, kind));
    store.resolve();
    const inArrival: string[] = [];
    // Starts at 1 because the first call is itself a write. For summary, save, tab the expected
    // answers are summary:1, save:2 and tab:2.
    let held = 1;
    for (const [name, kind] of calls) {
      if (kind === 'write') held += 1;
      inArrival.push(`${name}:${held}`);
    }
    await first;
    // Every answer is the one it had in arrival order.
    await expect(Promise.all(answers)).resolves.toEqual(inArrival);
    // The run order may differ from the arrival order, while the answers checked above may not.
    expect(ran).toEqual(['first', ...order]);
  });

  // The failing tab read passes the failing summary read, so both sides of an overtaking are
  // covered.
  test('a failed read fails alone, passed or passing', async () => {
    const store = deferred();
    const run = callsInOrder(
      async (name: string, _kind: CallKind) => {
        if (name === 'first') await store.promise;
        if (name.startsWith('bad')) throw new Error(`${name} failed`);
        return name;
      },
      0,
      (_name, kind) => kind,
    );
    const first = run('first', 'write');
    await new Promise(resolve => setTimeout(resolve, 0));
    const answers = [run('bad summary', 'background'), run('bad tab', 'read'), run('tab', 'read'), run('save', 'write'), run('summary', 'background')];
    store.resolve();
    await first;
    // Results come back in the order the calls were made, not the order they ran, so the expected
    // list starts with the summary although the tab reads go ahead of it.
    const settled = await Promise.allSettled(answers);
    expect(settled.map(answer => (answer.status === 'fulfilled' ? answer.value : (answer.reason as Error).message))).toEqual([
      'bad summary failed',
      'bad tab failed',
      'tab',
      'save',
      'summary',
    ]);
  });
});

describe('background reads wait for a pause in the other calls', () => {
  const pause = (ms: number) => new Promise(resolve => setTimeout(resolve, ms));
  // A runner without retries whose second argument is taken directly as the call's kind; `hold`
  // sets the quiet time and the longest wait.
  const runner = (ran: string[], hold: { quietMs: number; atMostMs: number }) =>
    callsInOrder(
      async (name: string, _kind: CallKind) => {
        ran.push(name);
        return name;
      },
      0,
      (_name, kind) => kind,
      hold,
    );

  test('a read asked soon after the one before goes ahead of a background read sent meanwhile', async () => {
    const ran: string[] = [];
    const run = runner(ran, { quietMs: 300, atMostMs: 5000 });
    await run('tab rows', 'read');
    const summary = run('summary', 'background');
    // Well inside the 300 ms of quiet, so the summary is still being held back when the next read
    // arrives.
    await pause(20);
    await run('tab measures', 'read');
    await summary;
    expect(ran).toEqual(['tab rows', 'tab measures', 'summary']);
  });

  test('a read that came while the call before ran goes ahead of a background read past its longest wait', async () => {
    const ran: string[] = [];
    let finish!: () => void;
    const run = callsInOrder(
      async (name: string, _kind: CallKind) => {
        ran.push(name);
        // `finish` is assigned only once this call has started, which is why the test pauses
        // before using it.
        if (name === 'opening') await new Promise<void>(resolve => (finish = resolve));
        return name;
      },
      0,
      (_name, kind) => kind,
      { quietMs: 0, atMostMs: 0 },
    );
    const opening = run('opening', 'read');
    const summary = run('summary', 'background');
    await pause(0);
    // The tab's read is a message behind the running call, taken in only once that call has ended.
    let tab: Promise<string> | undefined;
    // The timer is set before the opening call is finished, yet fires only after the pending
    // promise steps. With both hold times at 0, the tab read can win only if the runner lets a
    // timer turn pass before it picks the next call.
    setTimeout(() => (tab = run('tab', 'read')), 0);
    finish();
    await opening;
    await summary;
    await tab;
    expect(ran).toEqual(['opening', 'tab', 'summary']);
  });

  // The quiet time is a minute, so if a cursor's close counted as an ordinary call, the second
  // background read would be held and the test would time out.
  test("closing a background read's cursor does not hold back the next background read", async () => {
    const ran: string[] = [];
    const run = callsInOrder(
      async (method: 'runSmartQuery' | 'closeCursor', _background: boolean) => {
        ran.push(method);
        return method;
      },
      0,
      storeCallKind,
      { quietMs: 60_000, atMostMs: 60_000 },
    );
    // A summary's reads one after another, each closing its cursor (sent without waiting, as the page does).
    for (let part = 0; part < 3; part += 1) {
      await run('runSmartQuery', true);
      void run('closeCursor', false);
    }
    // The third close is missing because it was sent without waiting and has not run yet when the
    // list is checked.
    expect(ran).toEqual(['runSmartQuery', 'closeCursor', 'runSmartQuery', 'closeCursor', 'runSmartQuery']);
  });

  test('a write behind it, or its longest wait, lets a background read run', async () => {
    const ran: string[] = [];
    const run = runner(ran, { quietMs: 60_000, atMostMs: 60_000 });
    await run('tab rows', 'read');
    // The write cannot pass the summary, so holding the summary would hold the write too; both run
    // at once, in arrival order.
    await Promise.all([run('summary', 'background'), run('save', 'write')]);
    expect(ran).toEqual(['tab rows', 'summary', 'save']);
    // With the same minute of quiet required, the summary can finish in time only through the 50
    // ms cap.
    const capped = runner(ran, { quietMs: 60_000, atMostMs: 50 });
    await capped('tab rows again', 'read');
    await capped('summary again', 'background');
    // Both runners record into the same list, so the first three names belong to the earlier part.
    expect(ran.slice(3)).toEqual(['tab rows again', 'summary again']);
  });
});
