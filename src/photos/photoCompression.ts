import { getPhotoAnalytics, PhotoEvent } from 'src/core/analytics/performanceMarkers';
import { sendAddPhotoFileSuccess } from 'src/core/analytics/usageEvents';
import { COMPRESSION_FACTOR, FILE_FORMAT, IMAGE_QUALITY, MAX_PHOTO_SIZE } from 'src/core/constants/photos';
import { createResizedImage, type CreateResizedImage, type ResizedImage } from 'src/platform/device/imageResizer';
import { deleteFiles, type ResponsePhoto } from './photoFiles';

/**
 * Halves both sides at full quality until the file is no larger than the cap; gives the last file. The
 * starting file stays; the passes in between are deleted once the last one is small enough.
 */
export async function imageCompression(path: string, width: number, height: number, resize: CreateResizedImage = createResizedImage): Promise<ResizedImage> {
  const intermediates: string[] = [];
  let source = { path, width, height };
  for (;;) {
    const resized = await resize(source.path, source.width / COMPRESSION_FACTOR, source.height / COMPRESSION_FACTOR, FILE_FORMAT, IMAGE_QUALITY);
    if (resized.size <= MAX_PHOTO_SIZE) {
      deleteFiles(intermediates);
      return resized;
    }
    intermediates.push(resized.path);
    source = resized;
  }
}

/** A picked image as the save request takes it: its file and its own name. */
export interface PhotoBelowMaxSize {
  path: string;
  filename?: string;
}

/** Hands a photo within the cap on, and records that it was added. */
export function handlePhotoBelowMaxSize(onPhoto: (photo: ResponsePhoto) => void, measureId: string | null | undefined, image: PhotoBelowMaxSize): void {
  onPhoto({ uri: image.path, fileIdentifier: image.filename || image.path.slice(image.path.lastIndexOf('/') + 1) });
  sendAddPhotoFileSuccess(getPhotoAnalytics(PhotoEvent.ADD_PHOTO_SUCCESS, 'ImagePicker', measureId ?? '', undefined, 'camera', undefined, image.path, image.filename));
}
