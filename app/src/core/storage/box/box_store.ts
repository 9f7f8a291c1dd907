import { Box } from './box';
import type { BoxFiles } from './box_files';
import { TypeRegistry, type TypeAdapter } from './type_adapter';

/**
 * The device's store of named boxes. Start-up points it at the documents directory, registers
 * the record kinds and opens the boxes; every later reader finds them open.
 */
export class BoxStore {
  private static files: BoxFiles | undefined;
  private static registry = new TypeRegistry();
  private static readonly boxes = new Map<string, Box<unknown>>();
  private static readonly opening = new Map<string, Promise<Box<unknown>>>();

  static get isInitialized(): boolean {
    return BoxStore.files !== undefined;
  }

  static init(files: BoxFiles): void {
    BoxStore.files = files;
  }

  static registerAdapter<T extends object>(adapter: TypeAdapter<T>): void {
    BoxStore.registry.register(adapter);
  }

  static isAdapterRegistered(typeId: number): boolean {
    return BoxStore.registry.isRegistered(typeId);
  }

  static isBoxOpen(name: string): boolean {
    return BoxStore.boxes.has(name.toLowerCase());
  }

  /** Opens the box `name`; a box already open (or being opened) is simply returned. */
  static async openBox<T>(name: string): Promise<Box<T>> {
    const files = BoxStore.files;
    if (!files) throw new Error('BoxStore.init must run before a box is opened');
    const id = name.toLowerCase();
    const open = BoxStore.boxes.get(id);
    if (open) return open as Box<T>;
    let pending = BoxStore.opening.get(id);
    if (!pending) {
      pending = Box.open<unknown>(name, files, BoxStore.registry);
      BoxStore.opening.set(id, pending);
    }
    try {
      const box = await pending;
      BoxStore.boxes.set(id, box);
      return box as Box<T>;
    } finally {
      BoxStore.opening.delete(id);
    }
  }

  /** The open box `name`; reading a box that was never opened is a programming error. */
  static box<T>(name: string): Box<T> {
    const box = BoxStore.boxes.get(name.toLowerCase());
    if (!box) throw new Error(`Box "${name}" is not open`);
    return box as Box<T>;
  }

  /** Closes every box and forgets the registered kinds (the end of a test). */
  static async close(): Promise<void> {
    const open = [...BoxStore.boxes.values()];
    BoxStore.boxes.clear();
    for (const box of open) await box.close();
    BoxStore.registry = new TypeRegistry();
    BoxStore.files = undefined;
  }
}
