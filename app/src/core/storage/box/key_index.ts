import type { BoxKey } from './frame';
import type { KeptRecords } from './type_adapter';

/** Integer keys come first, in numeric order, then text keys in code-unit order. */
export const compareKeys = (a: BoxKey, b: BoxKey): number => {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
};

/** A slot whose value is its own (not a record kept in a file's buffer). */
const MADE = -1;
/** A slot whose key was deleted: it keeps its place until the arrays are packed. */
const GONE = -2;

/**
 * What a search asks of the records a table keeps in the file's buffer, before any is made: one
 * mark per index (1 for those that pass) where the table can tell, or `undefined` to have each
 * one made and tested.
 */
export type KeptTest = (records: KeptRecords) => Uint8Array | undefined;

/**
 * The live values of a box by key, read in key order. A box file is mostly a log of new keys,
 * each above the one before: while that holds the keys and values sit side by side in arrays in
 * key order (found by halving), which a long box fills several times faster than a Map. A
 * deleted key leaves a gap in its place, filled again if the key comes back and packed away once
 * gaps are many or a position is asked for. A record kept in a file's buffer sits in its slot as
 * two numbers, its table and its index there, and is made on its first lookup. A new key below
 * the last moves everything into a Map (every record made), whose insertion order is sorted back
 * into arrays when the box is next read in order.
 */
export class KeyIndex<T> {
  private keyList: BoxKey[] = [];
  /** Per slot: the value, once made. */
  private valueList: (T | undefined)[] = [];
  /** Per slot: the record's index in its table, `MADE` or `GONE`. */
  private places = new Int32Array(1024);
  /**
   * Per slot whose record is kept: its table's place in `tables`, plus one. A slot holds no
   * reference to its table, so a long box fills its arrays with nothing for the collector.
   */
  private tableOf = new Uint8Array(1024);
  private readonly tables: KeptRecords[] = [];
  private gaps = 0;
  private map: Map<BoxKey, T> | undefined;
  /** Whether the map's insertion order is still key order. */
  private mapOrdered = true;
  private mapTail: BoxKey | undefined;

