/*
 * Drives a running server through races, guessing limits, phone forms, odd input, stalled requests
 * and a locked database, and checks the status and message of the replies. All tests but the last
 * share one server, whose clock, limits and password-check hook are set in the before hook. They
 * stay apart by making their own users and, where failures or sign-ups are counted, by sending
 * their own client addresses. The shared clock only moves forward, and a test that locks or alters
 * the database undoes that before it ends. The last test builds an older database by itself and
 * starts a second server on it.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import SQLite from 'better-sqlite3';
import { Migrator, sql } from 'kysely';
import { openDatabase } from '../src/db/database.js';
import { accountMigrations } from '../src/db/migrations.js';
import { defaultLoginLimits } from '../src/auth/login_limiter.js';
import { messages } from '../src/messages.js';
import { ErrorModel, expectContract, LoginModel } from './contracts.js';
import {
  freshPhone,
  type RegisteredUser,
  registration,
  startTestServer,
  type TestServer,
  updateBody,
  sqliteOnly,
} from './helpers.js';

const auth = (path: string) => `v1/usermanagement/auth/${path}`;

// One held password check at a time: the race is made, not hoped for.
let holdNextCheck: { reached: () => void; release: Promise<void> } | undefined;
/**
 * The server's time in milliseconds. It stands still until a test adds to it, so days of idling
 * pass without waiting.
 */
let clock = Date.parse('2026-05-01T08:00:00Z');
let server: TestServer;

before(async () => {
  // With one trusted proxy hop the address that counts is the right-most entry of X-Forwarded-For,
  // which is how the tests choose their own address. The short request timeout and lock wait keep
  // the stall and lock tests quick.
  server = await startTestServer({
    trustProxy: 1,
    // A function rather than a value, so that later changes to clock reach the server.
    now: () => clock,
    sessionLimits: { idleMs: 30 * 24 * 3600 * 1000, maxPerUser: 3 },
    requestTimeoutMs: 1000,
    lockWaitMs: 300,
    loginLimits: {
      ...defaultLoginLimits,
      maxFailuresPerAddress: 8,
      maxFailuresPerAccount: 7,
      maxRegistrationsPerAddress: 3,
    },
    testHooks: {
      afterPasswordCheck: async () => {
        const hold = holdNextCheck;
        // Cleared before the wait, so exactly one check is held and later ones run through.
        // Otherwise a check made by the password change could wait for a release that comes only
        // after that change.
        holdNextCheck = undefined;
        if (hold) {
          hold.reached();
          await hold.release;
        }
      },
    },
  });
});
after(() => server.close());

let address = 0;
/** Each test speaks from addresses of its own, so the per-address limits do not mix. */
const newAddress = () => `10.1.${Math.floor(++address / 250)}.${address % 250}`;

const login = (phone: string, password: string, ip: string) =>
  server.call('POST', auth('login'), {
    body: { application_id: 1, phone, password, firebase_token: '' },
    headers: { 'x-forwarded-for': ip },
  });
const me = (token: string) => server.call('GET', auth('me'), { token });
/**
 * Takes a new address by default, so repeated updates do not add up under one address.
 */
const update = (user: RegisteredUser, overrides: Record<string, unknown>, ip = newAddress()) =>
  server.call('PUT', auth('update'), {
    token: user.token,
    body: updateBody(user, overrides),
    headers: { 'x-forwarded-for': ip },
  });
const register = (overrides: Record<string, unknown>, ip = newAddress()) =>
  server.call('POST', auth('register'), {
    body: registration(overrides),
    headers: { 'x-forwarded-for': ip },
  });
/**
 * Registers from an address of its own, because the fourth sign-up from one address is refused.
 * The account starts with one live session, which counts towards the cap of 3, and the returned
 * password is the one that was sent.
 */
async function newUser(): Promise<RegisteredUser> {
  const ip = newAddress();
  const phone = freshPhone();
  const body = registration({ phone });
  const reply = await server.call('POST', auth('register'), {
    body,
    headers: { 'x-forwarded-for': ip },
  });
  assert.equal(reply.status, 201, JSON.stringify(reply.body));
  const data = (reply.body as { data: { access_token: string; user: { id: number } } }).data;
  assert.equal((await me(data.access_token)).status, 200);
  return { id: data.user.id, phone, password: body.password, token: data.access_token };
}
const newPasswordBody = (password: string) => ({
  new_password: password,
  new_password_confirmation: password,
});

