import { sendFileError, sendFileSuccess } from 'src/core/analytics/usageEvents';
import { errorToJson } from 'src/core/errors/errorJson';
import { sendCatchError } from 'src/core/errors/errorReporting';
import { os } from 'src/platform/device/hostPlatform';
import { getSavedStoreName, storeName } from 'src/data/store/storeAccess';
import { documentDirectoryPath, temporaryDirectoryPath } from 'src/platform/device/directories';
import { safeFileName } from 'src/platform/device/imagePickerTypes';
import { files } from 'src/platform/device/files';
import { httpClient } from 'src/platform/net';
import { getDomain, getToken } from 'src/data/session/sessionValues';

/** The reference-photo folder's suffix: it lies beside the user's photo folder. */
export const REFERENTIAL_FOLDER = 'ReferentialPhotos';

export const FILE_OPERATION = {
  SAVE: 'SAVE',
  DELETE: 'DELETE',
  FOLDER_CREATE: 'FLODER_CREATE',
  GET_PATH: 'GET_PATH',
  EXISTS: 'EXISTS',
} as const;

export const FILE_NOT_EXIST = 'FILE NOT EXIST';
export const FILE_DOES_NOT_EXIST = 'FILE DOES NOT EXIST';

/** A file found on the device. */
export interface PhotoFile {
  name: string;
  path: string;
}

/** What a picker or camera hands to the save of a reading. */
export interface ResponsePhoto {
  uri?: string;
  path?: string;
  fileIdentifier?: string;
  didCancel?: boolean;
  [key: string]: unknown;
}

/** The ids of a reading that name its image-recognition folder. */
export interface ImageRecognitionReading {
  productId?: string | null;
  measureId?: string | null;
  visitExternalId?: string | null;
  assetExternalId?: string | null;
  inStoreLocationId?: string | null;
}

/** The documents directory without its trailing separator. */
export function documentsDir(): string {
  return documentDirectoryPath.replace(/\/+$/, '');
}

const fileError = (operation: string, error: unknown) => sendFileError({ file_operation: operation, message: errorToJson(error) });

const RESERVED = /[;/?:@&=+$,]/g;

/** The name without the characters that have a meaning in a URI. */
export function clearURIReservedCharacters(name?: string | null): string {
  return (name ?? '').replace(RESERVED, '');
}

/** The user's photo folder (with a suffix: a folder beside it), ending in "/". */
export async function getPathFolder(suffix = ''): Promise<string> {
  try {
    return `${documentsDir()}/${await storeName()}${suffix}/`;
  } catch (error) {
    fileError(FILE_OPERATION.GET_PATH, error);
    throw error;
  }
}

export async function getReferentialPhotoFolderPath(): Promise<string> {
  try {
    return await getPathFolder(REFERENTIAL_FOLDER);
  } catch {
    throw 'error';
  }
}

/** The photo folder of the user and org whose ids make the key. */
export async function getSavedPathFolder(key: string): Promise<string> {
  try {
    return `${documentsDir()}/${await getSavedStoreName(key)}/`;
  } catch (error) {
    fileError(FILE_OPERATION.GET_PATH, error);
    throw error;
  }
}

// Ids are joined with a separator (so two id pairs never name one folder) and kept to id characters, so
// no part can leave the photo folder.
const idPart = (value: string | null | undefined) => (value ?? '').replace(/[^\w-]/g, '');

function imageRecognitionSuffix(reading: ImageRecognitionReading): string {
  return `/${[reading.productId, reading.measureId, reading.visitExternalId, reading.assetExternalId, reading.inStoreLocationId].map(idPart).join('_')}`;
}

/** Where an image-recognition photo lies: its reading's folder and the camera's file name made safe. */
export async function getImageRecognitionImagePath(reading: ImageRecognitionReading, fileName: string): Promise<string> {
  return `${await getPathFolder(imageRecognitionSuffix(reading))}${safeFileName(fileName, 'photo.jpg')}`;
}

