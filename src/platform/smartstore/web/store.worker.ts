// The store's Worker: the engine on wa-sqlite (synchronous build) over OPFS, encrypted with SQLite3
// Multiple Ciphers. The page talks to it through host.web.ts.
import * as SQLite from '@journeyapps/wa-sqlite';
import SQLiteESMFactory from '@journeyapps/wa-sqlite/dist/mc-wa-sqlite.mjs';
import wasmUrl from '@journeyapps/wa-sqlite/dist/mc-wa-sqlite.wasm?url';
import { SmartStoreError, asStoreError } from '../errors';
import { callsInOrder, storeCallKind } from '../engine/callsInOrder';
import { entryTexts, resultJson } from '../engine/entryText';
import { PageReadAhead, READS_ONLY } from '../engine/pageReadAhead';
import { StoreEngine, type StoreAddress, type StoreFiles } from '../engine/storeEngine';
import { BufferedOpfsVFS, type FileWatch } from './bufferedVfs';
import { loadDeviceKey, storeKeyHex } from './deviceKey';
import { withEntriesRead, type StoreReply, type StoreRequest } from './protocol';
import { SUM_SUFFIX, StoreSum, fingerprintInTurns, fingerprintOf, loadHash, readFingerprint, sameFingerprint, type Fingerprint, type Hash, type SumFile } from './storeSum';
import { waDatabase, type WaModule } from './waDriver';

const ROOT = 'smartstore';
const SUFFIX = '.db';
const RELATED = ['', '-journal', '-wal', SUM_SUFFIX];
const VFS_NAME = 'qz-opfs';
const SQLITE_NOTADB = 26;
const MAX_RETRIES = 20;
const OWNER_LOCK = 'qz-smartstore';
const OWNER_WAIT_MS = 5000;
// Set before the first read: a store with a write-ahead log opens only in exclusive mode (OPFS has no
// shared memory), and exclusive mode keeps the page cache between calls. The cache holds a store's hot pages:
// every file read in the browser costs a call on OPFS and a decryption. 128 MB holds most of a large
// territory's index pages, which every page of a sync's records updates all over (it fills only as read).
const BEFORE_FIRST_READ = ['PRAGMA locking_mode = EXCLUSIVE', 'PRAGMA cache_size = -131072', 'PRAGMA temp_store = MEMORY'].join('; ');
// A commit appends to the log in one write, where a rollback journal rewrites scattered pages. As in the
// Node store, NORMAL syncs at checkpoints only: a commit is written to the file (the operating system
// keeps it past the tab's end) before the call is answered, with no sync of its own, which costs more than
// the rest of a one-entry save. A checkpoint in the browser costs about as much as the writes before it (a
// decryption and an encryption of every page through OPFS, and two syncs), so it runs once the store has
// been idle a moment (checkpointWhenIdle). A long run of writes (a first sync) pauses only briefly between
// its calls: its log waits for a longer quiet, so that its checkpoint does not hold up the run's next call,
// and copies an index page the run writes again and again once rather than at every pause. SQLite runs one
// itself only past 100,000 pages (400 MB of log).
const AFTER_KEY = ['PRAGMA journal_mode = WAL', 'PRAGMA synchronous = NORMAL', 'PRAGMA wal_autocheckpoint = 100000'].join('; ');
const IDLE_CHECKPOINT_MS = 200;
/** A log this long is a run of writes in progress. */
const LONG_LOG_BYTES = 16 * 1024 * 1024;
const LONG_LOG_QUIET_MS = 1000;
// A screen's reads come one after another, each once the page has taken in the answer before it: a
// background read waits for a pause in them, so it does not start just before the next one comes.
const BACKGROUND_HOLD = { quietMs: 100, atMostMs: 1500 };
// ChaCha20-Poly1305 runs several times faster than AES in WebAssembly (no AES instructions); stores made
// before it came in use SQLCipher's scheme and still open with it.
const CIPHER = "PRAGMA cipher = 'chacha20'";
const EARLIER_CIPHER = "PRAGMA cipher = 'sqlcipher'; PRAGMA legacy = 4";
// Room for the longest store path: the file system's default (64) is shorter than a hashed store name's path.
const MAX_PATH = 512;

