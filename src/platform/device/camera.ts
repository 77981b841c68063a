import { CameraError, type Camera } from './cameraTypes';

export * from './cameraTypes';

// Device binding: the SDK-less device build has no camera module yet: no devices, and opening fails.
export const camera: Camera = {
  getCameraDevices: async () => [],
  requestCameraPermission: async () => 'denied',
  open: () => Promise.reject(new CameraError('no-device', 'No camera on this host')),
};
