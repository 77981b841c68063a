/*
 * Collects handled errors and crashes as reports and delivers them to the collector through two
 * stored queues. Handled errors are queued and sent straight away, while crashes are only stored
 * and wait until a listener is set, which can veto, hold back and follow their delivery. Promise
 * chains keep the additions of handled errors, and the crash deliveries, in order. A global hook
 * feeds fatal errors into the crash queue.
 */
import { sessionAuthorization } from './sessionAuthorization';
import { getBuildValue } from 'src/platform/buildConfig';
import { keyValueStore } from 'src/platform/device/keyValueStore';
import type { KeyValueStore } from 'src/platform/device/keyValueStoreTypes';
import { Outbox, collectorEndpoint, type FetchLike, type SendResult } from './outbox';
import type { CrashListenerReport, CrashReportRecord, CrashesListener, ExceptionRecord, TextAttachment } from './types';

export interface CrashesClientOptions {
  /** The collector's base address; no address (or the empty text), nothing is queued or sent. */
  baseUrl: () => string | undefined;
  store: KeyValueStore;
  fetchImpl?: FetchLike;
  authorization?: () => Promise<string | undefined>;
  retryAfterMs?: number;
  /** When this run started (milliseconds). */
  appStartTime?: number;
}

export interface CrashesClient {
  /** Files a handled-error report with its properties and text attachments; never throws. */
  trackError(exception: ExceptionRecord, properties?: Record<string, string>, attachments?: TextAttachment[]): void;
  /** Keeps a crash on the device; it is reported to the listener when delivered, in this run or a later one. */
  recordCrash(error: unknown): Promise<void>;
  /** Replaces the listener and starts delivering the crash reports kept from earlier runs. */
  setListener(listener: CrashesListener | undefined): void;
  setUserId(userId: string | undefined): void;
  setDeviceId(deviceId: string | undefined): void;
  /** Delivers what is queued now; resolves when the attempt is over. */
  flush(): Promise<SendResult<CrashReportRecord>>;
  stop(): void;
}

export const CRASHES_PATH = 'collector/crash';

/**
 * Where `randomUUID` is missing, the id is the time in base 36 plus up to ten random characters.
 */
