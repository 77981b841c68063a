/*
 * Checks that a stored fingerprint describes exactly one file content and falls back to none when
 * it cannot. The fingerprint of the whole file, computed from scratch, is the reference: encoded,
 * incrementally updated and turn-by-turn results are compared with it. Files live in byte arrays
 * filled from seeded generators, and an in-memory file takes the place of the fingerprint's file.
 * The hash is loaded once before the tests and shared by them.
 */
import {
  SUM_BLOCK,
  StoreSum,
  decodeFingerprint,
  encodeFingerprint,
  fingerprintInTurns,
  fingerprintOf,
  loadHash,
  readFingerprint,
  sameFingerprint,
  type Hash,
  type SumFile,
} from './storeSum';

let hash: Hash;
beforeAll(async () => {
  hash = await loadHash();
});

/**
 * The product stays below 2^53, so it is exact before `>>> 0` cuts it to 32 bits, and a seed gives
 * the same bytes on each run.
 */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 0x100000000;
  };
}

const bytesOf = (length: number, next: () => number) => Uint8Array.from({ length }, () => Math.floor(next() * 256));
const wholeOf = (file: Uint8Array) =>
  fingerprintOf(hash, file.length, (into, at) => {
    into.set(file.subarray(at, at + into.length));
    return into.length;
  });

/** A file in memory as the file system keeps it, with the fingerprint's file beside it. */
class MemoryFile implements SumFile {
  bytes = new Uint8Array(0);
  read(buffer: Uint8Array, { at }: { at: number }): number {
    const part = this.bytes.subarray(at, at + buffer.length);
    buffer.set(part);
    return part.length;
  }
  write(buffer: Uint8Array, { at }: { at: number }): number {
    // Writing grows the file, with zeros in a gap, but never shortens it. That is why `save` must
    // truncate when a fingerprint gets smaller.
    if (at + buffer.length > this.bytes.length) {
      const grown = new Uint8Array(at + buffer.length);
      grown.set(this.bytes);
      this.bytes = grown;
    }
    this.bytes.set(buffer, at);
    return buffer.length;
  }
  truncate(size: number): void {
    const cut = new Uint8Array(size);
    cut.set(this.bytes.subarray(0, size));
    this.bytes = cut;
  }
  getSize(): number {
    return this.bytes.length;
  }
  flush(): void {}
  close(): void {}
}

test('a fingerprint reads back as written, and anything else reads as none', () => {
  const file = bytesOf(3 * SUM_BLOCK + 4096, random(1));
  const sum = wholeOf(file);
  const bytes = encodeFingerprint(hash, sum);
  expect(decodeFingerprint(hash, bytes)).toEqual(sum);

  const flipped = bytes.slice();
  // Byte 20 lies in the first block hash (bytes 16 to 23), so the closing hash no longer matches.
  flipped[20] = (flipped[20] as number) ^ 1;
  // The closing hash is valid here. Only the count gives it away: the size needs 5 blocks, but 4
  // hashes are stored.
  const otherBlockCount = encodeFingerprint(hash, { size: sum.size + SUM_BLOCK, hashes: sum.hashes });
  const cases: Array<[string, Uint8Array]> = [
    ['empty', new Uint8Array(0)],
    ['garbage', bytesOf(bytes.length, random(2))],
    ['cut short', bytes.subarray(0, bytes.length - 8)],
    ['a byte changed', flipped],
    ['a size of another block count', otherBlockCount],
    ['all zeros', new Uint8Array(bytes.length)],
  ];
  for (const [name, wrong] of cases) expect([name, decodeFingerprint(hash, wrong)]).toEqual([name, null]);
});

test('a fingerprint tells files apart by any block and by size', () => {
  const file = bytesOf(2 * SUM_BLOCK + 100, random(3));
  const changed = file.slice();
  changed[SUM_BLOCK + 5] = (changed[SUM_BLOCK + 5] as number) ^ 0x80;
  const longer = new Uint8Array(file.length + 1);
  longer.set(file);
  expect(sameFingerprint(wholeOf(file), wholeOf(file.slice()))).toBe(true);
  expect(sameFingerprint(wholeOf(file), wholeOf(changed))).toBe(false);
  expect(sameFingerprint(wholeOf(file), wholeOf(longer))).toBe(false);
});

