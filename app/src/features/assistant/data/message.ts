import type { StoredValues } from '../../../core/storage/box/binary_reader';

export type MessageFields = {
  isUser: boolean;
  text: string;
  timestamp: Date;
  sectionId: string;
};

/**
 * A message as its box read it: where its texts and time sit in the box file's buffer. Each is
 * made on first read, so a box of a long history opens without decoding all of it.
 */
export type StoredMessage = {
  isUser: boolean;
  stored: StoredValues;
  textAt: number;
  timestampAt: number;
  sectionIdAt: number;
};

/** One question (`isUser`) or answer, kept under the section in which it was asked. */
export class Message {
  readonly isUser: boolean;
  private readonly stored: StoredValues | undefined;
  // Each holds the value, or for a stored message not yet read, where it sits in `stored`
  // (one field each keeps a box of many messages small in memory).
  private textOrAt: string | number;
  private timestampOrAt: Date | number;
  private sectionIdOrAt: string | number;

  constructor(fields: MessageFields | StoredMessage) {
    this.isUser = fields.isUser;
    if ('stored' in fields) {
      this.stored = fields.stored;
      this.textOrAt = fields.textAt;
      this.timestampOrAt = fields.timestampAt;
      this.sectionIdOrAt = fields.sectionIdAt;
    } else {
      this.stored = undefined;
      this.textOrAt = fields.text;
      this.timestampOrAt = fields.timestamp;
      this.sectionIdOrAt = fields.sectionId;
    }
  }

  get text(): string {
    if (typeof this.textOrAt === 'number') this.textOrAt = this.stored!.text(this.textOrAt);
    return this.textOrAt;
  }

  get timestamp(): Date {
    if (typeof this.timestampOrAt === 'number') {
      this.timestampOrAt = this.stored!.date(this.timestampOrAt);
    }
    return this.timestampOrAt;
  }

  get sectionId(): string {
    if (typeof this.sectionIdOrAt === 'number') {
      this.sectionIdOrAt = this.stored!.text(this.sectionIdOrAt);
    }
    return this.sectionIdOrAt;
  }
}
