/*
 * Runs the analytics and crash clients against a real HTTP server on loopback and checks two sides
 * of each delivery: what arrived there and what stayed in the key/value store. One collector
 * serves every test and is cleared before each, so counts start from zero. Where a restart
 * matters, two clients are given the same store, which is all that passes from one run to the
 * next. Timers are real, so the tests choose retry and batch ages either far beyond their own
 * length or short enough to wait for.
 */
import { createMemoryKeyValueStore } from 'src/platform/device/keyValueStore.node';
import { createAnalyticsClient } from './analytics';
import { createCrashesClient } from './crashes';
import { startLocalCollector, type LocalCollector } from './testing/localCollector';
import type { CrashListenerReport } from './types';

/**
 * Assigned in beforeAll, so the clients get the address through a function instead of a value read
 * while the tests are being declared.
 */
let collector: LocalCollector;

/**
 * Polls about every 20 ms. The condition is tried before the clock is looked at, so one that
 * already holds returns without a pause, and one that throws ends the wait at once.
 */
async function waitFor(condition: () => boolean | Promise<boolean>, timeoutMs = 5000): Promise<void> {
  const started = Date.now();
  // The await covers both forms of condition: an unawaited promise would count as true and end the
  // loop on its first pass.
  while (!(await condition())) {
    if (Date.now() - started > timeoutMs) throw new Error('condition not met in time');
    await new Promise(resolve => setTimeout(resolve, 20));
  }
}
beforeAll(async () => {
  collector = await startLocalCollector();
});
afterAll(() => collector.close());
// This also puts the status back to 202, so a test that made the collector refuse posts does not
// affect the next one.
beforeEach(() => collector.clear());

