import { decodeUtf8, isWellFormedUtf8, malformed } from './utf8';
import { RECORD_TYPE_OFFSET, type TypeRegistry } from './type_adapter';
import { ValueType } from './value_type';

/** A frame whose bytes pass the checksum but do not read as values this store knows. */
export class BoxReadError extends Error {
  override name = 'BoxReadError';
}

export type FieldKind = 'string' | 'bool' | 'date';

const kindOf = (value: unknown): string =>
  value === null ? 'nothing' : value instanceof Date ? 'date' : typeof value;

/** `kindOf` of the value that a type byte leads, told before the value is made. */
const kindOfType = (type: number): string => {
  switch (type) {
    case ValueType.nothing:
      return 'nothing';
    case ValueType.integer:
    case ValueType.double:
      return 'number';
    case ValueType.bool:
      return 'boolean';
    case ValueType.text:
      return 'string';
    case ValueType.dateTime:
      return 'date';
    default:
      return 'object';
  }
};

const wrongKind = (record: string, index: number, found: string, kind: FieldKind): never => {
  throw new BoxReadError(`${record} field ${index} is ${found}, expected ${kind}`);
};

// What `new Date` accepts: NaN and instants past 8.64e15 ms either side of 1970 are refused.
const isDateInRange = (millis: number): boolean => Math.abs(millis) <= 8.64e15;

/**
 * The texts and dates of the records an opening read, left in the file's one buffer: a record
 * keeps where each begins and makes it on first use. The opening checked every text to be
 * well-formed and every date to be in range, so making them later cannot fail.
 */
export class StoredValues {
  constructor(
    private readonly bytes: Uint8Array,
    private readonly view: DataView,
  ) {}

  /** The text whose byte count sits at `at`. */
  text(at: number): string {
    const start = at + 4;
    return decodeUtf8(this.bytes, start, start + this.view.getUint32(at, true));
  }

  /**
   * Which of `count` texts are the one whose UTF-8 is `utf8`, without decoding any: the byte
   * count of text `i` sits at `places[first + i * step]`. The indexes of those that are, ascending.
   */
  textsAre(
    places: Int32Array,
    first: number,
    step: number,
    count: number,
    utf8: Uint8Array,
  ): number[] {
    const found: number[] = [];
    const { bytes, view } = this;
    const length = utf8.length;
    for (let i = 0, place = first; i < count; i++, place += step) {
      const at = places[place]!;
      if (view.getUint32(at, true) !== length) continue;
      // From the end: texts that share a beginning (times of one day) differ there first.
      const start = at + 4;
      let k = length - 1;
      while (k >= 0 && bytes[start + k] === utf8[k]) k--;
      if (k < 0) found.push(i);
    }
    return found;
  }

  /** The truth value whose byte sits at `at`. */
  bool(at: number): boolean {
    return this.bytes[at] !== 0;
  }

  /** The date-time whose milliseconds sit at `at`. */
  date(at: number): Date {
    return new Date(this.view.getFloat64(at, true));
  }
}

/**
 * One record's field table read in place: where each field's typed value begins. Filling it
 * checks every pair as `readFields` reads it (a text must be well-formed, a date in range, a
 * nested record readable) but makes no text and no date. A reader fills its one table anew for
 * each record: take what the record needs from it before the next record is read.
 */
export class FieldTable {
  private readonly positions = new Int32Array(256);
  /** The record each position was set for: a position from an earlier record is absent. */
  private readonly setFor = new Uint32Array(256);
  private record = 0;

  constructor(
    private readonly bytes: Uint8Array,
    readonly stored: StoredValues,
  ) {}

  begin(): void {
    this.record++;
  }

  set(index: number, at: number): void {
    this.positions[index] = at;
    this.setFor[index] = this.record;
  }

  /** Where the value of a field that must be present with the given kind begins. */
  private find(index: number, kind: FieldKind, record: string): number {
    if (this.setFor[index] !== this.record)
      throw new BoxReadError(`${record} lacks field ${index}`);
    const at = this.positions[index]!;
    const found = kindOfType(this.bytes[at]!);
    if (found !== (kind === 'bool' ? 'boolean' : kind)) wrongKind(record, index, found, kind);
    return at + 1;
  }

