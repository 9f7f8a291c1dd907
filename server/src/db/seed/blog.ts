import type { DB } from '../database.js';

/** Seed content of the blog routes; must be idempotent (runs at every start). */
export async function seedBlog(_db: DB): Promise<void> {}
