import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3-multiple-ciphers';
import { SmartStoreError } from '../errors';
import type { StoreAddress, StoreFiles } from '../engine/storeEngine';
import type { SqlDatabase } from '../engine/sqlDriver';
import { nodeDatabase } from './nodeDriver';

const MEMORY = ':memory:';
const SUFFIX = '.sqlite';

/** The folder of the store files, from the setting QZ_DATA_DIR; ":memory:" (the default) keeps them in memory. */
export function dataDir(): string {
  const configured = process.env.QZ_DATA_DIR;
  return configured === undefined || configured.trim() === '' ? MEMORY : configured;
}

function folder(dir: string, address: Pick<StoreAddress, 'isGlobalStore'>): string {
  return path.join(dir, address.isGlobalStore ? 'global' : 'user');
}

/**
 * The store key: an HMAC of the store (whose name is per user) under the device secret, so it differs
 * per user and per device and is never kept anywhere. The secret comes from the setting QZ_STORE_SECRET.
 */
export function storeKeyHex(address: StoreAddress, secret: string): string {
  return crypto
    .createHmac('sha256', secret)
    .update(`smartstore:${address.isGlobalStore ? 'global' : 'user'}:${address.storeName}`)
    .digest('hex');
}

function deviceSecret(): string {
  const secret = process.env.QZ_STORE_SECRET;
  if (!secret) {
    throw new SmartStoreError(
      'STORE_UNAVAILABLE',
      'Encrypted stores in QZ_DATA_DIR need the device secret: set QZ_STORE_SECRET (or leave QZ_DATA_DIR unset to keep stores in memory)',
    );
  }
  return secret;
}

/** Where a store file that could not be read is kept: beside the stores, never opened again, for support. */
export const DAMAGED_FOLDER = 'damaged';

function openEncrypted(file: string, address: StoreAddress): SqlDatabase {
  if (fs.existsSync(file) && fs.statSync(file).size === 0) {
    // A store file holds at least its first page: an empty one lost its content, it is not a new store.
    throw new SmartStoreError('STORE_DAMAGED', `Store "${address.storeName}" is damaged: its file is empty`, { storeName: address.storeName });
  }
  const keyHex = storeKeyHex(address, deviceSecret());
  const existing = fs.existsSync(file);
  const db = new Database(file);
  try {
    db.pragma("cipher = 'sqlcipher'");
    db.pragma('legacy = 4');
    db.pragma(`key = "x'${keyHex}'"`);
    try {
      db.prepare('SELECT count(*) FROM sqlite_master').get();
    } catch (error) {
      const code = (error as { code?: string }).code;
      if (code === 'SQLITE_NOTADB') {
        throw new SmartStoreError(
          'WRONG_KEY',
          `Store "${address.storeName}" cannot be opened: its key does not match (another user or device) or the file is damaged`,
          { storeName: address.storeName },
        );
      }
      throw error;
    }
    if (existing) checkIntegrity(db, address);
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.pragma('temp_store = MEMORY');
    return nodeDatabase(db);
  } catch (error) {
    db.close();
    throw error;
  }
}

/**
 * A damaged page further in still lets the store take writes while every full read fails: a store is
 * checked once when it opens, and such a store counts as damaged like an unreadable file.
 */
function checkIntegrity(db: Database.Database, address: StoreAddress): void {
  let problem: string;
  try {
    const rows = db.pragma('quick_check(1)') as Array<{ quick_check?: unknown }>;
    const first = rows[0]?.quick_check;
    if (rows.length === 1 && first === 'ok') return;
    problem = String(first ?? 'no answer');
  } catch (error) {
    problem = (error as Error).message;
  }
  throw new SmartStoreError('STORE_DAMAGED', `Store "${address.storeName}" is damaged: ${problem}`, { storeName: address.storeName });
}

/** Whether the store file opens with its key (a missing file counts as readable: there is nothing to keep). */
function readable(file: string, address: StoreAddress): boolean {
  if (!fs.existsSync(file)) return true;
  try {
    openEncrypted(file, address).close();
    return true;
  } catch (error) {
    return !(error instanceof SmartStoreError && (error.code === 'STORE_DAMAGED' || error.code === 'WRONG_KEY'));
  }
}

function openMemory(): SqlDatabase {
  const db = new Database(MEMORY);
  db.pragma('temp_store = MEMORY');
  return nodeDatabase(db);
}

/** Store files under QZ_DATA_DIR, one encrypted SQLite file per store; in memory when it says so. */
export function nodeStoreFiles(): StoreFiles & { forgetMemoryStores(): void } {
  const memoryStores = new Set<string>();
  const memoryKey = (address: StoreAddress) => `${address.isGlobalStore ? 'g' : 'u'}:${address.storeName}`;

  return {
    // In-memory stores end with their connection.
    forgetMemoryStores: () => memoryStores.clear(),

    async open(address, create) {
      const dir = dataDir();
      if (dir === MEMORY) {
        if (!create && !memoryStores.has(memoryKey(address))) return null;
        memoryStores.add(memoryKey(address));
        return openMemory();
      }
      const file = path.join(folder(dir, address), `${address.storeName}${SUFFIX}`);
      if (!fs.existsSync(file)) {
        if (!create) return null;
        fs.mkdirSync(path.dirname(file), { recursive: true });
      }
      return openEncrypted(file, address);
    },

    async list(isGlobalStore) {
      const dir = dataDir();
      if (dir === MEMORY) {
        const prefix = isGlobalStore ? 'g:' : 'u:';
        return [...memoryStores].filter(key => key.startsWith(prefix)).map(key => key.slice(2));
      }
      const where = folder(dir, { isGlobalStore });
      if (!fs.existsSync(where)) return [];
      return fs
        .readdirSync(where)
        .filter(name => name.endsWith(SUFFIX))
        .map(name => name.slice(0, -SUFFIX.length));
    },

    async remove(address) {
      const dir = dataDir();
      if (dir === MEMORY) {
        memoryStores.delete(memoryKey(address));
        return;
      }
      const file = path.join(folder(dir, address), `${address.storeName}${SUFFIX}`);
      if (!readable(file, address)) {
        // What cannot be read is kept aside rather than deleted: the only copy of what was not sent.
        const aside = path.join(folder(dir, address), DAMAGED_FOLDER);
        fs.mkdirSync(aside, { recursive: true });
        const stamp = new Date().toISOString().replace(/[:.]/g, '-');
        for (const suffix of ['', '-wal']) {
          if (fs.existsSync(`${file}${suffix}`)) fs.renameSync(`${file}${suffix}`, path.join(aside, `${address.storeName}-${stamp}${SUFFIX}${suffix}`));
        }
      }
      for (const suffix of ['', '-wal', '-shm', '-journal']) fs.rmSync(`${file}${suffix}`, { force: true });
    },
  };
}
