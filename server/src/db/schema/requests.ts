import type { Generated } from 'kysely';

export type FarmerRequestKind = 'funding' | 'farm' | 'supplier';

export interface FarmerRequestsTable {
  id: Generated<number>;
  user_id: number;
  kind: FarmerRequestKind;
  /** the opportunity a funding request is for; null for the other kinds */
  opportunity_id: number | null;
  /**
   * What makes two requests the same one (the opportunity, or the form's fields): a request sent
   * again after its answer was lost is kept once, not twice.
   */
  request_key: string;
  /** the form's fields as JSON text ("{}" when the request has none) */
  fields: string;
  created_at: string;
}

/** Requests farmers send for a person to act on, merged into the database interface. */
export interface RequestTables {
  farmer_requests: FarmerRequestsTable;
}