  /** Where the truth value's byte sits: `stored.bool` reads it. */
  bool(index: number, record: string): number {
    return this.find(index, 'bool', record);
  }

  /** Where the text's byte count sits: `stored.text` makes the text when it is wanted. */
  text(index: number, record: string): number {
    return this.find(index, 'string', record);
  }

  /** Where the date-time's milliseconds sit: `stored.date` makes the date when it is wanted. */
  date(index: number, record: string): number {
    return this.find(index, 'date', record);
  }
}

/**
 * Reads values out of one buffer, never past `end`. A reader is moved from frame to frame with
 * `reset`, so a whole file is read in place, and from buffer to buffer with `over`.
 */
export class BinaryReader {
  private bytes!: Uint8Array;
  private view!: DataView;
  private at = 0;
  private end = 0;
  private registry: TypeRegistry | undefined = undefined;
  private table: FieldTable | undefined = undefined;
  private stored: StoredValues | undefined = undefined;
  /** How many field tables are being filled: a record inside a field gets a table of its own. */
  private tablesOpen = 0;

  constructor(bytes: Uint8Array, at: number, end: number, registry: TypeRegistry | undefined) {
    this.over(bytes, registry);
    this.reset(at, end);
  }

  /**
   * Reads `bytes` from its start, its records through `registry`; nothing of the last buffer
   * stays. `stored`: the texts and dates of `bytes` an earlier reader of it made, to go on with.
   */
  over(bytes: Uint8Array, registry: TypeRegistry | undefined, stored?: StoredValues): void {
    this.bytes = bytes;
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.registry = registry;
    this.table = undefined;
    this.stored = stored;
    this.tablesOpen = 0;
    this.reset(0, 0);
  }

  /** Reads `bytes[at..end)` next. */
  reset(at: number, end: number): void {
    this.at = at;
    this.end = end;
  }

  get offset(): number {
    return this.at;
  }

  /** `storedValues` if it was asked for since the reader came to this buffer. */
  get madeStoredValues(): StoredValues | undefined {
    return this.stored;
  }

  /** The texts and dates of this buffer, for records that keep their places in it. */
  get storedValues(): StoredValues {
    return (this.stored ??= new StoredValues(this.bytes, this.view));
  }

  /** The byte `read` would take next, left in place (undefined at the end). */
  peekByte(): number | undefined {
    return this.at < this.end ? this.bytes[this.at] : undefined;
  }

  get remaining(): number {
    return this.end - this.at;
  }

  private need(count: number): void {
    if (this.at + count > this.end)
      throw new BoxReadError('A value runs past the end of its frame');
  }

  readByte(): number {
    this.need(1);
    return this.bytes[this.at++]!;
  }

  readUint32(): number {
    this.need(4);
    const value = this.view.getUint32(this.at, true);
    this.at += 4;
    return value;
  }

  readDouble(): number {
    this.need(8);
    const value = this.view.getFloat64(this.at, true);
    this.at += 8;
    return value;
  }

  readText(byteCount: number): string {
    this.need(byteCount);
    const text = decodeUtf8(this.bytes, this.at, this.at + byteCount);
    this.at += byteCount;
    return text;
  }

  readString(): string {
    return this.readText(this.readUint32());
  }

  /** One typed value: null, a truth value, a number, a text, a `Date` or a registered record. */
  read(): unknown {
    const type = this.readByte();
    switch (type) {
      case ValueType.nothing:
        return null;
      case ValueType.integer:
      case ValueType.double:
        return this.readDouble();
      case ValueType.bool:
        return this.readByte() !== 0;
      case ValueType.text:
        return this.readString();
      case ValueType.dateTime: {
        const millis = this.readDouble();
        // The universal-time mark only changes how a time is shown; a Date is one instant.
        this.readByte();
        const date = new Date(millis);
        if (Number.isNaN(date.getTime())) throw new BoxReadError('A date-time is out of range');
        return date;
      }
      default: {
        const adapter =
          type >= RECORD_TYPE_OFFSET
            ? this.registry?.adapterFor(type - RECORD_TYPE_OFFSET)
            : undefined;
        if (!adapter) throw new BoxReadError(`Unknown value type ${type}`);
        return adapter.read(this);
      }
    }
  }

