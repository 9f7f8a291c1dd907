/*
 * Turns stored farmer requests into plain text in two steps. listRequests reads the rows with
 * their sender and opportunity; formatRequests then renders them without the database, keeping
 * their order and leaving the stored form text to fieldLines.
 */
import type { DB } from '../db/database.js';

export interface RequestRow {
  id: number;
  kind: string;
  created_at: string;
  phone: string;
  name: string;
  opportunity_id: number | null;
  opportunity_name: string | null;
  fields: string;
}

/** The requests farmers sent (funding, farm waiting list, supplier), newest first. */
export async function listRequests(db: DB): Promise<RequestRow[]> {
  // The left join keeps requests that name no opportunity; the id breaks ties between equal times,
  // so the order stays stable.
  const rows = await db
    .selectFrom('farmer_requests as r')
    .innerJoin('users as u', 'u.id', 'r.user_id')
    .leftJoin('contractual_opportunities as o', 'o.id', 'r.opportunity_id')
    .select(['r.id', 'r.kind', 'r.created_at', 'r.opportunity_id', 'r.fields', 'u.phone'])
    .select(['u.first_name', 'u.last_name', 'o.opportunity_name'])
    .orderBy('r.created_at', 'desc')
    .orderBy('r.id', 'desc')
    .execute();
  return rows.map(({ first_name, last_name, ...row }) => ({
    ...row,
    name: `${first_name} ${last_name}`.trim(),
  }));
}

const KIND_TITLES: Record<string, string> = {
  funding: 'funding request',
  farm: 'farm waiting list',
  supplier: 'supplier application',
};

function fieldLines(text: string): string[] {
  let fields: unknown;
  try {
    fields = JSON.parse(text);
  } catch {
    // Text that is not valid JSON is shown as stored, so one bad row cannot stop the listing.
    return [`    ${text}`];
  }
  if (typeof fields !== 'object' || fields === null) return [];
  // {"area":5} gives "area: 5", indented under its request.
  return Object.entries(fields).map(([key, value]) => `    ${key}: ${String(value)}`);
}

/** The listing an operator reads: who asked (name and phone), for what, and the form's fields. */
export function formatRequests(rows: RequestRow[]): string {
  if (rows.length === 0) return 'no requests yet';
  return rows
    .map((r) => {
      const lines = [
        `#${r.id}  ${r.created_at.slice(0, 16)}  ${KIND_TITLES[r.kind] ?? r.kind}  ${r.phone} ${r.name}`,
      ];
      if (r.opportunity_id !== null) {
        // An id without a name means the left join found no opportunity row.
        lines.push(`    opportunity #${r.opportunity_id}: ${r.opportunity_name ?? '(removed)'}`);
      }
      lines.push(...fieldLines(r.fields));
      return lines.join('\n');
    })
    .join('\n');
}