  get size(): number {
    return this.map ? this.map.size : this.keyList.length - this.gaps;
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

  /** The value of a live slot, made first when its record is still kept. */
  private valueAt(at: number): T {
    const place = this.places[at]!;
    if (place === MADE) return this.valueList[at] as T;
    const made = this.tables[this.tableOf[at]! - 1]!.make(place) as T;
    this.valueList[at] = made;
    this.places[at] = MADE;
    return made;
  }

  has(key: BoxKey): boolean {
    if (this.map) return this.map.has(key);
    const at = this.find(key);
    return at >= 0 && this.places[at] !== GONE;
  }

  get(key: BoxKey): T | undefined {
    if (this.map) return this.map.get(key);
    const at = this.find(key);
    return at < 0 || this.places[at] === GONE ? undefined : this.valueAt(at);
  }

  /** A key already present keeps its place; a new one comes after every other. */
  set(key: BoxKey, value: T): void {
    this.place(key, value, 0, MADE);
  }

  /** As `set`, for the record at `index` of `records`, made when it is first looked up. */
  setKept(key: BoxKey, records: KeptRecords, index: number): void {
    let table = this.tables.indexOf(records) + 1;
    if (table === 0) {
      // A box holds a few record kinds per opening, never hundreds.
      if (this.tables.length === 255) throw new Error('Too many kept record tables in one box');
      table = this.tables.push(records);
    }
    this.place(key, undefined, table, index);
  }

  private place(key: BoxKey, value: T | undefined, table: number, place: number): void {
    if (this.map) {
      this.setInMap(key, place === MADE ? value! : (this.tables[table - 1]!.make(place) as T));
      return;
    }
    const keyList = this.keyList;
    const last = keyList.length - 1;
    if (last < 0 || compareKeys(key, keyList[last]!) > 0) {
      const at = keyList.length;
      if (at === this.places.length) this.grow();
      keyList.push(key);
      this.valueList.push(value);
      this.places[at] = place;
      this.tableOf[at] = table;
      return;
    }
    const at = this.find(key);
    if (at >= 0) {
      if (this.places[at] === GONE) this.gaps--;
      this.valueList[at] = value;
      this.places[at] = place;
      this.tableOf[at] = table;
      return;
    }
    this.toMap();
    this.setInMap(key, place === MADE ? value! : (this.tables[table - 1]!.make(place) as T));
  }

  private grow(): void {
    const places = new Int32Array(this.places.length * 2);
    places.set(this.places);
    this.places = places;
    const tableOf = new Uint8Array(places.length);
    tableOf.set(this.tableOf);
    this.tableOf = tableOf;
  }

  private setInMap(key: BoxKey, value: T): void {
    const map = this.map!;
    if (!map.has(key)) {
      if (this.mapTail !== undefined && compareKeys(key, this.mapTail) <= 0) {
        this.mapOrdered = false;
      }
      this.mapTail = key;
    }
    map.set(key, value);
  }

  delete(key: BoxKey): boolean {
    if (this.map) return this.map.delete(key);
    const at = this.find(key);
    if (at < 0 || this.places[at] === GONE) return false;
    this.valueList[at] = undefined;
    this.places[at] = GONE;
    this.gaps++;
    // Halving then searches no more than twice the live keys.
    if (this.gaps > 64 && this.gaps * 2 > this.keyList.length) this.pack();
    return true;
  }

  /** The slots without their gaps, in the same order. */
  private pack(): void {
    if (this.gaps === 0) return;
    const { keyList, valueList, places, tableOf } = this;
    let to = 0;
    for (let from = 0; from < keyList.length; from++) {
      if (places[from] === GONE) continue;
      keyList[to] = keyList[from]!;
      valueList[to] = valueList[from];
      places[to] = places[from]!;
      tableOf[to] = tableOf[from]!;
      to++;
    }
    keyList.length = to;
    valueList.length = to;
    this.gaps = 0;
  }

  private toMap(): void {
    const map = new Map<BoxKey, T>();
    let tail: BoxKey | undefined;
    for (let at = 0; at < this.keyList.length; at++) {
      if (this.places[at] === GONE) continue;
      tail = this.keyList[at]!;
      map.set(tail, this.valueAt(at));
    }
    this.mapTail = tail;
    this.mapOrdered = true;
    this.keyList = [];
    this.valueList = [];
    this.gaps = 0;
    this.map = map;
  }

  /** Back to arrays once the map's order is no longer key order. */
  private sorted(): void {
    const map = this.map;
    if (!map || this.mapOrdered) return;
    const keys = Array.from(map.keys()).sort(compareKeys);
    this.valueList = keys.map((key) => map.get(key)!);
    this.keyList = keys;
    this.places = new Int32Array(Math.max(1024, keys.length)).fill(MADE);
    this.tableOf = new Uint8Array(this.places.length);
    this.gaps = 0;
    this.map = undefined;
  }

  /** The keys in key order (a fresh array). */
  keys(): BoxKey[] {
    this.sorted();
    if (this.map) return Array.from(this.map.keys());
    this.pack();
    return this.keyList.slice();
  }

  /** The values in key order (a fresh array); every record kept so far is made. */
  values(): T[] {
    this.sorted();
    if (this.map) return Array.from(this.map.values());
    this.pack();
    const values: T[] = [];
    for (let at = 0; at < this.keyList.length; at++) values.push(this.valueAt(at));
    return values;
  }

  /**
   * The keys (into `keys`) and values (into `values`), in key order, for which `test` holds. A
   * record still kept is asked through `keptTest` where it lies, and made only when it passes or
   * that cannot tell.
   */
  where(
    test: (value: T) => boolean,
    keptTest: KeptTest,
    keys: BoxKey[] | undefined,
    values: T[] | undefined,
  ): void {
    this.sorted();
    if (this.map) {
      for (const [key, value] of this.map) {
        if (!test(value)) continue;
        keys?.push(key);
        values?.push(value);
      }
      return;
    }
    const { keyList, places } = this;
    const { tableOf } = this;
    // The marks of each kept table, asked for at its first record.
    const marksOf: (Uint8Array | undefined)[] = [];
    const asked: boolean[] = [];
    for (let at = 0; at < keyList.length; at++) {
      const place = places[at]!;
      if (place === GONE) continue;
      let passes: boolean;
      if (place === MADE) {
        passes = test(this.valueList[at] as T);
      } else {
        const table = tableOf[at]! - 1;
        if (!asked[table]) {
          asked[table] = true;
          marksOf[table] = keptTest(this.tables[table]!);
        }
        const marks = marksOf[table];
        passes = marks ? marks[place] === 1 : test(this.valueAt(at));
      }
      if (!passes) continue;
      keys?.push(keyList[at]!);
      values?.push(this.valueAt(at));
    }
  }

  keyAt(index: number): BoxKey | undefined {
    this.sorted();
    if (!this.map) {
      this.pack();
      return this.keyList[index];
    }
    let at = 0;
    for (const key of this.map.keys()) if (at++ === index) return key;
    return undefined;
  }
}
