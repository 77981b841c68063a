export type ResizeFormat = 'JPEG' | 'PNG' | 'WEBP';
/** contain: inside the box, ratio kept; cover: fills the box, ratio kept; stretch: exactly the box. */
export type ResizeMode = 'contain' | 'cover' | 'stretch';

export interface ResizeOptions {
  mode?: ResizeMode;
  /** Never makes the image larger than it is. */
  onlyScaleDown?: boolean;
}

/** The file the resizer wrote; size in bytes. */
export interface ResizedImage {
  path: string;
  uri: string;
  name: string;
  size: number;
  width: number;
  height: number;
}

/** Writes a resized copy of an image file into outputPath (a folder; the temporary folder when absent). */
export type CreateResizedImage = (
  path: string,
  width: number,
  height: number,
  format: ResizeFormat,
  /** 0 to 100. */
  quality: number,
  rotation?: number,
  outputPath?: string | null,
  keepMeta?: boolean,
  options?: ResizeOptions,
) => Promise<ResizedImage>;

export class ResizeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ResizeError';
  }
}

export const MIME_TYPES: Record<ResizeFormat, string> = { JPEG: 'image/jpeg', PNG: 'image/png', WEBP: 'image/webp' };
const EXTENSIONS: Record<ResizeFormat, string> = { JPEG: 'jpg', PNG: 'png', WEBP: 'webp' };

/** A new file name for the output. */
export function resizedFileName(format: ResizeFormat): string {
  const id = typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function' ? crypto.randomUUID() : `${Date.now()}-${Math.random().toString(36).slice(2)}`;
  return `${id}.${EXTENSIONS[format]}`;
}

/** Checks the arguments every binding takes alike; a bad one fails before any file is read. */
export function checkResizeArguments(width: number, height: number, format: string, quality: number, rotation: number): void {
  if (!(width > 0) || !(height > 0) || !Number.isFinite(width) || !Number.isFinite(height)) throw new ResizeError(`Not a size: ${width} × ${height}`);
  if (!(format in MIME_TYPES)) throw new ResizeError(`Not an image format: ${format}`);
  if (!(quality >= 0 && quality <= 100)) throw new ResizeError(`Quality must be 0 to 100, not ${quality}`);
  if (rotation % 90 !== 0) throw new ResizeError(`Rotation must be a multiple of 90 degrees, not ${rotation}`);
}

/** Whether a rotation swaps width and height. */
export const swapsSides = (rotation: number) => Math.abs(rotation / 90) % 2 === 1;

/** The output size of an image of width × height asked into a box of boxWidth × boxHeight. */
export function resizedSize(width: number, height: number, boxWidth: number, boxHeight: number, { mode = 'contain', onlyScaleDown = false }: ResizeOptions = {}): { width: number; height: number } {
  if (mode === 'stretch') {
    return onlyScaleDown ? { width: Math.min(width, boxWidth), height: Math.min(height, boxHeight) } : { width: boxWidth, height: boxHeight };
  }
  const fit = mode === 'cover' ? Math.max(boxWidth / width, boxHeight / height) : Math.min(boxWidth / width, boxHeight / height);
  const scale = onlyScaleDown ? Math.min(1, fit) : fit;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
