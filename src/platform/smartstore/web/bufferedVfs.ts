// OPFS with the store's files held in blocks in memory between writes. A call on an OPFS access handle
// costs far more than a file call in Node, while SQLite reads and writes a page or a WAL frame header at a
// time. So writes are gathered in blocks and go out as a few large writes when SQLite syncs a file (at
// checkpoints) and when the Worker has run a call (writeOutAll), and reads fetch a whole block and keep it.
// A call is on the files before the Worker answers it.
import { OPFSCoopSyncVFS, type OpfsAccessHandle } from '@journeyapps/wa-sqlite/src/examples/OPFSCoopSyncVFS.js';
import { SUM_BLOCK } from './storeSum';

const SQLITE_OK = 0;
const SQLITE_IOERR_READ = 266;
const SQLITE_IOERR_SHORT_READ = 522;
const SQLITE_IOERR_WRITE = 778;
const SQLITE_IOERR_FSYNC = 1034;
const SQLITE_IOERR_TRUNCATE = 1546;
const SQLITE_IOERR_FSTAT = 1802;
const SQLITE_OPEN_MAIN_DB = 0x100;
const SQLITE_IOCAP_POWERSAFE_OVERWRITE = 0x1000;

const BLOCK = SUM_BLOCK;
/** Blocks read and already written that a file keeps (the page cache above holds the hot pages). */
const KEPT_CLEAN_BLOCKS = 256;
/** Past this many unsynced blocks a file writes them out early (a large transaction). */
const MAX_DIRTY_BLOCKS = 512;
/** The longest single write, in blocks. */
const MAX_RUN = 64;

interface Held {
  handle: OpfsAccessHandle;
  size: number;
  /** Block index to its bytes, least recently used first. */
  blocks: Map<number, Uint8Array>;
  /** Unsynced blocks, each with the byte range written since the last sync. */
  dirty: Map<number, [number, number]>;
}

/** Told of what is written to a file, and when all of it is on the file (a store's fingerprint). */
export interface FileWatch {
  written(from: number, to: number): void;
  truncated(size: number): void;
  synced(size: number, read: (index: number, length: number) => Uint8Array): void;
}

export class BufferedOpfsVFS extends OPFSCoopSyncVFS {
  private held = new Map<string, Held>();
  private run: Uint8Array | undefined;
  private watches = new Map<string, FileWatch>();
  private scratch: Uint8Array | undefined;

  static override async create(name: string, module: unknown): Promise<BufferedOpfsVFS> {
    // The file system sets itself up in its own factory, so the blocks are put on the instance it makes.
    const vfs = (await OPFSCoopSyncVFS.create(name, module)) as BufferedOpfsVFS;
    Object.setPrototypeOf(vfs, BufferedOpfsVFS.prototype);
    vfs.held = new Map();
    vfs.watches = new Map();
    return vfs;
  }

  /** Follows the writes to the file at `path` (the file system's path, as URL path), until unwatch. */
  watch(path: string, watch: FileWatch): void {
    this.watches.set(path, watch);
  }

  unwatch(path: string, watch: FileWatch): void {
    if (this.watches.get(path) === watch) this.watches.delete(path);
  }

  /** A locked database file as it is on the file system now (what was held is written out first). */
  fileAt(path: string): { size: number; read(into: Uint8Array, at: number): number } | null {
    const handle = (this.persistentFiles.get(path) as { accessHandle?: OpfsAccessHandle | null } | undefined)?.accessHandle;
    if (!handle) return null;
    const held = this.held.get(path);
    if (held) this.writeOut(held, handle);
    return { size: handle.getSize(), read: (into, at) => handle.read(into, { at }) };
  }

  /** The bytes in the stores' write-ahead logs. */
  logBytes(): number {
    let bytes = 0;
    for (const [path, held] of this.held) if (path.endsWith('-wal')) bytes += held.size;
    return bytes;
  }

  /** Once a watched file's blocks are all written, its watch hashes the ones that changed. */
  private written(path: string, held: Held, handle: OpfsAccessHandle): void {
    const watch = this.watches.get(path);
    if (!watch || held.dirty.size > 0) return;
    watch.synced(held.size, (index, length) => {
      const kept = held.blocks.get(index);
      if (kept) return kept.subarray(0, length);
      this.scratch ??= new Uint8Array(BLOCK);
      const bytes = this.scratch.subarray(0, length);
      if (handle.read(bytes, { at: index * BLOCK }) !== length) throw new Error('short read');
      return bytes;
    });
  }

