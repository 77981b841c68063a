// The steps of the settings, user, services, photo and diagnostics parts that the sync procedures run,
// gathered in one place so the procedures name each once.
export { checkAppVersion, type AppVersionAnswer } from 'src/sync/services/appVersion';
export { readTranslations } from 'src/sync/services/translations';
export { clearReferentialData, updateReferentialData } from 'src/sync/services/referentialData';
export { downloadReferentialPhotos, handleUploadPhotos } from 'src/sync/services/photoUpload';
export {
  generateNowDateLastSync,
  getLastSync,
  handleCheckSyncReminder,
  handleGetNextSyncReminderDate,
  handlerDownloadTranslations,
  removeProcessedStoreListData,
  removeStoresUpdated,
  setIsLicenseUser,
  setupConfig,
} from 'src/sync/settings/syncSettings';
export { handleGetBasicUserData } from 'src/sync/user/userWorkflow';
export { getIsDataDumpEnabled, removeExpiredDumps, uploadDatabaseDumps } from 'src/diagnostics';
export { deletePhotoFolderIfSafe, getPhotosWaitingForUpload, removeReferentialPhotosFolder } from 'src/photos';
