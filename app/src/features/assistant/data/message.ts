import type { StoredValues } from '../../../core/storage/box/binary_reader';

export type MessageFields = {
  isUser: boolean;
  text: string;
  timestamp: Date;
  sectionId: string;
};

/**
 * The messages one opening of a box read, by the order in which it read them: where each one's
 * texts and time sit in the box file's buffer, each made on first read and kept. Places sit in
 * typed arrays and a message is two fields, so a long history opens with little to collect.
 */
export class StoredMessages {
  private count = 0;
  /** Per message: where its text, its time and its section id sit in `stored`. */
  private places = new Int32Array(3 * 1024);
  private users = new Uint8Array(1024);
  private texts: (string | undefined)[] | undefined;
  private timestamps: (Date | undefined)[] | undefined;
  private sectionIds: (string | undefined)[] | undefined;

  constructor(readonly stored: StoredValues) {}

  /** Keeps the places of one message; the opening reads every message before any is read. */
  add(isUser: boolean, textAt: number, timestampAt: number, sectionIdAt: number): number {
    const index = this.count++;
    if (index === this.users.length) {
      const users = new Uint8Array(index * 2);
      users.set(this.users);
      this.users = users;
      const places = new Int32Array(index * 6);
      places.set(this.places);
      this.places = places;
    }
    this.users[index] = isUser ? 1 : 0;
    this.places[3 * index] = textAt;
    this.places[3 * index + 1] = timestampAt;
    this.places[3 * index + 2] = sectionIdAt;
    return index;
  }

  isUser(index: number): boolean {
    return this.users[index] === 1;
  }

  text(index: number): string {
    const texts = (this.texts ??= this.slots());
    return (texts[index] ??= this.stored.text(this.places[3 * index]!));
  }

  timestamp(index: number): Date {
    const timestamps = (this.timestamps ??= this.slots());
    return (timestamps[index] ??= this.stored.date(this.places[3 * index + 1]!));
  }

  sectionId(index: number): string {
    const sectionIds = (this.sectionIds ??= this.slots());
    return (sectionIds[index] ??= this.stored.text(this.places[3 * index + 2]!));
  }

  /** One empty place per message, filled in order so that the array stays a plain list. */
  private slots<T>(): (T | undefined)[] {
    const slots: (T | undefined)[] = [];
    for (let i = 0; i < this.count; i++) slots.push(undefined);
    return slots;
  }
}

/** One question (`isUser`) or answer, kept under the section in which it was asked. */
export class Message {
  /** Its own fields, or the messages of the box opening that read it, at `index`. */
  private readonly source: Readonly<MessageFields> | StoredMessages;
  private readonly index: number;

  constructor(fields: MessageFields);
  constructor(fields: StoredMessages, index: number);
  constructor(fields: MessageFields | StoredMessages, index = 0) {
    if (fields instanceof StoredMessages) {
      this.source = fields;
    } else {
      const { isUser, text, timestamp, sectionId } = fields;
      this.source = { isUser, text, timestamp, sectionId };
    }
    this.index = index;
  }

  get isUser(): boolean {
    const source = this.source;
    return source instanceof StoredMessages ? source.isUser(this.index) : source.isUser;
  }

  get text(): string {
    const source = this.source;
    return source instanceof StoredMessages ? source.text(this.index) : source.text;
  }

  get timestamp(): Date {
    const source = this.source;
    return source instanceof StoredMessages ? source.timestamp(this.index) : source.timestamp;
  }

  get sectionId(): string {
    const source = this.source;
    return source instanceof StoredMessages ? source.sectionId(this.index) : source.sectionId;
  }
}
