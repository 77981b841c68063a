// A store file's fingerprint: a 64-bit hash of each block of the database file, and the file's size, kept in
// a small file beside the store. The Worker brings it up to date from the blocks it writes, so a file that
// matches it at the next opening is byte for byte what the Worker left (and had checked when it opened it):
// its pages need no check then. It is only a cache: a fingerprint that is missing, unreadable or off by one
// block costs the whole check, and only the Worker's own bytes or a checked file ever make one.
import type { OpfsAccessHandle } from '@journeyapps/wa-sqlite/src/examples/OPFSCoopSyncVFS.js';
import xxhash from 'xxhash-wasm';

/** The buffered file system's block: a checkpoint rewrites whole blocks of it. */
export const SUM_BLOCK = 64 * 1024;
/** The fingerprint's file: the store's file name with this after it. */
export const SUM_SUFFIX = '-sum';

// "QZSM" and the block size: a fingerprint of another layout reads as none.
const MAGIC = 0x515a534d;
const HEADER = 16;
const SEED = 0x5157n;

export type Hash = (bytes: Uint8Array) => bigint;

let loading: Promise<Hash> | null = null;
/** xxHash64 (WebAssembly): damage, not an attacker, is what a fingerprint looks for. */
export function loadHash(): Promise<Hash> {
  loading ??= xxhash().then(
    ({ h64Raw }) =>
      (bytes: Uint8Array) =>
        h64Raw(bytes, SEED),
    error => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

export interface Fingerprint {
  size: number;
  hashes: BigUint64Array;
}

export const blocksOf = (size: number): number => Math.ceil(size / SUM_BLOCK);

/** Blocks read and hashed at a time. */
const RUN_BLOCKS = 16;

/** Hashes a whole file in runs of blocks from the start, pausing after each run. */
function* hashRuns(hash: Hash, size: number, read: (into: Uint8Array, at: number) => number): Generator<void, Fingerprint> {
  const hashes = new BigUint64Array(blocksOf(size));
  const run = new Uint8Array(SUM_BLOCK * RUN_BLOCKS);
  for (let at = 0; at < size; at += run.length) {
    const length = Math.min(run.length, size - at);
    const part = run.subarray(0, length);
    if (read(part, at) !== length) throw new Error('short read');
    for (let within = 0; within < length; within += SUM_BLOCK) {
      hashes[(at + within) / SUM_BLOCK] = hash(part.subarray(within, Math.min(within + SUM_BLOCK, length)));
    }
    yield;
  }
  return { size, hashes };
}

/** The fingerprint of a whole file. */
export function fingerprintOf(hash: Hash, size: number, read: (into: Uint8Array, at: number) => number): Fingerprint {
  const runs = hashRuns(hash, size, read);
  for (;;) {
    const step = runs.next();
    if (step.done) return step.value;
  }
}

/** Runs hashed between two turns of fingerprintInTurns (a few milliseconds). */
const RUNS_PER_TURN = 8;

/**
 * The fingerprint of a whole file, hashed in turns: between them `pause` lets the Worker take its messages,
 * and a `stopped` hashing gives none.
 */
export async function fingerprintInTurns(
  hash: Hash,
  size: number,
  read: (into: Uint8Array, at: number) => number,
  pause: () => Promise<void>,
  stopped: () => boolean,
): Promise<Fingerprint | null> {
  const runs = hashRuns(hash, size, read);
  for (let count = 1; ; count += 1) {
    const step = runs.next();
    if (step.done) return step.value;
    if (count % RUNS_PER_TURN === 0) await pause();
    if (stopped()) return null;
  }
}

export function sameFingerprint(a: Fingerprint, b: Fingerprint): boolean {
  if (a.size !== b.size || a.hashes.length !== b.hashes.length) return false;
  for (let i = 0; i < a.hashes.length; i += 1) if (a.hashes[i] !== b.hashes[i]) return false;
  return true;
}

/** Header, block hashes, then a hash of all that: a fingerprint written half way reads as none. */
export function encodeFingerprint(hash: Hash, sum: Fingerprint): Uint8Array {
  const bytes = new Uint8Array(HEADER + sum.hashes.length * 8 + 8);
  const view = new DataView(bytes.buffer);
  view.setUint32(0, MAGIC);
  view.setUint32(4, SUM_BLOCK);
  view.setBigUint64(8, BigInt(sum.size), true);
  for (let i = 0; i < sum.hashes.length; i += 1) view.setBigUint64(HEADER + i * 8, sum.hashes[i] as bigint, true);
  view.setBigUint64(bytes.length - 8, hash(bytes.subarray(0, bytes.length - 8)), true);
  return bytes;
}

export function decodeFingerprint(hash: Hash, bytes: Uint8Array): Fingerprint | null {
  if (bytes.length < HEADER + 8 || bytes.length % 8 !== 0) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (view.getUint32(0) !== MAGIC || view.getUint32(4) !== SUM_BLOCK) return null;
  if (view.getBigUint64(bytes.length - 8, true) !== hash(bytes.subarray(0, bytes.length - 8))) return null;
  const size = Number(view.getBigUint64(8, true));
  const count = (bytes.length - HEADER - 8) / 8;
  if (!Number.isSafeInteger(size) || blocksOf(size) !== count) return null;
  const hashes = new BigUint64Array(count);
  for (let i = 0; i < count; i += 1) hashes[i] = view.getBigUint64(HEADER + i * 8, true);
  return { size, hashes };
}

/** The fingerprint's file, open for the store's life (written inside SQLite's calls, so synchronously). */
export type SumFile = OpfsAccessHandle;

export function readFingerprint(hash: Hash, file: SumFile): Fingerprint | null {
  const bytes = new Uint8Array(file.getSize());
  if (file.read(bytes, { at: 0 }) !== bytes.length) return null;
  return decodeFingerprint(hash, bytes);
}

/**
 * The fingerprint of an open store's file, followed as the file system writes it: blocks written are hashed
 * again once they are on the file, and the fingerprint's file is rewritten after them. Whatever the page's
 * end cuts, the file and its fingerprint then differ and the next opening checks the store.
 */
export class StoreSum {
  private readonly touched = new Set<number>();
  private broken = false;

  constructor(
    private readonly hash: Hash,
    private readonly file: SumFile,
    private sum: Fingerprint,
  ) {}

  written(from: number, to: number): void {
    if (this.broken) return;
    for (let i = Math.floor(from / SUM_BLOCK); i * SUM_BLOCK < to; i += 1) this.touched.add(i);
  }

  truncated(size: number): void {
    if (this.broken) return;
    for (let i = Math.floor(size / SUM_BLOCK); i < this.sum.hashes.length; i += 1) this.touched.add(i);
  }

  /** The file is `size` long and holds every byte written so far; `read` gives a block of it. */
  synced(size: number, read: (index: number, length: number) => Uint8Array): void {
    if (this.broken || (this.touched.size === 0 && size === this.sum.size)) return;
    try {
      const count = blocksOf(size);
      let hashes = this.sum.hashes;
      if (size !== this.sum.size) {
        // A block that was or is the last one changed length; blocks past the old end are new.
        this.touched.add(Math.floor(this.sum.size / SUM_BLOCK));
        for (let i = hashes.length; i < count; i += 1) this.touched.add(i);
        if (count !== hashes.length) {
          hashes = new BigUint64Array(count);
          hashes.set(this.sum.hashes.subarray(0, Math.min(count, this.sum.hashes.length)));
        }
      }
      for (const index of this.touched) {
        if (index < count) hashes[index] = this.hash(read(index, Math.min(SUM_BLOCK, size - index * SUM_BLOCK)));
      }
      this.touched.clear();
      this.sum = { size, hashes };
      this.save();
    } catch {
      this.giveUp();
    }
  }

  /** Writes the fingerprint's file (the file it describes is already written). */
  save(): void {
    if (this.broken) return;
    try {
      const bytes = encodeFingerprint(this.hash, this.sum);
      if (this.file.write(bytes, { at: 0 }) !== bytes.length) throw new Error('short write');
      if (this.file.getSize() > bytes.length) this.file.truncate(bytes.length);
    } catch {
      this.giveUp();
    }
  }

  close(): void {
    try {
      this.file.close();
    } catch {
      // Already closed with its file.
    }
  }

  /** A fingerprint that can no longer follow its file is emptied: the next opening checks the store. */
  private giveUp(): void {
    this.broken = true;
    this.touched.clear();
    try {
      this.file.truncate(0);
    } catch {
      // An unreadable fingerprint is as good as none.
    }
  }
}