  /** Moves past one typed value, checking it as `read` does, without making a text or a date. */
  private skip(): void {
    const type = this.readByte();
    switch (type) {
      case ValueType.nothing:
        return;
      case ValueType.integer:
      case ValueType.double:
        this.need(8);
        this.at += 8;
        return;
      case ValueType.bool:
        this.need(1);
        this.at++;
        return;
      case ValueType.text: {
        const count = this.readUint32();
        this.need(count);
        if (!isWellFormedUtf8(this.bytes, this.at, this.at + count, this.view)) malformed();
        this.at += count;
        return;
      }
      case ValueType.dateTime: {
        const millis = this.readDouble();
        this.readByte();
        if (!isDateInRange(millis)) throw new BoxReadError('A date-time is out of range');
        return;
      }
      default:
        // A record: its own adapter reads it.
        this.at--;
        this.read();
    }
  }

  /**
   * The fields of a record laid out as this store writes them: `types.length` fields numbered
   * from 0, in order, each of the value type given. They are checked as `readFieldTable` checks
   * them, and where each value begins goes into `places` from `first`. Any other layout returns
   * false with the reader where it was: `readFieldTable` then reads the record and judges it.
   */
  readFieldsInOrder(types: readonly number[], places: Int32Array, first: number): boolean {
    const { bytes, view, end } = this;
    const count = types.length;
    let at = this.at;
    if (at >= end || bytes[at] !== count) return false;
    at++;
    for (let index = 0; index < count; index++) {
      const type = types[index]!;
      if (at + 2 > end || bytes[at] !== index || bytes[at + 1] !== type) return false;
      at += 2;
      places[first + index] = at;
      if (type === ValueType.bool) {
        if (at + 1 > end) return false;
        at += 1;
      } else if (type === ValueType.text) {
        if (at + 4 > end) return false;
        const length = view.getUint32(at, true);
        at += 4;
        if (length > end - at || !isWellFormedUtf8(bytes, at, at + length, view)) return false;
        at += length;
      } else if (type === ValueType.dateTime) {
        if (at + 9 > end || !isDateInRange(view.getFloat64(at, true))) return false;
        at += 9;
      } else {
        return false;
      }
    }
    this.at = at;
    return true;
  }

  /**
   * A record's field table read in place (see `FieldTable`): the same pairs and the same refusals
   * as `readFields`, with texts and dates left in the buffer until they are wanted.
   */
  readFieldTable(): FieldTable {
    const stored = this.storedValues;
    const table =
      this.tablesOpen === 0
        ? (this.table ??= new FieldTable(this.bytes, stored))
        : new FieldTable(this.bytes, stored);
    this.tablesOpen++;
    try {
      table.begin();
      const count = this.readByte();
      for (let i = 0; i < count; i++) {
        const index = this.readByte();
        table.set(index, this.at);
        this.skip();
      }
    } finally {
      this.tablesOpen--;
    }
    return table;
  }

  /** A record's field table by index; pairs that a kind does not know are kept and ignored. */
  readFields(): Map<number, unknown> {
    const count = this.readByte();
    const fields = new Map<number, unknown>();
    for (let i = 0; i < count; i++) {
      const index = this.readByte();
      fields.set(index, this.read());
    }
    return fields;
  }
}

/** A field that must be present with the given kind; anything else fails the read. */
export function requireField(
  fields: Map<number, unknown>,
  index: number,
  kind: 'string',
  record: string,
): string;
export function requireField(
  fields: Map<number, unknown>,
  index: number,
  kind: 'bool',
  record: string,
): boolean;
export function requireField(
  fields: Map<number, unknown>,
  index: number,
  kind: 'date',
  record: string,
): Date;
export function requireField(
  fields: Map<number, unknown>,
  index: number,
  kind: FieldKind,
  record: string,
): unknown {
  if (!fields.has(index)) throw new BoxReadError(`${record} lacks field ${index}`);
  const value = fields.get(index);
  const found = kindOf(value === undefined ? null : value);
  const wanted = kind === 'bool' ? 'boolean' : kind;
  if (found !== wanted) {
    throw new BoxReadError(`${record} field ${index} is ${found}, expected ${kind}`);
  }
  return value;
}
