import type { DB } from '../database.js';
import { cropSheets } from './home_crops.js';
import { bannerSheets, opportunitySheets } from './home_opportunities.js';

/**
 * Upserts the home content by id (its place in the lists), so running it at every start is
 * harmless and a corrected text reaches existing databases.
 */
export async function seedHome(db: DB): Promise<void> {
  await db.transaction().execute(async (trx) => {
    for (const [index, { slug, link }] of bannerSheets.entries()) {
      const row = { id: index + 1, link, image: `banner-${slug}.webp` };
      await trx
        .insertInto('banners')
        .values(row)
        .onConflict((oc) => oc.column('id').doUpdateSet(row))
        .execute();
    }
    for (const [index, { slug, ...sheet }] of cropSheets.entries()) {
      const row = { id: index + 1, ...sheet, image: `crop-${slug}.webp` };
      await trx
        .insertInto('crops')
        .values(row)
        .onConflict((oc) => oc.column('id').doUpdateSet(row))
        .execute();
    }
    for (const [index, { slug, ...sheet }] of opportunitySheets.entries()) {
      const row = { id: index + 1, ...sheet, image: `opportunity-${slug}.webp` };
      await trx
        .insertInto('contractual_opportunities')
        .values(row)
        .onConflict((oc) => oc.column('id').doUpdateSet(row))
        .execute();
    }
  });
}