/**
 * A damaged page further in still lets the store take writes while every full read fails: a store is
 * checked when it opens, and such a store counts as damaged like an unreadable file.
 */
async function checkIntegrity(api: Sqlite['api'], db: number, address: StoreAddress): Promise<void> {
  const answers: unknown[] = [];
  let problem: string;
  try {
    await api.exec(db, 'PRAGMA quick_check(1)', (row: unknown[]) => {
      answers.push(row[0]);
    });
    if (answers.length === 1 && answers[0] === 'ok') return;
    problem = String(answers[0] ?? 'no answer');
  } catch (error) {
    problem = (error as Error).message;
  }
  await api.close(db).catch(() => undefined);
  throw new SmartStoreError('STORE_DAMAGED', `Store "${address.storeName}" is damaged: ${problem}`, { storeName: address.storeName });
}

interface Sqlite {
  module: WaModule & { ccall(name: string, returns: string, types: string[], args: unknown[]): number };
  api: ReturnType<typeof SQLite.Factory>;
  vfs: BufferedOpfsVFS;
  cipherVfs: string;
}

/**
 * The stores open in exclusive mode, so one Worker of the app's origin holds them at a time: it takes this
 * lock and keeps it while it lives. Another tab waits a moment (the page being reloaded lets go as it goes)
 * and then gets a clear refusal rather than a call that never answers; a later call tries again.
 */
let holding: Promise<void> | null = null;
function holdStores(): Promise<void> {
  // One request at a time: a second one would wait for the lock the first holds for good.
  holding ??= new Promise<void>((resolve, reject) => {
    navigator.locks
      .request(OWNER_LOCK, { signal: AbortSignal.timeout(OWNER_WAIT_MS) }, () => {
        resolve();
        return new Promise<void>(() => undefined);
      })
      .catch(() => {
        holding = null;
        reject(new SmartStoreError('STORE_UNAVAILABLE', 'The store is in use by the app in another tab or window: close it there to use it here'));
      });
  });
  return holding;
}

/** The file system once SQLite has loaded: the idle checkpoint reads the logs' length from it. */
let loadedVfs: BufferedOpfsVFS | null = null;

async function start(): Promise<Sqlite> {
  await holdStores();
  const module = await SQLiteESMFactory({ locateFile: () => wasmUrl });
  const api = SQLite.Factory(module);
  const vfs = await BufferedOpfsVFS.create(VFS_NAME, module);
  vfs.mxPathname = MAX_PATH;
  api.vfs_register(vfs as never, false);
  // The cipher layer wraps the OPFS file system under the name "multipleciphers-<name>".
  const rc = module.ccall('sqlite3mc_vfs_create', 'number', ['string', 'number'], [VFS_NAME, 0]);
  if (rc !== 0) throw new SmartStoreError('STORE_UNAVAILABLE', `The encrypting file system could not be set up (${rc})`);
  loadedVfs = vfs;
  return { module, api, vfs, cipherVfs: `multipleciphers-${VFS_NAME}` };
}

/** The fingerprint's file beside the store, or none when it cannot be had (the store is then checked). */
async function openSumFile(address: StoreAddress): Promise<SumFile | null> {
  try {
    const dir = await folder(address);
    if (!dir) return null;
    const handle = (await dir.getFileHandle(`${address.storeName}${SUFFIX}${SUM_SUFFIX}`, { create: true })) as unknown as {
      createSyncAccessHandle(): Promise<SumFile>;
    };
    return await handle.createSyncAccessHandle();
  } catch {
    return null;
  }
}

/** A store file's fingerprint taken before SQLite opened it, with the file's handle, held since. */
interface EarlySum {
  sum: Fingerprint;
  handle: SumFile;
}

/**
 * The Worker starts before the page's scripts have loaded and waits for its first call: meanwhile it hashes
 * the stores' files that have a fingerprint, the latest written first, so that opening one need not. It
 * keeps each file's handle from its hashing until SQLite opens it (nothing else can write a file meanwhile),
 * and an opening takes the fingerprint only if SQLite has written nothing to the file before its check.
 */
