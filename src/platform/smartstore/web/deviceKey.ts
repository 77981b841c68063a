// The device secret of the browser: a non-extractable HMAC key kept in IndexedDB. Script can use it to
// sign but can never read it, and it lives apart from the OPFS files that it protects.
const DB_NAME = 'qz-device-keys';
const STORE = 'keys';
const KEY_ID = 'smartstore';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function openKeys(): Promise<IDBDatabase> {
  const open = indexedDB.open(DB_NAME, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(STORE);
  return request(open);
}

let deviceKey: Promise<CryptoKey> | null = null;

async function loadOrCreate(): Promise<CryptoKey> {
  const db = await openKeys();
  try {
    const existing = (await request(db.transaction(STORE).objectStore(STORE).get(KEY_ID))) as CryptoKey | undefined;
    if (existing) return existing;
    const created = await crypto.subtle.generateKey({ name: 'HMAC', hash: 'SHA-256', length: 256 }, false, ['sign']);
    const tx = db.transaction(STORE, 'readwrite');
    // "add" fails if another tab stored its key first; then that key is the device's.
    tx.objectStore(STORE).add(created, KEY_ID);
    const stored = await new Promise<boolean>(resolve => {
      tx.oncomplete = () => resolve(true);
      tx.onerror = event => {
        event.preventDefault();
        resolve(false);
      };
      tx.onabort = () => resolve(false);
    });
    if (stored) return created;
    return (await request(db.transaction(STORE).objectStore(STORE).get(KEY_ID))) as CryptoKey;
  } finally {
    db.close();
  }
}

/** The key of one store: the device key's HMAC of the store (whose name is per user), as hex. */
export async function storeKeyHex(isGlobalStore: boolean, storeName: string): Promise<string> {
  deviceKey ??= loadOrCreate().catch(error => {
    deviceKey = null;
    throw error;
  });
  const key = await deviceKey;
  const signature = await crypto.subtle.sign('HMAC', key, new TextEncoder().encode(`smartstore:${isGlobalStore ? 'global' : 'user'}:${storeName}`));
  return [...new Uint8Array(signature)].map(b => b.toString(16).padStart(2, '0')).join('');
}
