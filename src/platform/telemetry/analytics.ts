import { sessionAuthorization } from './sessionAuthorization';
import { getBuildValue } from 'src/platform/buildConfig';
import { keyValueStore } from 'src/platform/device/keyValueStore';
import type { KeyValueStore } from 'src/platform/device/keyValueStoreTypes';
import { Outbox, collectorEndpoint, type FetchLike, type SendResult } from './outbox';
import type { AnalyticsEventRecord } from './types';

export interface AnalyticsClientOptions {
  /** The collector's base address; no address (or the empty text), nothing is queued or sent. */
  baseUrl: () => string | undefined;
  store: KeyValueStore;
  fetchImpl?: FetchLike;
  authorization?: () => Promise<string | undefined>;
  retryAfterMs?: number;
  /** Events per request; a full batch goes out at once. */
  batchSize?: number;
  /** Longest time a tracked event waits for its batch to fill before it is sent anyway. */
  maxAgeMs?: number;
}

export interface AnalyticsClient {
  /** Queues the event and starts its delivery; never throws. */
  track(name: string, properties?: Record<string, string>): void;
  setUserId(userId: string | undefined): void;
  setDeviceId(deviceId: string | undefined): void;
  /** Delivers everything queued now; resolves when the attempt is over. */
  flush(): Promise<SendResult<AnalyticsEventRecord>>;
  stop(): void;
}

// The collectors of the org server: POST {events: [...]} and POST {reports: [...]}.
export const ANALYTICS_PATH = 'collector/analytics';

export const ANALYTICS_BATCH_SIZE = 50;
export const ANALYTICS_MAX_AGE_MS = 10_000;

export function createAnalyticsClient(options: AnalyticsClientOptions): AnalyticsClient {
  const batchSize = options.batchSize ?? ANALYTICS_BATCH_SIZE;
  const maxAgeMs = options.maxAgeMs ?? ANALYTICS_MAX_AGE_MS;
  const outbox = new Outbox<AnalyticsEventRecord>({
    storeItem: 'telemetry.analyticsQueue',
    store: options.store,
    endpoint: () => collectorEndpoint(options.baseUrl(), ANALYTICS_PATH),
    bodyMember: 'events',
    maxQueued: 1000,
    batchSize,
    retryAfterMs: options.retryAfterMs ?? 30000,
    fetchImpl: options.fetchImpl,
    authorization: options.authorization,
  });
  let userId: string | undefined;
  let deviceId: string | undefined;
  let adding: Promise<unknown> = Promise.resolve();

  let ageTimer: ReturnType<typeof setTimeout> | undefined;

  const flush = async () => {
    if (ageTimer) clearTimeout(ageTimer);
    ageTimer = undefined;
    await adding;
    return outbox.send();
  };

  // Events are sent in batches: at once when a batch is full, else when the oldest one has waited maxAgeMs.
  // The timer is aimed at the oldest event still queued when it is armed and when it fires: a timer armed
  // while a send was under way may outlive the events it was for, and must not send newer ones early.
  const sendWhenDue = async () => {
    const queued = await outbox.pending();
    if (queued.length === 0) return;
    if (queued.length >= batchSize) {
      // Whole batches only: a send that waits behind one under way must not take along the events that
      // came since, before their age. What is left then waits for its timer.
      void outbox
        .send(items => items.slice(0, items.length - (items.length % batchSize)))
        .then(result => (result.failed.length === 0 ? sendWhenDue() : undefined))
        .catch(() => undefined);
      return;
    }
    if (ageTimer) return;
    const oldest = Math.min(...queued.map(event => event.time));
    const armed = setTimeout(() => {
      if (ageTimer === armed) ageTimer = undefined;
      void outbox
        .pending()
        .then(async pending => {
          if (pending.length === 0) return;
          if (Math.min(...pending.map(event => event.time)) + maxAgeMs > Date.now()) await sendWhenDue();
          else await flush();
        })
        .catch(() => undefined);
    }, Math.max(0, oldest + maxAgeMs - Date.now()));
    ageTimer = armed;
    // A pending send must not keep a Node process (tests, tools) alive.
    (armed as { unref?: () => void }).unref?.();
  };

  // What an earlier run left queued (a reload, a crash) goes out with the first batch of this one.
  if (collectorEndpoint(options.baseUrl(), ANALYTICS_PATH)) adding = adding.then(sendWhenDue).catch(() => undefined);

  return {
    track: (name, properties = {}) => {
      if (!collectorEndpoint(options.baseUrl(), ANALYTICS_PATH)) return;
      const record: AnalyticsEventRecord = { name, properties: { ...properties }, time: Date.now() };
      if (userId) record.userId = userId;
      if (deviceId) record.deviceId = deviceId;
      adding = adding
        .then(() => outbox.add(record))
        .then(sendWhenDue)
        .catch(() => undefined);
    },
    setUserId: id => {
      userId = id || undefined;
    },
    setDeviceId: id => {
      deviceId = id || undefined;
    },
    flush,
    stop: () => {
      if (ageTimer) clearTimeout(ageTimer);
      ageTimer = undefined;
      outbox.stop();
    },
  };
}

/** The app's usage-analytics client, sending to the collector of the build key QZ_TELEMETRY_URL. */
export const analytics: AnalyticsClient = createAnalyticsClient({
  baseUrl: () => getBuildValue('QZ_TELEMETRY_URL'),
  store: keyValueStore,
  authorization: sessionAuthorization,
});
