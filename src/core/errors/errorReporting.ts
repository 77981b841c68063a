/**
 * The one place where caught failures are reported: caught errors of background work as analytics
 * events, store failures as events plus crash reports, sync and escaped errors as crash reports with
 * their details. No sender throws to its caller; each writes its log line before it returns.
 */
import { AnalyticsEvent } from 'src/core/analytics/AnalyticsEvent';
import { inBackground, trackCrashReport, trackEvent } from 'src/core/analytics/dispatch';
import {
  getBuildNumber,
  getDeviceId,
  getDiskSpaceAvailable,
  getMemoryAvailable,
  getUserInfo,
} from 'src/core/analytics/gathered';
import { toProperties, toPropertyText, type PropertyMap } from 'src/core/analytics/propertyText';
import { getUserId } from 'src/core/analytics/identity';
import { captureFatalErrors, crashes, setTelemetryUserId } from 'src/platform/telemetry';
import type { CrashListenerReport, ExceptionRecord, TextAttachment } from 'src/platform/telemetry';
import { redactSecrets, redactText } from './redactSecrets';

export type DetailRecord = Record<string, unknown>;

export interface CatchErrorInfo {
  functionName: string;
  message: string;
  syncId?: string;
  typeOfSync?: string;
}

export interface CrudErrorInfo {
  operation: string;
  subtype: string;
  soql: string;
  message: string;
}

export interface GlobalErrorSource {
  type?: string;
  error?: string;
  status?: unknown;
}

/** An error with a chosen name: its property text is the name, ": " and the message. */
export class NamedError extends Error {
  constructor({ name, message }: { name: string; message: string }) {
    super(message);
    this.name = name;
  }
}

/** A plain record of every own field of the error, message and stack included, so JSON shows them. */
export function toEnumerable(error: unknown): Record<string, unknown> {
  if (error === null || typeof error !== 'object') return { message: String(error) };
  const record: Record<string, unknown> = {};
  for (const name of Object.getOwnPropertyNames(error)) {
    record[name] = (error as Record<string, unknown>)[name];
  }
  return record;
}

const ATTACHMENT_FILE = 'details.json';

function logLine(record: unknown): void {
  let text: string;
  try {
    text = JSON.stringify(redactSecrets(record)) ?? String(record);
  } catch {
    text = String(record);
  }
  console.error(text);
}

function exceptionFromError(error: unknown): ExceptionRecord {
  if (error instanceof Error) {
    return { type: error.name || error.constructor.name, message: error.message, stack: error.stack ?? '' };
  }
  return { type: typeof error, message: String(error), stack: '' };
}

function cleanException(exception: ExceptionRecord): ExceptionRecord {
  return { type: exception.type, message: redactText(exception.message), stack: redactText(exception.stack) };
}

function fileCrashReport(exception: ExceptionRecord, properties: PropertyMap, attachments: TextAttachment[]): void {
  trackCrashReport(
    cleanException(exception),
    redactSecrets(properties),
    attachments.map(attachment => ({ ...attachment, text: redactText(attachment.text) })),
  );
}

/** The shared step of `sendCatchErrors` and `sendSyncCatchError`. */
async function crashReportStep(exception: ExceptionRecord, details: DetailRecord, attach: boolean): Promise<void> {
  const { orgId, userId } = await getUserInfo();
  const safeDetails = redactSecrets(details);
  const payload: DetailRecord = {
    orgId,
    userId,
    ...safeDetails,
    diskSpaceAvailable: await getDiskSpaceAvailable(),
    memoryAvailable: toPropertyText(await getMemoryAvailable()),
    buildNumber: getBuildNumber(),
  };
  const attachments: TextAttachment[] = [];
  if (attach) {
    const errors = payload.errorsDuringSync;
    if (Array.isArray(errors) && errors.length > 0) payload.errorsDuringSync = errors.map(toEnumerable);
    attachments.push({ fileName: ATTACHMENT_FILE, text: JSON.stringify({ ...payload, error: exception }, null, 2) });
  }
  fileCrashReport(exception, toProperties(payload), attachments);
}

