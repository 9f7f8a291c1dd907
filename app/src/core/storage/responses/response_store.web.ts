/*
 * Keeps answers in an IndexedDB database with two object stores, the whole index under one fixed
 * key and the bodies under their own. Reads and writes first await the connection shared through
 * `opening`. A read then settles with its own request, a write only when its transaction ends.
 */
import type {
  ResponseIndexEntry,
  ResponseStore,
  ResponseStoreChange,
} from './response_store_types';

const DATABASE = 'talvora-responses';
const INDEX = 'index';
const BODIES = 'bodies';
const INDEX_ID = 'all';

let opening: Promise<IDBDatabase> | undefined;

function open(): Promise<IDBDatabase> {
  // The promise is stored before the database has opened, so calls made meanwhile share one
  // request. The catch below rethrows, so those waiting still see the failure.
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(INDEX);
      request.result.createObjectStore(BODIES);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB did not open'));
  }).catch((error: unknown) => {
    // A later read may find the database available again (a private window that was closed).
    opening = undefined;
    throw error;
  });
  return opening;
}

function done(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    // A commit can fail with no failed request, as when the quota runs out; then only the abort
    // event comes.
    transaction.onabort = transaction.onerror = () =>
      reject(transaction.error ?? new Error('IndexedDB transaction failed'));
  });
}

async function read<T>(store: string, key: string): Promise<T | undefined> {
  const database = await open();
  return new Promise<T | undefined>((resolve, reject) => {
    const request = database.transaction(store, 'readonly').objectStore(store).get(key);
    request.onsuccess = () => resolve(request.result as T | undefined);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB read failed'));
  });
}

/** On the web the answers live in IndexedDB: the index and the bodies change in one transaction. */
export const responseStore: ResponseStore = {
  async readIndex() {
    const index = await read<ResponseIndexEntry[]>(INDEX, INDEX_ID);
    return Array.isArray(index) ? index : [];
  },
  async readBody(key) {
    const body = await read<string>(BODIES, key);
    return typeof body === 'string' ? body : undefined;
  },
  async write(change: ResponseStoreChange) {
    const database = await open();
    // Nothing may be awaited between here and the last `put`: a transaction left without pending
    // requests commits by itself, and further calls on it throw.
    const transaction = database.transaction([INDEX, BODIES], 'readwrite');
    const bodies = transaction.objectStore(BODIES);
    for (const key of change.removed) bodies.delete(key);
    if (change.put) bodies.put(change.put.body, change.put.key);
    transaction.objectStore(INDEX).put(change.index, INDEX_ID);
    await done(transaction);
  },
};
