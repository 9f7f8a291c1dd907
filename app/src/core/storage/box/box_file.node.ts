import fs from 'node:fs';
import path from 'node:path';

import type { BoxFiles, BoxLock } from './box_files';

/** How much of a file one read brings. */
const READ_PART = 1 << 20;

/**
 * Box files on Node's file system, for tests and the benchmark. Appends go through one open
 * handle per file, as a device write would; the lock file holds the owner's process id so that a
 * lock left by a process that died is taken over.
 */
export class NodeBoxFiles implements BoxFiles {
  private readonly handles = new Map<string, fs.promises.FileHandle>();

  /** `partSize`: how much of a file one read of `readInParts` brings. */
  constructor(
    readonly directory: string,
    private readonly partSize = READ_PART,
  ) {
    fs.mkdirSync(directory, { recursive: true });
  }

  private pathOf(name: string): string {
    return path.join(this.directory, name);
  }

  private async closeHandle(name: string): Promise<void> {
    const handle = this.handles.get(name);
    if (!handle) return;
    this.handles.delete(name);
    await handle.close();
  }

  async read(name: string): Promise<Uint8Array | null> {
    try {
      // A view of the buffer Node read, not a copy of it.
      const buffer = await fs.promises.readFile(this.pathOf(name));
      return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw error;
    }
  }

  async readInParts(
    name: string,
    onPart: (bytes: Uint8Array, filled: number) => void,
  ): Promise<Uint8Array | null> {
    let handle: fs.promises.FileHandle;
    try {
      handle = await fs.promises.open(this.pathOf(name), 'r');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw error;
    }
    let next: Promise<{ bytesRead: number }> | undefined;
    try {
      const { size } = await handle.stat();
      const buffer = Buffer.allocUnsafeSlow(size);
      const bytes = new Uint8Array(buffer.buffer, buffer.byteOffset, size);
      const readFrom = (at: number) =>
        handle.read(buffer, at, Math.min(this.partSize, size - at), at);
      let filled = 0;
      next = size > 0 ? readFrom(0) : undefined;
      while (next) {
        const { bytesRead } = await next;
        next = undefined;
        // A file that ended early (cut since its size was taken) is what was read.
        if (bytesRead === 0) break;
        filled += bytesRead;
        // The next part is read into the buffer past `filled` while this one is handed over.
        if (filled < size) next = readFrom(filled);
        onPart(bytes, filled);
      }
      return filled === size ? bytes : bytes.subarray(0, filled);
    } finally {
      // A part still on its way when the reader failed lands before the file is closed.
      await next?.catch(() => undefined);
      await handle.close();
    }
  }

  async exists(name: string): Promise<boolean> {
    return fs.existsSync(this.pathOf(name));
  }

  async append(name: string, bytes: Uint8Array): Promise<void> {
    let handle = this.handles.get(name);
    if (!handle) {
      handle = await fs.promises.open(this.pathOf(name), 'a');
      this.handles.set(name, handle);
    }
    await handle.write(bytes);
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    await this.closeHandle(name);
    const handle = await fs.promises.open(this.pathOf(name), 'w');
    try {
      await handle.write(bytes);
      await handle.sync();
    } finally {
      await handle.close();
    }
  }

  async truncate(name: string, length: number): Promise<void> {
    await this.closeHandle(name);
    await fs.promises.truncate(this.pathOf(name), length);
  }

  async rename(from: string, to: string): Promise<void> {
    await this.closeHandle(from);
    await this.closeHandle(to);
    await fs.promises.rename(this.pathOf(from), this.pathOf(to));
  }

  async remove(name: string): Promise<void> {
    await this.closeHandle(name);
    await fs.promises.rm(this.pathOf(name), { force: true });
  }

  async lock(name: string): Promise<BoxLock> {
    const file = this.pathOf(name);
    const owner = readOwner(file);
    if (owner !== null && owner !== process.pid && isAlive(owner)) {
      throw new Error(`${name} is held by process ${owner}`);
    }
    fs.writeFileSync(file, String(process.pid));
    return {
      release: async () => {
        if (readOwner(file) === process.pid) await fs.promises.rm(file, { force: true });
      },
    };
  }

  /** Closes the open append handles (the end of a test or a benchmark). */
  async close(): Promise<void> {
    for (const name of [...this.handles.keys()]) await this.closeHandle(name);
  }
}

function readOwner(file: string): number | null {
  try {
    const pid = Number(fs.readFileSync(file, 'utf8'));
    return Number.isInteger(pid) && pid > 0 ? pid : null;
  } catch {
    return null;
  }
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}
