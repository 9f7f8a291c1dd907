/*
 * Fills the database with its reference rows, in an order that starts with places. The nested list
 * of Yemen's locations is flattened into three row sets whose ids come from list positions, then
 * upserted parents first in one transaction. The content seeders run after that commit, so a
 * failure in one of them does not undo the locations.
 */
import type { DB } from './database.js';
import { syncIdCounters } from './dialect.js';
import { seedBlog } from './seed/blog.js';
import { seedHome } from './seed/home.js';
import { seedMarket } from './seed/market.js';
import { seedMenu } from './seed/menu.js';
import { yemenLocations } from './yemen_locations.js';

interface Row {
  id: number;
  name: string;
}

export function locationRows() {
  const governorates: Row[] = [];
  const directorates: (Row & { governorate_id: number })[] = [];
  const isolations: (Row & { directorate_id: number })[] = [];
  yemenLocations.forEach((governorate, g) => {
    const governorateId = g + 1;
    governorates.push({ id: governorateId, name: governorate.name });
    governorate.directorates.forEach((entry, d) => {
      const directorate = typeof entry === 'string' ? { name: entry } : entry;
      // Ids encode the path: the 5th directorate of governorate 3 is 305, and its 2nd isolation is
      // 30502. Inserting or reordering entries moves names to other ids, so new ones belong at the
      // end of their list. A 101st entry under one parent would run into the next parent's ids.
      const directorateId = governorateId * 100 + d + 1;
      directorates.push({
        id: directorateId,
        governorate_id: governorateId,
        name: directorate.name,
      });
      directorate.isolations?.forEach((name, i) => {
        isolations.push({ id: directorateId * 100 + i + 1, directorate_id: directorateId, name });
      });
    });
  });
  return { governorates, directorates, isolations };
}

/**
 * Upserts by id, so running it at every start is harmless and a corrected name
 * reaches existing databases.
 */
export async function seedDatabase(db: DB): Promise<void> {
  const { governorates, directorates, isolations } = locationRows();
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('governorates')
      .values(governorates)
      .onConflict((oc) => oc.column('id').doUpdateSet((eb) => ({ name: eb.ref('excluded.name') })))
      .execute();
    // One statement per governorate keeps each well below SQLite's bound-parameter limit.
    for (const governorate of governorates) {
      const rows = directorates.filter((d) => d.governorate_id === governorate.id);
      await trx
        .insertInto('directorates')
        .values(rows)
        .onConflict((oc) =>
          oc.column('id').doUpdateSet((eb) => ({
            name: eb.ref('excluded.name'),
            governorate_id: eb.ref('excluded.governorate_id'),
          })),
        )
        .execute();
    }
    // An insert needs at least one row, and isolations are optional in the source list.
    if (isolations.length > 0) {
      await trx
        .insertInto('isolations')
        .values(isolations)
        .onConflict((oc) =>
          oc.column('id').doUpdateSet((eb) => ({
            name: eb.ref('excluded.name'),
            directorate_id: eb.ref('excluded.directorate_id'),
          })),
        )
        .execute();
    }
  });
  await seedHome(db);
  await seedBlog(db);
  await seedMarket(db);
  await seedMenu(db);
  // Comes last, once the rows with explicit ids are in place.
  await syncIdCounters(db);
}
