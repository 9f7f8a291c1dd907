import type { BoxFiles, BoxLock } from './box_files';
import { encodeFrame, scanFrames, MAX_INT_KEY, type BoxKey } from './frame';
import type { TypeRegistry } from './type_adapter';

/** Compaction runs once more than this many entries are dead... */
export const COMPACTION_MIN_DELETED = 60;
/** ...and they outnumber this share of the live entries. */
export const COMPACTION_RATIO = 0.15;

export const RECOVERING_MESSAGE = 'Recovering corrupted box.';
export const RESTORING_MESSAGE = 'Restoring compacted file.';

type Entry<T> = { value: T; offset: number; length: number };

/** Integer keys come first, in numeric order, then text keys in code-unit order. */
export const compareKeys = (a: BoxKey, b: BoxKey): number => {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
};

export type BoxFileNames = { file: string; compacted: string; lock: string };

export const boxFileNames = (name: string): BoxFileNames => {
  const base = name.toLowerCase();
  return { file: `${base}.hive`, compacted: `${base}.hivec`, lock: `${base}.lock` };
};

/**
 * One open box: every live record in memory, in key order, and an append-only file behind it.
 * Writes are queued so that each frame lands after the previous one, whoever calls.
 */
export class Box<T = unknown> {
  private entries = new Map<BoxKey, Entry<T>>();
  private ordered = true;
  /** The key inserted last into `entries`; a new key above it keeps the map in key order. */
  private tailKey: BoxKey | undefined;
  private nextKey = 0;
  private deletedEntries = 0;
  private fileLength = 0;
  private queue: Promise<unknown> = Promise.resolve();
  private closed = false;

  private constructor(
    readonly name: string,
    private readonly files: BoxFiles,
    private readonly registry: TypeRegistry,
    private readonly names: BoxFileNames,
    private readonly lockHeld: BoxLock,
  ) {}

  /** Opens the box file (restoring or dropping a compacted copy, cutting a damaged tail). */
  static async open<T>(name: string, files: BoxFiles, registry: TypeRegistry): Promise<Box<T>> {
    const names = boxFileNames(name);
    const lock = await files.lock(names.lock);
    try {
      const box = new Box<T>(name, files, registry, names, lock);
      await box.load();
      return box;
    } catch (error) {
      await lock.release();
      throw error;
    }
  }

  private async load(): Promise<void> {
    const { file, compacted } = this.names;
    const [hasFile, hasCompacted] = await Promise.all([
      this.files.exists(file),
      this.files.exists(compacted),
    ]);
    if (hasCompacted && !hasFile) {
      // The old file was already gone when the compacted one was to take its place.
      console.log(RESTORING_MESSAGE);
      await this.files.rename(compacted, file);
    } else if (hasCompacted) {
      // The compaction stopped before its copy replaced the file: the file is still the truth.
      await this.files.remove(compacted);
    }

    const bytes = (await this.files.read(file)) ?? new Uint8Array(0);
    let highestKey = -1;
    const { soundLength, damaged } = scanFrames(
      bytes,
      this.registry,
      (key, deleted, value, offset, length) => {
        if (typeof key === 'number' && key > highestKey) {
          // Above every integer key read so far: not in the box yet.
          highestKey = key;
          if (!deleted) this.insert(key, { value: value as T, offset, length });
        } else {
          this.replace(key, deleted ? undefined : { value: value as T, offset, length });
        }
      },
    );
    if (damaged) {
      console.log(RECOVERING_MESSAGE);
      await this.files.truncate(file, soundLength);
    }
    this.fileLength = soundLength;
    this.nextKey = highestKey + 1;
    this.sortIfNeeded();
  }

  private sortIfNeeded(): void {
    if (this.ordered) return;
    const keys = Array.from(this.entries.keys()).sort(compareKeys);
    const sorted = new Map<BoxKey, Entry<T>>();
    for (const key of keys) sorted.set(key, this.entries.get(key)!);
    this.entries = sorted;
    this.tailKey = keys[keys.length - 1];
    this.ordered = true;
  }