  private handleOf(fileId: number): { path: string; handle: OpfsAccessHandle } | null {
    const file = this.mapIdToFile.get(fileId);
    // Temporary files and a database not yet locked go straight to the file system.
    if (!file?.persistentFile) return null;
    if (file.flags & SQLITE_OPEN_MAIN_DB && !file.persistentFile.isFileLocked) return null;
    const handle = file.accessHandle ?? file.persistentFile.accessHandle;
    return handle ? { path: file.path, handle } : null;
  }

  private state(path: string, handle: OpfsAccessHandle): Held {
    let held = this.held.get(path);
    if (!held) {
      held = { handle, size: handle.getSize(), blocks: new Map(), dirty: new Map() };
      this.held.set(path, held);
    }
    held.handle = handle;
    return held;
  }

  private block(held: Held, handle: OpfsAccessHandle, index: number): Uint8Array {
    let bytes = held.blocks.get(index);
    if (bytes) {
      held.blocks.delete(index);
    } else {
      bytes = new Uint8Array(BLOCK);
      // Beyond the end of the file only unsynced blocks hold data, and those are all here.
      if (index * BLOCK < held.size) handle.read(bytes, { at: index * BLOCK });
    }
    held.blocks.set(index, bytes);
    return bytes;
  }

  private forgetClean(held: Held): void {
    let over = held.blocks.size - held.dirty.size - KEPT_CLEAN_BLOCKS;
    if (over <= 0) return;
    for (const index of held.blocks.keys()) {
      if (over <= 0) break;
      if (held.dirty.has(index)) continue;
      held.blocks.delete(index);
      over -= 1;
    }
  }

  /** Writes what changed since the last sync, neighbouring blocks together, never past the file's size. */
  private writeOut(held: Held, handle: OpfsAccessHandle): void {
    if (held.dirty.size === 0) return;
    const order = [...held.dirty.keys()].sort((a, b) => a - b);
    for (let i = 0; i < order.length; ) {
      let end = i + 1;
      while (end < order.length && end - i < MAX_RUN && order[end] === (order[end - 1] as number) + 1) end += 1;
      const first = order[i] as number;
      const last = order[end - 1] as number;
      const from = first * BLOCK + (held.dirty.get(first) as [number, number])[0];
      const to = Math.min(last * BLOCK + (held.dirty.get(last) as [number, number])[1], held.size);
      if (to > from) {
        let bytes: Uint8Array;
        if (end - i === 1) {
          bytes = held.blocks.get(first) as Uint8Array;
        } else {
          // One buffer for every run: a fresh one would be zeroed and collected at each sync.
          this.run ??= new Uint8Array(MAX_RUN * BLOCK);
          bytes = this.run;
          for (let k = i; k < end; k += 1) bytes.set(held.blocks.get(order[k] as number) as Uint8Array, (k - i) * BLOCK);
        }
        const part = bytes.subarray(from - first * BLOCK, to - first * BLOCK);
        if (handle.write(part, { at: from }) !== part.length) throw new Error('short write');
      }
      i = end;
    }
    held.dirty.clear();
    this.forgetClean(held);
  }

  /**
   * Writes every file's unsynced blocks, without a sync: once written they are the operating system's and
   * outlast the tab. The Worker calls this before it answers a call, so an answered call is on the files.
   */
  writeOutAll(): void {
    for (const [path, held] of this.held) {
      this.writeOut(held, held.handle);
      this.written(path, held, held.handle);
    }
  }

  override jRead(fileId: number, pData: Uint8Array, iOffset: number): number {
    const target = this.handleOf(fileId);
    if (!target) return super.jRead(fileId, pData, iOffset);
    try {
      const held = this.state(target.path, target.handle);
      const data = pData.subarray();
      const available = Math.max(0, Math.min(data.length, held.size - iOffset));
      for (let done = 0; done < available; ) {
        const at = iOffset + done;
        const index = Math.floor(at / BLOCK);
        const within = at - index * BLOCK;
        const count = Math.min(BLOCK - within, available - done);
        data.set(this.block(held, target.handle, index).subarray(within, within + count), done);
        done += count;
      }
      this.forgetClean(held);
      if (available < data.length) {
        data.fill(0, available);
        return SQLITE_IOERR_SHORT_READ;
      }
      return SQLITE_OK;
    } catch (error) {
      this.lastError = error;
      return SQLITE_IOERR_READ;
    }
  }

