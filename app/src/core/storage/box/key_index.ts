import { MAX_INT_KEY, type BoxKey } from './frame';
import type { KeptRecords } from './type_adapter';

/** Integer keys come first, in numeric order, then text keys in code-unit order. */
export const compareKeys = (a: BoxKey, b: BoxKey): number => {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
};

/** A slot whose key was deleted: it keeps its place until the slots are packed. */
const GONE = -1;
/** A slot whose value is its own holds `MADE_FIRST - i`: the value is `made[i]`. */
const MADE_FIRST = -2;
/** What `place` is given for a value that is its own rather than a kept record. */
const OWN_VALUE = -1;

/**
 * What a search asks of the records a table keeps in the file's buffer, before any is made: the
 * indexes of those that pass, where the table can tell, or `undefined` to have each one made and
 * tested.
 */
export type KeptTest = (records: KeptRecords) => ArrayLike<number> | undefined;

/** Placeholders at number 0 of the per-table arrays. */
const NO_RECORDS: KeptRecords = {
  keep: () => {
    throw new Error('No records');
  },
  make: () => {
    throw new Error('No records');
  },
};
const NO_SLOTS = new Int32Array(0);

/**
 * The live values of a box by key, read in key order. A box file is mostly a log of new keys,
 * each above the one before: while that holds, the keys sit in slots in key order (found by
 * halving), integer keys first in a typed array, then text keys, and a long box fills them with
 * nothing for the collector to follow. A slot says where its value is: a record kept in a file's
 * buffer as two numbers, its table and its index there (made on its first lookup, then kept
 * aside), or a value of its own in `made`. Each table knows the slot of each of its records, so a
 * search that a table answers goes straight to the slots of the records that pass. A deleted key
 * leaves a gap in its place, filled again if the key comes back and packed away once gaps are many
 * or a position is asked for. A new key below the last moves everything into a Map (every record
 * made), whose insertion order is sorted back into slots when the box is next read in order.
 */
export class KeyIndex<T> {
  /** The integer keys of slots `0..intCount)`, ascending (0 to `MAX_INT_KEY`, as a box writes them). */
  private ints = new Uint32Array(1024);
  private intCount = 0;
  /** The text keys of the slots after them, ascending. */
  private texts: string[] = [];
  /** Per slot: the record's index in its table, `GONE`, or where in `made` its value is. */
  private places = new Int32Array(1024);
  /** Per slot whose record is kept: its table's number, its place in `tables`. */
  private tableOf = new Uint8Array(1024);
  /**
   * The kept tables by number, from 1. Arrays of objects from the start (0 holds nothing): each
   * opening's index then has the shape the compiled code of the last one expects.
   */
  private readonly tables: KeptRecords[] = [NO_RECORDS];
  /** Per table number: the slot of each of its records (stale once the record is replaced or gone). */
  private slotsOf: Int32Array[] = [NO_SLOTS];
  /** Per table number: how many live slots hold one of its records. */
  private liveOf = new Int32Array(256);
  /** Kept records made so far; per table number, where each record's is in it (plus one, 0 for none yet). */
  private keptMade: (T | undefined)[] = [];
  private keptMadeOf: Int32Array[] = [NO_SLOTS];
  /** The values slots hold of their own, and the slot of each (-1 once it is let go). */
  private made: (T | undefined)[] = [];
  private madeSlots: number[] = [];
  private gaps = 0;
  private map: Map<BoxKey, T> | undefined = undefined;
  /** Whether the map's insertion order is still key order. */
  private mapOrdered = true;
  private mapTail: BoxKey | undefined = undefined;

  get size(): number {
    return this.map ? this.map.size : this.slots - this.gaps;
  }

  private get slots(): number {
    return this.intCount + this.texts.length;
  }

  /** Makes room for about `count` slots in all, before a long run of new keys. */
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

  /** The value of a live slot; a kept record is made on its first lookup, then kept. */
  private valueAt(at: number): T {
    const place = this.places[at]!;
    if (place <= MADE_FIRST) return this.made[MADE_FIRST - place] as T;
    const table = this.tableOf[at]!;
    let madeOf = this.keptMadeOf[table]!;
    const made = place < madeOf.length ? madeOf[place]! : 0;
    if (made > 0) return this.keptMade[made - 1] as T;
    const value = this.tables[table]!.make(place) as T;
    if (place >= madeOf.length) {
      // Sized as the table's slots are, on the first record made from it.
      const grown = new Int32Array(Math.max(place + 1, this.slotsOf[table]!.length));
      grown.set(madeOf);
      this.keptMadeOf[table] = madeOf = grown;
    }
    madeOf[place] = this.keptMade.push(value);
    return value;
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
    let table = tables[tables.length - 1] === records ? tables.length - 1 : tables.indexOf(records);
    if (table < 0) table = this.addTable(records);
    this.place(key, undefined, table, index);
  }

  private addTable(records: KeptRecords): number {
    if (this.tables.length === 256) throw new Error('Too many kept record tables in one box');
    this.slotsOf.push(new Int32Array(1024));
    this.keptMadeOf.push(NO_SLOTS);
    return this.tables.push(records) - 1;
  }

