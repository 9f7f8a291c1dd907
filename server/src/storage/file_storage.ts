import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { randomBytes } from 'node:crypto';

/**
 * Where uploaded files live. Routes only ever name files by keys they made themselves
 * (`posts/3f9c….jpg`); a shared volume or an object store can stand in for the local folder
 * without a route noticing.
 */
export interface FileStorage {
  put(key: string, bytes: Buffer): Promise<void>;
  /** undefined when there is no such file */
  get(key: string): Promise<Buffer | undefined>;
  delete(key: string): Promise<void>;
}

// Lower-case folders and a name with one extension: nothing a client could steer elsewhere.
const KEY = /^(?:[a-z0-9_-]+\/)*[a-z0-9_-]+\.[a-z0-9]{1,5}$/;

export function assertStorageKey(key: string): void {
  if (!KEY.test(key)) throw new Error(`not a storage key: ${JSON.stringify(key)}`);
}

/** A fresh server-made key under `folder` with the extension `ext` ("png"). */
export const newStorageKey = (folder: string, ext: string): string =>
  `${folder}/${randomBytes(16).toString('hex')}.${ext}`;

/** The files in a folder of this machine (the default; `UPLOAD_DIR`). */
export class LocalFolderStorage implements FileStorage {
  constructor(private readonly root: string) {}

  private path(key: string): string {
    assertStorageKey(key);
    return join(this.root, key);
  }

  async put(key: string, bytes: Buffer): Promise<void> {
    const target = this.path(key);
    await mkdir(dirname(target), { recursive: true });
    // Written aside and renamed, so a reader never sees half a file.
    const partial = `${target}.${randomBytes(4).toString('hex')}.part`;
    await writeFile(partial, bytes);
    await rename(partial, target);
  }

  async get(key: string): Promise<Buffer | undefined> {
    try {
      return await readFile(this.path(key));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      throw error;
    }
  }

  async delete(key: string): Promise<void> {
    await rm(this.path(key), { force: true });
  }
}