const early = new Map<string, EarlySum>();
/** The stores asked for since the Worker started: hashing ahead keeps to them, and stops at another. */
const wanted = new Set<string>();
let hashingAhead: Promise<void> = Promise.resolve();

const turn = new MessageChannel();
/** A turn of the event loop (a timer would wait longer), in which the Worker takes the page's calls. */
function nextTurn(): Promise<void> {
  return new Promise(resolve => {
    turn.port1.onmessage = () => resolve();
    turn.port2.postMessage(null);
  });
}

async function hashAhead(): Promise<void> {
  // The stores' lock is all it needs: SQLite loads meanwhile.
  await holdStores();
  const hash = await loadHash();
  const found: Array<{ dir: FileSystemDirectoryHandle; name: string; path: string; written: number }> = [];
  for (const isGlobalStore of [false, true]) {
    const dir = await folder({ isGlobalStore });
    if (!dir) continue;
    for await (const [name, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
      if (handle.kind !== 'file' || !name.endsWith(SUFFIX) || !(await hasContent(dir, `${name}${SUM_SUFFIX}`))) continue;
      const file = await (handle as FileSystemFileHandle).getFile();
      if (file.size > 0) found.push({ dir, name, path: `/${ROOT}/${folderOf({ isGlobalStore })}/${name}`, written: file.lastModified });
    }
  }
  found.sort((a, b) => b.written - a.written);
  for (const { dir, name, path } of found) {
    const passedOver = () => wanted.size > 0 && !wanted.has(path);
    if (passedOver()) continue;
    const file = (await dir.getFileHandle(name)) as unknown as { createSyncAccessHandle(): Promise<SumFile> };
    const handle = await file.createSyncAccessHandle();
    let sum: Fingerprint | null = null;
    try {
      sum = await fingerprintInTurns(hash, handle.getSize(), (into, at) => handle.read(into, { at }), nextTurn, passedOver);
    } finally {
      if (sum) early.set(path, { sum, handle });
      else handle.close();
    }
  }
}

/** The fingerprint hashed ahead for the store file at `path`, once hashing ahead is over; the file is let go (each is taken once). */
async function takeEarly(path: string): Promise<Fingerprint | null> {
  wanted.add(path);
  await hashingAhead;
  const taken = early.get(path);
  if (!taken) return null;
  early.delete(path);
  taken.handle.close();
  return taken.sum;
}

/** Marks any write or truncation of a file between its fingerprint hashed ahead and its check. */
class Untouched implements FileWatch {
  touched = false;
  written(): void {
    this.touched = true;
  }
  truncated(): void {
    this.touched = true;
  }
  synced(): void {}
}

/**
 * Checks an existing store's pages unless its file is byte for byte what its fingerprint says the Worker
 * left; then follows the file with the fingerprint. The fingerprint is of the file as it is now, before the
 * check: it is written only once the check has passed (or for a new store). `ahead` is the file's
 * fingerprint hashed before SQLite opened it, while `untouched` says nothing has written it since.
 */
async function openChecked(sqlite: Sqlite, db: number, address: StoreAddress, existing: boolean, ahead: Fingerprint | null, untouched: Untouched): Promise<StoreSum | null> {
  const vfsPath = new URL(pathOf(address), 'file://').pathname;
  const file = await openSumFile(address);
  try {
    let hash: Hash | null = null;
    let now: Fingerprint | null = null;
    let stored: Fingerprint | null = null;
    try {
      hash = await loadHash();
      const main = file ? sqlite.vfs.fileAt(vfsPath) : null;
      if (main) now = ahead && !untouched.touched && ahead.size === main.size ? ahead : fingerprintOf(hash, main.size, main.read);
      if (now && existing) stored = readFingerprint(hash, file as SumFile);
    } catch {
      now = null;
    }
    const same = now !== null && stored !== null && sameFingerprint(now, stored);
    if (existing && !same) await checkIntegrity(sqlite.api, db, address);
    if (!file || !hash || !now) {
      file?.close();
      return null;
    }
    const sum = new StoreSum(hash, file, now);
    if (!same) sum.save();
    sqlite.vfs.watch(vfsPath, sum);
    return sum;
  } catch (error) {
    file?.close();
    throw error;
  }
}

let sqlite: Promise<Sqlite> | null = null;
function ready(): Promise<Sqlite> {
  sqlite ??= start().catch(error => {
    sqlite = null;
    throw error;
  });
  return sqlite;
}

// SQLite and the device key load as soon as the Worker runs: the page starts it while its own scripts
// still load. A failure here is the first call's to report (it tries again).
void ready().catch(() => undefined);
void loadDeviceKey().catch(() => undefined);
hashingAhead = hashAhead().catch(() => undefined);

function folderOf(address: Pick<StoreAddress, 'isGlobalStore'>): string {
  return address.isGlobalStore ? 'global' : 'user';
}

function pathOf(address: StoreAddress): string {
  return `/${ROOT}/${folderOf(address)}/${address.storeName}${SUFFIX}`;
}

async function folder(address: Pick<StoreAddress, 'isGlobalStore'>): Promise<FileSystemDirectoryHandle | null> {
  try {
    const root = await navigator.storage.getDirectory();
    const stores = await root.getDirectoryHandle(ROOT);
    return await stores.getDirectoryHandle(folderOf(address));
  } catch {
    return null;
  }
}

async function hasContent(dir: FileSystemDirectoryHandle, name: string): Promise<boolean> {
  try {
    return (await (await dir.getFileHandle(name)).getFile()).size > 0;
  } catch {
    return false;
  }
}

// Closing is asynchronous in wa-sqlite; removal waits for it before deleting files.
const closing = new Map<string, Promise<unknown>>();

const files: StoreFiles = {
  async open(address, create) {
    const started = await ready();
    const { module, api, cipherVfs, vfs } = started;
    const path = pathOf(address);
    const vfsPath = new URL(path, 'file://').pathname;
    await closing.get(path);
    const ahead = await takeEarly(vfsPath);
    const dir = await folder(address);
    const existing = dir !== null && (await hasContent(dir, `${address.storeName}${SUFFIX}`));
    if (!create && !existing) return null;
    const untouched = new Untouched();
    vfs.watch(vfsPath, untouched);
    // Until the fingerprint is taken (or the opening fails).
    let db = 0;
    let sum: StoreSum | null;
    try {
      const key = await storeKeyHex(address.isGlobalStore, address.storeName);
      // An existing store is tried with the earlier scheme first: were a journal of it left to roll back,
      // only its own scheme may read it.
      const ciphers = existing ? [EARLIER_CIPHER, CIPHER] : [CIPHER];
      for (const cipher of ciphers) {
        db = await api.open_v2(path, SQLite.SQLITE_OPEN_READWRITE | SQLite.SQLITE_OPEN_CREATE, cipherVfs);
        try {
          await api.exec(db, `${cipher}; PRAGMA key = "x'${key}'"; ${BEFORE_FIRST_READ};`);
          await api.exec(db, 'SELECT count(*) FROM sqlite_master');
          await api.exec(db, AFTER_KEY);
          break;
        } catch (error) {
          await api.close(db).catch(() => undefined);
          db = 0;
          if ((error as { code?: number }).code !== SQLITE_NOTADB) throw error;
        }
      }
      if (db === 0) {
        throw new SmartStoreError(
          'WRONG_KEY',
          `Store "${address.storeName}" cannot be opened: its key does not match (another user or device) or the file is not a store`,
          { storeName: address.storeName },
        );
      }
      sum = await openChecked(started, db, address, existing, ahead, untouched);
    } finally {
      vfs.unwatch(vfsPath, untouched);
    }
    return waDatabase(module, db, () => {
      // Closing checkpoints the log: the fingerprint follows it, and then lets go of its file.
      const done = api
        .close(db)
        .catch(() => undefined)
        .then(() => {
          if (!sum) return;
          vfs.unwatch(new URL(path, 'file://').pathname, sum);
          sum.close();
        });
      closing.set(path, done);
      void done.then(() => {
        if (closing.get(path) === done) closing.delete(path);
      });
    });
  },

  async list(isGlobalStore) {
    const dir = await folder({ isGlobalStore });
    if (!dir) return [];
    const names: string[] = [];
    for await (const [name, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
      if (handle.kind === 'file' && name.endsWith(SUFFIX) && (await hasContent(dir, name))) names.push(name.slice(0, -SUFFIX.length));
    }
    return names;
  },

  async remove(address) {
    const { vfs } = await ready();
    const path = pathOf(address);
    await closing.get(path);
    await takeEarly(new URL(path, 'file://').pathname);
    const dir = await folder(address);
    for (const suffix of RELATED) {
      // The file system keeps handles by path; forget them so a new store under this name starts clean.
      vfs.persistentFiles.delete(`${path}${suffix}`);
      vfs.accessiblePaths.delete(`${path}${suffix}`);
      await dir?.removeEntry(`${address.storeName}${SUFFIX}${suffix}`).catch(() => undefined);
    }
  },
};

// Results go to the page as JSON text, entries in their stored text.
const engine = new StoreEngine(files, entryTexts);

const run = callsInOrder(
  (method: StoreRequest['method'], args: unknown[], _background: boolean) => engine.call(method, args),
  MAX_RETRIES,
  (method, _args, background) => storeCallKind(method, background),
  BACKGROUND_HOLD,
);

/** The lane of the request being taken in: its calls, and the page read ahead after it, go in it. */
let inBackground = false;

// While the page takes in one page of a cursor, the Worker reads the next.
const pages = new PageReadAhead((method, args) => run(method, args, inBackground));

/** Runs `start` (which places its call at once) in the request's lane. */
function inLaneOf<T>(request: StoreRequest, start: () => T): T {
  inBackground = request.lane === 'background';
  try {
    return start();
  } finally {
    inBackground = false;
  }
}

const scope = self as unknown as {
  postMessage(message: StoreReply): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<StoreRequest>) => void): void;
};

