import { TEMP_DIR_THUMBNAILS } from 'src/core/constants/photos';
import { files } from 'src/platform/device/files';
import { createResizedImage } from 'src/platform/device/imageResizer';

export const THUMBNAIL_SIDE = 200;
export const THUMBNAIL_QUALITY = 30;

/** Makes the thumbnail folder when missing. */
export async function ensureThumbnailFolder(): Promise<void> {
  if (!(await files.exists(TEMP_DIR_THUMBNAILS))) await files.mkdir(TEMP_DIR_THUMBNAILS);
}

/** A small copy of folder + fileName under the thumbnail folder, by the same name; fails when the resize or the move does. */
export async function createPhotoThumbailsFiles(folder: string, fileName: string): Promise<void> {
  const resized = await createResizedImage(`${folder}${fileName}`, THUMBNAIL_SIDE, THUMBNAIL_SIDE, 'JPEG', THUMBNAIL_QUALITY, 0, null, false, {
    mode: 'stretch',
    onlyScaleDown: true,
  });
  await files.moveFile(resized.path, `${TEMP_DIR_THUMBNAILS}${fileName}`);
}
