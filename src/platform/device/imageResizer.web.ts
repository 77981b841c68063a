/*
 * Decodes an image file, draws it turned and scaled on a canvas, and saves the encoded result
 * under a new name. The output size comes from the sides as they stand after the turn, while the
 * drawing itself uses the sides before it.
 */
import { temporaryDirectoryPath } from './directories.web';
import { canvasOf, decodeImageFile, encodeCanvas, saveBlob } from './imageCanvas.web';
import { MIME_TYPES, ResizeError, checkResizeArguments, resizedFileName, resizedSize, swapsSides, type CreateResizedImage } from './imageResizerTypes';

export * from './imageResizerTypes';

/** Browser binding: draws the image on a canvas at the new size and encodes it again. */
export const createResizedImage: CreateResizedImage = async (source, width, height, format, quality, rotation = 0, outputPath, _keepMeta = false, options = {}) => {
  checkResizeArguments(width, height, format, quality, rotation);
  const image = await decodeImageFile(source).catch((error: Error) => {
    // A FileError reaches the caller unchanged; other decoding failures become a ResizeError that
    // names the source.
    throw error.name === 'FileError' ? error : new ResizeError(`${error.message}: ${source}`);
  });
  const turned = swapsSides(rotation) ? { width: image.height, height: image.width } : { width: image.width, height: image.height };
  const size = resizedSize(turned.width, turned.height, width, height, options);
  const { canvas, context } = canvasOf(size.width, size.height);
  if (format === 'JPEG') {
    // JPEG has no transparency: transparent parts come out white rather than black.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, size.width, size.height);
  }
  context.translate(size.width / 2, size.height / 2);
  context.rotate((rotation * Math.PI) / 180);
  // The context is already turned here, so a quarter turn needs the sides swapped back. A 400 ×
  // 200 image turned by 90 into a 100 × 100 box gives a 50 × 100 canvas, drawn as 100 × 50 around
  // the centre.
  const drawn = swapsSides(rotation) ? { width: size.height, height: size.width } : size;
  context.drawImage(image, -drawn.width / 2, -drawn.height / 2, drawn.width, drawn.height);
  image.close();

  const blob = await encodeCanvas(canvas, MIME_TYPES[format], quality / 100);
  const folder = (outputPath ?? temporaryDirectoryPath).replace(/\/?$/, '/');
  const name = resizedFileName(format);
  const path = `${folder}${name}`;
  const bytes = await saveBlob(path, blob);
  return { path, uri: path, name, size: bytes, width: size.width, height: size.height };
};
