import { BoxStore } from '../../../core/storage/box/box_store';
import type { BoxFiles } from '../../../core/storage/box/box_files';
import { Message } from './message';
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
    const keys = box.keys.filter((key) => box.get(key)?.sectionId === sectionId);
    for (const key of keys) await box.delete(key);
  }
}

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
