// Images in the browser: decoding a file of the app's folders, drawing it on a canvas and encoding it again.
import { files, readFileBlob, writeFileBytes } from './files.web';

export async function decodeImage(blob: Blob): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(blob);
  } catch {
    throw new Error('The file is not an image this browser can read');
  }
}

export async function decodeImageFile(path: string): Promise<ImageBitmap> {
  return decodeImage(await readFileBlob(path));
}

export function encodeCanvas(canvas: HTMLCanvasElement, mime: string, quality?: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(blob => (blob ? resolve(blob) : reject(new Error(`This browser cannot write ${mime}`))), mime, quality);
  });
}

/** A canvas to draw on; one read back every frame (the scanner's) says so, which keeps it in memory. */
export function canvasOf(width: number, height: number, readsOften = false): { canvas: HTMLCanvasElement; context: CanvasRenderingContext2D } {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: readsOften });
  if (!context) throw new Error('This browser cannot draw images');
  return { canvas, context };
}

/** Writes a blob into the app's folders, making its folder when missing; gives its size in bytes. */
export async function saveBlob(path: string, blob: Blob): Promise<number> {
  await files.mkdir(path.slice(0, path.lastIndexOf('/') + 1));
  await writeFileBytes(path, new Uint8Array(await blob.arrayBuffer()));
  return blob.size;
}
