import type { BoxFiles, BoxLock } from './box_files';
import {
  encodeFrame,
  estimateFrames,
  frameKeys,
  frameLength,
  FrameScan,
  MAX_INT_KEY,
  type FrameVisitor,
  type BoxKey,
} from './frame';
import { KeyIndex, type KeptTest } from './key_index';
import type { KeptRecords, TypeRegistry } from './type_adapter';

/** Compaction runs once more than this many entries are dead... */
export const COMPACTION_MIN_DELETED = 60;
/** ...and they outnumber this share of the live entries. */
export const COMPACTION_RATIO = 0.15;

export const RECOVERING_MESSAGE = 'Recovering corrupted box.';
export const RESTORING_MESSAGE = 'Restoring compacted file.';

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
  /**
   * The live values by key. Where each record's frame lies is not kept beside it (a long box
   * opens faster without): compaction finds the frames again in the file.
   */
  private readonly entries = new KeyIndex<T>();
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

    let highestKey = -1;
    const entries = this.entries;
    const visit: FrameVisitor = (key, deleted, value, kept) => {
      if (typeof key === 'number' && key > highestKey) {
        // Above every integer key read so far: not in the box yet.
        highestKey = key;
        if (deleted) return;
        if (kept < 0) entries.set(key, value as T);
        else entries.setKept(key, value as KeptRecords, kept);
      } else {
        this.replace(key, deleted, value, kept);
      }
    };
    let scan: FrameScan | undefined;
    const onPart = (bytes: Uint8Array, filled: number) => {
      if (!scan) {
        entries.reserve(estimateFrames(bytes, filled));
        scan = new FrameScan(bytes, this.registry, visit);
      }
      scan.readTo(filled);
    };
    const bytes =
      (await (this.files.readInParts
        ? this.files.readInParts(file, onPart)
        : this.files.read(file))) ?? new Uint8Array(0);
    if (!scan) {
      entries.reserve(estimateFrames(bytes));
      scan = new FrameScan(bytes, this.registry, visit);
    }
    const { soundLength, damaged } = scan.finish(bytes.length);
    if (damaged) {
      console.log(RECOVERING_MESSAGE);
      await this.files.truncate(file, soundLength);
    }
    this.fileLength = soundLength;
    this.nextKey = highestKey + 1;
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
    return this.entries.keys();
  }

  get values(): T[] {
    return this.entries.values();
  }

  get(key: BoxKey): T | undefined {
    return this.entries.get(key);
  }

  /**
   * The values for which `test` holds, in key order. A record the opening left in the file's
   * buffer is asked through `keptTest` first, and made only when it passes or that cannot tell:
   * a long box is searched without making every record.
   */
  valuesWhere(test: (value: T) => boolean, keptTest: KeptTest = () => undefined): T[] {
    const found: T[] = [];
    this.entries.where(test, keptTest, undefined, found);
    return found;
  }

  /** The keys of the values for which `test` holds, as `valuesWhere` finds them. */
  keysWhere(test: (value: T) => boolean, keptTest: KeptTest = () => undefined): BoxKey[] {
    const found: BoxKey[] = [];
    this.entries.where(test, keptTest, found, undefined);
    return found;
  }

  keyAt(index: number): BoxKey | undefined {
    if (!Number.isInteger(index) || index < 0 || index >= this.entries.size) return undefined;
    return this.entries.keyAt(index);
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
    this.replace(key, deleted, value);
    if (this.needsCompaction()) await this.rewrite();
  }

  /**
   * The record of `key` becomes `value`, or goes when `deleted`; one it replaces counts as dead.
   * A key that stays keeps its place in the key order.
   */
  private replace(key: BoxKey, deleted: boolean, value: unknown, kept = -1): void {
    const entries = this.entries;
    if (entries.has(key)) {
      this.deletedEntries++;
      if (deleted) {
        entries.delete(key);
        return;
      }
    } else if (deleted) {
      return;
    }
    if (kept < 0) entries.set(key, value as T);
    else entries.setKept(key, value as KeptRecords, kept);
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
    // A live record's frame is the last one written for its key: every frame up to the length
    // this box wrote was checked when it opened or written by it since.
    const lastFrame = new Map<BoxKey, number>();
    frameKeys(old, this.fileLength, (key, offset) => lastFrame.set(key, offset));
    const frames: number[] = [];
    let size = 0;
    for (const key of this.entries.keys()) {
      const offset = lastFrame.get(key)!;
      frames.push(offset);
      size += frameLength(old, offset);
    }
    const fresh = new Uint8Array(size);
    let at = 0;
    // Live frames are copied byte for byte: values this version would write differently survive.
    for (const offset of frames) {
      const length = frameLength(old, offset);
      fresh.set(old.subarray(offset, offset + length), at);
      at += length;
    }
    await this.files.write(compacted, fresh);
    await this.files.rename(compacted, file);
    this.fileLength = size;
    this.deletedEntries = 0;
  }
}