/**
 * The status is compared first with the reply body as the failure text, so an unexpected answer
 * shows what the server said.
 */
function expectRefusal(reply: { status: number; body: unknown }, status: number, message: string) {
  assert.equal(reply.status, status, JSON.stringify(reply.body));
  assert.deepEqual(expectContract(ErrorModel, reply.body), { status: false, message });
}

describe('passwords and sessions under races', () => {
  test('a login checked against the old password while it changes gets no session', async () => {
    for (let run = 0; run < 5; run++) {
      const user = await newUser();
      let reached!: () => void;
      const checked = new Promise<void>((resolve) => (reached = resolve));
      let release!: () => void;
      // Set before the login starts. Promise executors run at once, so reached and release are
      // both assigned by the time the hook or the test calls them.
      holdNextCheck = { reached, release: new Promise((resolve) => (release = resolve)) };
      // Not awaited here: this login stops inside the hook, and awaiting it before release() would
      // hang the test.
      const racing = login(user.phone, user.password, newAddress());
      // From here on the login has finished its check against the old password but has not been
      // answered, which is the moment the password change has to fall into.
      await checked;
      assert.equal((await update(user, newPasswordBody('a-new-password'))).status, 200);
      release();
      const reply = await racing;
      // The old password was right when checked, yet the login must fail, so the server has to
      // notice the change after the check and before it hands out a session.
      expectRefusal(reply, 422, messages.wrongCredentials);
      assert.equal((await login(user.phone, 'a-new-password', newAddress())).status, 200);
    }
  });

  test(
    'the password change and the logging out of other devices are one step',
    sqliteOnly,
    async () => {
      const user = await newUser();
      const otherDevice = expectContract(
        LoginModel,
        (await login(user.phone, user.password, newAddress())).body,
      ).data.access_token;
      const sqlite = new SQLite(server.dbPath);
      // Makes every update of revoked_at fail, so the password change breaks at the point where
      // other sessions are logged out. ABORT undoes just the failing statement, so anything
      // written earlier is undone only if the server rolls back its transaction.
      sqlite.exec(`CREATE TRIGGER sessions_fail BEFORE UPDATE OF revoked_at ON sessions
      BEGIN SELECT RAISE(ABORT, 'sessions update failed'); END`);
      try {
        const reply = await update(user, newPasswordBody('never-stored'));
        expectRefusal(reply, 500, messages.unexpected);
      } finally {
        // The server is shared, so a trigger left behind would break each later test that revokes
        // a session.
        sqlite.exec('DROP TRIGGER sessions_fail');
        sqlite.close();
      }
      // Nothing of the failed change may remain: the other device is still logged in, the new
      // password is unknown and the old one works.
      assert.equal((await me(otherDevice)).status, 200);
      assert.equal((await login(user.phone, 'never-stored', newAddress())).status, 422);
      assert.equal((await login(user.phone, user.password, newAddress())).status, 200);
    },
  );

  test('of two parallel password changes one wins and the other is refused', async () => {
    const user = await newUser();
    const replies = await Promise.all([
      update(user, newPasswordBody('first-new-pass')),
      update(user, newPasswordBody('second-new-pass')),
    ]);
    // Either request may win, so the statuses are sorted before comparing. Two 200s would mean
    // that the second change was accepted although the password had already been replaced.
    assert.deepEqual(replies.map((reply) => reply.status).sort(), [200, 422]);
    // Tries both passwords, since the statuses above do not tell which one was stored. Exactly one
    // may log in.
    const works = await Promise.all(
      ['first-new-pass', 'second-new-pass'].map(
        async (password) => (await login(user.phone, password, newAddress())).status,
      ),
    );
    assert.deepEqual(works.sort(), [200, 422]);
  });

  test('parallel edits of different fields keep both', async () => {
    const user = await newUser();
    // Sends one changed field next to the old password. If the server wrote back the whole profile
    // as it had read it, the slower request would restore the other name's former value.
    const only = (fields: Record<string, unknown>) =>
      server.call('PUT', auth('update'), {
        token: user.token,
        body: { old_password: user.password, ...fields },
      });
    const replies = await Promise.all([
      only({ first_name: 'عمر' }),
      only({ last_name: 'الشرعبي' }),
    ]);
    assert.deepEqual(
      replies.map((reply) => reply.status),
      [200, 200],
    );
    const profile = (await me(user.token)).body as {
      data: { first_name: string; last_name: string };
    };
    assert.deepEqual([profile.data.first_name, profile.data.last_name], ['عمر', 'الشرعبي']);
  });

  test('an idle session is refused and the live sessions of an account are capped', async () => {
    const user = await newUser();
    const tokens: string[] = [];
    // With the session from registration these five logins make six, so the cap of 3 leaves only
    // the last three tokens alive.
    for (let i = 0; i < 5; i++) {
      const reply = await login(user.phone, user.password, newAddress());
      tokens.push(expectContract(LoginModel, reply.body).data.access_token);
    }
    const statuses = await Promise.all(tokens.map(async (token) => (await me(token)).status));
    assert.deepEqual(statuses, [401, 401, 200, 200, 200], 'the oldest went beyond the cap of 3');

    const kept = tokens[4]!;
    // The limit is 30 days since the last use. Two steps of 29 days pass because the me call
    // between them renews the session, although 58 days have gone by since the login. The 31 days
    // that follow are too many.
    clock += 29 * 24 * 3600 * 1000;
    assert.equal((await me(kept)).status, 200, 'used within the idle limit');
    clock += 29 * 24 * 3600 * 1000;
    assert.equal((await me(kept)).status, 200, 'the last use counts, not the login');
    clock += 31 * 24 * 3600 * 1000;
    expectRefusal(await me(kept), 401, messages.unauthenticated);
  });
});

