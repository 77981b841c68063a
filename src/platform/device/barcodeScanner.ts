import { CameraError } from './cameraTypes';
import type { BarcodeScanner } from './barcodeScannerTypes';

export * from './barcodeScannerTypes';

// Device binding: the SDK-less device build has no camera module yet, so scanning cannot start.
export const barcodeScanner: BarcodeScanner = {
  start: () => Promise.reject(new CameraError('no-device', 'No camera on this host')),
};
