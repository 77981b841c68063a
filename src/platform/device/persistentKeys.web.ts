// Non-extractable crypto keys kept in IndexedDB: script can use them but never read them, and they live
// apart from the data they protect. Works in the page and in workers.
const STORE = 'keys';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function loadOrCreate(dbName: string, keyId: string, generate: () => Promise<CryptoKey>): Promise<CryptoKey> {
  const open = indexedDB.open(dbName, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(STORE);
  const db = await request(open);
  try {
    const existing = (await request(db.transaction(STORE).objectStore(STORE).get(keyId))) as CryptoKey | undefined;
    if (existing) return existing;
    const created = await generate();
    const tx = db.transaction(STORE, 'readwrite');
    // "add" fails when another tab stored its key first; that key is then the one to use.
    tx.objectStore(STORE).add(created, keyId);
    const stored = await new Promise<boolean>(resolve => {
      tx.oncomplete = () => resolve(true);
      tx.onerror = event => {
        event.preventDefault();
        resolve(false);
      };
      tx.onabort = () => resolve(false);
    });
    if (stored) return created;
    return (await request(db.transaction(STORE).objectStore(STORE).get(keyId))) as CryptoKey;
  } finally {
    db.close();
  }
}

/** A getter of one kept key, made on first use; a failed load is tried again at the next call. */
export function persistentKey(dbName: string, keyId: string, generate: () => Promise<CryptoKey>): () => Promise<CryptoKey> {
  let key: Promise<CryptoKey> | null = null;
  return () =>
    (key ??= loadOrCreate(dbName, keyId, generate).catch(error => {
      key = null;
      throw error;
    }));
}
