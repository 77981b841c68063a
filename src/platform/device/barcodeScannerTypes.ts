import type { CameraPosition } from './cameraTypes';

/** One code seen by the camera: its text and its type name ("QR_CODE", "CODE_128", "EAN_13", ...). */
export interface ScannedCode {
  value: string;
  type: string;
}

/** Called for each camera frame in which codes were seen. */
export type CodesListener = (codes: ScannedCode[]) => void;

export interface ScanOptions {
  position?: CameraPosition;
  /** Where the camera preview is drawn: a video element in the browser. */
  preview?: unknown;
}

export interface ScannerSession {
  stop(): void;
}

/** The barcode and QR-code scanner over the camera; reports go on until the session is stopped. */
export interface BarcodeScanner {
  start(onCodes: CodesListener, options?: ScanOptions): Promise<ScannerSession>;
}

/**
 * A listener that takes the first report with at least one code, hands on its first code once, and
 * ignores every later report, however quickly the camera sends them.
 */
export function firstCode(onCode: (code: ScannedCode) => void): CodesListener {
  let handled = false;
  return codes => {
    const [first] = codes;
    if (handled || !first) return;
    handled = true;
    onCode(first);
  };
}
