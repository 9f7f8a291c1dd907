import type { StoredTexts } from '../../../core/storage/box/binary_reader';

export type MessageFields = {
  isUser: boolean;
  text: string;
  timestamp: Date;
  sectionId: string;
};

/**
 * A message as its box read it: the texts stay in the box file's buffer and the time as its
 * milliseconds, each made on first read. A box of a long history opens without decoding it all.
 */
export type StoredMessage = {
  isUser: boolean;
  texts: StoredTexts;
  textAt: number;
  timestampMillis: number;
  sectionIdAt: number;
};

/** One question (`isUser`) or answer, kept under the section in which it was asked. */
export class Message {
  readonly isUser: boolean;
  private textValue: string | undefined;
  private timestampValue: Date | undefined;
  private sectionIdValue: string | undefined;
  private readonly stored: StoredTexts | undefined;
  private readonly textAt: number;
  private readonly sectionIdAt: number;
  private readonly timestampMillis: number;

  constructor(fields: MessageFields | StoredMessage) {
    this.isUser = fields.isUser;
    if ('texts' in fields) {
      this.textValue = undefined;
      this.timestampValue = undefined;
      this.sectionIdValue = undefined;
      this.stored = fields.texts;
      this.textAt = fields.textAt;
      this.sectionIdAt = fields.sectionIdAt;
      this.timestampMillis = fields.timestampMillis;
    } else {
      this.textValue = fields.text;
      this.timestampValue = fields.timestamp;
      this.sectionIdValue = fields.sectionId;
      this.stored = undefined;
      this.textAt = 0;
      this.sectionIdAt = 0;
      this.timestampMillis = 0;
    }
  }

  get text(): string {
    return (this.textValue ??= this.stored!.text(this.textAt));
  }

  get timestamp(): Date {
    return (this.timestampValue ??= new Date(this.timestampMillis));
  }

  get sectionId(): string {
    return (this.sectionIdValue ??= this.stored!.text(this.sectionIdAt));
  }
}
