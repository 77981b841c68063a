export type FileEncoding = 'utf8' | 'base64';

export interface FileEntry {
  name: string;
  /** Full path, as the other calls take it. */
  path: string;
  isFile: boolean;
  isDirectory: boolean;
  /** Bytes; 0 for a folder. */
  size: number;
  /** Last change, milliseconds since the epoch (0 where the platform does not tell). */
  modified: number;
}

/** The device's file system, limited to the app's documents and temporary folders. */
export interface DeviceFiles {
  exists(path: string): Promise<boolean>;
  /** Makes the folder and any missing parents; an existing folder is fine. */
  mkdir(path: string): Promise<void>;
  readFile(path: string, encoding?: FileEncoding): Promise<string>;
  /** Replaces the file as a whole: a failure leaves the old content, never half of the new. */
  writeFile(path: string, contents: string, encoding?: FileEncoding): Promise<void>;
  /** Adds to the end, making the file when missing. */
  appendFile(path: string, contents: string, encoding?: FileEncoding): Promise<void>;
  moveFile(from: string, to: string): Promise<void>;
  copyFile(from: string, to: string): Promise<void>;
  /** Deletes a file, or a folder with everything in it. */
  unlink(path: string): Promise<void>;
  /** The entries of one folder. */
  readDir(path: string): Promise<FileEntry[]>;
  /** Every entry below a folder, folders before their content. */
  readDirRecursive(path: string): Promise<FileEntry[]>;
}

/** A file-system failure with the code the platforms share (ENOENT, EEXIST, EISDIR, ENOTDIR, EACCES). */
export class FileError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(`${code}: ${message}`);
    this.name = 'FileError';
  }
}
