/** A held lock on a box; releasing it lets another opener take the box. */
export interface BoxLock {
  release(): Promise<void>;
}

/**
 * The byte storage behind a store's directory, by file name: the device's files on native,
 * IndexedDB on the web, Node's files in tests and the benchmark.
 */
export interface BoxFiles {
  /** The whole file, or null when there is none. */
  read(name: string): Promise<Uint8Array | null>;
  /**
   * As `read`, handing over the buffer as it fills from its start (`onPart(bytes, filled)`, the
   * next part already on its way): an opening reads each part while the next is read. Where
   * storage reads a file only whole, `read` alone.
   */
  readInParts?(
    name: string,
    onPart: (bytes: Uint8Array, filled: number) => void,
  ): Promise<Uint8Array | null>;
  exists(name: string): Promise<boolean>;
  /** Adds bytes at the end, creating the file when needed. */
  append(name: string, bytes: Uint8Array): Promise<void>;
  /** Creates or replaces the file with exactly these bytes, on the device before it completes. */
  write(name: string, bytes: Uint8Array): Promise<void>;
  truncate(name: string, length: number): Promise<void>;
  /** Puts `from` in the place of `to`, replacing it. */
  rename(from: string, to: string): Promise<void>;
  /** Removes the file; a missing file is not an error. */
  remove(name: string): Promise<void>;
  /** Takes the lock file `name`; fails when another opener holds it. */
  lock(name: string): Promise<BoxLock>;
}
