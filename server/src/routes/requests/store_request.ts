import type { FastifyInstance } from 'fastify';
import type { FarmerRequestKind } from '../../db/schema/requests.js';

export interface FarmerRequest {
  userId: number;
  kind: FarmerRequestKind;
  opportunityId?: number;
  /** the form's fields, kept for the person who acts on the request */
  fields?: Record<string, string>;
}

/**
 * Keeps a request once: the same request sent again (a retry after a lost answer, a second tap
 * that got through) finds the first one already stored and is not added twice.
 */
export async function storeRequest(app: FastifyInstance, request: FarmerRequest): Promise<void> {
  const fields = JSON.stringify(request.fields ?? {});
  const requestKey =
    request.kind === 'funding' ? String(request.opportunityId) : `${request.kind}:${fields}`;
  await app.db
    .insertInto('farmer_requests')
    .values({
      user_id: request.userId,
      kind: request.kind,
      opportunity_id: request.opportunityId ?? null,
      request_key: requestKey,
      fields,
      created_at: new Date(app.now()).toISOString(),
    })
    .onConflict((conflict) => conflict.columns(['user_id', 'kind', 'request_key']).doNothing())
    .execute();
}