test('a fingerprint that follows writes, growth and truncation is the fingerprint of the whole file', () => {
  const next = random(4);
  let file = bytesOf(5 * SUM_BLOCK + 8192, next);
  const side = new MemoryFile();
  const sum = new StoreSum(hash, side, wholeOf(file));
  const sync = () =>
    sum.synced(file.length, (index, length) => {
      // A failure here is thrown inside `synced`, which catches it and empties `side`. It then
      // shows as a null fingerprint in the comparison below.
      expect(length).toBe(Math.min(SUM_BLOCK, file.length - index * SUM_BLOCK));
      return file.subarray(index * SUM_BLOCK, index * SUM_BLOCK + length);
    });
  const write = (at: number, length: number) => {
    if (at + length > file.length) {
      const grown = new Uint8Array(at + length);
      grown.set(file);
      file = grown;
    }
    file.set(bytesOf(length, next), at);
    sum.written(at, at + length);
  };
  const truncate = (size: number) => {
    file = file.slice(0, size);
    sum.truncated(size);
  };
  // The steps share one file, so each starts from what the one before left.
  const steps: Array<[string, () => void]> = [
    ['one page in a block', () => write(2 * SUM_BLOCK + 4096, 4096)],
    ['pages across a block boundary', () => write(SUM_BLOCK - 4096, 8192)],
    ['growth past the end, leaving a gap', () => write(file.length + 3 * 4096, 4096)],
    ['truncation inside a block', () => truncate(3 * SUM_BLOCK + 12288)],
    ['truncation then growth to the same size', () => {
      // The size ends as it began, so `synced` sees no change of size. Blocks 1 and 2 are rehashed
      // only because `truncated` marked them.
      const size = file.length;
      truncate(SUM_BLOCK + 4096);
      write(size - 4096, 4096);
    }],
    ['truncation to a block boundary', () => truncate(2 * SUM_BLOCK)],
    ['nothing written', () => undefined],
  ];
  for (const [name, step] of steps) {
    step();
    sync();
    expect([name, readFingerprint(hash, side)]).toEqual([name, wholeOf(file)]);
  }
});

test('a fingerprint that cannot follow its file is emptied and no longer written', () => {
  const file = bytesOf(2 * SUM_BLOCK, random(5));
  const side = new MemoryFile();
  const sum = new StoreSum(hash, side, wholeOf(file));
  sum.save();
  expect(readFingerprint(hash, side)).toEqual(wholeOf(file));
  // Without a touched block, `synced` would return early and never call the failing read.
  sum.written(0, 10);
  sum.synced(file.length, () => {
    throw new Error('unreadable');
  });
  expect(side.getSize()).toBe(0);
  sum.written(0, 10);
  sum.synced(file.length, (index, length) => file.subarray(index * SUM_BLOCK, index * SUM_BLOCK + length));
  expect(side.getSize()).toBe(0);
});

test('a fingerprint hashed in turns is the whole one, lets other work run between its turns, and gives none once stopped', async () => {
  // Long enough for several turns.
  const file = new Uint8Array(300 * SUM_BLOCK + 777);
  // 31 * 65536 is a multiple of 256, so without the `i >>> 16` term all full blocks would hold the
  // same bytes and swapped hashes would go unnoticed.
  for (let i = 0; i < file.length; i += 1) file[i] = (i * 31 + (i >>> 16)) & 0xff;
  const read = (into: Uint8Array, at: number) => {
    into.set(file.subarray(at, at + into.length));
    return into.length;
  };
  let turns = 0;
  const pause = () => {
    turns += 1;
    return Promise.resolve();
  };
  expect(await fingerprintInTurns(hash, file.length, read, pause, () => false)).toEqual(wholeOf(file));
  // 301 blocks make 19 runs of up to 16, with a pause after runs 8 and 16.
  expect(turns).toBeGreaterThan(0);
  expect(await fingerprintInTurns(hash, 0, read, pause, () => false)).toEqual(wholeOf(new Uint8Array(0)));
  // With the old count, `stopped` would be true after the first run, before any pause.
  turns = 0;
  expect(await fingerprintInTurns(hash, file.length, read, pause, () => turns > 0)).toBeNull();
});
