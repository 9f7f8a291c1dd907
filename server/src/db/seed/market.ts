import type { DB } from '../database.js';

/** Seed content of the market routes; must be idempotent (runs at every start). */
export async function seedMarket(_db: DB): Promise<void> {}
