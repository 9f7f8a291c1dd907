import type { Generated } from 'kysely';

export interface ComplaintsTable {
  id: Generated<number>;
  user_id: number;
  type: 'complaint' | 'suggestion';
  description: string;
  /** a server-made name under the upload folder's complaints/ */
  image_file: string;
  created_at: string;
}

/** Tables of the menu routes, merged into the database interface. */
export interface MenuTables {
  complaints: ComplaintsTable;
}
