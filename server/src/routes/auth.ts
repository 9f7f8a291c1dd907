import type { FastifyPluginAsync } from 'fastify';
import * as v from 'valibot';
import { clearLoginFailures, reserveLoginAttempt } from '../auth/login_limiter.js';
import { hashPassword, verifyPassword } from '../auth/passwords.js';
import { authenticatedUser } from '../auth/require_user.js';
import { createSession, revokeOtherSessions, revokeSession, tokenType } from '../auth/sessions.js';
import { ApiError, unprocessable } from '../errors.js';
import { messages } from '../messages.js';
import {
  deviceToken,
  givenPassword,
  newPassword,
  optionalEmail,
  parseInput,
  personName,
  phone,
  positiveId,
} from '../validation.js';
import { assertPlace, fullName, isUniqueViolation, userProfile } from './user_profile.js';

// "application_id" is sent by the app (1 or 2) but selects nothing here; it is
// accepted and ignored rather than refused.
const loginBody = v.object({
  phone,
  password: givenPassword(messages.passwordRequired),
  firebase_token: deviceToken,
});

const registerBody = v.object({
  first_name: personName(messages.firstNameRequired),
  last_name: personName(messages.lastNameRequired),
  phone,
  email: optionalEmail,
  password: newPassword,
  password_confirmation: v.string(messages.passwordMismatch),
  governorate_id: positiveId(messages.governorateRequired),
  directorate_id: positiveId(messages.directorateRequired),
  firebase_token: deviceToken,
});

const updateBody = v.object({
  first_name: personName(messages.firstNameRequired),
  last_name: personName(messages.lastNameRequired),
  phone,
  email: optionalEmail,
  governorate_id: positiveId(messages.governorateRequired),
  directorate_id: positiveId(messages.directorateRequired),
  old_password: givenPassword(messages.oldPasswordRequired),
  // Empty new password keeps the current one.
  new_password: v.optional(v.string(messages.passwordRequired), ''),
  new_password_confirmation: v.optional(v.string(messages.passwordMismatch), ''),
});

const ok = (message: string) => ({ status: 'success', message });

