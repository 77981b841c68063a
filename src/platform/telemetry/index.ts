export { analytics, createAnalyticsClient, type AnalyticsClient } from './analytics';
export { captureFatalErrors, crashes, createCrashesClient, type CrashesClient } from './crashes';
export type {
  AnalyticsEventRecord,
  CrashListenerReport,
  CrashReportRecord,
  CrashesListener,
  ExceptionRecord,
  TextAttachment,
} from './types';

import { analytics } from './analytics';
import { crashes } from './crashes';

/** The user id both services attach to what they send. */
export function setTelemetryUserId(userId: string | undefined): void {
  // Each client keeps its own copy and puts it on records made from now on; those already queued
  // are unchanged.
  analytics.setUserId(userId);
  // `undefined` or the empty text clears the id.
  crashes.setUserId(userId);
}