/** A caught error of background work: the analytics event "catch_error", no crash report. */
export function sendCatchError(info: CatchErrorInfo): void {
  logLine(info);
  void inBackground(async () => {
    const { orgId, userId } = await getUserInfo();
    trackEvent(
      AnalyticsEvent.type.catch_error,
      redactSecrets({
        orgId,
        userId,
        ...info,
        diskSpaceAvailable: await getDiskSpaceAvailable(),
        memoryAvailable: await getMemoryAvailable(),
        buildNumber: getBuildNumber(),
      }),
    );
  });
}

/** Files the error as a handled-error report with the details (and, when asked, them as an attachment). */
// Failures already reported where they happened; a caller further up that reports them again is skipped.
const reportedFailures = new WeakSet<object>();

/** Marks a failure as reported, so a later report of the same failure is not filed again. */
export function markReported(failure: unknown): void {
  if (typeof failure === 'object' && failure !== null) reportedFailures.add(failure);
}

/** Whether the failure was reported already (by a store call, say). */
export function wasReported(failure: unknown): boolean {
  return typeof failure === 'object' && failure !== null && reportedFailures.has(failure);
}

export function sendCatchErrors(error: unknown, details: DetailRecord, attach = false): void {
  if (wasReported(error)) return;
  markReported(error);
  logLine(details);
  const exception = exceptionFromError(error);
  void inBackground(() => crashReportStep(exception, details, attach));
}

const SYNC_DEFAULT_MESSAGE = 'Something went wrong during sync operation';

function normaliseSyncError(error: unknown): unknown {
  if (error === undefined || error === null) return undefined;
  if (typeof error === 'string') return { message: error };
  if (typeof error === 'object' && Object.getPrototypeOf(error) === Object.prototype) return { ...error };
  return error;
}

function isPresent(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return false;
  if (typeof value === 'object' && !Array.isArray(value) && !(value instanceof Error)) {
    return Object.keys(value).length > 0;
  }
  return true;
}

function jsonOrUndefined(value: unknown, indent?: number): string | undefined {
  try {
    return JSON.stringify(value, null, indent);
  } catch {
    return undefined;
  }
}

/** A sync failure as a crash report of the given type, with the sync state's figures among the details. */
export function sendSyncCatchError(
  state: Record<string, unknown> | undefined | null,
  details: DetailRecord,
  type = 'SYNC_ERROR',
  attach = false,
): void {
  logLine(details);
  const error = normaliseSyncError(state?.error);
  const fields = error !== null && typeof error === 'object' ? (error as Record<string, unknown>) : {};
  const inner = isPresent(fields.error) ? fields.error : fields.message;
  const message = isPresent(inner) ? (jsonOrUndefined(inner, 2) ?? SYNC_DEFAULT_MESSAGE) : SYNC_DEFAULT_MESSAGE;
  const exception: ExceptionRecord = { type, message, stack: '' };
  const extended: DetailRecord = {
    ...details,
    error,
    progress: state?.progress,
    totalSize: state?.totalSize,
    soupName: state?.soupName,
    status: state?.status,
    errorAsString: (state ? jsonOrUndefined(redactSecrets(state), 2) : undefined) ?? '',
  };
  void inBackground(() => crashReportStep(exception, extended, attach));
}

/** A failure of the local store: the event "crud_error" and a crash report "CRUD Error", always together. */
export function sendDataError(info: CrudErrorInfo, failure?: unknown): void {
  markReported(failure);
  // The stack of the place where the report is made.
  const stack = new Error('CRUD Error').stack ?? '';
  void inBackground(async () => {
    const { orgId, userId } = await getUserInfo();
    const payload = toProperties(
      redactSecrets({
        orgId,
        userId,
        ...info,
        diskSpaceAvailable: toPropertyText(await getDiskSpaceAvailable()),
        memoryAvailable: toPropertyText(await getMemoryAvailable()),
        buildNumber: getBuildNumber(),
      }),
    );
    trackEvent(AnalyticsEvent.type.crud_error, payload);
    fileCrashReport({ type: 'Error', message: 'CRUD Error', stack }, payload, [
      { fileName: ATTACHMENT_FILE, text: JSON.stringify(payload, null, 2) },
    ]);
  });
}

