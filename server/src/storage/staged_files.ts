import { randomBytes } from 'node:crypto';
import { mkdir, readdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

// An upload is written under a name that ends in this, and takes its own name only in the
// transaction that writes the row naming it: a file under its own name is whole, and a crash
// leaves at worst a file that no row names, which the next start removes.
const PARTIAL = '.part';

/** A file written aside, waiting for its row. */
export interface StagedFile {
  /** its name in the folder once in place */
  readonly name: string;
  /** gives the file its own name; call inside the transaction that writes its row */
  moveIntoPlace(): Promise<void>;
  /** removes whatever of it exists, under either name */
  discard(): Promise<void>;
}

/** Writes `bytes` aside in `folder`, to take the name `name` later. */
export async function stageFile(folder: string, name: string, bytes: Buffer): Promise<StagedFile> {
  const target = join(folder, name);
  const partial = `${target}.${randomBytes(4).toString('hex')}${PARTIAL}`;
  try {
    await mkdir(folder, { recursive: true });
    await writeFile(partial, bytes, { flag: 'wx' });
  } catch (error) {
    await rm(partial, { force: true });
    // A full disk is answered 507 by the error handler.
    throw error;
  }
  return {
    name,
    moveIntoPlace: () => rename(partial, target),
    discard: async () => {
      await rm(partial, { force: true });
      await rm(target, { force: true });
    },
  };
}

/**
 * Runs `write` (the transaction that writes the row naming the file) with the file moved into
 * place inside it. If anything fails, the file is removed and the error passes on.
 */
export async function keepWithRow<T>(
  staged: StagedFile | undefined,
  write: (moveIntoPlace: () => Promise<void>) => Promise<T>,
): Promise<T> {
  try {
    return await write(async () => staged?.moveIntoPlace());
  } catch (error) {
    await staged?.discard().catch(() => undefined);
    throw error;
  }
}

/**
 * Removes from `folder` what no row names: files left partial, and files whose row never
 * committed or was deleted before its file was. Files changed within `graceMs` stay: another
 * instance sharing the folder may be writing them now. Answers the names removed.
 */
export async function sweepFolder(
  folder: string,
  named: ReadonlySet<string>,
  graceMs: number,
  now: number,
): Promise<string[]> {
  const entries = await readdir(folder, { withFileTypes: true }).catch((error: unknown) => {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  });
  const removed: string[] = [];
  for (const entry of entries) {
    if (!entry.isFile()) continue;
    if (!entry.name.endsWith(PARTIAL) && named.has(entry.name)) continue;
    const path = join(folder, entry.name);
    const info = await stat(path).catch(() => undefined);
    if (info === undefined || now - info.mtimeMs < graceMs) continue;
    await rm(path, { force: true });
    removed.push(entry.name);
  }
  return removed;
}
