/*
 * Carries out the file calls on the browser's origin-private file system, which has handles
 * instead of paths. A path is split by segments into folder names, and directory, parentOf and
 * handleOf walk those names from the storage root to a handle. Every exported call is wrapped in
 * guarded, so browser exceptions leave as FileErrors with codes in Node's style. Copying, moving
 * and deleting are built from these steps, and writes go through writeBytes.
 */
import { documentDirectoryPath, temporaryDirectoryPath } from './directories.web';
import { FileError, type DeviceFiles, type FileEncoding, type FileEntry } from './filesTypes';

export { FileError } from './filesTypes';
export type { DeviceFiles, FileEncoding, FileEntry } from './filesTypes';

// In the browser the app's folders are folders of the origin-private file system (OPFS).
const ROOTS = [documentDirectoryPath, temporaryDirectoryPath].map(root => root.split('/').filter(Boolean)[0] as string);

/** The path's folder names; "..", "." and anything outside the app's folders are refused. */
function segments(target: string): string[] {
  if (typeof target !== 'string' || target === '') throw new FileError('EINVAL', `not a path: ${JSON.stringify(target)}`);
  // Doubled slashes and "." vanish, so /x//a/./b becomes x, a, b.
  const parts = target.split('/').filter(part => part !== '' && part !== '.');
  // ".." is refused wherever it stands, even if the path would end up inside. For "/" no parts
  // remain, so the first one is undefined and fails the root test.
  if (parts.includes('..') || !ROOTS.includes(parts[0] as string)) {
    throw new FileError('EACCES', `${target} is outside the app's documents and temporary folders`);
  }
  return parts;
}

function joined(parts: string[]): string {
  return `/${parts.join('/')}`;
}

function translate(error: unknown, target: string): Error {
  // Errors raised on purpose in this module already carry their code and pass unchanged.
  if (error instanceof FileError) return error;
  const name = (error as { name?: string }).name;
  if (name === 'NotFoundError') return new FileError('ENOENT', `no such file or folder, ${target}`);
  if (name === 'TypeMismatchError') return new FileError('ENOTDIR', `a file stands where a folder was expected (or the reverse), ${target}`);
  if (name === 'InvalidModificationError') return new FileError('ENOTEMPTY', `folder not empty, ${target}`);
  return new FileError('EIO', `${(error as Error).message ?? String(error)}, ${target}`);
}

async function directory(parts: string[], create = false): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  // Without create a missing level rejects with NotFoundError; with it, missing levels are made
  // and existing ones are simply opened.
  for (const part of parts) dir = await dir.getDirectoryHandle(part, { create });
  return dir;
}

async function parentOf(parts: string[]): Promise<{ dir: FileSystemDirectoryHandle; name: string }> {
  // An app folder has no parent that callers may touch, so a write aimed at it ends here. Calls
  // that do accept an app folder handle the one-part case before coming here.
  if (parts.length < 2) throw new FileError('EACCES', `${joined(parts)} is an app folder itself`);
  return { dir: await directory(parts.slice(0, -1)), name: parts[parts.length - 1] as string };
}

async function handleOf(parts: string[]): Promise<FileSystemHandle> {
  if (parts.length === 1) return directory(parts);
  const { dir, name } = await parentOf(parts);
  try {
    // The browser has no lookup that takes either kind, so a file is tried first and a type
    // mismatch means a folder stands there. A missing name rejects without a second try.
    return await dir.getFileHandle(name);
  } catch (error) {
    if ((error as { name?: string }).name !== 'TypeMismatchError') throw error;
    return dir.getDirectoryHandle(name);
  }
}

function toBytes(contents: string, encoding: FileEncoding): Uint8Array {
  if (encoding !== 'base64') return new TextEncoder().encode(contents);
  const binary = atob(contents);
  const out = new Uint8Array(binary.length);
  // atob yields one character per byte, so each character code is the byte itself.
  for (let i = 0; i < binary.length; i += 1) out[i] = binary.charCodeAt(i);
  return out;
}

function toBase64(data: Uint8Array): string {
  let binary = '';
  const CHUNK = 0x8000;
  // Spreading a large array into one call can exceed the engine's argument limit, so the bytes go
  // in slices: 70000 bytes take three calls, of 32768, 32768 and 4464.
  for (let i = 0; i < data.length; i += CHUNK) binary += String.fromCharCode(...data.subarray(i, i + CHUNK));
  // Encoded once over the joined string, since encoding slice by slice could put padding in the
  // middle.
  return btoa(binary);
}

async function writeBytes(parts: string[], data: Uint8Array, append: boolean): Promise<void> {
  // The app folders themselves are made on first write; deeper folders must be made by the caller.
  await directory(parts.slice(0, 1), true);
  // Must follow the line above: parentOf opens folders without making them, so on a fresh install
  // a write straight into an app folder would otherwise find no parent.
  const { dir, name } = await parentOf(parts);
  const file = await dir.getFileHandle(name, { create: true });
  // A writable stream works on a copy that replaces the file only on close: a failure keeps the old file.
  const writable = await file.createWritable({ keepExistingData: append });
  try {
    // The stream starts at position 0 even when it keeps the old data, so appending to a 10-byte
    // file has to move to offset 10 or it would overwrite the start.
    if (append) await writable.seek((await file.getFile()).size);
    await writable.write(data as unknown as ArrayBuffer);
    await writable.close();
  } catch (error) {
    // A failing abort is swallowed so that the caller gets the error that caused it.
    await writable.abort().catch(() => undefined);
    throw error;
  }
}

