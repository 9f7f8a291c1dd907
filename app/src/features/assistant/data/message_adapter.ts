import type { BinaryReader, StoredValues } from '../../../core/storage/box/binary_reader';
import type { BinaryWriter } from '../../../core/storage/box/binary_writer';
import type { TypeAdapter } from '../../../core/storage/box/type_adapter';
import { Message, StoredMessages } from './message';

export class MessageAdapter implements TypeAdapter<Message> {
  readonly typeId = 0;
  readonly type = Message;

  /** The messages of the buffer being read; a new buffer (another opening) gets its own. */
  private opened: StoredMessages | undefined;

  // Checked whole at the opening, made when looked up: a history of many messages opens quickly.
  kept(stored: StoredValues, expected: number): StoredMessages {
    return new StoredMessages(stored, expected);
  }

  /** A message read where it is not a box's own record (inside another value). */
  read(reader: BinaryReader): Message {
    const stored = reader.storedValues;
    let opened = this.opened;
    if (opened?.stored !== stored) opened = this.opened = new StoredMessages(stored);
    return opened.make(opened.keep(reader));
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
