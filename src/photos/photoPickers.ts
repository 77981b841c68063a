import { MAX_PHOTO_SIZE } from 'src/core/constants/photos';
import { strings } from 'src/core/strings';
import { showAlert, type AlertButton } from 'src/platform/device/alerts';
import { os } from 'src/platform/device/hostPlatform';
import { imagePicker as deviceImagePicker, type ImagePicker, type PickedImage } from 'src/platform/device/imagePicker';
import { createResizedImage } from 'src/platform/device/imageResizer';
import { permissions as devicePermissions, PERMISSIONS, RESULTS, type Permission, type PermissionResult, type Permissions } from 'src/platform/device/permissions';
import type { ResponsePhoto } from './photoFiles';

export const DEFAULT_OPTIONS = { compressImageQuality: 0.7, mediaType: 'photo' as const, includeBase64: false };
export const DEVICE_CAMERA_AND_GALLERY_SETTING = '0';
export const DEVICE_CAMERA_SETTING = '1';
export const DEVICE_GALLERY_SETTING = '2';

/** The device services a pick goes through; tests give fakes. */
export interface PickerDevice {
  permissions: Permissions;
  picker: ImagePicker;
  alert: (title: string, message: string, buttons: AlertButton[]) => void;
  shrink: (image: PickedImage) => Promise<PickedImage>;
}

async function shrinkBelowMaxSize(image: PickedImage): Promise<PickedImage> {
  const scale = Math.sqrt(MAX_PHOTO_SIZE / image.size);
  const resized = await createResizedImage(image.path, Math.floor(image.width * scale), Math.floor(image.height * scale), 'JPEG', 80, 0, null, false, { onlyScaleDown: true });
  return { ...image, path: resized.path, size: resized.size, width: resized.width, height: resized.height, filename: image.filename };
}

export const defaultPickerDevice: PickerDevice = {
  permissions: devicePermissions,
  picker: deviceImagePicker,
  alert: (title, message, buttons) => void showAlert(title, message, buttons),
  shrink: shrinkBelowMaxSize,
};

const CANCELLED: ResponsePhoto = { didCancel: true };

/** The photo as a save request takes it: its file and its own name. */
export function responseOf(image: PickedImage): ResponsePhoto {
  return { uri: image.path, fileIdentifier: image.filename || image.path.slice(image.path.lastIndexOf('/') + 1) };
}

/**
 * The worst answer of a set of permissions after asking at most once: a permission still denied after its
 * request counts as blocked, so the user is never asked again in the same flow.
 */
export async function askOnce(device: PickerDevice, wanted: readonly Permission[]): Promise<PermissionResult> {
  const worst = (answers: Record<string, PermissionResult>) => {
    const list = Object.values(answers);
    for (const result of [RESULTS.UNAVAILABLE, RESULTS.BLOCKED, RESULTS.DENIED, RESULTS.LIMITED] as const) if (list.includes(result)) return result;
    return RESULTS.GRANTED;
  };
  const first = worst(await device.permissions.checkMultiple(wanted));
  if (first !== RESULTS.DENIED) return first;
  const second = worst(await device.permissions.requestMultiple(wanted));
  return second === RESULTS.DENIED ? RESULTS.BLOCKED : second;
}

// In a browser the camera is reached through the page's file dialog, which the browser guards itself: asking
// for the camera stream first would only fail or prompt without need.
const cameraPermissions = (): Permission[] => {
  if (os.name === 'web') return [];
  return os.isAndroid ? [PERMISSIONS.ANDROID.CAMERA, PERMISSIONS.ANDROID.WRITE_EXTERNAL_STORAGE] : [PERMISSIONS.IOS.CAMERA];
};
const galleryPermissions = (): Permission[] => (os.isAndroid ? [PERMISSIONS.ANDROID.WRITE_EXTERNAL_STORAGE] : [PERMISSIONS.IOS.PHOTO_LIBRARY]);

async function pick(device: PickerDevice, open: () => Promise<PickedImage>, onPhoto: (photo: ResponsePhoto) => void): Promise<void> {
  let image: PickedImage;
  try {
    image = await open();
  } catch {
    onPhoto(CANCELLED);
    return;
  }
  if (image.size > MAX_PHOTO_SIZE) {
    try {
      image = await device.shrink(image);
    } catch {
      onPhoto(CANCELLED);
      device.alert(strings.GENERAL_TAKE_PHOTO, strings.GENERAL_TAKE_PHOTO_SIZE_ERROR, [{ text: strings.GENERAL_OK }]);
      return;
    }
  }
  onPhoto(responseOf(image));
}

const settingsButtons = (device: PickerDevice): AlertButton[] => [
  { text: strings.GENERAL_CANCEL, style: 'cancel' },
  { text: strings.GENERAL_OK.toUpperCase(), onPress: () => void device.permissions.openSettings() },
];

/** Takes a photo behind the camera permissions; calls onPhoto once, or onDismiss when the check itself fails. */
export async function openCamera(onPhoto: (photo: ResponsePhoto) => void, onDismiss?: () => void, device: PickerDevice = defaultPickerDevice): Promise<void> {
  let result: PermissionResult;
  try {
    result = await askOnce(device, cameraPermissions());
  } catch {
    onDismiss?.();
    return;
  }
  if (result === RESULTS.GRANTED || result === RESULTS.LIMITED) {
    await pick(device, () => device.picker.openCamera(DEFAULT_OPTIONS), onPhoto);
    return;
  }
  onPhoto(CANCELLED);
  if (result === RESULTS.UNAVAILABLE) device.alert(strings.GENERAL_CANNOT_PHOTO, '', [{ text: strings.GENERAL_OK.toUpperCase(), onPress: onDismiss }]);
  else device.alert(strings.GENERAL_CANNOT_PHOTO, strings.GENERAL_CAMERA_PERMISSION, settingsButtons(device));
}

/** Picks a photo of the device gallery behind its permission; as the camera flow. */
export async function openGallery(onPhoto: (photo: ResponsePhoto) => void, onDismiss?: () => void, device: PickerDevice = defaultPickerDevice): Promise<void> {
  let result: PermissionResult;
  try {
    result = await askOnce(device, galleryPermissions());
  } catch {
    onDismiss?.();
    return;
  }
  if (result === RESULTS.GRANTED) {
    await pick(device, () => device.picker.openPicker(), onPhoto);
    return;
  }
  onPhoto(CANCELLED);
  if (result === RESULTS.UNAVAILABLE) device.alert(strings.GENERAL_CANNOT_ACCESS_IMAGE, '', [{ text: strings.GENERAL_OK.toUpperCase(), onPress: onDismiss }]);
  else device.alert(strings.GENERAL_CANNOT_ACCESS_IMAGE, strings.GENERAL_PHOTO_PERMISSIONS_IN_SETTINGS, settingsButtons(device));
}
