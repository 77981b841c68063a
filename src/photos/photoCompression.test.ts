/*
 * Checks the halving loop against scripted file sizes, and the handing on of a photo already
 * within the cap. Two loop tests pass in a fake resizer, so the list of sizes sets the number of
 * passes and no large picture is needed; a third runs the Node resizer on a real image. The tests
 * share one folder, made before each and removed after it, so a listing shows only the current
 * test's files.
 */
import fs from 'fs';
import path from 'path';
import * as usageEvents from 'src/core/analytics/usageEvents';
import { MAX_PHOTO_SIZE } from 'src/core/constants/photos';
import { temporaryDirectoryPath } from 'src/platform/device/directories';
import { createResizedImage, readImage } from 'src/platform/device/imageResizer.node';
import type { CreateResizedImage } from 'src/platform/device/imageResizer';
import { Jimp } from 'jimp';
import { handlePhotoBelowMaxSize, imageCompression } from './photoCompression';

const folder = path.join(temporaryDirectoryPath, 'compression');

beforeEach(() => fs.mkdirSync(folder, { recursive: true }));
afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

/** A resizer whose outputs have the scripted sizes in bytes (sparse files), in order; it records its calls. */
function scriptedResizer(sizes: number[]) {
  // Pushed to before the output is named, so calls.length is the pass number and the first file is
  // pass-1.jpg.
  const calls: Array<{ path: string; width: number; height: number; format: string; quality: number }> = [];
  const resize: CreateResizedImage = async (source, width, height, format, quality) => {
    calls.push({ path: source, width, height, format, quality });
    // Takes sizes off the caller's own array; once it is empty, shift gives undefined and the call
    // throws, which is how a failure is scripted.
    const size = sizes.shift();
    if (size === undefined) throw new Error('resizer failed');
    const target = path.join(folder, `pass-${calls.length}.jpg`);
    fs.writeFileSync(target, '');
    fs.truncateSync(target, size);
    return { path: target, uri: target, name: path.basename(target), size, width, height };
  };
  return { resize, calls };
}

/** The folder's files once the deletions started without waiting have ended. */
async function filesOnceSettled(expected: string[]): Promise<string[]> {
  // Waits at most 100 turns of 50 ms, about five seconds, then returns the listing as it is, so
  // the caller's assertion shows which files differ.
  for (let turn = 0; turn < 100; turn += 1) {
    const listed = fs.readdirSync(folder).sort();
    // The names are compared as joined text, so expected has to be in sorted order.
    if (listed.join() === expected.join()) return listed;
    await new Promise(resolve => setTimeout(resolve, 50));
  }
  return fs.readdirSync(folder).sort();
}

test('halves both sides at full quality until the file is within the cap; the passes between are deleted, the start kept', async () => {
  const start = path.join(folder, 'picked.jpg');
  fs.writeFileSync(start, 'original');
  // Three times the cap and one byte over it both ask for another pass; exactly the cap ends the
  // run, because the limit is inclusive.
  const { resize, calls } = scriptedResizer([MAX_PHOTO_SIZE * 3, MAX_PHOTO_SIZE + 1, MAX_PHOTO_SIZE]);
  const result = await imageCompression(start, 4000, 3000, resize);
  expect(calls).toEqual([
    { path: start, width: 2000, height: 1500, format: 'JPEG', quality: 100 },
    { path: path.join(folder, 'pass-1.jpg'), width: 1000, height: 750, format: 'JPEG', quality: 100 },
    { path: path.join(folder, 'pass-2.jpg'), width: 500, height: 375, format: 'JPEG', quality: 100 },
  ]);
  expect(result).toMatchObject({ path: path.join(folder, 'pass-3.jpg'), size: MAX_PHOTO_SIZE, width: 500, height: 375 });
  expect(await filesOnceSettled(['pass-3.jpg', 'picked.jpg'])).toEqual(['pass-3.jpg', 'picked.jpg']);
});

test('a resizer failure ends the run with it; the passes made so far stay', async () => {
  // With a single size, pass 1 is over the cap and the second call throws. The scripted resizer
  // does not read its source, so picked.jpg need not exist.
  const { resize } = scriptedResizer([MAX_PHOTO_SIZE * 2]);
  await expect(imageCompression(path.join(folder, 'picked.jpg'), 800, 600, resize)).rejects.toThrow('resizer failed');
  // The deletion of passes is reached only when a run succeeds, so pass-1.jpg is still there.
  expect(fs.readdirSync(folder)).toEqual(['pass-1.jpg']);
});

test('with the real resizer a pass gives a JPEG of half the sides', async () => {
  const start = path.join(folder, 'small.png');
  await new Jimp({ width: 64, height: 48, color: 0x3366ccff }).write(start as `${string}.png`);
  const result = await imageCompression(start, 64, 48, createResizedImage);
  const image = await readImage(result.path);
  expect([image.width, image.height, result.name.endsWith('.jpg')]).toEqual([32, 24, true]);
});

test('a photo within the cap is handed on under its own name, else its file name, and recorded as added', () => {
  const sent = jest.spyOn(usageEvents, 'sendAddPhotoFileSuccess').mockImplementation(() => undefined);
  const onPhoto = jest.fn();
  handlePhotoBelowMaxSize(onPhoto, 'tab-1', { path: '/tmp/picker/1-shot.jpg', filename: 'IMG_0001.JPG' });
  // Without a filename the text after the last slash becomes the identifier, while the record
  // keeps fileName undefined and turns the missing measure id into an empty text.
  handlePhotoBelowMaxSize(onPhoto, undefined, { path: '/tmp/resized/abc.jpg' });
  expect(onPhoto.mock.calls).toEqual([[{ uri: '/tmp/picker/1-shot.jpg', fileIdentifier: 'IMG_0001.JPG' }], [{ uri: '/tmp/resized/abc.jpg', fileIdentifier: 'abc.jpg' }]]);
  expect(sent.mock.calls.map(([record]) => record)).toEqual([
    expect.objectContaining({ userEvent: 'ADD_PHOTO_SUCCESS', originator: 'ImagePicker', measureId: 'tab-1', type: 'camera', filePath: '/tmp/picker/1-shot.jpg', fileName: 'IMG_0001.JPG' }),
    expect.objectContaining({ measureId: '', filePath: '/tmp/resized/abc.jpg', fileName: undefined }),
  ]);
  sent.mockRestore();
});
