/*
 * Reads and writes a section as two numbered fields, the id under 0 and the name under 1; `read`
 * and `write` must agree on these numbers.
 */
import { requireField, type BinaryReader } from '../../../core/storage/box/binary_reader';
import type { BinaryWriter } from '../../../core/storage/box/binary_writer';
import type { TypeAdapter } from '../../../core/storage/box/type_adapter';
import { Section } from './section';

export class SectionAdapter implements TypeAdapter<Section> {
  /**
   * Differs from the message adapter's 0, as both are registered with the same store.
   */
  readonly typeId = 1;
  readonly type = Section;

  read(reader: BinaryReader): Section {
    const fields = reader.readFields();
    return new Section({
      id: requireField(fields, 0, 'string', 'Section'),
      name: requireField(fields, 1, 'string', 'Section'),
    });
  }

  write(writer: BinaryWriter, section: Section): void {
    writer.writeFields([
      [0, section.id],
      [1, section.name],
    ]);
  }
}
