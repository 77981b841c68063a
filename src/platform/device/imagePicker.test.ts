/*
 * Checks the scripted picker and the cleaning of picked file names. Camera and gallery draw on one
 * queue, and each call is recorded with its source and options.
 */
import { PickerError, cancelledPick, imagePicker, imagePickerFake, safeFileName } from './imagePicker.node';

afterEach(() => imagePickerFake.reset());

test('picks come from the queue, camera and gallery alike; an empty queue is a cancelled pick', async () => {
  const photo = { path: '/tmp/picker/1-IMG_0001.jpg', width: 4032, height: 3024, size: 5767169, filename: 'IMG_0001.jpg', mime: 'image/jpeg' };
  imagePickerFake.queuePicks(photo, cancelledPick());
  await expect(imagePicker.openCamera({ compressImageQuality: 0.7, mediaType: 'photo', includeBase64: false })).resolves.toEqual(photo);
  await expect(imagePicker.openPicker()).rejects.toMatchObject({ code: 'E_PICKER_CANCELLED' });
  // Both queued answers are used up by now. Catching the rejection turns it into a value whose
  // class can be checked.
  const empty = await imagePicker.openPicker().catch((error: unknown) => error);
  expect(empty).toBeInstanceOf(PickerError);
  expect(imagePickerFake.calls).toEqual([{ source: 'camera', options: { compressImageQuality: 0.7, mediaType: 'photo', includeBase64: false } }, { source: 'gallery' }, { source: 'gallery' }]);
});

test.each([
  ['IMG_0001.jpg', 'IMG_0001.jpg'],
  ['../../documents/user/photo.jpg', 'photo.jpg'],
  ['C:\\Users\\rep\\shelf 2.png', 'shelf 2.png'],
  ['rayon<1>?.jpg', 'rayon_1_.jpg'],
  ['..', 'image.jpg'],
  [undefined, 'image.jpg'],
])('the picked name %j is kept in a path as %j', (name, safe) => {
  // In 'rayon<1>?.jpg' the run '>?' becomes a single underscore. '..' loses its leading dots, ends
  // up empty and takes the fallback.
  expect(safeFileName(name, 'image.jpg')).toBe(safe);
});
