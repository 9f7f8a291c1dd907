import type { BinaryReader } from '../../../core/storage/box/binary_reader';
import type { BinaryWriter } from '../../../core/storage/box/binary_writer';
import type { TypeAdapter } from '../../../core/storage/box/type_adapter';
import { Message, StoredMessages } from './message';

export class MessageAdapter implements TypeAdapter<Message> {
  readonly typeId = 0;
  readonly type = Message;

  /** The messages of the buffer being read; a new buffer (another opening) gets its own. */
  private opened: StoredMessages | undefined;

  read(reader: BinaryReader): Message {
    // Checked whole now, decoded when read: a history of many messages opens quickly.
    const fields = reader.readFieldTable();
    let opened = this.opened;
    if (opened?.stored !== fields.stored) opened = this.opened = new StoredMessages(fields.stored);
    const index = opened.add(
      fields.bool(0, 'Message'),
      fields.text(1, 'Message'),
      fields.date(2, 'Message'),
      fields.text(3, 'Message'),
    );
    return new Message(opened, index);
  }

  write(writer: BinaryWriter, message: Message): void {
    writer.writeFields([
      [0, message.isUser],
      [1, message.text],
      [2, message.timestamp],
      [3, message.sectionId],
    ]);
  }
}