/** Re-bases a stored path on the current documents directory (which may move between installations). */
export function getPathWithUpdatedBundleId(path: string): string {
  if (path === '') return path;
  // Already under the current directory, which need not be named "Documents" (it is not on the web).
  if (path.startsWith(`${documentsDir()}/`)) return path;
  const parts = path.split('Documents');
  const between = parts.length > 1 ? (parts[1] ?? '') : '';
  return between !== '' ? `${documentsDir()}${between}` : `${documentsDir()}${path}`;
}

export async function createFolderPhotos(path: string): Promise<void> {
  try {
    await files.mkdir(path);
  } catch (error) {
    fileError(FILE_OPERATION.FOLDER_CREATE, error);
    throw undefined;
  }
}

/** Starts deleting the photo folder of that user and org; nothing waits for it. */
export function deleteFolderPhotos(key: string): void {
  void (async () => {
    try {
      await files.unlink(await getSavedPathFolder(key));
    } catch (error) {
      fileError(FILE_OPERATION.DELETE, error);
    }
  })();
}

/** Deletes the reference folder with its files; never fails. */
export async function removeReferentialPhotosFolder(): Promise<void | Record<string, never>> {
  try {
    const folder = await getPathFolder(REFERENTIAL_FOLDER);
    if (await files.exists(folder)) await files.unlink(folder);
    return undefined;
  } catch {
    return {};
  }
}

/** Deletes a temporary file or folder; never fails. */
export async function deleteTempPhotoFiles(path?: string): Promise<void> {
  if (!path) return;
  try {
    await files.unlink(path);
  } catch (error) {
    console.log('deleteTempPhotoFiles', errorToJson(error));
  }
}

/** Every file below the folder (default: the user's photo folder), sub-folders descended. */
export async function getPhotos(folder?: string): Promise<PhotoFile[]> {
  const root = folder ?? (await getPathFolder());
  if (!(await files.exists(root))) return [];
  const entries = await files.readDirRecursive(root);
  return entries.filter(entry => entry.isFile).map(entry => ({ name: entry.name, path: entry.path }));
}

/** Whether a path lies inside the app's temporary folder, where pickers and cameras leave their copies. */
export function isTemporaryPath(path: string): boolean {
  const root = temporaryDirectoryPath.endsWith('/') ? temporaryDirectoryPath : `${temporaryDirectoryPath}/`;
  return path.startsWith(root) && !path.split('/').includes('..');
}

/**
 * Puts a picked or captured photo at the target path. Answers whether the file is stored there; a failure
 * is reported, and the caller must not keep a reading naming the file.
 */
export async function savePhotoInFolder(
  photo: ResponsePhoto,
  targetPath: string,
  reading?: ImageRecognitionReading,
  isImageRecognition = false,
): Promise<boolean> {
  const source = photo.path ?? photo.uri;
  if (!source) return false;
  try {
    let folder =
      reading && isImageRecognition ? await getPathFolder(imageRecognitionSuffix(reading)) : await getPathFolder();
    for (let attempt = 0; attempt < 2; attempt += 1) {
      if (await files.exists(folder)) {
        if (isImageRecognition) await files.copyFile(source, targetPath);
        else await files.moveFile(source, targetPath);
        const stored = await files.exists(targetPath);
        // The camera's or picker's own file goes once the photo is in place, and only from the temporary
        // folder: never a folder, never a user's file.
        if (stored && isTemporaryPath(source) && (await files.exists(source))) await deleteTempPhotoFiles(source);
        return stored;
      }
      await createFolderPhotos(folder);
      // The made folder's parents exist now too.
      folder = await getPathFolder();
    }
    return false;
  } catch (error) {
    fileError(FILE_OPERATION.SAVE, error);
    return false;
  }
}

/**
 * Writes a downloaded reference photo. When the reference folder is missing it is made and
 * {repeate: true} is given without writing, so the caller writes again.
 */
export async function saveBase64ToFolder(base64: string, fileName: string): Promise<string | { repeate: true }> {
  const folder = await getPathFolder(REFERENTIAL_FOLDER);
  let exists: boolean;
  try {
    exists = await files.exists(folder);
  } catch (error) {
    fileError(FILE_OPERATION.EXISTS, error);
    throw error;
  }
  if (!exists) {
    await createFolderPhotos(folder);
    return { repeate: true };
  }
  const path = `${folder}${fileName}`;
  await files.writeFile(path, base64, 'base64');
  if (os.isAndroid) return path;
  const parts = path.split('Documents');
  return parts.length > 1 ? parts.slice(1).join('Documents') : path;
}

