import type { BinaryReader, StoredValues } from './binary_reader';
import type { BinaryWriter } from './binary_writer';

/** The type byte of a record kind is its type id plus this. */
export const RECORD_TYPE_OFFSET = 32;

/**
 * The records of one kind that one opening checked and left in the file's buffer: a box holds
 * the table and a record's index in it, and makes the record when it is first looked up.
 */
export interface KeptRecords<T extends object = object> {
  /** Checks the record at the reader as `read` would, without making it: its index here. */
  keep(reader: BinaryReader): number;
  /** The record at `index`, made now; the box keeps it, so each is made once. */
  make(index: number): T;
}

/**
 * Reads and writes one record kind. `type` is the record's class: a value is written by the
 * adapter whose class it is an instance of. A kind with `kept` is read at an opening into one
 * table of its records per buffer, with no object per record until it is looked up.
 */
export interface TypeAdapter<T extends object> {
  readonly typeId: number;
  readonly type: abstract new (...args: never[]) => T;
  read(reader: BinaryReader): T;
  write(writer: BinaryWriter, value: T): void;
  /** `expected`: about how many records the buffer holds, to size the table once. */
  kept?(stored: StoredValues, expected: number): KeptRecords<T>;
}

/** The adapters registered with a store, found by type id when reading and by class when writing. */
export class TypeRegistry {
  private readonly byId = new Map<number, TypeAdapter<object>>();

  register<T extends object>(adapter: TypeAdapter<T>): void {
    if (!Number.isInteger(adapter.typeId) || adapter.typeId < 0 || adapter.typeId > 223) {
      throw new Error(`Type id ${adapter.typeId} is outside 0..223`);
    }
    const present = this.byId.get(adapter.typeId);
    // Registering the same kind again (a second start-up attempt) is harmless; two kinds under one
    // id would read each other's records.
    if (present && present.type !== adapter.type) {
      throw new Error(`Type id ${adapter.typeId} is already registered for another record kind`);
    }
    this.byId.set(adapter.typeId, adapter as unknown as TypeAdapter<object>);
  }

  isRegistered(typeId: number): boolean {
    return this.byId.has(typeId);
  }

  adapterFor(typeId: number): TypeAdapter<object> | undefined {
    return this.byId.get(typeId);
  }

  adapterOf(value: object): TypeAdapter<object> | undefined {
    for (const adapter of this.byId.values()) if (value instanceof adapter.type) return adapter;
    return undefined;
  }
}