describe('guessing limits', () => {
  test('a spoofed left-most X-Forwarded-For behind one trusted hop changes nothing', async () => {
    const user = await newUser();
    const statuses: number[] = [];
    for (let i = 0; i < 7; i++) {
      // The left-most entry differs on each try while the right-most stays 10.9.9.9. If the
      // left-most were counted, each guess would have a new address and all seven would fit under
      // the account limit of 7 with 422.
      const reply = await server.call('POST', auth('login'), {
        body: { application_id: 1, phone: user.phone, password: `guess-${i}` },
        headers: { 'x-forwarded-for': `203.0.113.${i}, 10.9.9.9` },
      });
      statuses.push(reply.status);
    }
    // Refusal starts after five failures, below the 7 per account and 8 per address set in the
    // before hook, so a stricter limit taken from the defaults is at work for the same phone from
    // the same address.
    assert.deepEqual(statuses, [422, 422, 422, 422, 422, 429, 429]);
  });

  test('one address guessing across many phones, and one phone from many addresses', async () => {
    const ip = newAddress();
    const perAddress: number[] = [];
    // A new phone each time leaves only the address limit to act: eight failures are answered 422
    // and the ninth try 429.
    for (let i = 0; i < 9; i++) perAddress.push((await login(freshPhone(), 'guess', ip)).status);
    assert.deepEqual(perAddress, [...Array(8).fill(422), 429]);

    const user = await newUser();
    const perAccount: number[] = [];
    for (let i = 0; i < 8; i++) {
      // The reverse case: a new address each time leaves the account limit, so seven failures pass
      // and the eighth try is refused.
      perAccount.push((await login(user.phone, `guess-${i}`, newAddress())).status);
    }
    assert.deepEqual(perAccount, [...Array(7).fill(422), 429]);
  });

  test('sign-ups from one address are limited', async () => {
    const ip = newAddress();
    const statuses: number[] = [];
    for (let i = 0; i < 4; i++) statuses.push((await register({}, ip)).status);
    assert.deepEqual(statuses, [201, 201, 201, 429]);
    const limited = await register({}, ip);
    assert.equal(
      expectContract(ErrorModel, limited.body).message,
      messages.tooManyRegistrations(15),
    );
  });

  test('parallel logins with the right password all succeed; parallel guesses stay limited', async () => {
    const user = await newUser();
    const ip = newAddress();
    // Ten is more than any failure limit here, so a server that counted logins still in progress
    // as failures for good would refuse some of these.
    const right = await Promise.all(
      Array.from({ length: 10 }, () => login(user.phone, user.password, ip)),
    );
    assert.deepEqual(
      right.map((reply) => reply.status),
      Array(10).fill(200),
    );
    const wrong = await Promise.all(
      Array.from({ length: 30 }, (_, i) => login(user.phone, `wrong-${i}`, ip)),
    );
    // Parallel replies carry no fixed order of refusal, so they are tallied by status: of 30
    // guesses 5 are checked and 25 are turned away.
    const counts = wrong.reduce<Record<number, number>>(
      (seen, reply) => ({ ...seen, [reply.status]: (seen[reply.status] ?? 0) + 1 }),
      {},
    );
    assert.deepEqual(counts, { 422: 5, 429: 25 });
  });
});