/** A data failure inside a screen: the event "ui_error". */
export function sendDataErrorUI(record: DetailRecord): void {
  void inBackground(async () => {
    const { orgId, userId } = await getUserInfo();
    const disk = await getDiskSpaceAvailable();
    const memory = await getMemoryAvailable();
    trackEvent(AnalyticsEvent.type.ui_error, {
      orgId,
      userId,
      ...toProperties(redactSecrets(record)),
      diskSpaceString: toPropertyText(disk) ?? '',
      memoryAvailable: toPropertyText(memory),
      buildNumber: getBuildNumber(),
    });
  });
}

type GlobalErrorListener = (report: { source: unknown; details: DetailRecord; attach: boolean }) => void;
const globalErrorListeners = new Set<GlobalErrorListener>();

/** Observes what `sendGlobalErrors` files, at the moment it is filed (used by the shell's tests). */
export function onGlobalError(listener: GlobalErrorListener): () => void {
  globalErrorListeners.add(listener);
  return () => {
    globalErrorListeners.delete(listener);
  };
}

function sourceField(source: unknown, name: string): unknown {
  return source !== null && typeof source === 'object' ? (source as Record<string, unknown>)[name] : undefined;
}

/** An error that escaped the workflows or a screen, or any failure filed with its details. */
export function sendGlobalErrors(source: unknown, details: DetailRecord, attach = false): void {
  logLine(details);
  for (const listener of [...globalErrorListeners]) listener({ source, details, attach });
  const type = sourceField(source, 'type');
  const error = sourceField(source, 'error');
  const exception: ExceptionRecord = {
    type: isPresent(type) ? String(type) : AnalyticsEvent.type.catch_global_error,
    message: isPresent(error) ? (toPropertyText(error) ?? 'Something went wrong') : 'Something went wrong',
    stack: '',
  };
  void inBackground(async () => {
    const { orgId, userId } = await getUserInfo();
    const fields = toProperties(redactSecrets({ ...details, status: sourceField(source, 'status') }));
    const disk = await getDiskSpaceAvailable();
    const memory = await getMemoryAvailable();
    const payload: PropertyMap = {
      ...toProperties({ orgId, userId }),
      ...fields,
      diskSpaceString: toPropertyText(disk) ?? '',
      memoryAvailable: toPropertyText(memory) ?? '',
      buildNumber: getBuildNumber(),
    };
    const attachments = attach ? [{ fileName: ATTACHMENT_FILE, text: JSON.stringify(payload, null, 2) }] : [];
    fileCrashReport(exception, payload, attachments);
  });
}

function crashEvent(name: string, subtype: string, report: CrashListenerReport): void {
  void inBackground(async () => {
    const { orgId, userId } = await getUserInfo();
    const deviceId = await getDeviceId();
    const disk = await getDiskSpaceAvailable();
    const memory = await getMemoryAvailable();
    trackEvent(name, {
      orgId,
      userId,
      deviceId,
      diskSpaceString: toPropertyText(disk) ?? '',
      memoryAvailable: memory,
      type: subtype,
      crashId: report.id,
      exception: redactText(report.exception ?? ''),
      timeStart: report.appStartTime,
      timeCrash: report.appErrorTime,
    });
  });
}

/**
 * Installs (or replaces) the crash listener: reports of crashes from earlier runs are always processed,
 * never held for the user, and their delivery becomes "app_crash" or "app_crash_failed" with the subtype.
 */
export async function setUpCrashListener(subtype: string): Promise<void> {
  captureFatalErrors();
  setTelemetryUserId(await getUserId());
  crashes.setListener({
    onBeforeSending: () => undefined,
    shouldProcess: () => true,
    shouldAwaitUserConfirmation: () => false,
    onSendingSucceeded: report => crashEvent(AnalyticsEvent.type.app_crash, subtype, report),
    onSendingFailed: report => crashEvent(AnalyticsEvent.type.app_crash_failed, subtype, report),
  });
}
