/**
 * Crash reporting of errors that escape the app. The full sender family lives here; the shell uses
 * `sendGlobalErrors` for escaped workflow errors and for render errors caught by the boundary.
 */
export type DetailRecord = Record<string, unknown>;

export interface GlobalErrorSource {
  type?: string;
  error?: string;
  status?: unknown;
}

type Listener = (report: { source: unknown; details: DetailRecord; attach: boolean }) => void;
const listeners = new Set<Listener>();

/** Lets the crash-report client (and tests) receive what is filed. */
export function onGlobalError(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function sendGlobalErrors(source: unknown, details: DetailRecord, attach = false): void {
  console.error(JSON.stringify(details));
  for (const listener of listeners) {
    listener({ source, details, attach });
  }
}