describe('one phone, one account', () => {
  test('the six written forms of a Yemeni mobile number are one account', async () => {
    const local = freshPhone();
    const forms = [local, `+${local}`, `0${local}`, `967${local}`, `+967${local}`, `00967${local}`];
    // Registers with the longest form, 00967 and the local number, so that the local form in the
    // reply must come from the server's own conversion.
    const first = await register({ phone: forms[5] });
    assert.equal(first.status, 201);
    const made = (first.body as { data: { access_token: string; user: { phone: string } } }).data;
    assert.equal(made.user.phone, local);
    await me(made.access_token);
    for (const form of forms) {
      // Each attempt comes from a new address, so the answer is about the taken phone and not the
      // limit of three sign-ups.
      expectRefusal(await register({ phone: form }), 422, messages.phoneTaken);
      assert.equal((await login(form, 'حقل-القمح-2024', newAddress())).status, 200, form);
    }
  });
});

describe('odd input and uneven replies', () => {
  test('names with control, zero-width or direction-override characters are refused', async () => {
    // A tab is refused in a name, while the free-text test below accepts one in a question.
    for (const name of ['سعيد\u0000', '\u202eديعس', 'سع\u200bيد', 'سع\tيد']) {
      const reply = await register({ first_name: name });
      expectRefusal(reply, 422, messages.nameInvalidCharacters);
    }
  });

  test('free text refuses control and direction-override characters, keeps line breaks', async () => {
    const user = await newUser();
    // Sets no content type, because fetch must write the multipart boundary into it by itself.
    const form = async (path: string, fields: Record<string, string>) => {
      const body = new FormData();
      for (const [key, value] of Object.entries(fields)) body.append(key, value);
      const response = await fetch(new URL(path, server.base), {
        method: 'POST',
        headers: { authorization: `Bearer ${user.token}` },
        body,
      });
      return { status: response.status, body: (await response.json()) as unknown };
    };
    const json = (path: string) => async (body: Record<string, string>) =>
      server.call('POST', path, { token: user.token, body });
    const fields: [string, (text: string) => Promise<{ status: number; body: unknown }>][] = [
      ['post title', (text) => form('v1/talvora/blog/posts', { title: text, category_id: '1' })],
      ['post text', (text) => form('v1/talvora/blog/posts', { content: text, category_id: '1' })],
      ['comment', (text) => json('v1/talvora/blog/posts/1/add-comment')({ content: text })],
      ['question', (text) => json('v1/usermanagement/auth/inquiry/store')({ description: text })],
      [
        'question title',
        (text) =>
          json('v1/usermanagement/auth/inquiry/store')({ title: text, description: 'سؤال' }),
      ],
      [
        'complaint',
        (text) =>
          form('v1/usermanagement/auth/complaint-suggestion', {
            type: 'complaint',
            description: text,
          }),
      ],
    ];
    // Sends all five bad texts through all six fields. The field and the escaped text go into the
    // failure message, as most of these characters are invisible when printed.
    for (const [field, send] of fields) {
      for (const bad of [
        'قمح\u0000',
        'قمح \u001b[2J',
        'جرس\u0007',
        '\u202eحمقلا',
        'قمح\u2066ذرة',
      ]) {
        const reply = await send(bad);
        assert.equal(reply.status, 422, `${field} ${JSON.stringify(bad)}`);
        assert.deepEqual(reply.body, { status: false, message: messages.textInvalidCharacters });
      }
    }
    const lines = await json('v1/usermanagement/auth/inquiry/store')({
      description: 'متى أسقي القمح؟\nالتربة طينية\tوالجو حار',
    });
    assert.equal(lines.status, 201, JSON.stringify(lines.body));
  });

  test('an oversized request head is answered in the Arabic error shape', async () => {
    // The query alone is far beyond Node's default limit of 16 KiB for request headers, so the
    // request fails while its head is being parsed, before a route could answer.
    const reply = await server.call('GET', `location/governorate?q=${'x'.repeat(100_000)}`);
    expectRefusal(reply, 431, messages.headersTooLarge);
  });

  test('replies are never cached nor type-sniffed', async () => {
    const user = await newUser();
    const replies = [
      await login(user.phone, user.password, newAddress()),
      await me(user.token),
      await me('not-a-token-at-all-here'),
      await server.call('GET', 'location/governorate'),
    ];
    for (const reply of replies) {
      assert.equal(reply.headers.get('x-content-type-options'), 'nosniff');
      assert.equal(reply.headers.get('cache-control'), 'no-store');
    }
  });
});

