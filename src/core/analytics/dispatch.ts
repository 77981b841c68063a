import { analytics, crashes } from 'src/platform/telemetry';
import type { ExceptionRecord, TextAttachment } from 'src/platform/telemetry';
import { toProperties, type PropertyMap } from './propertyText';

/**
 * Senders return at once: their gathering runs on its own and hands the event to the service when done.
 * A failure while gathering drops that one event; the caller never sees it.
 */
const inFlight = new Set<Promise<unknown>>();

export function inBackground(work: () => Promise<unknown>): Promise<void> {
  const running = work().then(
    () => undefined,
    () => undefined,
  );
  inFlight.add(running);
  void running.finally(() => inFlight.delete(running));
  return running;
}

export function trackEvent(name: string, record: Record<string, unknown>): void {
  analytics.track(name, toProperties(record));
}

export function trackCrashReport(exception: ExceptionRecord, properties: PropertyMap, attachments: TextAttachment[]): void {
  crashes.trackError(exception, properties, attachments);
}

async function settleSenders(): Promise<void> {
  while (inFlight.size > 0) {
    await Promise.all([...inFlight]);
  }
}

/** Waits for the senders started so far, then for the delivery of what they queued. */
export async function flushTelemetry(): Promise<void> {
  await settleSenders();
  // Delivering crash reports tells the crash listener, whose events are sent after them.
  await crashes.flush();
  await settleSenders();
  await analytics.flush();
}
