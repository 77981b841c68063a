import fs from 'fs';
import path from 'path';
import { Jimp } from 'jimp';
import { temporaryDirectoryPath } from './directories.node';
import { FileError } from './filesTypes';
import { MIME_TYPES, ResizeError, checkResizeArguments, resizedFileName, resizedSize, type CreateResizedImage } from './imageResizerTypes';

export * from './imageResizerTypes';

/** Node binding: a real resizer on the pure-JS image library, so tests see real files and sizes. */
export const createResizedImage: CreateResizedImage = async (source, width, height, format, quality, rotation = 0, outputPath, _keepMeta = false, options = {}) => {
  checkResizeArguments(width, height, format, quality, rotation);
  if (format === 'WEBP') throw new ResizeError('WEBP output is not supported on this host');
  if (!fs.existsSync(source)) throw new FileError('ENOENT', `no such file, ${source}`);
  let image;
  try {
    image = await Jimp.read(source);
  } catch (error) {
    throw new ResizeError(`Not an image: ${source} (${(error as Error).message})`);
  }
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
