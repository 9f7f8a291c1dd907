/*
 * Checks, against a running Auth emulator, that the backend's accounts and their cloud halves
 * agree after sign-up, login and profile changes. The tests act through the backend's HTTP routes
 * and then look at the cloud side through the emulator's own REST API, so the backend does not
 * vouch for itself. They share one server and keep apart by registering users of their own. Where
 * a test needs a backend with no cloud or with an unreachable one, it starts a second server on
 * the same database. Without an emulator address the suite is skipped.
 */
import assert from 'node:assert/strict';
import { createServer } from 'node:net';
import { after, before, describe, test } from 'node:test';
import SQLite from 'better-sqlite3';
import { MEMBER_CLAIM } from '../src/auth/cloud_accounts.js';
import { messages } from '../src/messages.js';
import { ErrorModel, expectContract, LoginModel } from './contracts.js';
import {
  freshPhone,
  registerUser,
  registration,
  startTestServer,
  type TestServer,
  updateBody,
  sqliteOnly,
} from './helpers.js';

// The Auth emulator the test command starts (its address in FIREBASE_AUTH_EMULATOR_HOST).
const emulator = process.env.FIREBASE_AUTH_EMULATOR_HOST;
/**
 * Used both for the backend and for the direct emulator calls. The emulator keeps accounts per
 * project, so with two different ids the lookups would find nothing.
 */
const projectId = process.env.GCLOUD_PROJECT ?? 'demo-talvora';
const domain = 'talvora.test';
/**
 * The test runner takes a string here as the reason it prints for skipping; false lets the suite
 * run.
 */
const skip = emulator
  ? false
  : 'no FIREBASE_AUTH_EMULATOR_HOST: run through `node scripts/test.mjs server-test`';
const auth = (path: string) => `v1/usermanagement/auth/${path}`;
const email = (phone: string) => `${phone}@${domain}`;

let server: TestServer;
// This hook stands outside the suite, so skipping the suite does not by itself stop it. Without an
// emulator it returns early and `server` stays undefined, which is why the closing hook uses `?.`.
before(async () => {
  if (!emulator) return;
  server = await startTestServer({
    cloudAuth: {
      projectId,
      emulatorHost: emulator,
      emailDomain: domain,
      timeoutMs: 3000,
      webApiKey: 'demo-api-key',
    },
  });
});
after(() => server?.close());

/**
 * Asks for the project's accounts and picks out the phone's own by e-mail. It returns a list so
 * that tests can tell none, one and several apart. The emulator accepts `Bearer owner` as admin
 * rights.
 */
async function cloudAccounts(phone: string): Promise<{ localId: string }[]> {
  const reply = await fetch(
    `http://${emulator}/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts:query`,
    {
      method: 'POST',
      headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
      body: JSON.stringify({ returnUserInfo: true }),
    },
  );
  // The list may be absent from the reply when there are no accounts; the default turns that into
  // an empty result.
  const { userInfo = [] } = (await reply.json()) as {
    userInfo?: { localId: string; email?: string }[];
  };
  return userInfo.filter((account) => account.email === email(phone));
}

/** Whether the app's cloud sign-in (phone e-mail and password) would succeed. */
async function cloudSignInWorks(phone: string, password: string): Promise<boolean> {
  const reply = await fetch(
    `http://${emulator}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: email(phone), password, returnSecureToken: true }),
    },
  );
  // A wrong password and a missing account both give false, so a test that expects false needs
  // another check to show which of the two it met.
  return reply.ok;
}

/** The custom claims of the ID token the app's cloud sign-in gets. */
async function signedInClaims(phone: string, password: string): Promise<Record<string, unknown>> {
  const reply = await fetch(
    `http://${emulator}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: email(phone), password, returnSecureToken: true }),
    },
  );
  const { idToken } = (await reply.json()) as { idToken: string };
  // The claims are the middle one of the token's three dot-separated parts, JSON in base64url. The
  // signature is not checked, as only the content matters here. Claims are fixed when a token is
  // issued, so each call signs in anew to see the present ones.
  return JSON.parse(Buffer.from(idToken.split('.')[1]!, 'base64url').toString('utf8'));
}

/**
 * The claims travel as a JSON string inside the JSON body. They replace the whole set, so sending
 * only `region` also removes whatever mark was there.
 */
