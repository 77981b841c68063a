import type { BarcodeScanner } from './barcodeScannerTypes';
import { createFakeBarcodeScanner } from './fakes/fakeBarcodeScanner';

export * from './barcodeScannerTypes';
export type { FakeBarcodeScanner } from './fakes/fakeBarcodeScanner';

/** Node binding: the scriptable scanner; tests queue scanned codes on `barcodeScannerFake`. */
export const barcodeScannerFake = createFakeBarcodeScanner();
export const barcodeScanner: BarcodeScanner = barcodeScannerFake;