export const authRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app;

  async function refuseWhileLocked(account: string, ip: string) {
    const waitSeconds = await reserveLoginAttempt(db, app.loginLimits, account, ip, app.now());
    if (waitSeconds > 0) {
      throw new ApiError(429, messages.tooManyLoginAttempts(Math.ceil(waitSeconds / 60)), {
        'retry-after': String(waitSeconds),
      });
    }
  }

  app.post('/login', async (request) => {
    const body = parseInput(loginBody, request.body);
    const account = `login:${body.phone}`;
    await refuseWhileLocked(account, request.ip);
    const user = await db
      .selectFrom('users')
      .select(['id', 'first_name', 'last_name', 'password_hash'])
      .where('phone', '=', body.phone)
      .executeTakeFirst();
    const passwordOk = await verifyPassword(user?.password_hash, body.password);
    // 422 rather than 401: the app treats any 401 as "session ended" and empties
    // the stored token, which a mistyped password must not do.
    if (!passwordOk || user === undefined) throw unprocessable(messages.wrongCredentials);
    await clearLoginFailures(db, account, request.ip);
    if (body.firebase_token !== '') {
      await db
        .updateTable('users')
        .set({ firebase_token: body.firebase_token })
        .where('id', '=', user.id)
        .execute();
    }
    const accessToken = await createSession(db, user.id, new Date(app.now()));
    return {
      ...ok(messages.loginSuccess),
      data: { access_token: accessToken, token_type: tokenType, name: fullName(user) },
    };
  });

  app.post('/register', async (request, reply) => {
    const body = parseInput(registerBody, request.body);
    if (body.password !== body.password_confirmation) {
      throw unprocessable(messages.passwordMismatch);
    }
    await assertPlace(db, body.governorate_id, body.directorate_id);
    const taken = await db
      .selectFrom('users')
      .select('id')
      .where('phone', '=', body.phone)
      .executeTakeFirst();
    if (taken !== undefined) throw unprocessable(messages.phoneTaken);

    const passwordHash = await hashPassword(body.password);
    const now = new Date(app.now()).toISOString();
    const user = await db
      .insertInto('users')
      .values({
        first_name: body.first_name,
        last_name: body.last_name,
        phone: body.phone,
        email: body.email,
        password_hash: passwordHash,
        governorate_id: body.governorate_id,
        directorate_id: body.directorate_id,
        firebase_token: body.firebase_token,
        gender: null,
        birth_date: null,
        avatar: null,
        created_at: now,
        updated_at: now,
      })
      .returning(['id', 'first_name', 'last_name', 'phone', 'email', 'created_at', 'updated_at'])
      .executeTakeFirstOrThrow()
      .catch((error: unknown) => {
        // Two sign-ups racing for one phone: the loser gets the same answer as above.
        if (isUniqueViolation(error)) throw unprocessable(messages.phoneTaken);
        throw error;
      });
    const accessToken = await createSession(db, user.id, new Date(app.now()));
    return reply.code(201).send({
      ...ok(messages.registerSuccess),
      data: {
        access_token: accessToken,
        token_type: tokenType,
        user: { ...user, name: fullName(user) },
      },
    });
  });

  app.get('/me', { preHandler: app.requireUser }, async (request) => {
    const { userId } = authenticatedUser(request);
    return { ...ok(messages.success), data: await userProfile(db, userId) };
  });

  app.post('/logout', { preHandler: app.requireUser }, async (request) => {
    const { sessionId } = authenticatedUser(request);
    await revokeSession(db, sessionId, new Date(app.now()));
    return ok(messages.logoutSuccess);
  });

  app.put('/update', { preHandler: app.requireUser }, async (request) => {
    const { userId, sessionId } = authenticatedUser(request);
    const body = parseInput(updateBody, request.body);
    const changesPassword = body.new_password !== '' || body.new_password_confirmation !== '';
    if (changesPassword) {
      const checked = v.safeParse(newPassword, body.new_password);
      if (!checked.success) throw unprocessable(checked.issues[0].message);
      if (body.new_password !== body.new_password_confirmation) {
        throw unprocessable(messages.passwordMismatch);
      }
    }

    // With a stolen token the old password is the last guard, so guessing it is
    // limited exactly like guessing at login.
    const account = `update:${userId}`;
    await refuseWhileLocked(account, request.ip);
    const current = await db
      .selectFrom('users')
      .select('password_hash')
      .where('id', '=', userId)
      .executeTakeFirstOrThrow();
    if (!(await verifyPassword(current.password_hash, body.old_password))) {
      throw unprocessable(messages.oldPasswordWrong);
    }
    await clearLoginFailures(db, account, request.ip);

    await assertPlace(db, body.governorate_id, body.directorate_id);
    const taken = await db
      .selectFrom('users')
      .select('id')
      .where('phone', '=', body.phone)
      .where('id', '!=', userId)
      .executeTakeFirst();
    if (taken !== undefined) throw unprocessable(messages.phoneTaken);

    const passwordChanged = changesPassword && body.new_password !== body.old_password;
    const now = new Date(app.now());
    await db
      .updateTable('users')
      .set({
        first_name: body.first_name,
        last_name: body.last_name,
        phone: body.phone,
        email: body.email,
        governorate_id: body.governorate_id,
        directorate_id: body.directorate_id,
        updated_at: now.toISOString(),
        ...(passwordChanged ? { password_hash: await hashPassword(body.new_password) } : {}),
      })
      .where('id', '=', userId)
      .execute()
      .catch((error: unknown) => {
        if (isUniqueViolation(error)) throw unprocessable(messages.phoneTaken);
        throw error;
      });
    if (passwordChanged) await revokeOtherSessions(db, userId, sessionId, now);
    return { ...ok(messages.updateSuccess), data: await userProfile(db, userId) };
  });
};
