import type { BinaryReader } from '../../../core/storage/box/binary_reader';
import type { BinaryWriter } from '../../../core/storage/box/binary_writer';
import type { TypeAdapter } from '../../../core/storage/box/type_adapter';
import { Message } from './message';

export class MessageAdapter implements TypeAdapter<Message> {
  readonly typeId = 0;
  readonly type = Message;

  read(reader: BinaryReader): Message {
    // Checked whole now, decoded when read: a history of many messages opens quickly.
    const fields = reader.readFieldTable();
    return new Message({
      isUser: fields.bool(0, 'Message'),
      stored: fields.stored,
      textAt: fields.text(1, 'Message'),
      timestampAt: fields.date(2, 'Message'),
      sectionIdAt: fields.text(3, 'Message'),
    });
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
