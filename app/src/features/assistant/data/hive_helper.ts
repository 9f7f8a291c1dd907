import { BoxStore } from '../../../core/storage/box/box_store';
import type { BoxFiles } from '../../../core/storage/box/box_files';
import { encodeUtf8 } from '../../../core/storage/box/utf8';
import type { KeptTest } from '../../../core/storage/box/key_index';
import { Message, StoredMessages } from './message';
import { MessageAdapter } from './message_adapter';
import { Section } from './section';
import { SectionAdapter } from './section_adapter';

export const sectionsBox = 'sectionsBox';
export const messagesBox = 'messagesBox';

/**
 * The assistant's two boxes. Nothing here is caught: a box that cannot be read or written
 * fails its caller with the store's own error.
 */
export class HiveHelper {
  /** Opens the box `boxName`; an open box is simply returned. */
  static async init(boxName: string): Promise<void> {
    await BoxStore.openBox(boxName);
  }

  static getItems<T = Section | Message>(boxName: string): T[] {
    return BoxStore.box<T>(boxName).values;
  }

  /**
   * The messages of one section, in the order they were stored. Only those are made: the others
   * are told apart by their section id's bytes where the opening left them.
   */
  static getMessagesOfSection(sectionId: string): Message[] {
    return BoxStore.box<Message>(messagesBox).valuesWhere(
      (m) => m.sectionId === sectionId,
      ofSection(sectionId),
    );
  }

  static async addItem(boxName: string, item: Section | Message): Promise<void> {
    await BoxStore.box(boxName).add(item);
  }

  /** Deletes the section at `position` of the sections' key order. */
  static async deleteItem(position: number): Promise<void> {
    const box = BoxStore.box<Section>(sectionsBox);
    const key = box.keyAt(position);
    if (key === undefined) throw new RangeError(`No section at position ${position}`);
    await box.delete(key);
  }

  /** Deletes every message of the section, one deletion written after the other. */
  static async deleteMessagesForSection(sectionId: string): Promise<void> {
    const box = BoxStore.box<Message>(messagesBox);
    const keys = box.keysWhere((m) => m.sectionId === sectionId, ofSection(sectionId));
    for (const key of keys) await box.delete(key);
  }
}

/** Tells kept messages' sections where they lie; any other kept record is made and asked. */
const ofSection = (sectionId: string): KeptTest => {
  const utf8 = encodeUtf8(sectionId);
  return (records) => (records instanceof StoredMessages ? records.ofSection(utf8) : undefined);
};

/**
 * The start-up steps of the assistant's store: the directory, then each record kind registered
 * before its box opens. Safe to run again after a failure (the assistant retries on opening).
 */
export async function openAssistantBoxes(files: () => Promise<BoxFiles>): Promise<void> {
  if (!BoxStore.isInitialized) BoxStore.init(await files());
  BoxStore.registerAdapter(new SectionAdapter());
  await HiveHelper.init(sectionsBox);
  BoxStore.registerAdapter(new MessageAdapter());
  await HiveHelper.init(messagesBox);
}
