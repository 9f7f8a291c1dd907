import type { FastifyPluginAsync } from 'fastify';
import { sql } from 'kysely';
import * as v from 'valibot';
import { isUniqueViolation } from '../db/dialect.js';
import type { User } from '../db/schema.js';
import {
  clearLoginFailures,
  inTurn,
  reserveLoginAttempt,
  reserveRegistration,
} from '../auth/login_limiter.js';
import { hashPassword, verifyPassword } from '../auth/passwords.js';
import { authenticatedUser } from '../auth/require_user.js';
import { createSession, revokeSession, tokenType } from '../auth/sessions.js';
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
import { assertPlace, changeProfile, fullName, userProfile } from './user_profile.js';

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

const ok = (message: string) => ({ status: 'success', message });

export const authRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app;

  async function refuseWhileLocked(account: string, ip: string) {
    const waitSeconds = await reserveLoginAttempt(db, app.loginLimits, account, ip, app.now());
    if (waitSeconds > 0) throw tooMany(messages.tooManyLoginAttempts, waitSeconds);
  }

  const isLinked = async (uid: string) =>
    (await db.selectFrom('users').select('id').where('cloud_uid', '=', uid).executeTakeFirst()) !==
    undefined;

  app.post('/login', async (request) => {
    const body = parseInput(loginBody, request.body);
    const account = `login:${body.phone}`;
    return inTurn(account, async () => {
      await refuseWhileLocked(account, request.ip);
      const user = await db
        .selectFrom('users')
        .select([
          'id',
          'first_name',
          'last_name',
          'password_hash',
          'password_version',
          'cloud_uid',
          'cloud_version',
        ])
        .where('phone', '=', body.phone)
        .executeTakeFirst();
      const passwordOk = await verifyPassword(user?.password_hash, body.password);
      await app.testHooks.afterPasswordCheck?.();
      // 422 rather than 401: the app treats any 401 as "session ended" and empties
      // the stored token, which a mistyped password must not do.
      if (!passwordOk || user === undefined) throw unprocessable(messages.wrongCredentials);
      await clearLoginFailures(db, account, request.ip);

      // The app signs in to the cloud with this same phone and password next, so the cloud
      // account is put in step first: made when missing, given this password when it drifted.
      return inTurn(`cloud:${user.id}`, async () => {
        const { cloudAccounts } = app;
        if (cloudAccounts) {
          const inStep =
            user.cloud_uid !== null &&
            user.cloud_version === user.password_version &&
            (await cloudAccounts.matches(user.cloud_uid, body.phone, body.password));
          if (!inStep) {
            const { uid } = await cloudAccounts.ensure(
              { uid: user.cloud_uid, phone: body.phone, password: body.password },
              async (other) => other !== user.cloud_uid && (await isLinked(other)),
            );
            await db
              .updateTable('users')
              .set({ cloud_uid: uid, cloud_version: user.password_version })
              .where('id', '=', user.id)
              .where('password_version', '=', user.password_version)
              .execute();
          } else if (user.cloud_uid !== null) {
            // In step but perhaps made before accounts were marked: it gets the mark now.
            await cloudAccounts.ensureMember(user.cloud_uid);
          }
        }
        await db
          .updateTable('users')
          .set({
            ...(body.firebase_token !== '' && { firebase_token: body.firebase_token }),
            confirmed_at: sql<string>`coalesce(confirmed_at, ${new Date(app.now()).toISOString()})`,
          })
          .where('id', '=', user.id)
          .execute();
        const accessToken = await createSession(
          db,
          user.id,
          user.password_version,
          new Date(app.now()),
          app.sessionLimits,
        );
        // The password changed while this one was being checked: it is no longer the password.
        if (accessToken === undefined) throw unprocessable(messages.wrongCredentials);
        return {
          ...ok(messages.loginSuccess),
          data: { access_token: accessToken, token_type: tokenType, name: fullName(user) },
        };
      });
    });
  });

  app.post('/register', async (request, reply) => {
    const waitSeconds = await reserveRegistration(db, app.loginLimits, request.ip, app.now());
    if (waitSeconds > 0) throw tooMany(messages.tooManyRegistrations, waitSeconds);
    const body = parseInput(registerBody, request.body);
    if (body.password !== body.password_confirmation) {
      throw unprocessable(messages.passwordMismatch);
    }
    await assertPlace(db, body.governorate_id, body.directorate_id);
    // Sign-ups of one phone in turn: the second sees what the first made.
    return inTurn(`register:${body.phone}`, async () => {
      const taken = await db
        .selectFrom('users')
        .select(['id', 'confirmed_at', 'cloud_uid', 'password_version'])
        .where('phone', '=', body.phone)
        .executeTakeFirst();
      if (taken !== undefined && taken.confirmed_at !== null) {
        throw unprocessable(messages.phoneTaken);
      }

      const passwordHash = await hashPassword(body.password);
      if (taken !== undefined) {
        // An account made by a sign-up whose answer never reached the phone (the line dropped),
        // never used since: the farmer is trying again, perhaps with another password, and it is
        // made anew rather than holding the phone for ever. Nothing was ever written with it.
        return inTurn(`cloud:${taken.id}`, async () => {
          const cloud = app.cloudAccounts
            ? await app.cloudAccounts.ensure(
                { uid: taken.cloud_uid, phone: body.phone, password: body.password },
                async (other) => other !== taken.cloud_uid && (await isLinked(other)),
              )
            : undefined;
          const now = new Date(app.now()).toISOString();
          const version = taken.password_version + 1;
          const user = await db.transaction().execute(async (trx) => {
            const remade = await trx
              .updateTable('users')
              .set({
                first_name: body.first_name,
                last_name: body.last_name,
                email: body.email,
                password_hash: passwordHash,
                password_version: version,
                governorate_id: body.governorate_id,
                directorate_id: body.directorate_id,
                firebase_token: body.firebase_token,
                created_at: now,
                updated_at: now,
                ...(cloud && { cloud_uid: cloud.uid, cloud_version: version }),
              })
              .where('id', '=', taken.id)
              .where('confirmed_at', 'is', null)
              .where('password_version', '=', taken.password_version)
              .returning([
                'id',
                'first_name',
                'last_name',
                'phone',
                'email',
                'created_at',
                'updated_at',
              ])
              .executeTakeFirst();
            if (remade === undefined) throw unprocessable(messages.phoneTaken);
            await trx
              .updateTable('sessions')
              .set({ revoked_at: now })
              .where('user_id', '=', taken.id)
              .where('revoked_at', 'is', null)
              .execute();
            return remade;
          });
          return reply.code(201).send(await signedUp(user, version));
        });
      }
      // The cloud half first: if it cannot be made nothing is, and the farmer simply tries again.
      const cloud = app.cloudAccounts
        ? await app.cloudAccounts.ensure(
            { uid: null, phone: body.phone, password: body.password },
            isLinked,
          )
        : undefined;
      await app.testHooks.beforeNewAccount?.();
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
          cloud_uid: cloud?.uid ?? null,
          cloud_version: cloud ? 1 : null,
        })
        .returning(['id', 'first_name', 'last_name', 'phone', 'email', 'created_at', 'updated_at'])
        .executeTakeFirstOrThrow()
        .catch(async (error: unknown) => {
          // A cloud account made for a sign-up that did not happen would be taken over by the
          // next one anyway; removing it keeps the directory honest.
          if (cloud?.created) await app.cloudAccounts?.remove(cloud.uid).catch(() => undefined);
          // Two sign-ups racing for one phone: the loser gets the same answer as above.
          if (isUniqueViolation(error)) throw unprocessable(messages.phoneTaken);
          throw error;
        });
      return reply.code(201).send(await signedUp(user, 1));
    });
  });

  async function signedUp(
    user: Pick<
      User,
      'id' | 'first_name' | 'last_name' | 'phone' | 'email' | 'created_at' | 'updated_at'
    >,
    version: number,
  ) {
    const accessToken = await createSession(
      db,
      user.id,
      version,
      new Date(app.now()),
      app.sessionLimits,
    );
    if (accessToken === undefined) throw unprocessable(messages.phoneTaken);
    return {
      ...ok(messages.registerSuccess),
      data: {
        access_token: accessToken,
        token_type: tokenType,
        user: { ...user, name: fullName(user) },
      },
    };
  }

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
    const account = `update:${userId}`;
    // One turn per account for the password check, and the same cloud turn a login takes, so a
    // login's repair of the cloud account never crosses a change's.
    return inTurn(account, () =>
      inTurn(`cloud:${userId}`, async () => {
        // With a stolen token the old password is the last guard, so guessing it is
        // limited exactly like guessing at login.
        await changeProfile(app, {
          userId,
          sessionId,
          body: request.body,
          reserveAttempt: () => refuseWhileLocked(account, request.ip),
          clearFailures: () => clearLoginFailures(db, account, request.ip),
          isLinked,
        });
        return { ...ok(messages.updateSuccess), data: await userProfile(db, userId) };
      }),
    );
  });
};

function tooMany(message: (minutes: number) => string, waitSeconds: number) {
  return new ApiError(429, message(Math.ceil(waitSeconds / 60)), {
    'retry-after': String(waitSeconds),
  });
}
