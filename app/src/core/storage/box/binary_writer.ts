import { encodeUtf8 } from './utf8';
import { RECORD_TYPE_OFFSET, type TypeRegistry } from './type_adapter';
import { ValueType } from './value_type';

/** Builds the bytes of a frame: little-endian integers, typed values and records. */
export class BinaryWriter {
  private bytes = new Uint8Array(256);
  private view = new DataView(this.bytes.buffer);
  private at = 0;

  constructor(private readonly registry: TypeRegistry) {}

  get length(): number {
    return this.at;
  }

  private reserve(count: number): void {
    if (this.at + count <= this.bytes.length) return;
    const grown = new Uint8Array(Math.max(this.bytes.length * 2, this.at + count));
    grown.set(this.bytes.subarray(0, this.at));
    this.bytes = grown;
    this.view = new DataView(grown.buffer);
  }

  writeByte(value: number): void {
    this.reserve(1);
    this.bytes[this.at++] = value & 0xff;
  }

  writeUint32(value: number): void {
    this.reserve(4);
    this.view.setUint32(this.at, value >>> 0, true);
    this.at += 4;
  }

  /** Overwrites four bytes already written, for a length known only at the end. */
  setUint32At(offset: number, value: number): void {
    this.view.setUint32(offset, value >>> 0, true);
  }

  writeDouble(value: number): void {
    this.reserve(8);
    this.view.setFloat64(this.at, value, true);
    this.at += 8;
  }

  writeBytes(value: Uint8Array): void {
    this.reserve(value.length);
    this.bytes.set(value, this.at);
    this.at += value.length;
  }

  /** A text payload: its UTF-8 byte count, then the bytes. */
  writeString(value: string): void {
    const encoded = encodeUtf8(value);
    this.writeUint32(encoded.length);
    this.writeBytes(encoded);
  }

  /**
   * Writes `value` as a typed value. Times are written as local time, rounded down to the
   * millisecond, which is what the assistant's records hold.
   */
  write(value: unknown): void {
    if (value === null || value === undefined) {
      this.writeByte(ValueType.nothing);
    } else if (typeof value === 'boolean') {
      this.writeByte(ValueType.bool);
      this.writeByte(value ? 1 : 0);
    } else if (typeof value === 'number') {
      this.writeByte(Number.isInteger(value) ? ValueType.integer : ValueType.double);
      this.writeDouble(value);
    } else if (typeof value === 'string') {
      this.writeByte(ValueType.text);
      this.writeString(value);
    } else if (value instanceof Date) {
      this.writeByte(ValueType.dateTime);
      this.writeDouble(Math.floor(value.getTime()));
      this.writeByte(0);
    } else if (typeof value === 'object') {
      const adapter = this.registry.adapterOf(value);
      if (!adapter) throw new Error(`No adapter is registered for ${value.constructor.name}`);
      this.writeByte(adapter.typeId + RECORD_TYPE_OFFSET);
      adapter.write(this, value);
    } else {
      throw new Error(`A box cannot store a value of type ${typeof value}`);
    }
  }

  /** A record: the number of fields, then each field's index and typed value. */
  writeFields(fields: readonly (readonly [index: number, value: unknown])[]): void {
    this.writeByte(fields.length);
    for (const [index, value] of fields) {
      this.writeByte(index);
      this.write(value);
    }
  }

  toBytes(): Uint8Array {
    return this.bytes.slice(0, this.at);
  }
}
