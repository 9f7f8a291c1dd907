/*
 * Stores a signed-in user's inquiries and lists them back a page at a time. Both handlers take the
 * user id from the authenticated request, not from the input, which keeps one user's rows out of
 * another's list. Both also answer with the same five item keys, so a client can add a stored
 * inquiry to its list without fetching again.
 */
import type { FastifyPluginAsync } from 'fastify';
import * as v from 'valibot';
import { authenticatedUser } from '../../auth/require_user.js';
import { parseInput, plainText } from '../../validation.js';
import { marketMessages } from './market_messages.js';
import { pageOf, pagingEntries } from '../paging.js';
import { timeAgo } from './time_ago.js';

const PREFIX = '/v1/usermanagement/auth/inquiry';
export const MAX_INQUIRY_LENGTH = 2000;

// "application_id" selects nothing here; it is accepted and ignored.
const listQuery = v.object(pagingEntries(20));
/**
 * The blank check trims only a copy, so spaces around the text still count towards the 2000
 * characters.
 */
const storeBody = v.object({
  description: v.pipe(
    v.string(marketMessages.inquiryRequired),
    v.check((text) => text.trim() !== '', marketMessages.inquiryRequired),
    v.maxLength(MAX_INQUIRY_LENGTH, marketMessages.inquiryTooLong),
    plainText(),
  ),
  title: v.optional(
    v.pipe(v.string(marketMessages.inquiryRequired), v.maxLength(200), plainText()),
    '',
  ),
});

/** A farmer's conversation with the agronomists: his own questions and the answers to him. */
export const inquiryRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app;

  app.get(PREFIX, { preHandler: app.requireUser }, async (request) => {
    const { userId } = authenticatedUser(request);
    const paging = parseInput(listQuery, request.query);
    // Read once, so that all rows of a page are aged against the same instant.
    const now = app.now();
    return pageOf(
      db
        .selectFrom('inquiries')
        .select(['id', 'title', 'description', 'type', 'created_at'])
        .where('user_id', '=', userId)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc'),
      paging,
      (row) => ({
        id: row.id,
        title: row.title,
        description: row.description,
        time_ago: timeAgo(row.created_at, now),
        type: row.type,
      }),
    );
  });

  app.post(`${PREFIX}/store`, { preHandler: app.requireUser }, async (request, reply) => {
    const { userId } = authenticatedUser(request);
    const body = parseInput(storeBody, request.body);
    // The same string goes into the row and into time_ago. ISO text in UTC sorts by time, which
    // the list's ordering relies on; rows of the same millisecond fall back to id.
    const createdAt = new Date(app.now()).toISOString();
    const row = await db
      .insertInto('inquiries')
      .values({
        user_id: userId,
        title: body.title,
        description: body.description,
        type: 'sent',
        reply_to: null,
        created_at: createdAt,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return reply.code(201).send({
      status: 'success',
      message: marketMessages.inquirySent,
      data: {
        id: row.id,
        title: body.title,
        description: body.description,
        time_ago: timeAgo(createdAt, app.now()),
        type: 'sent',
      },
    });
  });
};
