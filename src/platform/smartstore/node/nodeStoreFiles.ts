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

function openEncrypted(file: string, address: StoreAddress): SqlDatabase {
  const keyHex = storeKeyHex(address, deviceSecret());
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
          `Store "${address.storeName}" cannot be opened: its key does not match (another user or device) or the file is not a store`,
          { storeName: address.storeName },
        );
      }
      throw error;
    }
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.pragma('temp_store = MEMORY');
    return nodeDatabase(db);
  } catch (error) {
    db.close();
    throw error;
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
      for (const suffix of ['', '-wal', '-shm', '-journal']) fs.rmSync(`${file}${suffix}`, { force: true });
    },
  };
}
