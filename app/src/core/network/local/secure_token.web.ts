/**
 * Browsers have no key store, so the token is kept in IndexedDB encrypted with AES-GCM under a
 * non-extractable key that lives in the same database: the key can be used by this origin's
 * code but never read out, so the token is not lying in the clear on disk or in localStorage.
 */
const DB_NAME = 'talvora-secure';
const STORE = 'entries';
const TOKEN = 'token';
const KEY = 'key';

type Sealed = { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function run<T>(db: IDBDatabase, mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest) {
  return new Promise<T>((resolve, reject) => {
    const request = op(db.transaction(STORE, mode).objectStore(STORE));
    request.onsuccess = () => resolve(request.result as T);
    request.onerror = () => reject(request.error);
  });
}

async function encryptionKey(db: IDBDatabase): Promise<CryptoKey> {
  const stored = await run<CryptoKey | undefined>(db, 'readonly', (s) => s.get(KEY));
  if (stored) return stored;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  await run(db, 'readwrite', (s) => s.put(key, KEY));
  return key;
}

export const SecureToken = {
  async read(): Promise<string | null> {
    const db = await openDb();
    try {
      const sealed = await run<Sealed | undefined>(db, 'readonly', (s) => s.get(TOKEN));
      if (!sealed) return null;
      const key = await encryptionKey(db);
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv },
        key,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    } finally {
      db.close();
    }
  },

  async write(value: string): Promise<void> {
    const db = await openDb();
    try {
      const key = await encryptionKey(db);
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        key,
        new TextEncoder().encode(value),
      );
      await run(db, 'readwrite', (s) => s.put({ iv, data } satisfies Sealed, TOKEN));
    } finally {
      db.close();
    }
  },
};
