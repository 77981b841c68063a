export { appVersionText, checkAppVersion, type AppVersionAnswer } from './appVersion';
export { downloadTranslations, readTranslations, translationsFilePath, translationsLanguage, TRANSLATIONS_FILE, type TranslationsAnswer } from './translations';
export { uploadPhotoWithName, PhotoUploadError, PHOTO_UPLOAD_TIMEOUT_MS } from './uploadPhotoService';
export { downloadReferentialPhotos, handleUploadPhotos, UPLOAD_FINISH_DELAY_MS } from './photoUpload';
export { updateReferentialData } from './referentialData';
export { clearReferentialData, removeReferentialData, upsertReferentialData, type ReferentialLink } from './referentialRecords';
export { uploadPhoto, type ServiceEnvelope } from './serviceEnvelope';
