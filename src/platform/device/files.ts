import { FileError, type DeviceFiles } from './filesTypes';

export { FileError } from './filesTypes';
export type { DeviceFiles, FileEncoding, FileEntry } from './filesTypes';

// Device binding: the SDK-less device build has no native file-system module yet, so every call
// fails clearly instead of pretending to have written.
const unavailable = (name: string) => () => Promise.reject(new FileError('ENOSYS', `${name}: no file system on this host`));

export const files: DeviceFiles = {
  exists: unavailable('exists'),
  mkdir: unavailable('mkdir'),
  readFile: unavailable('readFile'),
  writeFile: unavailable('writeFile'),
  appendFile: unavailable('appendFile'),
  moveFile: unavailable('moveFile'),
  copyFile: unavailable('copyFile'),
  unlink: unavailable('unlink'),
  readDir: unavailable('readDir'),
  readDirRecursive: unavailable('readDirRecursive'),
};