  private place(key: BoxKey, value: T | undefined, table: number, place: number): void {
    if (this.map) {
      this.setInMap(key, place === OWN_VALUE ? value! : (this.tables[table]!.make(place) as T));
      return;
    }
    let at: number;
    const textCount = this.texts.length;
    if (typeof key === 'number') {
      if (key >>> 0 !== key) {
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
      this.setInMap(key, place === OWN_VALUE ? value! : (this.tables[table]!.make(place) as T));
      return;
    }
    const before = this.places[at]!;
    if (before <= MADE_FIRST && place === OWN_VALUE) {
      // The slot's own value is replaced where it lies.
      this.made[MADE_FIRST - before] = value;
      return;
    }
    if (before === GONE) this.gaps--;
    else this.release(at);
    this.fill(at, value, table, place);
  }

  /** Slot `at` holds `value` (`place` is `OWN_VALUE`) or record `place` of table `table`. */
  private fill(at: number, value: T | undefined, table: number, place: number): void {
    if (place === OWN_VALUE) {
      this.places[at] = MADE_FIRST - this.made.length;
      this.made.push(value);
      this.madeSlots.push(at);
      return;
    }
    this.places[at] = place;
    this.tableOf[at] = table;
    this.liveOf[table]!++;
    let slots = this.slotsOf[table]!;
    if (place >= slots.length) {
      const grown = new Int32Array(Math.max(place + 1, slots.length * 2));
      grown.set(slots);
      this.slotsOf[table] = slots = grown;
    }
    slots[place] = at;
  }

  /** Lets go of what live slot `at` holds, before it holds something else or nothing. */
  private release(at: number): void {
    const place = this.places[at]!;
    if (place <= MADE_FIRST) {
      this.made[MADE_FIRST - place] = undefined;
      this.madeSlots[MADE_FIRST - place] = -1;
      return;
    }
    const table = this.tableOf[at]!;
    this.liveOf[table]!--;
    const madeOf = this.keptMadeOf[table]!;
    if (place < madeOf.length && madeOf[place]! > 0) {
      this.keptMade[madeOf[place]! - 1] = undefined;
      madeOf[place] = 0;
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
    if (at < 0 || this.places[at] === GONE) return false;
    this.release(at);
    this.places[at] = GONE;
    this.gaps++;
    // Halving then searches no more than twice the live keys.
    if (this.gaps > 64 && this.gaps * 2 > this.slots) this.pack();
    return true;
  }

  /** The slots without their gaps, in the same order, and `made` without the values let go. */
  private pack(): void {
    const { ints, texts, places, tableOf, slotsOf } = this;
    const made: (T | undefined)[] = [];
    const madeSlots: number[] = [];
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
        madeSlots.push(to);
      } else {
        places[to] = place;
        tableOf[to] = tableOf[from]!;
        slotsOf[tableOf[to]!]![place] = to;
      }
      to++;
    }
    texts.length = to - intCount;
    this.intCount = intCount;
    this.made = made;
    this.madeSlots = madeSlots;
    this.gaps = 0;
  }

  /** Every slot let go, the kept tables still known (by their place, for `setKept`). */
  private clearSlots(): void {
    this.intCount = 0;
    this.texts = [];
    this.made = [];
    this.madeSlots = [];
    this.keptMade = [];
    this.keptMadeOf = this.keptMadeOf.map(() => NO_SLOTS);
    this.liveOf.fill(0);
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
    this.clearSlots();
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
    this.clearSlots();
    for (let at = 0; at < keys.length; at++) {
      const key = keys[at]!;
      if (typeof key === 'number') this.ints[this.intCount++] = key;
      else this.texts.push(key);
      this.fill(at, map.get(key), 0, OWN_VALUE);
    }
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
   * The keys (into `keys`) and values (into `values`), in key order, for which `test` holds. The
   * records of a kept table are asked through `keptTest` where they lie, and only those that pass
   * are made; a table that cannot tell has each of its live records made and tested.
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
    const { places, tableOf, slots } = this;
    const found: number[] = [];
    // Tables that cannot tell, by number.
    let unsure: Uint8Array | undefined;
    for (let table = 1; table < this.tables.length; table++) {
      if (this.liveOf[table] === 0) continue;
      const passing = keptTest(this.tables[table]!);
      if (passing === undefined) {
        (unsure ??= new Uint8Array(256))[table] = 1;
        continue;
      }
      const slotOf = this.slotsOf[table]!;
      for (let i = 0; i < passing.length; i++) {
        const index = passing[i]!;
        const at = index < slotOf.length ? slotOf[index]! : -1;
        // A record replaced or deleted since no longer owns the slot it was given.
        if (at >= 0 && at < slots && places[at] === index && tableOf[at] === table) {
          found.push(at);
        }
      }
    }
    for (let i = 0; i < this.made.length; i++) {
      const at = this.madeSlots[i]!;
      if (at >= 0 && test(this.made[i] as T)) found.push(at);
    }
    if (unsure) {
      for (let at = 0; at < slots; at++) {
        if (places[at]! >= 0 && unsure[tableOf[at]!] === 1 && test(this.valueAt(at))) {
          found.push(at);
        }
      }
    }
    found.sort((a, b) => a - b);
    for (const at of found) {
      keys?.push(this.keyOf(at));
      values?.push(this.valueAt(at));
    }
  }

  keyAt(index: number): BoxKey | undefined {
    this.sorted();
    if (!this.map) {
      if (this.gaps > 0) this.pack();
      return index >= 0 && index < this.slots ? this.keyOf(index) : undefined;
    }
    let at = 0;
    for (const key of this.map.keys()) if (at++ === index) return key;
    return undefined;
  }
}