/** What calls have written goes out to the files (no call is ever half run at this point). */
async function writeOut(): Promise<void> {
  if (sqlite) (await sqlite).vfs.writeOutAll();
}

/** Calls that may have written since the last checkpoint; the checkpoint waits until none has come for a moment. */
let written = false;
let idle: ReturnType<typeof setTimeout> | undefined;
function checkpointWhenIdle(): void {
  clearTimeout(idle);
  if (!written) return;
  const quiet = (loadedVfs?.logBytes() ?? 0) > LONG_LOG_BYTES ? LONG_LOG_QUIET_MS : IDLE_CHECKPOINT_MS;
  idle = setTimeout(() => {
    written = false;
    engine.checkpointAll();
    void writeOut().catch(() => undefined);
  }, quiet);
}

scope.addEventListener('message', event => {
  const request = event.data;
  clearTimeout(idle);
  if (!READS_ONLY.has(request.method)) written = true;
  const fail = (error: unknown) => {
    if (!request.quiet) scope.postMessage({ id: request.id, ok: false, error: asStoreError(error).toJSON() });
  };
  let args: unknown[];
  try {
    args = withEntriesRead(request.method, request.args);
  } catch (error) {
    fail(new SmartStoreError('BAD_INPUT', `The entries of ${request.method} cannot be read: ${(error as Error).message}`));
    return;
  }
  inLaneOf(request, () => pages.run(request.method, args)).then(
    async result => {
      // An answered call is on the files: what it committed outlasts the tab.
      await writeOut().then(() => {
        if (!request.quiet) scope.postMessage({ id: request.id, ok: true, json: resultJson(result) });
      }, fail);
      await inLaneOf(request, () => pages.readNext(request.method, request.args, result));
      checkpointWhenIdle();
    },
    async error => {
      await writeOut().catch(() => undefined);
      fail(error);
      checkpointWhenIdle();
    },
  );
});