/** The full address of a path on the instance; a path that leaves the instance is refused (the token goes with it). */
export function instanceAddress(instanceUrl: string, path: string): string {
  const base = instanceUrl.replace(/\/+$/, '');
  const url = new URL(`${base}${path.startsWith('/') ? '' : '/'}${path}`);
  if (url.origin !== new URL(base).origin) throw new TypeError(`The path leaves the instance: ${path}`);
  return url.toString();
}

/** A file of the instance as base64; fails with the empty text unless the server answers 200. */
export async function downloadBase64Photo(path: string): Promise<string> {
  let answer: { status: number; base64: string };
  try {
    const [domain, token] = await Promise.all([getDomain(), getToken()]);
    answer = await httpClient.getBase64(instanceAddress(domain, path), { bearerToken: token });
  } catch (error) {
    sendCatchError({ functionName: 'downloadBase64Photo', message: errorToJson(error), syncId: '', typeOfSync: '' });
    throw '';
  }
  if (answer.status !== 200) throw '';
  return answer.base64;
}

async function deleteExisting(path: string, missing: string, reportMissing: boolean): Promise<void> {
  if (!(await files.exists(path))) {
    if (reportMissing) console.log(missing, path);
    throw missing;
  }
  try {
    await files.unlink(path);
  } catch (error) {
    fileError(FILE_OPERATION.DELETE, error);
    throw error;
  }
  const message = `FILE DELETED: ${path}`;
  console.log(message);
  sendFileSuccess({ file_operation: FILE_OPERATION.DELETE, message });
}

/** Deletes a file of the photo folder (or a folder beside it) by name. */
export async function deleteFile(name: string, suffix = ''): Promise<void> {
  const path = `${await getPathFolder(suffix)}${clearURIReservedCharacters(name)}`;
  await deleteExisting(path, FILE_NOT_EXIST, false);
}

/** Deletes a file by its full path. */
export async function deleteFileByPath(path: string): Promise<void> {
  await deleteExisting(path, FILE_DOES_NOT_EXIST, true);
}

/** Starts deleting the files of those names in the photo folder; does not wait. */
export function deleteAllFilesByName(names: ReadonlyArray<string>): void {
  try {
    for (const name of names) void deleteFile(name).catch(() => undefined);
  } catch (error) {
    sendCatchError({ functionName: 'deleteAllFilesByName', message: errorToJson(error) });
  }
}

/** Starts deleting the files at those paths; does not wait. */
export function deleteFiles(paths: ReadonlyArray<string>): void {
  for (const path of paths) void deleteFileByPath(path).catch(() => undefined);
}

/** Starts deleting the image-recognition photo of each reading (its value is the file name). */
export function deleteIRFilesByName(readings: ReadonlyArray<ImageRecognitionReading & { value?: string | null }>): void {
  try {
    for (const reading of readings) {
      void getImageRecognitionImagePath(reading, reading.value ?? '')
        .then(deleteFileByPath)
        .catch(() => undefined);
    }
  } catch (error) {
    sendCatchError({ functionName: 'deleteIRFilesByName', message: errorToJson(error) });
  }
}

/** Where the photo of a measure reading lives: the folder and the stored file name without reserved characters. */
export function measurePhotoPath(folder: string, storedValue: string | null | undefined): string {
  return `${folder}${clearURIReservedCharacters(storedValue)}`;
}

/** The address a photo is shown from: Android's image views want a file URI, the other hosts the path. */
export function photoUri(path: string): string {
  return os.isAndroid ? `file://${path}` : path;
}

/** Whether a listing holds the photo file of a stored reading value. */
export function isPhotoListed(listing: ReadonlyArray<PhotoFile>, storedValue: string | null | undefined): boolean {
  const name = clearURIReservedCharacters(storedValue);
  return name !== '' && listing.some(file => file.name === name);
}

/** Whether a file is at the path; a failing check counts as no file. */
export async function photoFileExists(path: string): Promise<boolean> {
  try {
    return await files.exists(path);
  } catch {
    return false;
  }
}
