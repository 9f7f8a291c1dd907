import { Directory, File, Paths } from 'expo-file-system';

import type { BoxFiles, BoxLock } from './box_files';

/**
 * Box files in a directory of the device. The app is the only process that opens its documents,
 * so the lock file marks the box as open and the in-process set keeps a second opener out.
 */
export class DeviceBoxFiles implements BoxFiles {
  private static readonly held = new Set<string>();

  constructor(private readonly directory: Directory) {
    if (!directory.exists) directory.create({ intermediates: true });
  }

  private file(name: string): File {
    return new File(this.directory, name);
  }

  async read(name: string): Promise<Uint8Array | null> {
    const file = this.file(name);
    return file.exists ? await file.bytes() : null;
  }

  async exists(name: string): Promise<boolean> {
    return this.file(name).exists;
  }

  async append(name: string, bytes: Uint8Array): Promise<void> {
    const file = this.file(name);
    if (!file.exists) file.create();
    file.write(bytes, { append: true });
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    const file = this.file(name);
    if (!file.exists) file.create();
    file.write(bytes);
  }

  async truncate(name: string, length: number): Promise<void> {
    const file = this.file(name);
    const bytes = await file.bytes();
    file.write(bytes.subarray(0, length));
  }

  async rename(from: string, to: string): Promise<void> {
    await this.file(from).move(this.file(to), { overwrite: true });
  }

  async remove(name: string): Promise<void> {
    const file = this.file(name);
    if (file.exists) file.delete();
  }

  async lock(name: string): Promise<BoxLock> {
    const file = this.file(name);
    const id = file.uri;
    if (DeviceBoxFiles.held.has(id)) throw new Error(`${name} is already held`);
    DeviceBoxFiles.held.add(id);
    file.create({ overwrite: true });
    return {
      release: async () => {
        DeviceBoxFiles.held.delete(id);
        if (file.exists) file.delete();
      },
    };
  }
}

/** The store's directory on the device: the application's documents directory. */
export async function documentsBoxFiles(): Promise<BoxFiles> {
  return new DeviceBoxFiles(Paths.document);
}