describe('faults of the machine', () => {
  test('a request whose body stalls is cut off', { timeout: 15_000 }, async () => {
    const url = new URL(server.base);
    const answer = await new Promise<string>((resolve, reject) => {
      // A raw socket allows an unfinished request: the head promises 100 bytes and only one, the
      // opening brace, is sent. The promise resolves on close, so the server must also end the
      // connection after answering.
      const socket = connect(Number(url.port), url.hostname, () => {
        socket.write(
          `POST /api/${auth('login')} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{`,
        );
      });
      let received = '';
      socket.on('data', (chunk) => (received += chunk.toString('utf8')));
      socket.on('close', () => resolve(received));
      socket.on('error', reject);
    });
    assert.match(answer, /^HTTP\/1\.1 408/);
    // Skips the four characters of the blank line after the headers. What follows is parsed as it
    // arrived, so the body must not be sent in chunks.
    const body = JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)) as unknown;
    assert.deepEqual(body, { status: false, message: messages.requestTimeout });
  });

  test('a locked database answers 503 after its wait while reads go on', sqliteOnly, async () => {
    const user = await newUser();
    const sqlite = new SQLite(server.dbPath);
    // Takes SQLite's write lock at once and holds it without writing. The login needs to write and
    // gives up after lockWaitMs, 300 ms here, while the governorate list only reads.
    sqlite.exec('BEGIN IMMEDIATE');
    try {
      const busy = await login(user.phone, user.password, newAddress());
      expectRefusal(busy, 503, messages.busy);
      assert.equal(busy.headers.get('retry-after'), '2');
      assert.equal((await server.call('GET', 'location/governorate')).status, 200);
    } finally {
      // Releases the lock even when an assertion fails, and the login after it shows that the
      // server recovers without a restart.
      sqlite.exec('ROLLBACK');
      sqlite.close();
    }
    assert.equal((await login(user.phone, user.password, newAddress())).status, 200);
  });
});

test(
  'phones kept before are moved to their one form, unless another row holds it',
  sqliteOnly,
  async () => {
    const dir = mkdtempSync(join(tmpdir(), 'talvora-phones-'));
    const dbPath = join(dir, 'talvora.sqlite');
    const db = openDatabase(dbPath);
    const first = '0001_locations_users_sessions';
    // Offers only the first migration, so the database stops at the old schema and the server
    // started later has the remaining ones to run.
    const migrator = new Migrator({
      db,
      provider: { getMigrations: async () => ({ [first]: accountMigrations[first]! }) },
    });
    // Kysely returns a migration failure in the result instead of throwing it, so it has to be
    // checked.
    assert.equal((await migrator.migrateToLatest()).error, undefined);
    await db.insertInto('governorates').values({ id: 1, name: 'أمانة العاصمة' }).execute();
    await db
      .insertInto('directorates')
      .values({ id: 101, governorate_id: 1, name: 'صنعاء القديمة' })
      .execute();
    // The first number can be shortened to 733000111. The second would become 733000222, which the
    // third row already holds, and the fourth is not a Yemeni number.
    const phones = ['00967733000111', '0733000222', '733000222', '+447700900123'];
    for (const phone of phones) {
      await sql`insert into users (first_name, last_name, phone, password_hash, governorate_id,
      directorate_id, created_at, updated_at) values ('سعيد', 'الحكيمي', ${phone}, 'x', 1, 101,
      '2025-01-01T00:00:00Z', '2025-01-01T00:00:00Z')`.execute(db);
    }
    // Closes this connection before the server opens and upgrades the same file.
    await db.destroy();

    const upgraded = await startTestServer({ dir, dbPath });
    try {
      const rows = await upgraded.app.db
        .selectFrom('users')
        .select('phone')
        // The seed's own authors (who cannot log in) come after the rows made above.
        .where('phone', 'not like', 'seed-%')
        .orderBy('id')
        .execute();
      assert.deepEqual(
        rows.map((row) => row.phone),
        ['733000111', '0733000222', '733000222', '+447700900123'],
      );
    } finally {
      await upgraded.close();
      rmSync(dir, { recursive: true, force: true });
    }
  },
);