function reportId(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 12)}`;
}

/**
 * Anything can be thrown: `throw 'x'` becomes type "Error", message "x" and an empty stack.
 */
function exceptionOf(error: unknown): ExceptionRecord {
  if (error instanceof Error) return { type: error.name, message: error.message, stack: error.stack ?? '' };
  return { type: 'Error', message: String(error), stack: '' };
}

/**
 * The listener sees a reduced view without user id, properties or attachments. A TypeError with
 * message "x" reads "TypeError: x"; with an empty message, just "TypeError".
 */
function listenerReport(report: CrashReportRecord): CrashListenerReport {
  const { type, message } = report.exception;
  return {
    id: report.id,
    exception: message ? `${type}: ${message}` : type,
    appStartTime: report.appStartTime,
    appErrorTime: report.appErrorTime,
  };
}

export function createCrashesClient(options: CrashesClientOptions): CrashesClient {
  // Fixed once per client. A crash kept from an earlier run still carries the start time stored in
  // its own record.
  const appStartTime = options.appStartTime ?? Date.now();
  // Worked out on each call, so a base address that appears or changes later takes effect without
  // a new client.
  const endpoint = () => collectorEndpoint(options.baseUrl(), CRASHES_PATH);
  const outbox = (storeItem: string) =>
    new Outbox<CrashReportRecord>({
      storeItem,
      store: options.store,
      endpoint,
      bodyMember: 'reports',
      maxQueued: 100,
      batchSize: 10,
      retryAfterMs: options.retryAfterMs ?? 30000,
      fetchImpl: options.fetchImpl,
    authorization: options.authorization,
    });
  const handled = outbox('telemetry.errorReports');
  // A queue of its own, so that sending handled errors cannot carry along crashes the listener has
  // not judged yet.
  const crashesKept = outbox('telemetry.crashReports');
  let listener: CrashesListener | undefined;
  let userId: string | undefined;
  let deviceId: string | undefined;
  // Each link catches its own failure; otherwise one failed write would stop every later addition.
  let adding: Promise<unknown> = Promise.resolve();
  let delivering: Promise<unknown> = Promise.resolve();

  // Changes the record in place and uses the ids known at that moment; reports already queued keep
  // theirs.
  const stamp = (record: CrashReportRecord): CrashReportRecord => {
    if (userId) record.userId = userId;
    if (deviceId) record.deviceId = deviceId;
    return record;
  };

  // Runs one pass over the stored crashes: drop the vetoed ones, stop if the user must confirm,
  // announce the rest, send them, then report the outcome. Only an exact `false` from
  // `shouldProcess` drops a report; a missing method or `undefined` keeps it.
  const deliverCrashes = async () => {
    // Held for the whole decision phase, so a listener replaced during an await does not judge
    // half of the reports.
    const current = listener;
    if (!current || !endpoint()) return;
    const pending = await crashesKept.pending();
    const dropped = pending.filter(report => current.shouldProcess?.(listenerReport(report)) === false);
    if (dropped.length > 0) await crashesKept.remove(dropped);
    // The kept reports stay stored and are looked at again at the next `setListener` call; the
    // vetoed ones are already gone.
    if (current.shouldAwaitUserConfirmation?.() === true) return;
    const toSend = pending.filter(report => !dropped.includes(report));
    for (const report of toSend) current.onBeforeSending?.(listenerReport(report));
    // A crash recorded since `pending` was read is not in `toSend`, so it stays queued instead of
    // going out unjudged.
    const result = await crashesKept.send(items => items.filter(item => toSend.includes(item)));
    // The listener in force when delivery ends hears of it.
    for (const report of result.sent) listener?.onSendingSucceeded?.(listenerReport(report));
    for (const report of result.failed) listener?.onSendingFailed?.(listenerReport(report));
  };

  return {
    trackError: (exception, properties = {}, attachments = []) => {
      if (!endpoint()) return;
      // Built and copied before any waiting, so the time is that of the error and later changes to
      // the caller's objects do not reach the report.
      const record = stamp({
        id: reportId(),
        kind: 'handled',
        exception: { ...exception },
        properties: { ...properties },
        attachments: attachments.map(attachment => ({ ...attachment })),
        appStartTime,
        appErrorTime: Date.now(),
      });
      adding = adding.then(() => handled.add(record)).catch(() => undefined);
      // Chained behind the addition, so the send finds the new report in the queue.
      void adding.then(() => handled.send());
    },
    recordCrash: async error => {
      if (!endpoint()) return;
      const record = stamp({
        id: reportId(),
        kind: 'crash',
        exception: exceptionOf(error),
        properties: {},
        attachments: [],
        appStartTime,
        appErrorTime: Date.now(),
      });
      // Stored but not sent: delivery starts only from `setListener`.
      await crashesKept.add(record);
    },
    setListener: next => {
      listener = next;
      // Queued behind a delivery under way, so two passes do not announce the same crash twice.
      // With an `undefined` listener the pass ends at once and the crashes stay.
      delivering = delivering.then(deliverCrashes).catch(() => undefined);
    },
    setUserId: id => {
      // The empty text counts as no user, and the field is then left off the record.
      userId = id || undefined;
    },
    setDeviceId: id => {
      deviceId = id || undefined;
    },
    flush: async () => {
      await adding;
      // Waits for crash deliveries already started, but the result covers handled errors only.
      await delivering;
      return handled.send();
    },
    stop: () => {
      handled.stop();
      crashesKept.stop();
    },
  };
}

/** The app's crash-report client, sending to the collector of the build key QZ_TELEMETRY_URL. */
export const crashes: CrashesClient = createCrashesClient({
  baseUrl: () => getBuildValue('QZ_TELEMETRY_URL'),
  store: keyValueStore,
  authorization: sessionAuthorization,
});

interface GlobalErrorUtils {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

let capturing = false;

/** Keeps fatal errors as crash reports, to be delivered at the next start; installed once. */
export function captureFatalErrors(client: CrashesClient = crashes): void {
  // The flag belongs to the module, not the client: a second call does nothing, even with another
  // client. Hooking twice would record each fatal error twice.
  if (capturing) return;
  capturing = true;
  // React Native's global error hook; where it does not exist, nothing is installed.
  const errorUtils = (globalThis as { ErrorUtils?: GlobalErrorUtils }).ErrorUtils;
  if (errorUtils) {
    const previous = errorUtils.getGlobalHandler();
    errorUtils.setGlobalHandler((error, isFatal) => {
      if (isFatal) void client.recordCrash(error);
      // Runs for fatal and other errors alike, so the handling that was in place before still
      // happens. The recording is not awaited, since the handler is synchronous.
      previous(error, isFatal);
    });
  }
}
