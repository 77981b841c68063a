/*
 * Picks an image through a hidden file input and stores a copy in the picker's folder. The chosen
 * file is decoded first, which proves it is an image and gives its size in pixels; a camera photo
 * may then be encoded again before it is saved. Failures to choose or decode surface as a
 * PickerError whose code tells a cancelled pick from unreadable data.
 */
import { temporaryDirectoryPath } from './directories.web';
import { canvasOf, decodeImage, encodeCanvas, saveBlob } from './imageCanvas.web';
import { NO_IMAGE_DATA, PICKER_CANCELLED, PickerError, safeFileName, type CameraPickOptions, type ImagePicker, type PickedImage } from './imagePickerTypes';

export * from './imagePickerTypes';

/** The picker's own folder: the copies live there until the app moves them. */
export const PICKER_FOLDER = `${temporaryDirectoryPath}picker/`;

/** Lets the user choose one image file; "capture" asks phones to offer the camera directly. */
function chooseFile(capture: 'user' | 'environment' | undefined): Promise<File> {
  // The input lives in the page only while the dialog is open; both ways out remove it before the
  // promise settles.
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (capture) input.setAttribute('capture', capture);
    input.style.display = 'none';
    input.setAttribute('data-testid', 'imagePickerInput');
    const done = () => input.remove();
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done();
      if (file) resolve(file);
      else reject(new PickerError(PICKER_CANCELLED, 'User cancelled image selection'));
    });
    // Closing the dialog without a choice fires "cancel" and no "change"; without this listener
    // the promise would stay pending.
    input.addEventListener('cancel', () => {
      done();
      reject(new PickerError(PICKER_CANCELLED, 'User cancelled image selection'));
    });
    document.body.appendChild(input);
    input.click();
  });
}

async function keep(file: File, quality: number | undefined): Promise<PickedImage> {
  const image = await decodeImage(file).catch(() => {
    throw new PickerError(NO_IMAGE_DATA, `${file.name || 'The file'} is not an image`);
  });
  const { width, height } = image;
  let blob: Blob = file;
  // With no quality, or a quality of 1, the file's own bytes are kept. At 0.7 the picture is drawn
  // on a canvas and written as JPEG, whatever format it had.
  if (quality !== undefined && quality < 1) {
    const { canvas, context } = canvasOf(width, height);
    context.drawImage(image, 0, 0);
    blob = await encodeCanvas(canvas, 'image/jpeg', quality);
  }
  // Frees the decoded pixels. Width and height were read earlier because a closed bitmap reports 0
  // for both.
  image.close();
  // Time plus a random part keeps two picks of the same file name from sharing a path.
  const stamp = `${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;
  const filename = file.name || undefined;
  // Serves only the fallback name: 'image/png' gives 'image.png', and a blob without a type gives
  // 'image.img'.
  const extension = blob.type === 'image/jpeg' ? 'jpg' : (blob.type.split('/')[1] ?? 'img');
  const path = `${PICKER_FOLDER}${stamp}-${safeFileName(filename, `image.${extension}`)}`;
  const size = await saveBlob(path, blob);
  return { path, width, height, size, filename, mime: blob.type || 'application/octet-stream' };
}

/** Browser binding: a file dialog (the camera on phones), the chosen image copied into the picker's folder. */
export const imagePicker: ImagePicker = {
  openCamera: async (options: CameraPickOptions = {}) => keep(await chooseFile(options.useFrontCamera ? 'user' : 'environment'), options.compressImageQuality),
  openPicker: async () => keep(await chooseFile(undefined), undefined),
};
