import { join } from 'node:path';
import type { DB } from '../db/database.js';
import { sweepFolder } from './staged_files.js';

/**
 * Files younger than this are left to the next start: an instance sharing the folder may be
 * writing them right now, its row not yet committed.
 */
export const DEFAULT_SWEEP_GRACE_MS = 10 * 60 * 1000;

/**
 * Removes the uploads that no row names: pictures of posts and screenshots of complaints whose
 * request was cut off (a kill, a crash, a full disk) between writing the file and its row.
 * Answers how many files went.
 */
export async function sweepUploads(
  db: DB,
  uploadDir: string,
  graceMs: number,
  now: number,
): Promise<number> {
  const pictures = await db
    .selectFrom('blog_posts')
    .select('image_name as name')
    .where('image_name', 'is not', null)
    .execute();
  const screenshots = await db.selectFrom('complaints').select('image_file as name').execute();
  const folders: [string, { name: string | null }[]][] = [
    ['blog', pictures],
    ['complaints', screenshots],
  ];
  let removed = 0;
  for (const [folder, rows] of folders) {
    const named = new Set(rows.map((row) => row.name).filter((name) => name !== null));
    removed += (await sweepFolder(join(uploadDir, folder), named, graceMs, now)).length;
  }
  return removed;
}