async function entries(dir: FileSystemDirectoryHandle, base: string, recursive: boolean): Promise<FileEntry[]> {
  const found: Array<[string, FileSystemHandle]> = [];
  // Collected in full first, because the iteration has no order to rely on and the sort needs the
  // whole list.
  for await (const pair of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) found.push(pair);
  // Compares code units rather than by locale, so "B" comes before "a", as in a plain array sort.
  found.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const out: FileEntry[] = [];
  for (const [name, handle] of found) {
    const path = `${base}/${name}`;
    if (handle.kind === 'file') {
      const file = await (handle as FileSystemFileHandle).getFile();
      out.push({ name, path, isFile: true, isDirectory: false, size: file.size, modified: file.lastModified });
    } else {
      // Folder handles tell no modification time, hence the 0.
      out.push({ name, path, isFile: false, isDirectory: true, size: 0, modified: 0 });
      if (recursive) out.push(...(await entries(handle as FileSystemDirectoryHandle, path, true)));
    }
  }
  return out;
}

async function copy(from: string[], to: string[]): Promise<void> {
  const source = await handleOf(from);
  if (source.kind === 'file') {
    const data = new Uint8Array(await (await (source as FileSystemFileHandle).getFile()).arrayBuffer());
    // Replaces a file already at the destination. The file's parent folder must exist, unless it
    // is an app folder.
    await writeBytes(to, data, false);
    return;
  }
  // Unlike a single file, a folder gets its missing parents made too. An existing destination is
  // merged into: its other entries stay.
  await directory(to, true);
  for (const entry of await entries(source as FileSystemDirectoryHandle, joined(from), false)) {
    await copy([...from, entry.name], [...to, entry.name]);
  }
}

async function remove(parts: string[]): Promise<void> {
  // Rejects for a missing target before any removal starts; guarded turns that into ENOENT.
  await handleOf(parts);
  if (parts.length === 1) {
    // An app folder is an entry of the storage root, where parentOf does not reach. The next write
    // makes it again.
    await (await navigator.storage.getDirectory()).removeEntry(parts[0] as string, { recursive: true });
    return;
  }
  const { dir, name } = await parentOf(parts);
  await dir.removeEntry(name, { recursive: true });
}

function guarded<A extends unknown[], T>(work: (...args: A) => Promise<T>): (...args: A) => Promise<T> {
  return async (...args: A) => {
    try {
      // The await is needed: returning the bare promise would let a rejection slip past the catch.
      // Synchronous throws, such as those from segments, are caught here as well.
      return await work(...args);
    } catch (error) {
      // The message names the first argument, which is the source path for a move or a copy.
      throw translate(error, String(args[0]));
    }
  };
}

export const files: DeviceFiles = {
  exists: guarded(async target => {
    const parts = segments(target);
    try {
      await handleOf(parts);
      return true;
    } catch (error) {
      // A type mismatch on the way down means a file stands where the path needs a folder, so
      // nothing can exist below it. Other errors are passed on.
      if ((error as { name?: string }).name === 'NotFoundError' || (error as { name?: string }).name === 'TypeMismatchError') return false;
      throw error;
    }
  }),
  mkdir: guarded(async target => {
    await directory(segments(target), true);
  }),
  readFile: guarded(async (target: string, encoding: FileEncoding = 'utf8') => {
    const handle = await handleOf(segments(target));
    if (handle.kind !== 'file') throw new FileError('EISDIR', `${target} is a folder`);
    const file = await (handle as FileSystemFileHandle).getFile();
    // Text is decoded as UTF-8, matching the encoder in toBytes.
    return encoding === 'base64' ? toBase64(new Uint8Array(await file.arrayBuffer())) : file.text();
  }),
  writeFile: guarded((target: string, contents: string, encoding: FileEncoding = 'utf8') =>
    writeBytes(segments(target), toBytes(contents, encoding), false),
  ),
  appendFile: guarded((target: string, contents: string, encoding: FileEncoding = 'utf8') =>
    writeBytes(segments(target), toBytes(contents, encoding), true),
  ),
  moveFile: guarded(async (from: string, to: string) => {
    const source = segments(from);
    const destination = segments(to);
    await copy(source, destination);
    // Reached after the whole copy succeeded, so a copy that fails midway leaves the source
    // complete.
    await remove(source);
  }),
  copyFile: guarded((from: string, to: string) => copy(segments(from), segments(to))),
  unlink: guarded(target => remove(segments(target))),
  readDir: guarded(async target => {
    const parts = segments(target);
    // The folder is opened without create, so listing a missing one gives ENOENT instead of making
    // it.
    return entries(await directory(parts), joined(parts), false);
  }),
  readDirRecursive: guarded(async target => {
    const parts = segments(target);
    return entries(await directory(parts), joined(parts), true);
  }),
};

/** Writes raw bytes (a picture, a captured photo) without a round trip through base64. */
export const writeFileBytes = guarded(async (path: string, bytes: Uint8Array): Promise<void> => {
  await writeBytes(segments(path), bytes, false);
});

/** A file of the app's folders as a blob, for the browser's image and media calls. */
export const readFileBlob = guarded(async (path: string): Promise<Blob> => {
  const handle = await handleOf(segments(path));
  if (handle.kind !== 'file') throw new FileError('EISDIR', `a folder, not a file, ${path}`);
  // A File is itself a Blob, so it is handed over without its content being read first.
  return (handle as FileSystemFileHandle).getFile();
});
