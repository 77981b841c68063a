/*
 * Tests the size arithmetic by itself, then the Node resizer on real files. A two-coloured PNG is
 * written once before the file tests and serves as the source for them. Results are checked by
 * reading the written files back, so the reported path, size and dimensions are compared with real
 * output. Failing calls are matched by error code or name.
 */
import fs from 'fs';
import path from 'path';
import { Jimp } from 'jimp';
import { temporaryDirectoryPath } from './directories.node';
import { ResizeError, createResizedImage, readImage, resizedSize } from './imageResizer.node';

describe('resizedSize', () => {
  test.each([
    ['contain keeps the ratio inside the box', 4000, 3000, 2000, 2000, {}, { width: 2000, height: 1500 }],
    ['contain may scale up', 400, 300, 800, 800, {}, { width: 800, height: 600 }],
    ['contain with only-scale-down keeps a small image', 400, 300, 800, 800, { onlyScaleDown: true }, { width: 400, height: 300 }],
    ['cover fills the box', 4000, 3000, 2000, 2000, { mode: 'cover' as const }, { width: 2667, height: 2000 }],
    ['stretch takes the box as it is', 4000, 3000, 200, 200, { mode: 'stretch' as const }, { width: 200, height: 200 }],
    ['stretch with only-scale-down never grows a side', 150, 3000, 200, 200, { mode: 'stretch' as const, onlyScaleDown: true }, { width: 150, height: 200 }],
    ['a sliver never goes below one pixel', 10000, 1, 100, 100, {}, { width: 100, height: 1 }],
  ])('%s', (_name, width, height, boxWidth, boxHeight, options, expected) => {
    // Contain takes the smaller scale and cover the larger: 4000×3000 into 2000×2000 gives factors
    // 1/2 and 2/3, so 2000×1500 against 2667×2000. Stretch treats each side separately, which is
    // why only-scale-down can keep 150 while 3000 shrinks to 200.
    expect(resizedSize(width, height, boxWidth, boxHeight, options)).toEqual(expected);
  });
});

describe('createResizedImage under Node', () => {
  const source = path.join(temporaryDirectoryPath, 'resizer-source.png');
  const output = path.join(temporaryDirectoryPath, 'resized');

  beforeAll(async () => {
    fs.mkdirSync(temporaryDirectoryPath, { recursive: true });
    // Left half red, right half blue: enough to see a rotation in the result.
    const image = new Jimp({ width: 400, height: 300, color: 0xff0000ff });
    // Colours are written as RRGGBBAA, so 0x0000ffff is opaque blue.
    for (let x = 200; x < 400; x += 1) for (let y = 0; y < 300; y += 1) image.setPixelColor(0x0000ffff, x, y);
    fs.writeFileSync(source, await image.getBuffer('image/png'));
  });

  test('writes a JPEG of the new size into the output folder and reports its real size', async () => {
    const resized = await createResizedImage(source, 200, 200, 'JPEG', 80, 0, output, false, { mode: 'contain' });
    // The box is square but contain keeps the ratio: 400×300 at factor 1/2 is 200×150.
    expect(resized).toMatchObject({ width: 200, height: 150, uri: `file://${resized.path}` });
    expect(path.dirname(resized.path)).toBe(output);
    expect(resized.name).toMatch(/\.jpg$/);
    const bytes = fs.readFileSync(resized.path);
    expect(bytes.length).toBe(resized.size);
    // These three bytes open a JPEG file, so the content is checked and not just the extension.
    expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    expect(fs.existsSync(source)).toBe(true);
  });

  test('a lower quality gives a smaller file; a thumbnail stretches to 200 by 200', async () => {
    const high = await createResizedImage(source, 400, 300, 'JPEG', 100);
    const low = await createResizedImage(source, 400, 300, 'JPEG', 10);
    expect(low.size).toBeLessThan(high.size);
    // Without an output folder the result goes to the temporary directory. Resolving that path
    // drops a trailing slash, which dirname would not give.
    expect(path.dirname(high.path)).toBe(path.resolve(temporaryDirectoryPath));
    // A null output folder falls back to the temporary directory just like an omitted one.
    const thumbnail = await createResizedImage(source, 200, 200, 'JPEG', 30, 0, null, false, { mode: 'stretch', onlyScaleDown: true });
    expect(thumbnail).toMatchObject({ width: 200, height: 200 });
  });

  test('a rotation of 90 degrees turns the picture clockwise', async () => {
    // The resizer hands the negated angle to the image library, whose positive angles turn the
    // other way; this test pins down the clockwise direction.
    const turned = await createResizedImage(source, 400, 400, 'PNG', 100, 90, output);
    // The turn comes before the fitting: 400×300 becomes 300×400, which already fits the 400×400
    // box at factor 1. With no resampling, and PNG being lossless, the pixels below can be
    // compared exactly.
    expect(turned).toMatchObject({ width: 300, height: 400 });
    const image = await readImage(turned.path);
    // The red left half is now on top.
    expect(image.getPixelColor(150, 10)).toBe(0xff0000ff);
    // After the turn the colours meet at y = 200, so rows 10 and 390 lie well inside their halves.
    expect(image.getPixelColor(150, 390)).toBe(0x0000ffff);
  });

  // Each call is wrapped in a function so that it starts inside its own test; started while the
  // table is built, its rejection would have no handler yet.
  test.each([
    ['a missing file', () => createResizedImage(path.join(output, 'none.jpg'), 10, 10, 'JPEG', 50), { code: 'ENOENT' }],
    ['a file that is no image', () => createResizedImage(__filename, 10, 10, 'JPEG', 50), { name: 'ResizeError' }],
    ['a quality above 100', () => createResizedImage(source, 10, 10, 'JPEG', 120), { name: 'ResizeError' }],
    ['a zero size', () => createResizedImage(source, 0, 10, 'JPEG', 50), { name: 'ResizeError' }],
    ['a rotation of 45 degrees', () => createResizedImage(source, 10, 10, 'JPEG', 50, 45), { name: 'ResizeError' }],
  ])('fails on %s and writes nothing', async (_name, resize, failure) => {
    // The folder may not exist yet when these cases run by themselves; that counts as no files.
    const before = fs.existsSync(output) ? fs.readdirSync(output).length : 0;
    await expect(resize()).rejects.toMatchObject(failure);
    expect(fs.existsSync(output) ? fs.readdirSync(output).length : 0).toBe(before);
  });

  test('ResizeError is what a bad argument rejects with', async () => {
    // The cast gets an unsupported format past the compiler, so that the check at run time is what
    // refuses it.
    await expect(createResizedImage(source, 10, 10, 'GIF' as 'JPEG', 50)).rejects.toBeInstanceOf(ResizeError);
  });
});
