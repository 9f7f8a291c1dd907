/** One question (`isUser`) or answer, kept under the section in which it was asked. */
export class Message {
  readonly isUser: boolean;
  readonly text: string;
  readonly timestamp: Date;
  readonly sectionId: string;

  constructor({
    isUser,
    text,
    timestamp,
    sectionId,
  }: {
    isUser: boolean;
    text: string;
    timestamp: Date;
    sectionId: string;
  }) {
    this.isUser = isUser;
    this.text = text;
    this.timestamp = timestamp;
    this.sectionId = sectionId;
  }
}
