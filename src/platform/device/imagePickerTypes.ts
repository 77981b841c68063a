/** A picked image: a temporary copy in the picker's own folder; size in bytes. */
export interface PickedImage {
  path: string;
  width: number;
  height: number;
  size: number;
  /** The picked item's own file name, where the platform gives one. */
  filename?: string;
  mime: string;
}

export interface CameraPickOptions {
  /** 0 to 1; below 1 the photo is encoded again as JPEG at that quality. */
  compressImageQuality?: number;
  mediaType?: 'photo';
  includeBase64?: boolean;
  useFrontCamera?: boolean;
}

export const PICKER_CANCELLED = 'E_PICKER_CANCELLED';
export const NO_IMAGE_DATA = 'E_NO_IMAGE_DATA_FOUND';
export const NO_CAMERA = 'E_NO_CAMERA';
export type PickerErrorCode = typeof PICKER_CANCELLED | typeof NO_IMAGE_DATA | typeof NO_CAMERA;

/** A pick that gave no image: the user cancelled, or the picker failed. */
export class PickerError extends Error {
  constructor(
    readonly code: PickerErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'PickerError';
  }
}

export interface ImagePicker {
  /** Takes a photo with the camera. */
  openCamera(options?: CameraPickOptions): Promise<PickedImage>;
  /** Picks an image from the device gallery. */
  openPicker(): Promise<PickedImage>;
}

/** The picked item's name made safe to stand in a path: no folders, no reserved characters. */
export function safeFileName(name: string | undefined, fallback: string): string {
  const base = (name ?? '').split(/[\\/]/).pop() ?? '';
  const cleaned = base.replace(/[^\w.\- ]+/g, '_').replace(/^\.+/, '').trim();
  return cleaned === '' ? fallback : cleaned;
}
