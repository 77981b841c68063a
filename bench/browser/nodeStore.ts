// The Node side of the browser-store benchmark: the store engine on encrypted files with the browser's
// cipher (ChaCha20-Poly1305), so the two sides differ in their host and not in their encryption.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3-multiple-ciphers';
import { createSmartStore } from 'src/platform/smartstore/api';
import { StoreEngine, type StoreAddress, type StoreFiles } from 'src/platform/smartstore/engine/storeEngine';
import { nodeDatabase } from 'src/platform/smartstore/node/nodeDriver';

const SUFFIX = '.sqlite';

export function chachaNodeStore(dir: string) {
  const secret = crypto.randomBytes(32).toString('hex');
  const fileOf = (address: StoreAddress) => path.join(dir, address.isGlobalStore ? 'global' : 'user', `${address.storeName}${SUFFIX}`);
  const files: StoreFiles = {
    async open(address, create) {
      const file = fileOf(address);
      if (!fs.existsSync(file)) {
        if (!create) return null;
        fs.mkdirSync(path.dirname(file), { recursive: true });
      }
      const key = crypto.createHmac('sha256', secret).update(address.storeName).digest('hex');
      const db = new Database(file);
      db.pragma("cipher = 'chacha20'");
      db.pragma(`key = "x'${key}'"`);
      // The pragmas the app's Node store sets after its key.
      db.pragma('journal_mode = WAL');
      db.pragma('synchronous = NORMAL');
      db.pragma('temp_store = MEMORY');
      return nodeDatabase(db);
    },
    async list(isGlobalStore) {
      const where = path.join(dir, isGlobalStore ? 'global' : 'user');
      return fs.existsSync(where) ? fs.readdirSync(where).filter(name => name.endsWith(SUFFIX)).map(name => name.slice(0, -SUFFIX.length)) : [];
    },
    async remove(address) {
      for (const suffix of ['', '-wal', '-shm', '-journal']) fs.rmSync(`${fileOf(address)}${suffix}`, { force: true });
    },
  };
  const engine = new StoreEngine(files);
  return { store: createSmartStore((method, args) => engine.call(method, args)), closeAll: () => engine.closeAll() };
}