  override jWrite(fileId: number, pData: Uint8Array, iOffset: number): number {
    const path = this.mapIdToFile.get(fileId)?.path;
    if (path !== undefined) this.watches.get(path)?.written(iOffset, iOffset + pData.byteLength);
    const target = this.handleOf(fileId);
    if (!target) return super.jWrite(fileId, pData, iOffset);
    try {
      const held = this.state(target.path, target.handle);
      const data = pData.subarray();
      for (let done = 0; done < data.length; ) {
        const at = iOffset + done;
        const index = Math.floor(at / BLOCK);
        const within = at - index * BLOCK;
        const count = Math.min(BLOCK - within, data.length - done);
        let bytes = held.blocks.get(index);
        if (!bytes && count === BLOCK) {
          // Written whole: nothing to read first.
          bytes = new Uint8Array(BLOCK);
          held.blocks.set(index, bytes);
        } else if (!bytes) {
          bytes = this.block(held, target.handle, index);
        }
        bytes.set(data.subarray(done, done + count), within);
        const range = held.dirty.get(index);
        if (range) {
          range[0] = Math.min(range[0], within);
          range[1] = Math.max(range[1], within + count);
        } else {
          held.dirty.set(index, [within, within + count]);
        }
        done += count;
      }
      held.size = Math.max(held.size, iOffset + data.length);
      if (held.dirty.size > MAX_DIRTY_BLOCKS) this.writeOut(held, target.handle);
      return SQLITE_OK;
    } catch (error) {
      this.lastError = error;
      return SQLITE_IOERR_WRITE;
    }
  }

  override jTruncate(fileId: number, iSize: number): number {
    const path = this.mapIdToFile.get(fileId)?.path;
    if (path !== undefined) this.watches.get(path)?.truncated(iSize);
    const target = this.handleOf(fileId);
    if (!target) return super.jTruncate(fileId, iSize);
    try {
      const held = this.state(target.path, target.handle);
      for (const index of [...held.blocks.keys()]) {
        if (index * BLOCK >= iSize) {
          held.blocks.delete(index);
          held.dirty.delete(index);
        }
      }
      const index = Math.floor(iSize / BLOCK);
      held.blocks.get(index)?.fill(0, iSize % BLOCK);
      const range = held.dirty.get(index);
      if (range) range[1] = Math.min(range[1], iSize % BLOCK);
      held.size = iSize;
      target.handle.truncate(iSize);
      return SQLITE_OK;
    } catch (error) {
      this.lastError = error;
      return SQLITE_IOERR_TRUNCATE;
    }
  }

  override jSync(fileId: number, flags: number): number {
    const target = this.handleOf(fileId);
    if (!target) return super.jSync(fileId, flags);
    try {
      const held = this.held.get(target.path);
      if (held) this.writeOut(held, target.handle);
      target.handle.flush();
      // The fingerprint is written after the file it describes is synced.
      if (held) this.written(target.path, held, target.handle);
      return SQLITE_OK;
    } catch (error) {
      this.lastError = error;
      return SQLITE_IOERR_FSYNC;
    }
  }

  override jFileSize(fileId: number, pSize64: DataView): number {
    const target = this.handleOf(fileId);
    if (!target) return super.jFileSize(fileId, pSize64);
    try {
      pSize64.setBigInt64(0, BigInt(this.state(target.path, target.handle).size), true);
      return SQLITE_OK;
    } catch (error) {
      this.lastError = error;
      return SQLITE_IOERR_FSTAT;
    }
  }

  // As SQLite assumes of a file in Node: a write leaves the bytes around it alone, so a commit needs no
  // padding frames in the log.
  override jDeviceCharacteristics(): number {
    return SQLITE_IOCAP_POWERSAFE_OVERWRITE;
  }

  override jDelete(zName: string, syncDir: number): number {
    // The file system empties a store's own files in place rather than deleting them.
    this.held.delete(new URL(zName, 'file://').pathname);
    return super.jDelete(zName, syncDir);
  }

  override jClose(fileId: number): number {
    const file = this.mapIdToFile.get(fileId);
    const held = file ? this.held.get(file.path) : undefined;
    if (file && held) {
      // SQLite has unlocked the database by now; what it wrote still goes out before the handles do.
      const handle = file.accessHandle ?? file.persistentFile?.accessHandle;
      try {
        if (handle && held.dirty.size > 0) {
          this.writeOut(held, handle);
          handle.flush();
        }
        if (handle) this.written(file.path, held, handle);
      } catch (error) {
        this.lastError = error;
        return SQLITE_IOERR_WRITE;
      } finally {
        this.held.delete(file.path);
      }
    }
    return super.jClose(fileId);
  }
}
