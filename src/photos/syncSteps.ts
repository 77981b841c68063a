import type { SyncStepsPart } from 'src/sync';
import {
  deleteFileByPath,
  documentsDir,
  downloadBase64Photo,
  getPathFolder,
  getPhotos,
  instanceAddress,
  removeReferentialPhotosFolder,
  saveBase64ToFolder,
} from './photoFiles';
import { cleanPhotoIfBelongsToVisit, deletePhotoFolderIfSafe, getPhotosToSync, getPhotosWaitingForUpload, getSyncedPhotos, markPhotoAsSynced } from './photoSyncList';

/** The photo files the sync uploads, the reference photos it stores, and the former users' folders it removes. */
export const photosSyncSteps = {
  steps: {
    documentsDir,
    getPathFolder,
    getPhotos,
    getPhotosToSync,
    getSyncedPhotos,
    markPhotoAsSynced,
    cleanPhotoIfBelongsToVisit,
    getPhotosWaitingForUpload,
    deletePhotoFolderIfSafe,
    deleteFileByPath,
    downloadBase64Photo,
    saveBase64ToFolder,
    removeReferentialPhotosFolder,
    instanceAddress,
  },
} satisfies SyncStepsPart;
