import { MAX_INT_KEY, type BoxKey } from './frame';
import type { KeptRecords } from './type_adapter';

/** Integer keys come first, in numeric order, then text keys in code-unit order. */
export const compareKeys = (a: BoxKey, b: BoxKey): number => {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
};

/** A slot whose key was deleted: it keeps its place until the arrays are packed. */
const GONE = -1;
/** A slot whose value is its own holds `MADE_FIRST - i`: the value is `made[i]`. */
const MADE_FIRST = -2;
/** What `place` is given for a value that is its own rather than a kept record. */
const OWN_VALUE = -1;

/**
 * What a search asks of the records a table keeps in the file's buffer, before any is made: one
 * mark per index (1 for those that pass) where the table can tell, or `undefined` to have each
 * one made and tested.
 */
export type KeptTest = (records: KeptRecords) => Uint8Array | undefined;

/**
 * The live values of a box by key, read in key order. A box file is mostly a log of new keys,
 * each above the one before: while that holds, the keys sit in slots in key order (found by
 * halving), integer keys first in a typed array, then text keys, and a long box fills them with
 * nothing for the collector to follow. A slot says where its value is: a record kept in a file's
 * buffer as two numbers, its table and its index there (made on its first lookup), or a value of
 * its own in `made`. A deleted key leaves a gap in its place, filled again if the key comes back
 * and packed away once gaps are many or a position is asked for. A new key below the last moves
 * everything into a Map (every record made), whose insertion order is sorted back into slots
 * when the box is next read in order.
 */
export class KeyIndex<T> {
  /** The integer keys of slots `0..intCount)`, ascending (0 to `MAX_INT_KEY`, as a box writes them). */
  private ints = new Uint32Array(1024);
  private intCount = 0;
  /** The text keys of the slots after them, ascending. */
  private texts: string[] = [];
  /** Per slot: the record's index in its table, `GONE`, or where in `made` its value is. */
  private places = new Int32Array(1024);
  /** Per slot whose record is kept: its table's place in `tables`, plus one. */
  private tableOf = new Uint8Array(1024);
  private readonly tables: KeptRecords[] = [];
  /** The values slots hold of their own (records made from their tables among them). */
  private made: (T | undefined)[] = [];
  private gaps = 0;
  private map: Map<BoxKey, T> | undefined;
  /** Whether the map's insertion order is still key order. */
  private mapOrdered = true;
  private mapTail: BoxKey | undefined;

  get size(): number {
    return this.map ? this.map.size : this.slots - this.gaps;
  }

  private get slots(): number {
    return this.intCount + this.texts.length;
  }

  /** Makes room for `count` slots in all, before a long run of new keys. */
  reserve(count: number): void {
    if (count > this.places.length) this.resize(count);
  }

  private find(key: BoxKey): number {
    if (typeof key === 'number') {
      const ints = this.ints;
      let low = 0;
      let high = this.intCount - 1;
      while (low <= high) {
        const middle = (low + high) >>> 1;
        const found = ints[middle]!;
        if (found === key) return middle;
        if (found < key) low = middle + 1;
        else high = middle - 1;
      }
      return -1;
    }
    const texts = this.texts;
    let low = 0;
    let high = texts.length - 1;
    while (low <= high) {
      const middle = (low + high) >>> 1;
      const found = texts[middle]!;
      if (found === key) return this.intCount + middle;
      if (found < key) low = middle + 1;
      else high = middle - 1;
    }
    return -1;
  }

  private keyOf(at: number): BoxKey {
    return at < this.intCount ? this.ints[at]! : this.texts[at - this.intCount]!;
  }

  /** The value of a live slot, made first when its record is still kept. */
  private valueAt(at: number): T {
    const place = this.places[at]!;
    if (place <= MADE_FIRST) return this.made[MADE_FIRST - place] as T;
    const made = this.tables[this.tableOf[at]! - 1]!.make(place) as T;
    this.places[at] = MADE_FIRST - this.made.length;
    this.made.push(made);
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
    this.place(key, value, 0, OWN_VALUE);
  }

  /** As `set`, for the record at `index` of `records`, made when it is first looked up. */
  setKept(key: BoxKey, records: KeptRecords, index: number): void {
    const tables = this.tables;
    // A box holds a few record kinds per opening, never hundreds: the last one is the usual one.
    let table = tables[tables.length - 1] === records ? tables.length : tables.indexOf(records) + 1;
    if (table === 0) {
      if (tables.length === 255) throw new Error('Too many kept record tables in one box');
      table = tables.push(records);
    }
    this.place(key, undefined, table, index);
  }

  private place(key: BoxKey, value: T | undefined, table: number, place: number): void {
    if (this.map) {
      this.setInMap(key, place === OWN_VALUE ? value! : (this.tables[table - 1]!.make(place) as T));
      return;
    }
    let at: number;
    const textCount = this.texts.length;
    if (typeof key === 'number') {
      if (!(key >= 0 && key <= MAX_INT_KEY && key % 1 === 0)) {
        throw new RangeError(`Integer keys run from 0 to ${MAX_INT_KEY}, not ${key}`);
      }
      // Above every key so far (text keys come after every integer key): a slot of its own.
      if (textCount === 0 && (this.intCount === 0 || key > this.ints[this.intCount - 1]!)) {
        at = this.intCount;
        if (at === this.places.length) this.resize(at * 2);
        this.ints[at] = key;
        this.intCount++;
        this.fill(at, value, table, place);
        return;
      }
    } else if (textCount === 0 || key > this.texts[textCount - 1]!) {
      at = this.slots;
      if (at === this.places.length) this.resize(at * 2);
      this.texts.push(key);
      this.fill(at, value, table, place);
      return;
    }
    at = this.find(key);
    if (at < 0) {
      this.toMap();
      this.setInMap(key, place === OWN_VALUE ? value! : (this.tables[table - 1]!.make(place) as T));
      return;
    }
    const before = this.places[at]!;
    if (before === GONE) {
      this.gaps--;
    } else if (before <= MADE_FIRST) {
      if (place === OWN_VALUE) {
        // The slot's own value is replaced where it lies.
        this.made[MADE_FIRST - before] = value;
        return;
      }
      this.made[MADE_FIRST - before] = undefined;
    }
    this.fill(at, value, table, place);
  }

