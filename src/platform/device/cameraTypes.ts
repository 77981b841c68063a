export type CameraPosition = 'back' | 'front';
export type FlashMode = 'off' | 'on' | 'auto';

export interface CameraFormat {
  supportsPhotoHdr: boolean;
}

export interface CameraDevice {
  id: string;
  position: CameraPosition;
  /** The lenses behind the device; the capture uses wide-angle cameras only. */
  physicalDevices: readonly ('wide-angle-camera' | 'ultra-wide-angle-camera' | 'telephoto-camera')[];
  hasFlash: boolean;
  supportsFocus: boolean;
  minZoom: number;
  maxZoom: number;
  formats: readonly CameraFormat[];
}

export interface TakePhotoOptions {
  flash?: FlashMode;
  enableAutoStabilization?: boolean;
  enableHdr?: boolean;
}

/** A photo the camera wrote; the path is a file of the temporary folder. */
export interface PhotoFile {
  path: string;
  width: number;
  height: number;
}

/** A running camera: preview and capture until stopped. */
export interface CameraSession {
  readonly device: CameraDevice;
  takePhoto(options?: TakePhotoOptions): Promise<PhotoFile>;
  /** Focuses at a point of the preview, in preview pixels; fails where the device cannot focus. */
  focus(point: { x: number; y: number }, previewSize: { width: number; height: number }): Promise<void>;
  setZoom(zoom: number): Promise<void>;
  stop(): void;
}

/** How the preview and its photos are turned; the browser asks the camera for a picture of that shape. */
export type CameraOrientation = 'portrait' | 'landscape-right';

export interface OpenCameraOptions {
  /** Where the preview is drawn: a video element in the browser; ignored elsewhere. */
  preview?: unknown;
  /** Records no sound (the scanner's preview and the photo capture never need it). */
  audio?: false;
  orientation?: CameraOrientation;
}

export interface Camera {
  getCameraDevices(): Promise<CameraDevice[]>;
  requestCameraPermission(): Promise<'granted' | 'denied'>;
  open(device: CameraDevice, options?: OpenCameraOptions): Promise<CameraSession>;
}

export class CameraError extends Error {
  constructor(
    readonly code: 'permission-denied' | 'no-device' | 'capture-failed' | 'not-supported' | 'session-stopped',
    message: string,
  ) {
    super(message);
    this.name = 'CameraError';
  }
}

/** The wide-angle camera of a position, as the capture screens choose it. */
export function wideAngleCamera(devices: readonly CameraDevice[], position: CameraPosition): CameraDevice | undefined {
  return devices.find(device => device.position === position && device.physicalDevices.includes('wide-angle-camera'));
}