describe('usage-analytics client', () => {
  test('delivers tracked events with their text properties and the user id to the collector', async () => {
    const client = createAnalyticsClient({ baseUrl: () => collector.baseUrl, store: createMemoryKeyValueStore() });
    client.setUserId('005U1');
    client.track('sync', { subtype: 'DONE', syncId: '1700000000000' });
    client.track('feedback', { rating: '4' });
    // The track calls are not awaited; awaiting the flush is what puts the arrivals before the
    // assertion.
    await client.flush();
    expect(collector.events.map(event => [event.name, event.properties, event.userId])).toEqual([
      ['sync', { subtype: 'DONE', syncId: '1700000000000' }, '005U1'],
      ['feedback', { rating: '4' }, '005U1'],
    ]);
  });

  // The blank address stands beside the missing ones because collectorEndpoint trims its base
  // before testing it.
  test.each([undefined, '', '   '])('with the address %p nothing is queued or sent', async address => {
    const store = createMemoryKeyValueStore();
    const client = createAnalyticsClient({ baseUrl: () => address, store });
    client.track('sync', { subtype: 'DONE' });
    await client.flush();
    expect(collector.events).toEqual([]);
    // An Outbox that saved even an emptied queue would leave its item behind, so the test asks for
    // no key at all.
    expect(await store.getAllKeys()).toEqual([]);
  });

  test('keeps events on the device while the collector refuses them and sends them once it accepts', async () => {
    const store = createMemoryKeyValueStore();
    // A minute's retry delay keeps the refused event's own retry from posting while the test goes
    // on.
    const client = createAnalyticsClient({ baseUrl: () => collector.baseUrl, store, retryAfterMs: 60000 });
    // From 400 up the collector counts a post but drops its body, so events stays empty although a
    // post was made.
    collector.status = 503;
    client.track('catch_error', { functionName: 'first' });
    const refused = await client.flush();
    expect(refused.failed).toHaveLength(1);
    expect(collector.events).toEqual([]);

    // A restart in between: a new client on the same device store still has the event.
    client.stop();
    // Only the shared store can bring 'first' into this client.
    const restarted = createAnalyticsClient({ baseUrl: () => collector.baseUrl, store });
    collector.status = 202;
    restarted.track('catch_error', { functionName: 'second' });
    await restarted.flush();
    expect(collector.events.map(event => event.properties.functionName)).toEqual(['first', 'second']);
    // The 'null' fallback makes a missing item fail the check: the queue must have been saved as
    // an empty list after delivery.
    expect(JSON.parse((await store.getItem('telemetry.analyticsQueue')) ?? 'null')).toEqual([]);
  });

  test('sends in batches: one post per full batch, and the rest once the oldest event has waited long enough', async () => {
    // 105 events make two full batches of 50 that go out at once, and 5 that wait out the 1500 ms:
    // three posts.
    const client = createAnalyticsClient({ baseUrl: () => collector.baseUrl, store: createMemoryKeyValueStore(), batchSize: 50, maxAgeMs: 1500 });
    for (let i = 0; i < 105; i += 1) client.track('sync_object', { index: String(i) });
    await waitFor(() => collector.events.length === 105);
    expect(collector.posts).toBe(3);

    collector.clear();
    client.track('feedback', { rating: '1' });
    client.track('feedback', { rating: '2' });
    // Well inside the batch's age even on a busy machine: nothing is sent yet.
    await new Promise(resolve => setTimeout(resolve, 100));
    expect(collector.posts).toBe(0);
    await waitFor(() => collector.events.length === 2);
    expect(collector.posts).toBe(1);
    // Reading index before rating would expose a leftover sync_object event from the first half,
    // not just a wrong feedback event.
    expect(collector.events.map(event => event.properties.index ?? event.properties.rating)).toEqual(['1', '2']);
    client.stop();
  });

  test('a full batch sent behind a slow one does not take along the events tracked meanwhile', async () => {
    // The first post is held at the collector's door until the next batch is full and one more event is in.
    let release: () => void = () => undefined;
    // A promise's executor runs at once, so release is already the real resolver when the first
    // post is made.
    const held = new Promise<void>(resolve => (release = resolve));
    let first = true;
    // The flag is cleared before the await, so only the first post is held and a later one passes
    // straight through.
    const fetchImpl = async (url: string, init: RequestInit) => {
      if (first) {
        first = false;
        await held;
      }
      return fetch(url, init);
    };
    // With a minute's age, the fifth event cannot leave on account of time during the test; only a
    // batch that wrongly includes it could send it.
    const client = createAnalyticsClient({ baseUrl: () => collector.baseUrl, store: createMemoryKeyValueStore(), fetchImpl, batchSize: 2, maxAgeMs: 60_000 });
    for (const index of ['1', '2', '3', '4']) client.track('sync_object', { index });
    // Gives the first post time to reach the held fetch and the second batch time to line up
    // behind it before event 5 is tracked.
    await new Promise(resolve => setTimeout(resolve, 100));
    client.track('sync_object', { index: '5' });
    await new Promise(resolve => setTimeout(resolve, 100));
    release();
    await waitFor(() => collector.events.length === 4);
    // Waiting on after the fourth event gives an unwanted fifth one time to arrive; checking at
    // once could pass too early.
    await new Promise(resolve => setTimeout(resolve, 300));
    expect(collector.events.map(event => event.properties.index)).toEqual(['1', '2', '3', '4']);
    expect(collector.posts).toBe(2);
    client.stop();
  });

  test('a flush that sends the event a batch timer was armed for leaves the next event its whole age', async () => {
    const client = createAnalyticsClient({ baseUrl: () => collector.baseUrl, store: createMemoryKeyValueStore(), maxAgeMs: 1500 });
    // The flush is asked for before the event is queued, so the event arms its timer and then goes out.
    client.track('tab', { tab: 'first' });
    await client.flush();
    expect(collector.events.map(event => event.properties.tab)).toEqual(['first']);

    // The second event is tracked at about 1000 ms and checked at about 1800 ms. A timer left over
    // from the first would have fired near 1500 ms, while the second's own age ends near 2500 ms.
    await new Promise(resolve => setTimeout(resolve, 1000));
    client.track('tab', { tab: 'second' });
    await new Promise(resolve => setTimeout(resolve, 800));
    expect(collector.events).toHaveLength(1);
    await waitFor(() => collector.events.length === 2);
    client.stop();
  });

  test('events still waiting for their batch at a reload go out from the next run without a new event', async () => {
    const store = createMemoryKeyValueStore();
    const first = createAnalyticsClient({ baseUrl: () => collector.baseUrl, store, maxAgeMs: 60000 });
    first.track('tab', { tab: 'a' });
    first.track('tab', { tab: 'b' });
    // Tracking is not awaited, so the store is polled until both records are written; stopping
    // earlier could leave the next run fewer events.
    await waitFor(async () => JSON.parse((await store.getItem('telemetry.analyticsQueue')) ?? '[]').length === 2);
    first.stop();
    expect(collector.posts).toBe(0);

    // Nothing is tracked or flushed on this client, so the stored events alone must set off the
    // send.
    const next = createAnalyticsClient({ baseUrl: () => collector.baseUrl, store, maxAgeMs: 100 });
    await waitFor(() => collector.events.length === 2);
    expect(collector.events.map(event => event.properties.tab)).toEqual(['a', 'b']);
    expect(collector.posts).toBe(1);
    next.stop();
  });

  test('a collector that cannot be reached loses nothing', async () => {
    const store = createMemoryKeyValueStore();
    // Here fetch rejects instead of answering with a status, which exercises the catch branch of
    // Outbox.sendNow; the failed flush must still resolve and list the event.
    const client = createAnalyticsClient({ baseUrl: () => 'http://127.0.0.1:9', store, retryAfterMs: 60000 });
    client.track('sync', { subtype: 'FAILED' });
    const result = await client.flush();
    client.stop();
    expect(result.failed).toHaveLength(1);
    expect(JSON.parse((await store.getItem('telemetry.analyticsQueue')) ?? '[]')).toHaveLength(1);
  });
});

