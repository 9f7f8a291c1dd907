import type { BoxKey } from './frame';

/** Integer keys come first, in numeric order, then text keys in code-unit order. */
export const compareKeys = (a: BoxKey, b: BoxKey): number => {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
};

/**
 * The live values of a box by key, read in key order. A box file is mostly a log of new keys,
 * each above the one before: while that holds the keys and values sit side by side in two arrays
 * in key order (found by halving), which a long box fills several times faster than a Map. A
 * deletion or a key below the last moves them into a Map, whose insertion order is sorted back
 * into arrays when the box is next read in order.
 */
export class KeyIndex<T> {
  private keyList: BoxKey[] = [];
  private valueList: T[] = [];
  private map: Map<BoxKey, T> | undefined;
  /** Whether the map's insertion order is still key order. */
  private mapOrdered = true;
  private mapTail: BoxKey | undefined;

  get size(): number {
    return this.map ? this.map.size : this.keyList.length;
  }

  private find(key: BoxKey): number {
    const keys = this.keyList;
    let low = 0;
    let high = keys.length - 1;
    while (low <= high) {
      const middle = (low + high) >>> 1;
      const order = compareKeys(keys[middle]!, key);
      if (order === 0) return middle;
      if (order < 0) low = middle + 1;
      else high = middle - 1;
    }
    return -1;
  }

  has(key: BoxKey): boolean {
    return this.map ? this.map.has(key) : this.find(key) >= 0;
  }

  get(key: BoxKey): T | undefined {
    if (this.map) return this.map.get(key);
    const at = this.find(key);
    return at < 0 ? undefined : this.valueList[at];
  }

  /** A key already present keeps its place; a new one comes after every other. */
  set(key: BoxKey, value: T): void {
    const map = this.map;
    if (map) {
      if (!map.has(key)) {
        if (this.mapTail !== undefined && compareKeys(key, this.mapTail) <= 0) {
          this.mapOrdered = false;
        }
        this.mapTail = key;
      }
      map.set(key, value);
      return;
    }
    const last = this.keyList.length - 1;
    if (last < 0 || compareKeys(key, this.keyList[last]!) > 0) {
      this.keyList.push(key);
      this.valueList.push(value);
      return;
    }
    const at = this.find(key);
    if (at >= 0) {
      this.valueList[at] = value;
      return;
    }
    this.toMap().set(key, value);
    this.mapOrdered = false;
    this.mapTail = key;
  }

  delete(key: BoxKey): boolean {
    if (this.map) return this.map.delete(key);
    if (this.find(key) < 0) return false;
    return this.toMap().delete(key);
  }

  private toMap(): Map<BoxKey, T> {
    const map = new Map<BoxKey, T>();
    for (let i = 0; i < this.keyList.length; i++) map.set(this.keyList[i]!, this.valueList[i]!);
    this.mapTail = this.keyList[this.keyList.length - 1];
    this.mapOrdered = true;
    this.keyList = [];
    this.valueList = [];
    this.map = map;
    return map;
  }

  /** Back to two arrays once the map's order is no longer key order. */
  private sorted(): void {
    const map = this.map;
    if (!map || this.mapOrdered) return;
    const keys = Array.from(map.keys()).sort(compareKeys);
    this.valueList = keys.map((key) => map.get(key)!);
    this.keyList = keys;
    this.map = undefined;
  }

  /** The keys in key order (a fresh array). */
  keys(): BoxKey[] {
    this.sorted();
    return this.map ? Array.from(this.map.keys()) : this.keyList.slice();
  }

  /** The values in key order (a fresh array). */
  values(): T[] {
    this.sorted();
    return this.map ? Array.from(this.map.values()) : this.valueList.slice();
  }

  keyAt(index: number): BoxKey | undefined {
    this.sorted();
    if (!this.map) return this.keyList[index];
    let at = 0;
    for (const key of this.map.keys()) if (at++ === index) return key;
    return undefined;
  }
}