  /** Slot `at` holds `value` (`place` is `OWN_VALUE`) or record `place` of table `table`. */
  private fill(at: number, value: T | undefined, table: number, place: number): void {
    if (place === OWN_VALUE) {
      this.places[at] = MADE_FIRST - this.made.length;
      this.made.push(value);
    } else {
      this.places[at] = place;
      this.tableOf[at] = table;
    }
  }

  private resize(capacity: number): void {
    const ints = new Uint32Array(capacity);
    ints.set(this.ints.subarray(0, this.intCount));
    this.ints = ints;
    const places = new Int32Array(capacity);
    places.set(this.places.subarray(0, this.slots));
    this.places = places;
    const tableOf = new Uint8Array(capacity);
    tableOf.set(this.tableOf.subarray(0, this.slots));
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
    const place = at < 0 ? GONE : this.places[at]!;
    if (place === GONE) return false;
    if (place <= MADE_FIRST) this.made[MADE_FIRST - place] = undefined;
    this.places[at] = GONE;
    this.gaps++;
    // Halving then searches no more than twice the live keys.
    if (this.gaps > 64 && this.gaps * 2 > this.slots) this.pack();
    return true;
  }

  /** The slots without their gaps, in the same order, and `made` without the values let go. */
  private pack(): void {
    const { ints, texts, places, tableOf } = this;
    const made: (T | undefined)[] = [];
    const slots = this.slots;
    let to = 0;
    let intCount = 0;
    for (let from = 0; from < slots; from++) {
      const place = places[from]!;
      if (place === GONE) continue;
      if (from < this.intCount) {
        ints[to] = ints[from]!;
        intCount++;
      } else {
        texts[to - intCount] = texts[from - this.intCount]!;
      }
      if (place <= MADE_FIRST) {
        places[to] = MADE_FIRST - made.length;
        made.push(this.made[MADE_FIRST - place]);
      } else {
        places[to] = place;
        tableOf[to] = tableOf[from]!;
      }
      to++;
    }
    texts.length = to - intCount;
    this.intCount = intCount;
    this.made = made;
    this.gaps = 0;
  }

  private toMap(): void {
    const map = new Map<BoxKey, T>();
    let tail: BoxKey | undefined;
    for (let at = 0; at < this.slots; at++) {
      if (this.places[at] === GONE) continue;
      tail = this.keyOf(at);
      map.set(tail, this.valueAt(at));
    }
    this.mapTail = tail;
    this.mapOrdered = true;
    this.intCount = 0;
    this.texts = [];
    this.made = [];
    this.gaps = 0;
    this.map = map;
  }

  /** Back to slots once the map's order is no longer key order. */
  private sorted(): void {
    const map = this.map;
    if (!map || this.mapOrdered) return;
    const keys = Array.from(map.keys()).sort(compareKeys);
    const capacity = Math.max(1024, keys.length);
    this.ints = new Uint32Array(capacity);
    this.places = new Int32Array(capacity);
    this.tableOf = new Uint8Array(capacity);
    this.intCount = 0;
    this.texts = [];
    this.made = [];
    for (let at = 0; at < keys.length; at++) {
      const key = keys[at]!;
      if (typeof key === 'number') this.ints[this.intCount++] = key;
      else this.texts.push(key);
      this.places[at] = MADE_FIRST - at;
      this.made.push(map.get(key));
    }
    this.gaps = 0;
    this.map = undefined;
  }

  /** The keys in key order (a fresh array). */
  keys(): BoxKey[] {
    this.sorted();
    if (this.map) return Array.from(this.map.keys());
    if (this.gaps > 0) this.pack();
    const keys: BoxKey[] = Array.from(this.ints.subarray(0, this.intCount));
    for (const text of this.texts) keys.push(text);
    return keys;
  }

  /** The values in key order (a fresh array); every record kept so far is made. */
  values(): T[] {
    this.sorted();
    if (this.map) return Array.from(this.map.values());
    if (this.gaps > 0) this.pack();
    const values: T[] = [];
    for (let at = 0; at < this.slots; at++) values.push(this.valueAt(at));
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
    const { places, tableOf } = this;
    // The marks of each kept table, asked for at its first record.
    const marksOf: (Uint8Array | null | undefined)[] = [];
    const slots = this.slots;
    for (let at = 0; at < slots; at++) {
      const place = places[at]!;
      if (place === GONE) continue;
      let passes: boolean;
      if (place <= MADE_FIRST) {
        passes = test(this.made[MADE_FIRST - place] as T);
      } else {
        const table = tableOf[at]! - 1;
        let marks = marksOf[table];
        if (marks === undefined) marks = marksOf[table] = keptTest(this.tables[table]!) ?? null;
        passes = marks === null ? test(this.valueAt(at)) : marks[place] === 1;
      }
      if (!passes) continue;
      keys?.push(this.keyOf(at));
      values?.push(this.valueAt(at));
    }
  }

  keyAt(index: number): BoxKey | undefined {
    this.sorted();
    if (!this.map) {
      if (this.gaps > 0) this.pack();
      return index < this.slots ? this.keyOf(index) : undefined;
    }
    let at = 0;
    for (const key of this.map.keys()) if (at++ === index) return key;
    return undefined;
  }
}
