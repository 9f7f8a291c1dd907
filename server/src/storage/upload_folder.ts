import { randomBytes } from 'node:crypto';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { SettingError } from '../db/database.js';

/**
 * Makes sure uploads can be kept in `dir` (made if missing), as the database file is checked at
 * start: a folder that cannot be written would otherwise show only at the first upload.
 */
export async function checkUploadFolder(dir: string): Promise<void> {
  const probe = join(dir, `.write-check-${randomBytes(4).toString('hex')}`);
  try {
    await mkdir(dir, { recursive: true });
    await writeFile(probe, '');
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    const problem =
      code === 'ENOTDIR' || code === 'EEXIST'
        ? 'a file is in the way of the folder'
        : code === 'EACCES' || code === 'EPERM' || code === 'EROFS'
          ? 'the folder cannot be written'
          : code === 'ENOSPC'
            ? 'no space left on its disk'
            : `cannot be written (${code ?? String(error)})`;
    throw new SettingError(`UPLOAD_DIR ${dir}: ${problem}`);
  } finally {
    await rm(probe, { force: true }).catch(() => undefined);
  }
}
