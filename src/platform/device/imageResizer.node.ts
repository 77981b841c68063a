import fs from 'fs';
import path from 'path';
import { Jimp, defaultFormats } from 'jimp';
import { temporaryDirectoryPath } from './directories.node';
import { FileError } from './filesTypes';
import { MIME_TYPES, ResizeError, checkResizeArguments, resizedFileName, resizedSize, type CreateResizedImage } from './imageResizerTypes';

export * from './imageResizerTypes';

// The image's format from its first bytes. The library would detect it through a module that only loads
// as an ES module, which the test runner's sandbox cannot, so the format is read here and decoded directly.
const SIGNATURES: [string, number[]][] = [
  ['image/jpeg', [0xff, 0xd8, 0xff]],
  ['image/png', [0x89, 0x50, 0x4e, 0x47]],
  ['image/bmp', [0x42, 0x4d]],
  ['image/gif', [0x47, 0x49, 0x46, 0x38]],
  ['image/tiff', [0x49, 0x49, 0x2a, 0x00]],
  ['image/tiff', [0x4d, 0x4d, 0x00, 0x2a]],
];

async function decode(bytes: Buffer, source: string) {
  const mime = SIGNATURES.find(([, signature]) => signature.every((byte, index) => bytes[index] === byte))?.[0];
  const format = defaultFormats.map(make => make()).find(candidate => candidate.mime === mime);
  if (!format?.decode) throw new ResizeError(`Not an image: ${source}`);
  try {
    return Jimp.fromBitmap(await format.decode(bytes));
  } catch (error) {
    throw new ResizeError(`Not a readable image: ${source} (${(error as Error).message})`);
  }
}

/** Reads an image file into the library's image (tests look at its pixels). */
export async function readImage(source: string) {
  return decode(await fs.promises.readFile(source), source);
}

/** Node binding: a real resizer on the pure-JS image library, so tests see real files and sizes. */
export const createResizedImage: CreateResizedImage = async (source, width, height, format, quality, rotation = 0, outputPath, _keepMeta = false, options = {}) => {
  checkResizeArguments(width, height, format, quality, rotation);
  if (format === 'WEBP') throw new ResizeError('WEBP output is not supported on this host');
  if (!fs.existsSync(source)) throw new FileError('ENOENT', `no such file, ${source}`);
  const input = await fs.promises.readFile(source);
  const image = await decode(input, source);
  if (rotation % 360 !== 0) image.rotate(-rotation);
  const size = resizedSize(image.width, image.height, width, height, options);
  if (size.width !== image.width || size.height !== image.height) image.resize({ w: size.width, h: size.height });

  const bytes = format === 'JPEG' ? await image.getBuffer('image/jpeg', { quality }) : await image.getBuffer(MIME_TYPES.PNG as 'image/png');
  const folder = outputPath ?? temporaryDirectoryPath;
  await fs.promises.mkdir(folder, { recursive: true });
  const name = resizedFileName(format);
  const target = path.join(folder, name);
  await fs.promises.writeFile(target, bytes);
  return { path: target, uri: `file://${target}`, name, size: bytes.length, width: image.width, height: image.height };
};
