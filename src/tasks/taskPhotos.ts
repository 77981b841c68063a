// The photos of the new-task form: each picked file is remembered under the task-creation list (the photo
// upload sends those last) and moved into the user's photo folder before the task exists.
import { errorToJson } from 'src/core/errors/errorJson';
import { KeyValueCache } from 'src/data/cache/KeyValueCache';
import { StorageKeys } from 'src/data/cache/StorageKeys';
import { deleteFileByPath, RE_VLQ_MANUAL, savePhotoInFolder, type ResponsePhoto } from 'src/photos';

/** A photo of the form, shaped as the photo screens read gallery photos; its reading fields stay empty. */
export interface TaskPhoto {
  accountId: string;
  additionalInfo: string;
  createdDate: string;
  externalId: string;
  groupCode: string;
  lastModified: string;
  measureAssignmentId: string;
  measureId: string;
  productId: string;
  visitExternalId: string;
  canDeletePhoto: true;
  photoDetails: { fileName: string; imagePath: { uri: string; fileIdentifier: string }; tabName: string; tabId: string; measureName: string } | null;
  source: string;
}

const fileNameOf = (uri: string | undefined): string => (uri ?? '').split('/').pop() ?? '';

/** The form's record of a picked image; the name is remembered first, and a failure to remember it is only logged. */
export async function createPhotoObj(image: ResponsePhoto, folder: string): Promise<TaskPhoto> {
  const fileName = fileNameOf(image.uri ?? image.path);
  try {
    await KeyValueCache.addItemToArray(StorageKeys.photoNamesTaskCreation, fileName);
  } catch (error) {
    console.log('createPhotoObj', errorToJson(error));
  }
  return {
    accountId: '',
    additionalInfo: '',
    createdDate: '',
    externalId: '',
    groupCode: '',
    lastModified: '',
    measureAssignmentId: '',
    measureId: '',
    productId: '',
    visitExternalId: '',
    canDeletePhoto: true,
    photoDetails: { fileName, imagePath: { uri: `file://${folder}${fileName}`, fileIdentifier: image.fileIdentifier ?? fileName }, tabName: '', tabId: '', measureName: '' },
    source: RE_VLQ_MANUAL,
  };
}

/** Moves the picked file into the photo folder under the record's name; a failure is reported there. */
export function placeTaskPhoto(image: ResponsePhoto, folder: string, photo: TaskPhoto): Promise<boolean> {
  if (!photo.photoDetails) return Promise.resolve(false);
  return savePhotoInFolder(image, `${folder}${photo.photoDetails.fileName}`);
}

/**
 * Forgets photos the form will not hand to a task (the form was cancelled, or the user deleted them): their
 * files leave the photo folder and their names the task-creation list, so the next photo upload does not send
 * pictures no record names. Never fails.
 */
export async function discardTaskPhotos(photos: ReadonlyArray<TaskPhoto>): Promise<void> {
  for (const photo of photos) {
    const details = photo.photoDetails;
    if (!details?.fileName) continue;
    try {
      await KeyValueCache.removeItemFromArray(StorageKeys.photoNamesTaskCreation, details.fileName);
    } catch (error) {
      console.log('discardTaskPhotos', errorToJson(error));
    }
    await deleteFileByPath(details.imagePath.uri.replace(/^file:\/\//, '')).catch(() => undefined);
  }
}

/** The names a task keeps: newest first, joined with ";"; none for no photo. */
export const photoNamesOf = (photos: ReadonlyArray<TaskPhoto>): string | undefined => {
  const names = photos.flatMap(photo => (photo.photoDetails ? [photo.photoDetails.fileName] : []));
  return names.length > 0 ? names.join(';') : undefined;
};
