import { decodeUtf8 } from './utf8';
import { RECORD_TYPE_OFFSET, type TypeRegistry } from './type_adapter';
import { ValueType } from './value_type';

/** A frame whose bytes pass the checksum but do not read as values this store knows. */
export class BoxReadError extends Error {
  override name = 'BoxReadError';
}

export type FieldKind = 'string' | 'bool' | 'date';

const kindOf = (value: unknown): string =>
  value === null ? 'nothing' : value instanceof Date ? 'date' : typeof value;

/**
 * Reads values out of one buffer, never past `end`. A reader is made once per buffer and moved
 * from frame to frame with `reset`, so a whole file is read in place.
 */
export class BinaryReader {
  private readonly view: DataView;

  constructor(
    private readonly bytes: Uint8Array,
    private at: number,
    private end: number,
    private readonly registry: TypeRegistry,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  /** Reads `bytes[at..end)` next. */
  reset(at: number, end: number): void {
    this.at = at;
    this.end = end;
  }

  get offset(): number {
    return this.at;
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
            ? this.registry.adapterFor(type - RECORD_TYPE_OFFSET)
            : undefined;
        if (!adapter) throw new BoxReadError(`Unknown value type ${type}`);
        return adapter.read(this);
      }
    }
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
