import type { BoxFiles, BoxLock } from './box_files';

const DATABASE = 'talvora-documents';
const CHUNKS = 'chunks';
/** A second window of the app holding the box gets this long to let go (a reload, say). */
const LOCK_WAIT_MS = 5000;

type ChunkKey = [name: string, sequence: number];

const request = <T>(req: IDBRequest<T>): Promise<T> =>
  new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });

const done = (tx: IDBTransaction): Promise<void> =>
  new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });

const rangeOf = (name: string): IDBKeyRange =>
  IDBKeyRange.bound([name, 0], [name, Number.MAX_SAFE_INTEGER]);

const concat = (chunks: Uint8Array[]): Uint8Array => {
  let size = 0;
  for (const chunk of chunks) size += chunk.length;
  const out = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
};

/**
 * Box files in IndexedDB. A file is a run of chunks keyed by (name, sequence): an append adds one
 * chunk instead of rewriting the file, and each operation is one transaction, so a rename or a
 * truncation is all-or-nothing. A file exists while it has at least one chunk (an empty file has
 * one empty chunk). The lock is a Web Lock, which the browser drops when the page goes away.
 */
export class IndexedDbBoxFiles implements BoxFiles {
  private database: Promise<IDBDatabase> | undefined;

  constructor(private readonly name = DATABASE) {}

  private db(): Promise<IDBDatabase> {
    this.database ??= new Promise((resolve, reject) => {
      const open = indexedDB.open(this.name, 1);
      open.onupgradeneeded = () => open.result.createObjectStore(CHUNKS);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    return this.database;
  }

  private async run<T>(
    mode: IDBTransactionMode,
    work: (store: IDBObjectStore) => Promise<T>,
  ): Promise<T> {
    const tx = (await this.db()).transaction(CHUNKS, mode);
    const finished = done(tx);
    const result = await work(tx.objectStore(CHUNKS));
    await finished;
    return result;
  }

  private static async chunks(store: IDBObjectStore, name: string): Promise<Uint8Array[]> {
    return (await request(store.getAll(rangeOf(name)))) as Uint8Array[];
  }

  read(name: string): Promise<Uint8Array | null> {
    return this.run('readonly', async (store) => {
      const chunks = await IndexedDbBoxFiles.chunks(store, name);
      return chunks.length === 0 ? null : concat(chunks);
    });
  }

  exists(name: string): Promise<boolean> {
    return this.run('readonly', async (store) => (await request(store.count(rangeOf(name)))) > 0);
  }

  append(name: string, bytes: Uint8Array): Promise<void> {
    return this.run('readwrite', async (store) => {
      const last = await request(store.openKeyCursor(rangeOf(name), 'prev'));
      const sequence = last ? (last.key as ChunkKey)[1] + 1 : 0;
      await request(store.put(bytes.slice(), [name, sequence]));
    });
  }

  write(name: string, bytes: Uint8Array): Promise<void> {
    return this.run('readwrite', async (store) => {
      await request(store.delete(rangeOf(name)));
      await request(store.put(bytes.slice(), [name, 0]));
    });
  }

  truncate(name: string, length: number): Promise<void> {
    return this.run('readwrite', async (store) => {
      const whole = concat(await IndexedDbBoxFiles.chunks(store, name));
      await request(store.delete(rangeOf(name)));
      await request(store.put(whole.slice(0, length), [name, 0]));
    });
  }

  rename(from: string, to: string): Promise<void> {
    return this.run('readwrite', async (store) => {
      const whole = concat(await IndexedDbBoxFiles.chunks(store, from));
      await request(store.delete(rangeOf(to)));
      await request(store.put(whole, [to, 0]));
      await request(store.delete(rangeOf(from)));
    });
  }

  remove(name: string): Promise<void> {
    return this.run('readwrite', async (store) => {
      await request(store.delete(rangeOf(name)));
    });
  }

  lock(name: string): Promise<BoxLock> {
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    // Without Web Locks (an insecure origin) there is nothing to hold; one window is the norm.
    if (!locks) return Promise.resolve({ release: async () => undefined });
    return new Promise<BoxLock>((resolve, reject) => {
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), LOCK_WAIT_MS);
      locks
        .request(`${this.name}/${name}`, { signal: controller.signal }, () => {
          clearTimeout(timer);
          return new Promise<void>((letGo) => resolve({ release: async () => letGo() }));
        })
        .catch(() => {
          clearTimeout(timer);
          reject(new Error(`${name} is held by another window of the app`));
        });
    });
  }
}

/** The web has no documents directory; the app's boxes live in one IndexedDB database. */
export async function documentsBoxFiles(): Promise<BoxFiles> {
  if (typeof indexedDB === 'undefined') throw new Error('This browser offers no IndexedDB');
  return new IndexedDbBoxFiles();
}
