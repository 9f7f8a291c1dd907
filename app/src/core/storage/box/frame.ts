import { BinaryReader, BoxReadError, type StoredValues } from './binary_reader';
import { BinaryWriter } from './binary_writer';
import { crc32, crc32Of } from './crc32';
import { RECORD_TYPE_OFFSET, type KeptRecords, type TypeRegistry } from './type_adapter';
import { decodeUtf8, encodeUtf8 } from './utf8';

export type BoxKey = number | string;

/** length (4) + checksum (4): no frame is shorter, whatever its key. */
export const MIN_FRAME_LENGTH = 8;
const INT_KEY = 0;
const TEXT_KEY = 1;
export const MAX_INT_KEY = 0xffffffff;

/**
 * Called for each sound frame, in file order. A deletion frame carries the key only: `deleted`
 * is true and `value` undefined. A record of a kind that keeps its records is not made: `value`
 * is the table that keeps it and `kept` its index there (-1 for a value made now).
 */
export type FrameVisitor = (key: BoxKey, deleted: boolean, value: unknown, kept: number) => void;

/** One frame: length, key, typed value (none for a deletion), CRC-32 of everything before it. */
export function encodeFrame(
  registry: TypeRegistry,
  key: BoxKey,
  value: unknown,
  deleted = false,
): Uint8Array {
  const writer = new BinaryWriter(registry);
  writer.writeUint32(0);
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > MAX_INT_KEY) {
      throw new Error(`Integer keys run from 0 to ${MAX_INT_KEY}, not ${key}`);
    }
    writer.writeByte(INT_KEY);
    writer.writeUint32(key);
  } else {
    const text = encodeUtf8(key);
    if (text.length > 255) throw new Error('Text keys are at most 255 bytes long');
    writer.writeByte(TEXT_KEY);
    writer.writeByte(text.length);
    writer.writeBytes(text);
  }
  if (!deleted) writer.write(value);
  writer.setUint32At(0, writer.length + 4);
  const bytes = writer.toBytes();
  const withChecksum = new Uint8Array(bytes.length + 4);
  withChecksum.set(bytes);
  new DataView(withChecksum.buffer).setUint32(bytes.length, crc32(bytes, 0, bytes.length), true);
  return withChecksum;
}

const uint32At = (bytes: Uint8Array, at: number): number =>
  (bytes[at]! | (bytes[at + 1]! << 8) | (bytes[at + 2]! << 16) | (bytes[at + 3]! << 24)) >>> 0;

/** The length of the frame at `offset`: its first four bytes. */
export const frameLength = uint32At;

/**
 * The key and place of every frame in `bytes[0..end)`, for frames already known to be sound
 * (checked by an opening or written since): no checksum, no value read.
 */
export function frameKeys(
  bytes: Uint8Array,
  end: number,
  onFrame: (key: BoxKey, offset: number) => void,
): void {
  let offset = 0;
  while (offset < end) {
    const length = frameLength(bytes, offset);
    if (length < MIN_FRAME_LENGTH) throw new BoxReadError(`No frame at byte ${offset}`);
    const keyAt = offset + 4;
    const key =
      bytes[keyAt] === INT_KEY
        ? uint32At(bytes, keyAt + 1)
        : decodeUtf8(bytes, keyAt + 2, keyAt + 2 + bytes[keyAt + 1]!);
    onFrame(key, offset);
    offset += length;
  }
}

/**
 * About how many frames `bytes` holds, from the lengths of the first few of those in
 * `bytes[0..filled)`: what an opening sizes its tables by (a wrong guess costs a copy, or a
 * little room, nothing else).
 */
export function estimateFrames(bytes: Uint8Array, filled = bytes.length): number {
  let offset = 0;
  let counted = 0;
  while (counted < 16 && filled - offset >= MIN_FRAME_LENGTH) {
    const length = frameLength(bytes, offset);
    if (length < MIN_FRAME_LENGTH) break;
    offset += length;
    counted++;
  }
  if (counted === 0) return 0;
  const estimate = Math.ceil((bytes.length / Math.min(offset, bytes.length)) * counted);
  // A damaged file's first lengths can be anything: never room for more than one frame per 16 bytes.
  return Math.min(estimate, bytes.length >> 4);
}

const NOTHING = new Uint8Array(0);
/**
 * The one reader of every opening: code compiled for one opening stays valid for the next (a
 * reader made per opening takes its shape, and the code compiled for it, along when it goes).
 * It is lent for one synchronous step at a time, so openings that wait in turn share it.
 */
const reader = new BinaryReader(NOTHING, 0, 0, undefined);

export type ScanResult = {
  /** Bytes up to the end of the last sound frame: the file is cut here when it is damaged. */
  soundLength: number;
  damaged: boolean;
};

