/** One usage event as the collector receives it. */
export interface AnalyticsEventRecord {
  name: string;
  properties: Record<string, string>;
  /** Milliseconds since the epoch when the event was tracked. */
  time: number;
  userId?: string;
  deviceId?: string;
}

export interface ExceptionRecord {
  type: string;
  message: string;
  stack: string;
}

export interface TextAttachment {
  fileName: string;
  text: string;
}

/** A crash report: a handled error filed by the app, or a crash caught as the app went down. */
export interface CrashReportRecord {
  id: string;
  kind: 'handled' | 'crash';
  exception: ExceptionRecord;
  properties: Record<string, string>;
  attachments: TextAttachment[];
  /** When the run that filed the report started, and when the error happened (milliseconds). */
  appStartTime: number;
  appErrorTime: number;
  userId?: string;
  deviceId?: string;
}

/** What the crash listener is told about a crash report from an earlier run. */
export interface CrashListenerReport {
  id: string;
  /** The exception as text: its type, ": " and its message. */
  exception: string;
  appStartTime: number;
  appErrorTime: number;
}

export interface CrashesListener {
  onBeforeSending?(report: CrashListenerReport): void;
  onSendingSucceeded?(report: CrashListenerReport): void;
  onSendingFailed?(report: CrashListenerReport): void;
  /** false drops the report unsent. */
  shouldProcess?(report: CrashListenerReport): boolean;
  /** true holds reports until the user has agreed to send them. */
  shouldAwaitUserConfirmation?(): boolean;
}