  private live(): Map<BoxKey, Entry<T>> {
    this.sortIfNeeded();
    return this.entries;
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  get length(): number {
    return this.entries.size;
  }

  /** How many entries in the file no longer count (replaced or deleted). */
  get deletedEntryCount(): number {
    return this.deletedEntries;
  }

  get keys(): BoxKey[] {
    return [...this.live().keys()];
  }

  get values(): T[] {
    return Array.from(this.live().values(), (entry) => entry.value);
  }

  get(key: BoxKey): T | undefined {
    return this.entries.get(key)?.value;
  }

  keyAt(index: number): BoxKey | undefined {
    if (!Number.isInteger(index) || index < 0 || index >= this.entries.size) return undefined;
    let at = 0;
    for (const key of this.live().keys()) if (at++ === index) return key;
    return undefined;
  }

  getAt(index: number): T | undefined {
    const key = this.keyAt(index);
    return key === undefined ? undefined : this.get(key);
  }

  /** Adds `value` under the next integer key and completes with that key once it is written. */
  add(value: T): Promise<number> {
    this.checkOpen();
    if (this.nextKey > MAX_INT_KEY) throw new Error(`Box "${this.name}" has run out of keys`);
    const key = this.nextKey++;
    return this.enqueue(async () => {
      await this.writeFrame(key, value, false);
      return key;
    });
  }

  put(key: BoxKey, value: T): Promise<void> {
    this.checkOpen();
    if (typeof key === 'number' && key >= this.nextKey) this.nextKey = key + 1;
    return this.enqueue(() => this.writeFrame(key, value, false));
  }

  /** Writes a deletion frame; a key the box does not hold writes nothing. */
  delete(key: BoxKey): Promise<void> {
    this.checkOpen();
    return this.enqueue(async () => {
      if (!this.entries.has(key)) return;
      await this.writeFrame(key, undefined, true);
    });
  }

  /** Rewrites the live records into a fresh file and puts it in the place of the old one. */
  compact(): Promise<void> {
    this.checkOpen();
    return this.enqueue(() => this.rewrite());
  }

  /** Completes once every write queued so far has landed (or failed). */
  async flush(): Promise<void> {
    await this.queue;
  }

  /** Waits for the queued writes, then releases the file and its lock. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.queue.catch(() => undefined);
    await this.lockHeld.release();
  }

  private checkOpen(): void {
    if (this.closed) throw new Error(`Box "${this.name}" is closed`);
  }

  private enqueue<R>(work: () => Promise<R>): Promise<R> {
    const run = this.queue.then(work, work);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async writeFrame(key: BoxKey, value: T | undefined, deleted: boolean): Promise<void> {
    const frame = encodeFrame(this.registry, key, value, deleted);
    const offset = this.fileLength;
    try {
      await this.files.append(this.names.file, frame);
    } catch (error) {
      // A half-written frame would hide every later one from the next opening: take it back.
      await this.files.truncate(this.names.file, offset).catch(() => undefined);
      throw error;
    }
    this.fileLength += frame.length;
    this.replace(key, deleted ? undefined : { value: value as T, offset, length: frame.length });
    if (this.needsCompaction()) await this.rewrite();
  }

  /**
   * The record of `key` becomes `entry` (none: deleted); one it replaces counts as dead. A key
   * that stays keeps its place in the key order.
   */
  private replace(key: BoxKey, entry: Entry<T> | undefined): void {
    if (this.entries.has(key)) {
      this.deletedEntries++;
      if (entry === undefined) this.entries.delete(key);
      else this.entries.set(key, entry);
    } else if (entry !== undefined) {
      this.insert(key, entry);
    }
  }

  /** Map insertion puts a key last; the key order is checked against that, not assumed. */
  private insert(key: BoxKey, entry: Entry<T>): void {
    if (this.tailKey !== undefined && compareKeys(key, this.tailKey) <= 0) this.ordered = false;
    this.tailKey = key;
    this.entries.set(key, entry);
  }

  private needsCompaction(): boolean {
    return (
      this.deletedEntries > COMPACTION_MIN_DELETED &&
      this.deletedEntries / Math.max(this.entries.size, 1) > COMPACTION_RATIO
    );
  }

  private async rewrite(): Promise<void> {
    const { file, compacted } = this.names;
    const old = (await this.files.read(file)) ?? new Uint8Array(0);
    const live = this.live();
    let size = 0;
    for (const entry of live.values()) size += entry.length;
    const fresh = new Uint8Array(size);
    let at = 0;
    const moved: [Entry<T>, number][] = [];
    // Live frames are copied byte for byte: values this version would write differently survive.
    for (const entry of live.values()) {
      fresh.set(old.subarray(entry.offset, entry.offset + entry.length), at);
      moved.push([entry, at]);
      at += entry.length;
    }
    await this.files.write(compacted, fresh);
    await this.files.rename(compacted, file);
    for (const [entry, offset] of moved) entry.offset = offset;
    this.fileLength = size;
    this.deletedEntries = 0;
  }
}
