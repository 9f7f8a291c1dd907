import type { DB } from '../database.js';

/** Seed content of the home routes; must be idempotent (runs at every start). */
export async function seedHome(_db: DB): Promise<void> {}
