/*
 * Carries out the file calls on Node's file system, confined to two root folders. Every path a
 * caller passes goes through inside, which turns it into an absolute path or throws a FileError
 * before the disk is touched. Errors from Node itself pass through unchanged, so callers see its
 * codes, such as ENOENT. Writing and appending make a missing root folder first but leave deeper
 * folders to mkdir.
 */
import { randomUUID } from 'crypto';
import fs from 'fs';
import path from 'path';
import { documentDirectoryPath, temporaryDirectoryPath } from './directories.node';
import { FileError, type DeviceFiles, type FileEncoding, type FileEntry } from './filesTypes';

export { FileError } from './filesTypes';
export type { DeviceFiles, FileEncoding, FileEntry } from './filesTypes';

/**
 * Resolved once so that the prefix test in inside compares absolute, normalised paths on both
 * sides.
 */
const roots = [documentDirectoryPath, temporaryDirectoryPath].map(root => path.resolve(root));

/** Resolves a path and refuses anything outside the app's folders (a "../" in a file name included). */
function inside(target: string): string {
  if (typeof target !== 'string' || target === '') throw new FileError('EINVAL', `not a path: ${JSON.stringify(target)}`);
  const resolved = path.resolve(target);
  // The separator keeps out siblings that share a prefix: with a root /data/docs, /data/docs/a
  // passes and /data/docs2/a does not. The root itself passes by equality.
  if (!roots.some(root => resolved === root || resolved.startsWith(`${root}${path.sep}`))) {
    throw new FileError('EACCES', `${target} is outside the app's documents and temporary folders`);
  }
  return resolved;
}

/** The app folder a path lies in; a fresh install (or a cleared tmp) may not have made it yet. */
async function ensureRootOf(full: string): Promise<void> {
  // A path equal to a root matches nothing here, so no folder is made for it.
  const root = roots.find(candidate => full.startsWith(`${candidate}${path.sep}`));
  if (root) await fs.promises.mkdir(root, { recursive: true });
}

function bytes(contents: string, encoding: FileEncoding): Buffer {
  return Buffer.from(contents, encoding === 'base64' ? 'base64' : 'utf8');
}

async function entryOf(full: string, name: string): Promise<FileEntry> {
  const stat = await fs.promises.stat(full);
  return { name, path: full, isFile: stat.isFile(), isDirectory: stat.isDirectory(), size: stat.isFile() ? stat.size : 0, modified: stat.mtimeMs };
}

async function listDir(dir: string, recursive: boolean): Promise<FileEntry[]> {
  // readdir promises no order, so sorting keeps listings the same across file systems.
  const names = (await fs.promises.readdir(dir)).sort();
  const entries: FileEntry[] = [];
  for (const name of names) {
    const entry = await entryOf(path.join(dir, name), name);
    entries.push(entry);
    // The folder was pushed just before, so its content follows it directly and ahead of its next
    // sibling.
    if (recursive && entry.isDirectory) entries.push(...(await listDir(entry.path, true)));
  }
  return entries;
}

export const files: DeviceFiles = {
  async exists(target) {
    try {
      await fs.promises.access(inside(target));
      return true;
    } catch (error) {
      // A refused path rejects instead of reading as false; any other access failure counts as not
      // existing.
      if (error instanceof FileError) throw error;
      return false;
    }
  },

  async mkdir(target) {
    await fs.promises.mkdir(inside(target), { recursive: true });
  },

  async readFile(target, encoding = 'utf8') {
    const content = await fs.promises.readFile(inside(target));
    return content.toString(encoding === 'base64' ? 'base64' : 'utf8');
  },

  async writeFile(target, contents, encoding = 'utf8') {
    const full = inside(target);
    await ensureRootOf(full);
    // Written beside the file and renamed over it, so a failure never leaves half a file.
    const temporary = `${full}.${randomUUID()}.part`;
    try {
      await fs.promises.writeFile(temporary, bytes(contents, encoding));
      await fs.promises.rename(temporary, full);
    } catch (error) {
      // With force, a part file that was never created raises no second error that would hide the
      // first.
      await fs.promises.rm(temporary, { force: true });
      throw error;
    }
  },

  async appendFile(target, contents, encoding = 'utf8') {
    const full = inside(target);
    await ensureRootOf(full);
    await fs.promises.appendFile(full, bytes(contents, encoding));
  },

  async moveFile(from, to) {
    // Both ends are checked before anything moves, so a refused destination leaves the source
    // untouched.
    const source = inside(from);
    const destination = inside(to);
    try {
      await fs.promises.rename(source, destination);
    } catch (error) {
      // Across file systems a rename cannot work: copy, then remove the original.
      if ((error as NodeJS.ErrnoException).code !== 'EXDEV') throw error;
      await fs.promises.cp(source, destination, { recursive: true });
      // Runs after the copy has finished, so a failed copy keeps the original.
      await fs.promises.rm(source, { recursive: true, force: true });
    }
  },

  async copyFile(from, to) {
    await fs.promises.cp(inside(from), inside(to), { recursive: true });
  },

  async unlink(target) {
    const full = inside(target);
    // A missing target rejects here with ENOENT. lstat looks at a link itself, so a link whose
    // target is gone can still be deleted.
    await fs.promises.lstat(full);
    await fs.promises.rm(full, { recursive: true });
  },

  // The async arrow turns a throw from inside into a rejection, as in the other calls.
  readDir: async target => listDir(inside(target), false),
  readDirRecursive: async target => listDir(inside(target), true),
};
