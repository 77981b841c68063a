/*
 * Holds photo settings; the thumbnail folder is appended without a separator, so
 * temporaryDirectoryPath must end in one.
 */
import { temporaryDirectoryPath } from 'src/platform/device/directories';

export const MAX_PHOTO_SIZE = 5767168;
export const FILE_FORMAT = 'JPEG';
export const IMAGE_QUALITY = 100;
export const COMPRESSION_FACTOR = 2;
export const TEMP_DIR_THUMBNAILS = `${temporaryDirectoryPath}thumbnails/`;
