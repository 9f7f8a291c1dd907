import { requireField, type BinaryReader } from '../../../core/storage/box/binary_reader';
import type { BinaryWriter } from '../../../core/storage/box/binary_writer';
import type { TypeAdapter } from '../../../core/storage/box/type_adapter';
import { Message } from './message';

export class MessageAdapter implements TypeAdapter<Message> {
  readonly typeId = 0;
  readonly type = Message;

  read(reader: BinaryReader): Message {
    const fields = reader.readFields();
    return new Message({
      isUser: requireField(fields, 0, 'bool', 'Message'),
      text: requireField(fields, 1, 'string', 'Message'),
      timestamp: requireField(fields, 2, 'date', 'Message'),
      sectionId: requireField(fields, 3, 'string', 'Message'),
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
