import { getPhotoAnalytics, PhotoEvent } from 'src/core/analytics/performanceMarkers';
import { sendPhotoEvent } from 'src/core/analytics/usageEvents';
import { MAX_PHOTO_SIZE } from 'src/core/constants/photos';
import { errorToJson } from 'src/core/errors/errorJson';
import { navigate } from 'src/core/navigation/navigationService';
import { Routes } from 'src/core/navigation/routes';
import { strings } from 'src/core/strings';
import { KeyValueCache } from 'src/data/cache/KeyValueCache';
import { StorageKeys } from 'src/data/cache/StorageKeys';
import { showAlert, type AlertButton } from 'src/platform/device/alerts';
import { os } from 'src/platform/device/hostPlatform';
import { imagePicker as deviceImagePicker, type ImagePicker, type PickedImage } from 'src/platform/device/imagePicker';
import { createResizedImage, type CreateResizedImage } from 'src/platform/device/imageResizer';
import { permissions as devicePermissions, PERMISSIONS, RESULTS, type Permission, type PermissionResult, type Permissions } from 'src/platform/device/permissions';
import type { GenericPopupParams } from 'src/ui/popups/GenericPopupParams';
import type { ResponsePhoto } from './photoFiles';
import { handlePhotoBelowMaxSize, imageCompression } from './photoCompression';

export const DEFAULT_OPTIONS = { compressImageQuality: 0.7, mediaType: 'photo' as const, includeBase64: false };
export const DEVICE_CAMERA_AND_GALLERY_SETTING = '0';
export const DEVICE_CAMERA_SETTING = '1';
export const DEVICE_GALLERY_SETTING = '2';

/** The device services a pick goes through; tests give fakes. */
export interface PickerDevice {
  permissions: Permissions;
  picker: ImagePicker;
  alert: (title: string, message: string, buttons: AlertButton[]) => void;
  resize: CreateResizedImage;
  popup: (params: GenericPopupParams) => void;
}

export const defaultPickerDevice: PickerDevice = {
  permissions: devicePermissions,
  picker: deviceImagePicker,
  alert: (title, message, buttons) => void showAlert(title, message, buttons),
  resize: createResizedImage,
  popup: params => navigate(Routes.alerts.genericPopup, params),
};

const CANCELLED: ResponsePhoto = { didCancel: true };

/** The tab the picker was opened on, written by the picker control: the measure of the photo events. */
export async function cachedMeasureId(): Promise<string> {
  const id = await KeyValueCache.get<string>(StorageKeys.measureId).catch(() => null);
  return typeof id === 'string' ? id : '';
}

function worstOf(answers: Record<string, PermissionResult>): PermissionResult {
  const list = Object.values(answers);
  for (const result of [RESULTS.UNAVAILABLE, RESULTS.BLOCKED, RESULTS.DENIED, RESULTS.LIMITED] as const) if (list.includes(result)) return result;
  return RESULTS.GRANTED;
}

/**
 * The worst answer of a set of permissions after asking at most once: a permission still denied after its
 * request counts as blocked, so the user is never asked again in the same flow.
 */
export async function askOnce(device: PickerDevice, wanted: readonly Permission[]): Promise<PermissionResult> {
  const first = worstOf(await device.permissions.checkMultiple(wanted));
  if (first !== RESULTS.DENIED) return first;
  const second = worstOf(await device.permissions.requestMultiple(wanted));
  return second === RESULTS.DENIED ? RESULTS.BLOCKED : second;
}

// In a browser the camera is reached through the page's file dialog, which the browser guards itself: asking
// for the camera stream first would only fail or prompt without need.
const cameraPermissions = (): Permission[] => {
  if (os.name === 'web') return [];
  return os.isAndroid ? [PERMISSIONS.ANDROID.CAMERA, PERMISSIONS.ANDROID.WRITE_EXTERNAL_STORAGE] : [PERMISSIONS.IOS.CAMERA];
};
const galleryPermissions = (): Permission[] => (os.isAndroid ? [PERMISSIONS.ANDROID.WRITE_EXTERNAL_STORAGE] : [PERMISSIONS.IOS.PHOTO_LIBRARY]);

type PickKind = 'camera' | 'gallery';
const CANCEL_EVENT: Record<PickKind, string> = { camera: PhotoEvent.ADD_PHOTO_CAMERA_CANCELED, gallery: PhotoEvent.ADD_PHOTO_GALLERY_CANCELED };

async function pick(device: PickerDevice, kind: PickKind, open: () => Promise<PickedImage>, onPhoto: (photo: ResponsePhoto) => void): Promise<void> {
  const measureId = await cachedMeasureId();
  let image: PickedImage;
  try {
    image = await open();
  } catch (error) {
    onPhoto(CANCELLED);
    sendPhotoEvent(getPhotoAnalytics(CANCEL_EVENT[kind], 'ImagePicker', measureId, undefined, kind, errorToJson(error)));
    return;
  }
  let photo: { path: string; filename?: string } = image;
  if (image.size > MAX_PHOTO_SIZE) {
    try {
      // The shrunk copy is a new file: its own name is its path's last part.
      photo = { path: (await imageCompression(image.path, image.width, image.height, device.resize)).path };
    } catch {
      onPhoto(CANCELLED);
      device.popup({ titleText: strings.GENERAL_TAKE_PHOTO, message: strings.GENERAL_TAKE_PHOTO_SIZE_ERROR, textRightButton: strings.GENERAL_OK });
      return;
    }
  }
  handlePhotoBelowMaxSize(onPhoto, measureId, photo);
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
    await pick(device, 'camera', () => device.picker.openCamera(DEFAULT_OPTIONS), onPhoto);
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
    result = worstOf(await device.permissions.checkMultiple(galleryPermissions()));
  } catch {
    onDismiss?.();
    return;
  }
  if (result === RESULTS.DENIED) return requestPermissions(onPhoto, onDismiss, device);
  await galleryAnswered(result, onPhoto, onDismiss, device);
}

/** Asks for the gallery permission and goes on with the answer; denied again counts as refused for this pick. */
export async function requestPermissions(onPhoto: (photo: ResponsePhoto) => void, onDismiss?: () => void, device: PickerDevice = defaultPickerDevice): Promise<void> {
  let result: PermissionResult;
  try {
    result = worstOf(await device.permissions.requestMultiple(galleryPermissions()));
  } catch {
    onDismiss?.();
    return;
  }
  await galleryAnswered(result === RESULTS.DENIED ? RESULTS.BLOCKED : result, onPhoto, onDismiss, device);
}

async function galleryAnswered(result: PermissionResult, onPhoto: (photo: ResponsePhoto) => void, onDismiss: (() => void) | undefined, device: PickerDevice): Promise<void> {
  if (result === RESULTS.GRANTED) {
    await pick(device, 'gallery', () => device.picker.openPicker(), onPhoto);
    return;
  }
  onPhoto(CANCELLED);
  if (result === RESULTS.UNAVAILABLE) device.alert(strings.GENERAL_CANNOT_ACCESS_IMAGE, '', [{ text: strings.GENERAL_OK.toUpperCase(), onPress: onDismiss }]);
  else device.alert(strings.GENERAL_CANNOT_ACCESS_IMAGE, strings.GENERAL_PHOTO_PERMISSIONS_IN_SETTINGS, settingsButtons(device));
}
