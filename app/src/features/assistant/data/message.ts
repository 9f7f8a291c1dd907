import type { BinaryReader, StoredValues } from '../../../core/storage/box/binary_reader';
import type { KeptRecords } from '../../../core/storage/box/type_adapter';
import { ValueType } from '../../../core/storage/box/value_type';

/** The fields as this app writes a message: truth value, text, time, text. */
const LAYOUT = [ValueType.bool, ValueType.text, ValueType.dateTime, ValueType.text];

export type MessageFields = {
  isUser: boolean;
  text: string;
  timestamp: Date;
  sectionId: string;
};

/**
 * The messages one opening of a box read, by the order in which it read them: where each one's
 * texts and time sit in the box file's buffer. A message is made when the box first looks it
 * up, and its texts and time when they are first read (then kept by the message). Places sit
 * in typed arrays, so a long history opens with no object per message and little to collect.
 */
export class StoredMessages implements KeptRecords<Message> {
  private count = 0;
  /** Per message: where its truth value, text, time and section id sit in `stored`. */
  private places: Int32Array;

  /** `expected`: about how many messages the buffer holds (more only cost a copy). */
  constructor(
    readonly stored: StoredValues,
    expected = 256,
  ) {
    this.places = new Int32Array(4 * Math.max(expected, 16));
  }

  /** Checks the message at the reader (every field, none decoded) and keeps its places. */
  keep(reader: BinaryReader): number {
    const index = this.count++;
    const first = 4 * index;
    if (first === this.places.length) {
      const places = new Int32Array(first * 2);
      places.set(this.places);
      this.places = places;
    }
    const places = this.places;
    if (!reader.readFieldsInOrder(LAYOUT, places, first)) {
      // Written by another version (fields added, other order), or damaged: read field by field.
      const fields = reader.readFieldTable();
      places[first] = fields.bool(0, 'Message');
      places[first + 1] = fields.text(1, 'Message');
      places[first + 2] = fields.date(2, 'Message');
      places[first + 3] = fields.text(3, 'Message');
    }
    return index;
  }

  make(index: number): Message {
    return new Message(this, index);
  }

  /** The indexes of the messages of the section whose id's UTF-8 is `utf8`. */
  ofSection(utf8: Uint8Array): number[] {
    return this.stored.textsAre(this.places, 3, 4, this.count, utf8);
  }

  isUser(index: number): boolean {
    return this.stored.bool(this.places[4 * index]!);
  }

  text(index: number): string {
    return this.stored.text(this.places[4 * index + 1]!);
  }

  timestamp(index: number): Date {
    return this.stored.date(this.places[4 * index + 2]!);
  }

  sectionId(index: number): string {
    return this.stored.text(this.places[4 * index + 3]!);
  }
}

/** One question (`isUser`) or answer, kept under the section in which it was asked. */
export class Message {
  readonly isUser: boolean;
  // Made from the box file's buffer on first read when the message was read from a box.
  private textValue: string | undefined;
  private timestampValue: Date | undefined;
  private sectionIdValue: string | undefined;
  private readonly stored: StoredMessages | undefined;
  private readonly index: number;

  constructor(fields: MessageFields);
  constructor(fields: StoredMessages, index: number);
  constructor(fields: MessageFields | StoredMessages, index = 0) {
    if (fields instanceof StoredMessages) {
      this.isUser = fields.isUser(index);
      this.stored = fields;
    } else {
      this.isUser = fields.isUser;
      this.textValue = fields.text;
      this.timestampValue = fields.timestamp;
      this.sectionIdValue = fields.sectionId;
    }
    this.index = index;
  }

  get text(): string {
    return (this.textValue ??= this.stored!.text(this.index));
  }

  get timestamp(): Date {
    return (this.timestampValue ??= this.stored!.timestamp(this.index));
  }

  get sectionId(): string {
    return (this.sectionIdValue ??= this.stored!.sectionId(this.index));
  }
}