async function setCloudClaims(localId: string, claims: Record<string, unknown>): Promise<void> {
  const reply = await fetch(
    `http://${emulator}/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts:update`,
    {
      method: 'POST',
      headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
      body: JSON.stringify({ localId, customAttributes: JSON.stringify(claims) }),
    },
  );
  assert.equal(reply.status, 200, await reply.text());
}

const login = (phone: string, password: string) =>
  server.call('POST', auth('login'), { body: { application_id: 1, phone, password } });

/** A port nothing listens on: the cloud service "unreachable". */
async function deadAddress(): Promise<string> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as { port: number };
  // The close is awaited, since until then the probe itself would accept connections. The port is
  // then free again and a connection to it is normally refused at once.
  await new Promise((resolve) => probe.close(resolve));
  return `127.0.0.1:${port}`;
}

/**
 * The same backend (same database) whose cloud service cannot be reached. The admin SDK takes
 * the emulator address from the environment when it first calls, so the address is put back
 * only once the work is done.
 */
async function withCloudUnreachable<T>(work: (cut: TestServer) => Promise<T>): Promise<T> {
  // Sharing the folder and database means that users and tokens made by the main server are known
  // to this one too.
  const cut = await startTestServer({
    dir: server.dir,
    dbPath: server.dbPath,
    cloudAuth: {
      projectId,
      emulatorHost: await deadAddress(),
      emailDomain: domain,
      timeoutMs: 3000,
    },
  });
  try {
    return await work(cut);
  } finally {
    // Runs even when the work throws. The environment belongs to the whole process, so a dead
    // address left in it could reach the main server and the tests after this one.
    process.env.FIREBASE_AUTH_EMULATOR_HOST = emulator;
    await cut.close();
  }
}

const ids = (accounts: { localId: string }[]) => accounts.map((account) => account.localId);

