import type { BarcodeScanner, CodesListener, ScannedCode } from '../barcodeScannerTypes';

export interface FakeBarcodeScanner extends BarcodeScanner {
  /** Reports the next scan sees right after it starts, one per tick, in order. */
  queueReports(...reports: ScannedCode[][]): void;
  /** Makes the next start fail, as a refused or missing camera does. */
  failNextStart(error: Error): void;
  /** Sends a report to every running scan, as a camera frame with codes would. */
  report(codes: ScannedCode[]): void;
  running(): number;
  reset(): void;
}

export function createFakeBarcodeScanner(): FakeBarcodeScanner {
  const queue: ScannedCode[][] = [];
  const listeners = new Set<CodesListener>();
  let failure: Error | undefined;

  const deliver = (listener: CodesListener) => {
    const next = queue.shift();
    if (!next || !listeners.has(listener)) return;
    listener(next);
    queueMicrotask(() => deliver(listener));
  };

  return {
    async start(onCodes) {
      if (failure) {
        const error = failure;
        failure = undefined;
        throw error;
      }
      // Each scan gets its own listener, so stopping one never silences another.
      const listener: CodesListener = codes => onCodes(codes);
      listeners.add(listener);
      queueMicrotask(() => deliver(listener));
      return { stop: () => listeners.delete(listener) };
    },
    queueReports(...reports) {
      queue.push(...reports);
    },
    failNextStart(error) {
      failure = error;
    },
    report(codes) {
      for (const listener of [...listeners]) listener(codes);
    },
    running: () => listeners.size,
    reset() {
      queue.length = 0;
      listeners.clear();
      failure = undefined;
    },
  };
}