describe('crash-report client', () => {
  test('sends handled-error reports with their properties and text attachments', async () => {
    const client = createCrashesClient({ baseUrl: () => collector.baseUrl, store: createMemoryKeyValueStore() });
    client.trackError(
      { type: 'SYNC_ERROR', message: '"timeout"', stack: '' },
      { functionName: 'syncDownModels', syncId: '17' },
      [{ fileName: 'details.json', text: '{\n  "a": 1\n}' }],
    );
    await client.flush();
    // objectContaining leaves the report's id and times unchecked, as they differ from run to run.
    expect(collector.reports).toEqual([
      expect.objectContaining({
        kind: 'handled',
        exception: { type: 'SYNC_ERROR', message: '"timeout"', stack: '' },
        properties: { functionName: 'syncDownModels', syncId: '17' },
        attachments: [{ fileName: 'details.json', text: '{\n  "a": 1\n}' }],
      }),
    ]);
  });

  test('a crash kept in one run is delivered in the next and the listener hears of it', async () => {
    const store = createMemoryKeyValueStore();
    // The fixed start time of 1000 lets the later assertion tell the crashed run's start from that
    // of the run that delivers the report.
    const firstRun = createCrashesClient({ baseUrl: () => collector.baseUrl, store, appStartTime: 1000 });
    await firstRun.recordCrash(new TypeError('undefined is not a function'));
    // Recording a crash only keeps it; nothing may be posted in the run that went down.
    expect(collector.reports).toEqual([]);

    const nextRun = createCrashesClient({ baseUrl: () => collector.baseUrl, store });
    const sent: CrashListenerReport[] = [];
    const failed: CrashListenerReport[] = [];
    nextRun.setListener({ onSendingSucceeded: report => sent.push(report), onSendingFailed: report => failed.push(report) });
    await nextRun.flush();
    expect(failed).toEqual([]);
    expect(sent).toEqual([
      { id: expect.any(String), exception: 'TypeError: undefined is not a function', appStartTime: 1000, appErrorTime: expect.any(Number) },
    ]);
    expect(collector.reports).toHaveLength(1);

    // Delivered once only.
    nextRun.setListener({ onSendingSucceeded: report => sent.push(report) });
    // A second flush with a fresh listener must neither post the report nor announce it again, so
    // sent keeps its one entry.
    await nextRun.flush();
    expect(sent).toHaveLength(1);
  });

  test('a failed delivery is reported to the listener in force at its end and kept for later', async () => {
    const store = createMemoryKeyValueStore();
    const client = createCrashesClient({ baseUrl: () => collector.baseUrl, store, retryAfterMs: 60000 });
    await client.recordCrash(new Error('boom'));
    collector.status = 500;
    const heard: string[] = [];
    client.setListener({ onSendingFailed: () => heard.push('first') });
    // No await stands between the two setListener calls, so no delivery can end while the first
    // listener is still in force.
    client.setListener({ onSendingFailed: () => heard.push('second') });
    await client.flush();
    client.stop();
    // onSendingFailed is heard twice for the one stored report, both times by the replacement
    // listener.
    expect(heard).toEqual(['second', 'second']);
    expect(JSON.parse((await store.getItem('telemetry.crashReports')) ?? '[]')).toHaveLength(1);
  });

  test('a report the listener does not want to process is dropped unsent', async () => {
    const store = createMemoryKeyValueStore();
    const client = createCrashesClient({ baseUrl: () => collector.baseUrl, store });
    await client.recordCrash(new Error('ignored'));
    client.setListener({ shouldProcess: () => false });
    await client.flush();
    expect(collector.reports).toEqual([]);
    // Dropping a report also takes it out of the store, so a later run does not offer it again.
    expect(JSON.parse((await store.getItem('telemetry.crashReports')) ?? '[]')).toEqual([]);
  });
});
