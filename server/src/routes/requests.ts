/*
 * Accepts three kinds of request from signed-in users and hands each to storeRequest, which drops
 * repeats by user, kind and a key built from the content. A repeat therefore gets the same 201
 * answer as the first request, and the client cannot tell them apart.
 */
import type { FastifyPluginAsync } from 'fastify';
import * as v from 'valibot';
import { authenticatedUser } from '../auth/require_user.js';
import { ApiError } from '../errors.js';
import { messages } from '../messages.js';
import { normalizeDigits, parseInput, positiveId } from '../validation.js';
import { requestMessages } from './requests/request_messages.js';
import { storeRequest } from './requests/store_request.js';

const requested = { status: 'success', message: requestMessages.requested } as const;

/**
 * Trimming comes first, so a value of spaces alone is refused as missing and max counts only the
 * trimmed text.
 */
const formText = (requiredMessage: string, max: number) =>
  v.pipe(
    v.string(requiredMessage),
    v.trim(),
    v.nonEmpty(requiredMessage),
    v.maxLength(max, requestMessages.textTooLong),
  );

const fundingBody = v.object({ opportunity_id: positiveId(requestMessages.opportunityRequired) });

const supplierBody = v.object({
  full_name: formText(requestMessages.fullNameRequired, 100),
  phone: v.pipe(formText(requestMessages.phoneRequired, 30), v.transform(normalizeDigits)),
  products: formText(requestMessages.productsRequired, 1000),
});

/**
 * Requests a farmer makes for a person to act on: funding for an opportunity, a place on the
 * farm service's waiting list, a supplier application. All signed in: the request is answered by
 * calling the farmer, so it must be known whose it is.
 */
export const requestRoutes: FastifyPluginAsync = async (app) => {
  app.post(
    '/v1/talvora/requests/funding',
    { preHandler: app.requireUser },
    async (request, reply) => {
      const { userId } = authenticatedUser(request);
      const { opportunity_id } = parseInput(fundingBody, request.body);
      // Looked up first so that an unknown opportunity answers 404 instead of being stored.
      const opportunity = await app.db
        .selectFrom('contractual_opportunities')
        .select('id')
        .where('id', '=', opportunity_id)
        .executeTakeFirst();
      if (opportunity === undefined) throw new ApiError(404, messages.notFound);
      await storeRequest(app, { userId, kind: 'funding', opportunityId: opportunity.id });
      return reply.code(201).send(requested);
    },
  );

  app.post('/v1/talvora/requests/farm', { preHandler: app.requireUser }, async (request, reply) => {
    const { userId } = authenticatedUser(request);
    // Without fields the key is always "farm:{}", so a user has at most one farm request stored.
    await storeRequest(app, { userId, kind: 'farm' });
    return reply.code(201).send(requested);
  });

  app.post(
    '/v1/talvora/requests/supplier',
    { preHandler: app.requireUser },
    async (request, reply) => {
      const { userId } = authenticatedUser(request);
      const fields = parseInput(supplierBody, request.body);
      // The key contains the parsed fields as JSON. Resending with extra spaces around a value
      // matches the stored request, while a changed product text makes a new one.
      await storeRequest(app, { userId, kind: 'supplier', fields });
      return reply.code(201).send(requested);
    },
  );
};