/**
 * Reads frames from the start. It stops at the first damaged frame (a length below the minimum
 * or past the end of the file, or a checksum that does not match): what follows a torn write
 * cannot be trusted. A sound frame whose content does not read throws `BoxReadError`. Every frame
 * is checked and read in place in `bytes`, through one reader.
 */
export function scanFrames(
  bytes: Uint8Array,
  registry: TypeRegistry,
  onFrame: FrameVisitor,
): ScanResult {
  return new FrameScan(bytes, registry, onFrame).finish(bytes.length);
}

/**
 * `scanFrames` over a buffer that fills from its start while it is read: each part is read as
 * it arrives (`readTo`), the frames that lie whole in it, and `finish` reads the rest once every
 * byte is in, with the same rules, the same visits in the same order and the same result.
 */
export class FrameScan {
  private offset = 0;
  private stopped: ScanResult | undefined = undefined;
  /**
   * By type byte: the table of a record kind that keeps its records (made at its first record),
   * null for every other type.
   */
  private readonly tables: (KeptRecords | null | undefined)[] = new Array(256).fill(undefined);
  private expected = -1;
  private stored: StoredValues | undefined = undefined;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly registry: TypeRegistry,
    private readonly onFrame: FrameVisitor,
  ) {}

  /** Reads the frames that lie whole in `bytes[0..filled)`; more bytes are still to come. */
  readTo(filled: number): void {
    this.run(filled, false);
  }

  /** Reads what is left of `bytes[0..size)`, the whole file, and tells where its sound frames end. */
  finish(size: number): ScanResult {
    return this.run(size, true) ?? { soundLength: this.offset, damaged: false };
  }

  private run(filled: number, final: boolean): ScanResult | undefined {
    if (this.stopped) return this.stopped;
    if (this.expected < 0) this.expected = estimateFrames(this.bytes, filled);
    reader.over(this.bytes, this.registry, this.stored);
    try {
      this.stopped = this.scan(reader, filled, final);
      return this.stopped;
    } finally {
      this.stored = reader.madeStoredValues;
      // The buffer goes with the box that holds it, not with the reader.
      reader.over(NOTHING, undefined);
    }
  }

  /**
   * Reads frames from where the last part stopped up to `filled`. Not `final`: a frame that does
   * not lie whole there waits for more bytes (undefined); `final`: it is damaged, as is every
   * other stop.
   */
  private scan(reader: BinaryReader, filled: number, final: boolean): ScanResult | undefined {
    const { bytes, registry, onFrame, tables, expected } = this;
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const size = filled;
    let offset = this.offset;
    try {
      while (offset < size) {
        if (size - offset < 4) return final ? { soundLength: offset, damaged: true } : undefined;
        const length = view.getUint32(offset, true);
        if (length < MIN_FRAME_LENGTH) return { soundLength: offset, damaged: true };
        if (length > size - offset) {
          return final ? { soundLength: offset, damaged: true } : undefined;
        }
        const body = offset + length - 4;
        if (view.getUint32(body, true) !== crc32Of(view, offset, body)) {
          return { soundLength: offset, damaged: true };
        }
        let key: BoxKey;
        if (bytes[offset + 4] === INT_KEY && body - offset >= 9) {
          // Most frames: an integer key, read where it lies.
          key = view.getUint32(offset + 5, true);
          reader.reset(offset + 9, body);
        } else {
          reader.reset(offset + 4, body);
          const keyType = reader.readByte();
          if (keyType === INT_KEY) key = reader.readUint32();
          else if (keyType === TEXT_KEY) key = reader.readText(reader.readByte());
          else throw new BoxReadError(`Unknown key type ${keyType} at byte ${offset}`);
        }
        const type = reader.peekByte();
        let value: unknown;
        let kept = -1;
        if (type === undefined) {
          value = undefined;
        } else {
          let table = tables[type];
          if (table === undefined) {
            const adapter =
              type >= RECORD_TYPE_OFFSET
                ? registry.adapterFor(type - RECORD_TYPE_OFFSET)
                : undefined;
            table = tables[type] = adapter?.kept
              ? adapter.kept(reader.storedValues, expected)
              : null;
          }
          if (table) {
            reader.readByte();
            kept = table.keep(reader);
            value = table;
          } else {
            value = reader.read();
          }
        }
        if (reader.remaining !== 0) {
          throw new BoxReadError(`The frame at byte ${offset} holds bytes after its value`);
        }
        onFrame(key, type === undefined, value, kept);
        offset += length;
      }
      return final ? { soundLength: offset, damaged: false } : undefined;
    } finally {
      this.offset = offset;
    }
  }
}
