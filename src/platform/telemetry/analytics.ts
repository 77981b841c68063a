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
  retryAfterMs?: number;
}

export interface AnalyticsClient {
  /** Queues the event and starts its delivery; never throws. */
  track(name: string, properties?: Record<string, string>): void;
  setUserId(userId: string | undefined): void;
  setDeviceId(deviceId: string | undefined): void;
  /** Delivers what is queued now; resolves when the attempt is over. */
  flush(): Promise<SendResult<AnalyticsEventRecord>>;
  stop(): void;
}

// The collectors of the org server: POST {events: [...]} and POST {reports: [...]}.
export const ANALYTICS_PATH = 'collector/analytics';

export function createAnalyticsClient(options: AnalyticsClientOptions): AnalyticsClient {
  const outbox = new Outbox<AnalyticsEventRecord>({
    storeItem: 'telemetry.analyticsQueue',
    store: options.store,
    endpoint: () => collectorEndpoint(options.baseUrl(), ANALYTICS_PATH),
    bodyMember: 'events',
    maxQueued: 1000,
    batchSize: 100,
    retryAfterMs: options.retryAfterMs ?? 30000,
    fetchImpl: options.fetchImpl,
  });
  let userId: string | undefined;
  let deviceId: string | undefined;
  let adding: Promise<unknown> = Promise.resolve();

  const flush = async () => {
    await adding;
    return outbox.send();
  };

  return {
    track: (name, properties = {}) => {
      if (!collectorEndpoint(options.baseUrl(), ANALYTICS_PATH)) return;
      const record: AnalyticsEventRecord = { name, properties: { ...properties }, time: Date.now() };
      if (userId) record.userId = userId;
      if (deviceId) record.deviceId = deviceId;
      adding = adding.then(() => outbox.add(record)).catch(() => undefined);
      void flush();
    },
    setUserId: id => {
      userId = id || undefined;
    },
    setDeviceId: id => {
      deviceId = id || undefined;
    },
    flush,
    stop: () => outbox.stop(),
  };
}

/** The app's usage-analytics client, sending to the collector of the build key QZ_TELEMETRY_URL. */
export const analytics: AnalyticsClient = createAnalyticsClient({
  baseUrl: () => getBuildValue('QZ_TELEMETRY_URL'),
  store: keyValueStore,
});