describe('the backend keeps each account and its cloud half in step', { skip }, () => {
  test('sign-up makes the cloud account; one cut short is made anew with another password', async () => {
    const phone = freshPhone();
    const first = await server.call('POST', auth('register'), {
      body: registration({ phone, password: 'first-try', password_confirmation: 'first-try' }),
    });
    assert.equal(first.status, 201);
    assert.ok(await cloudSignInWorks(phone, 'first-try'));

    // Its answer never reached the phone, which tries again with another password.
    const again = await server.call('POST', auth('register'), {
      body: registration({ phone, password: 'second-try', password_confirmation: 'second-try' }),
    });
    assert.equal(again.status, 201);
    // One account, not two: the second sign-up must take the place of the first on the cloud side.
    assert.equal((await cloudAccounts(phone)).length, 1);
    assert.ok(await cloudSignInWorks(phone, 'second-try'));
    assert.ok(!(await cloudSignInWorks(phone, 'first-try')));
    // The backend's own password has to change along with the cloud one, so the first password now
    // fails on both sides.
    assert.equal((await login(phone, 'first-try')).status, 422);
    assert.equal((await login(phone, 'second-try')).status, 200);

    // Once used, the account is the farmer's: nobody signs up over it.
    const third = await server.call('POST', auth('register'), { body: registration({ phone }) });
    assert.deepEqual(expectContract(ErrorModel, third.body).message, messages.phoneTaken);
  });

  test('login makes a missing cloud account and leaves a matching one alone', async () => {
    // Started without `cloudAuth`, so the sign-up below writes only to the shared database. The
    // count of zero after it confirms the starting point.
    const plain = await startTestServer({ dir: server.dir, dbPath: server.dbPath });
    const phone = freshPhone();
    try {
      // An account from before the backend kept the cloud half.
      await registerUser(plain, { phone });
    } finally {
      await plain.close();
    }
    assert.equal((await cloudAccounts(phone)).length, 0);
    // This spells out the password `registerUser` gives when none is passed, and must change
    // together with it.
    assert.equal((await login(phone, 'حقل-القمح-2024')).status, 200);
    const made = ids(await cloudAccounts(phone));
    assert.equal(made.length, 1);
    assert.ok(await cloudSignInWorks(phone, 'حقل-القمح-2024'));
    assert.equal((await login(phone, 'حقل-القمح-2024')).status, 200);
    // Comparing ids and not just the count also catches an account that was deleted and made
    // again.
    assert.deepEqual(ids(await cloudAccounts(phone)), made);
  });

  test('every cloud account the backend makes or keeps in step carries its mark', async () => {
    const user = await registerUser(server);
    assert.equal((await signedInClaims(user.phone, user.password))[MEMBER_CLAIM], true);

    // An account in step from before accounts were marked, holding a claim of its own.
    const [account] = await cloudAccounts(user.phone);
    await setCloudClaims(account!.localId, { region: 'تعز' });
    // Confirms that the mark is really gone; otherwise finding it after the login would prove
    // nothing.
    assert.equal((await signedInClaims(user.phone, user.password))[MEMBER_CLAIM], undefined);
    assert.equal((await login(user.phone, user.password)).status, 200);
    const claims = await signedInClaims(user.phone, user.password);
    assert.equal(claims[MEMBER_CLAIM], true);
    // The login has to add its mark to the claims already there. Writing a fresh set would lose
    // `region`.
    assert.equal(claims.region, 'تعز');
  });

  test('login gives a cloud account that drifted to another password the backend one', async () => {
    const user = await registerUser(server);
    const [account] = await cloudAccounts(user.phone);
    // Changes the password behind the backend's back, directly in the emulator. The failed sign-in
    // just after shows that the two sides now differ.
    await fetch(
      `http://${emulator}/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts:update`,
      {
        method: 'POST',
        headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
        body: JSON.stringify({ localId: account!.localId, password: 'drifted-away' }),
      },
    );
    assert.ok(!(await cloudSignInWorks(user.phone, user.password)));
    assert.equal((await login(user.phone, user.password)).status, 200);
    assert.ok(await cloudSignInWorks(user.phone, user.password));
    // The same id as before: the account was repaired in place, not replaced.
    assert.deepEqual(ids(await cloudAccounts(user.phone)), [account!.localId]);
  });

  test('a profile change moves the cloud account to the new phone and password', async () => {
    const user = await registerUser(server);
    const before = ids(await cloudAccounts(user.phone));
    const phone = freshPhone();
    const reply = await server.call('PUT', auth('update'), {
      token: user.token,
      body: updateBody(user, {
        phone,
        new_password: 'moved-pass',
        new_password_confirmation: 'moved-pass',
      }),
    });
    assert.equal(reply.status, 200);
    // The old id under the new phone shows that the account moved. A new account with the old one
    // left behind would fail here or on the next line.
    assert.deepEqual(ids(await cloudAccounts(phone)), before);
    assert.equal((await cloudAccounts(user.phone)).length, 0);
    assert.ok(await cloudSignInWorks(phone, 'moved-pass'));
  });

  test('with the cloud unreachable a change is refused whole', async () => {
    const user = await registerUser(server);
    const change = updateBody(user, {
      new_password: 'never-made',
      new_password_confirmation: 'never-made',
    });
    const reply = await withCloudUnreachable((cut) =>
      cut.call('PUT', auth('update'), { token: user.token, body: change }),
    );
    assert.equal(reply.status, 503);
    assert.equal(expectContract(ErrorModel, reply.body).message, messages.cloudUnavailable);
    // The refusal must leave nothing half done: the new password is unknown to the backend, and
    // the old one still works on both sides.
    assert.equal((await login(user.phone, 'never-made')).status, 422);
    assert.equal((await login(user.phone, user.password)).status, 200);
    assert.ok(await cloudSignInWorks(user.phone, user.password));
  });

  test('a change cut after the cloud step is repaired by the next login', sqliteOnly, async () => {
    const user = await registerUser(server);
    const sqlite = new SQLite(server.dbPath);
    // A trigger is stored in the database itself, so one created over this separate connection
    // also stops the server's writes. It aborts only updates that set `password_hash`, which makes
    // the backend's write fail after the cloud account has already changed.
    sqlite.exec(`CREATE TRIGGER users_fail BEFORE UPDATE OF password_hash ON users
      BEGIN SELECT RAISE(ABORT, 'write cut'); END`);
    try {
      const reply = await server.call('PUT', auth('update'), {
        token: user.token,
        body: updateBody(user, {
          new_password: 'half-made',
          new_password_confirmation: 'half-made',
        }),
      });
      assert.equal(reply.status, 500);
    } finally {
      // Dropped even if the check fails, because the database is shared and later password changes
      // would fail as well.
      sqlite.exec('DROP TRIGGER users_fail');
      sqlite.close();
    }
    // The backend kept the old password; its login brings the cloud account back to it.
    const loggedIn = await login(user.phone, user.password);
    expectContract(LoginModel, loggedIn.body);
    assert.ok(await cloudSignInWorks(user.phone, user.password));
    assert.ok(!(await cloudSignInWorks(user.phone, 'half-made')));
    assert.equal((await cloudAccounts(user.phone)).length, 1);
  });
});
