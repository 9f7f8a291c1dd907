import type { DB } from '../database.js';

/** Seed content of the menu routes; must be idempotent (runs at every start). */
export async function seedMenu(_db: DB): Promise<void> {}
