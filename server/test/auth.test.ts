import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import { messages } from '../src/messages.js';
import {
  ErrorModel,
  expectContract,
  LoginModel,
  MyDataModel,
  SignUpModel,
  StatusReply,
} from './contracts.js';
import {
  type RegisteredUser,
  registerUser,
  registration,
  shuub,
  startTestServer,
  type TestServer,
  updateBody,
} from './helpers.js';

const auth = (path: string) => `v1/usermanagement/auth/${path}`;

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());

const login = (phone: string, password: string, firebase_token = 'device-token-abc') =>
  server.call('POST', auth('login'), {
    body: { application_id: 1, phone, password, firebase_token },
  });

const me = (token: string) => server.call('GET', auth('me'), { token });

function expectRefusal(reply: { status: number; body: unknown }, status: number, message: string) {
  assert.equal(reply.status, status, JSON.stringify(reply.body));
  const body = expectContract(ErrorModel, reply.body);
  assert.equal(body.status, false);
  assert.equal(body.message, message);
}

describe('account journey: register, login, me, update, logout', () => {
  test('every reply matches the app model and carries what was sent', async () => {
    const sent = registration({ email: 'saeed@example.com' });
    const registered = await server.call('POST', auth('register'), { body: sent });
    assert.equal(registered.status, 201);
    const signUp = expectContract(SignUpModel, registered.body);
    assert.equal(signUp.data.token_type, 'Bearer');
    assert.deepEqual(
      {
        first_name: signUp.data.user.first_name,
        last_name: signUp.data.user.last_name,
        phone: signUp.data.user.phone,
        email: signUp.data.user.email,
        name: signUp.data.user.name,
      },
      {
        first_name: 'سعيد',
        last_name: 'الحكيمي',
        phone: sent.phone,
        email: 'saeed@example.com',
        name: 'سعيد الحكيمي',
      },
    );

    // The sign-up token is a working session of its own (the app keeps it in memory).
    expectContract(MyDataModel, (await me(signUp.data.access_token)).body);

    const loggedIn = await login(sent.phone, sent.password, 'second-device-token');
    assert.equal(loggedIn.status, 200);
    const loginModel = expectContract(LoginModel, loggedIn.body);
    assert.equal(loginModel.data.name, 'سعيد الحكيمي');
    const token = loginModel.data.access_token;
    assert.notEqual(token, signUp.data.access_token);

    const profile = expectContract(MyDataModel, (await me(token)).body).data;
    assert.equal(profile.id, signUp.data.user.id);
    assert.equal(profile.phone, sent.phone);
    assert.equal(profile.email, 'saeed@example.com');
    assert.equal(profile.governorate_id, 4);
    assert.equal(profile.governorate_name, 'تعز');
    assert.equal(profile.directorate_id, 413);
    assert.equal(profile.directorate_name, 'حيفان');

    const stored = await server.app.db
      .selectFrom('users')
      .select('firebase_token')
      .where('id', '=', profile.id)
      .executeTakeFirstOrThrow();
    assert.equal(stored.firebase_token, 'second-device-token');

    const user: RegisteredUser = {
      id: profile.id,
      phone: sent.phone,
      password: sent.password,
      token,
    };
    const updated = await server.call('PUT', auth('update'), {
      token,
      body: updateBody(user, {
        first_name: 'علي',
        last_name: 'المقطري',
        email: '',
        phone: '733000111',
        ...shuub,
        new_password: 'new-pass-123',
        new_password_confirmation: 'new-pass-123',
      }),
    });
    assert.equal(updated.status, 200, JSON.stringify(updated.body));
    expectContract(MyDataModel, updated.body);

    const after = expectContract(MyDataModel, (await me(token)).body).data;
    assert.deepEqual(
      [after.first_name, after.last_name, after.name, after.phone, after.email],
      ['علي', 'المقطري', 'علي المقطري', '733000111', ''],
    );
    assert.deepEqual([after.governorate_name, after.directorate_name], ['أمانة العاصمة', 'شعوب']);
    expectRefusal(await login('733000111', sent.password), 422, messages.wrongCredentials);
    assert.equal((await login('733000111', 'new-pass-123')).status, 200);

    const loggedOut = await server.call('POST', auth('logout'), { token });
    assert.equal(loggedOut.status, 200);
    expectContract(StatusReply, loggedOut.body);
    expectRefusal(await me(token), 401, messages.unauthenticated);
    expectRefusal(
      await server.call('POST', auth('logout'), { token }),
      401,
      messages.unauthenticated,
    );
  });

  test('only hashes of passwords and tokens are stored', async () => {
    const user = await registerUser(server);
    const row = await server.app.db
      .selectFrom('users')
      .select('password_hash')
      .where('id', '=', user.id)
      .executeTakeFirstOrThrow();
    assert.match(row.password_hash, /^\$argon2id\$/);
    assert.ok(!row.password_hash.includes(user.password));
    const sessions = await server.app.db
      .selectFrom('sessions')
      .select('token_hash')
      .where('user_id', '=', user.id)
      .execute();
    const expected = createHash('sha256').update(user.token).digest('hex');
    assert.deepEqual(
      sessions.map((s) => s.token_hash),
      [expected],
    );
    assert.ok(Buffer.from(user.token, 'base64url').length >= 32);
  });

  test('logout with an empty JSON body (some clients send the header anyway)', async () => {
    const user = await registerUser(server);
    const reply = await server.call('POST', auth('logout'), {
      token: user.token,
      rawBody: '',
    });
    assert.equal(reply.status, 200);
    expectRefusal(await me(user.token), 401, messages.unauthenticated);
  });

  test('a phone typed in Arabic-Indic digits is the same phone', async () => {
    const user = await registerUser(server, { phone: '٧٧١٢٣٤٥٦٧' });
    assert.equal(user.phone, '٧٧١٢٣٤٥٦٧');
    assert.equal((await login('771234567', user.password)).status, 200);
    expectRefusal(
      await server.call('POST', auth('register'), { body: registration({ phone: '771234567' }) }),
      422,
      messages.phoneTaken,
    );
  });
});

describe('bearer tokens', () => {
  test('missing, malformed, unknown and revoked tokens are all 401', async () => {
    const user = await registerUser(server);
    const revoked = await registerUser(server);
    await server.call('POST', auth('logout'), { token: revoked.token });

    const cases: [string, Record<string, string>][] = [
      ['no header', {}],
      ['logged-out app: "Bearer " and nothing', { authorization: 'Bearer ' }],
      ['other scheme', { authorization: `Basic ${user.token}` }],
      ['token without scheme', { authorization: user.token }],
      ['unknown token', { authorization: `Bearer ${'A'.repeat(43)}` }],
      [
        'token with a character changed',
        {
          authorization: `Bearer ${user.token.slice(0, -1)}${user.token.endsWith('A') ? 'B' : 'A'}`,
        },
      ],
      ['revoked token', { authorization: `Bearer ${revoked.token}` }],
    ];
    for (const [name, headers] of cases) {
      for (const [method, path] of [
        ['GET', 'me'],
        ['POST', 'logout'],
        ['PUT', 'update'],
      ] as const) {
        const reply = await server.call(method, auth(path), {
          headers,
          ...(method === 'PUT' ? { body: updateBody(user) } : {}),
        });
        assert.equal(reply.status, 401, `${name} on ${path}`);
        expectContract(ErrorModel, reply.body);
      }
    }
    assert.equal((await me(user.token)).status, 200, 'the valid token still works');
  });

  test('logout ends only the session it was sent with', async () => {
    const user = await registerUser(server);
    const second = expectContract(LoginModel, (await login(user.phone, user.password)).body).data
      .access_token;
    await server.call('POST', auth('logout'), { token: second });
    assert.equal((await me(second)).status, 401);
    assert.equal((await me(user.token)).status, 200);
  });
});

describe('ownership', () => {
  test("B's token changes B, whatever ids the body names", async () => {
    const a = await registerUser(server, {
      first_name: 'أحمد',
      last_name: 'الأول',
      password: 'password-of-a',
      password_confirmation: 'password-of-a',
    });
    const b = await registerUser(server, { first_name: 'بكر', last_name: 'الثاني' });
    const reply = await server.call('PUT', auth('update'), {
      token: b.token,
      body: { ...updateBody(b, { first_name: 'مغيّر' }), id: a.id, user_id: a.id },
    });
    assert.equal(reply.status, 200);
    const aProfile = expectContract(MyDataModel, (await me(a.token)).body).data;
    const bProfile = expectContract(MyDataModel, (await me(b.token)).body).data;
    assert.equal(aProfile.first_name, 'أحمد');
    assert.equal(bProfile.first_name, 'مغيّر');
    assert.equal(bProfile.id, b.id);

    // Nor can B move onto A's phone, or check A's password through the form.
    expectRefusal(
      await server.call('PUT', auth('update'), {
        token: b.token,
        body: updateBody(b, { phone: a.phone }),
      }),
      422,
      messages.phoneTaken,
    );
    expectRefusal(
      await server.call('PUT', auth('update'), {
        token: b.token,
        body: updateBody(b, { old_password: a.password }),
      }),
      422,
      messages.oldPasswordWrong,
    );
    assert.equal(expectContract(MyDataModel, (await me(a.token)).body).data.phone, a.phone);
  });

  test('a new password logs out the other devices, not the one that changed it', async () => {
    const user = await registerUser(server);
    const phoneB = expectContract(LoginModel, (await login(user.phone, user.password)).body).data
      .access_token;
    const unchanged = await server.call('PUT', auth('update'), {
      token: user.token,
      body: updateBody(user),
    });
    assert.equal(unchanged.status, 200);
    assert.equal(
      (await me(phoneB)).status,
      200,
      're-sending the same password keeps other sessions',
    );

    const changed = await server.call('PUT', auth('update'), {
      token: user.token,
      body: updateBody(user, {
        new_password: 'another-pass',
        new_password_confirmation: 'another-pass',
      }),
    });
    assert.equal(changed.status, 200);
    assert.equal((await me(phoneB)).status, 401);
    assert.equal((await me(user.token)).status, 200);
  });
});

describe('invalid input is refused with 422 and an Arabic message', () => {
  test('registration', async () => {
    const existing = await registerUser(server);
    const cases: [string, Record<string, unknown> | unknown, string][] = [
      ['no first name', { first_name: undefined }, messages.firstNameRequired],
      ['blank last name', { last_name: '   ' }, messages.lastNameRequired],
      ['no phone', { phone: undefined }, messages.phoneRequired],
      ['letters for a phone', { phone: '77abc1234' }, messages.phoneInvalid],
      ['phone as a number', { phone: 771111111 }, messages.phoneRequired],
      ['malformed e-mail', { email: 'not-an-email' }, messages.emailInvalid],
      [
        'short password',
        { password: '12345', password_confirmation: '12345' },
        messages.passwordTooShort,
      ],
      [
        'confirmation differs',
        { password_confirmation: 'something-else' },
        messages.passwordMismatch,
      ],
      ['no governorate', { governorate_id: undefined }, messages.governorateRequired],
      ['governorate as words', { governorate_id: 'تعز' }, messages.governorateRequired],
      ['unknown governorate', { governorate_id: 999 }, messages.governorateUnknown],
      [
        'directorate of another governorate',
        { governorate_id: 1, directorate_id: 413 },
        messages.directorateUnknown,
      ],
      ['phone already registered', { phone: existing.phone }, messages.phoneTaken],
    ];
    for (const [name, overrides, message] of cases) {
      const body = registration(overrides as Record<string, unknown>);
      const reply = await server.call('POST', auth('register'), { body });
      expectRefusal(reply, 422, message);
      if (name !== 'phone already registered' && typeof body.phone === 'string') {
        const created = await server.app.db
          .selectFrom('users')
          .select('id')
          .where('phone', '=', body.phone)
          .executeTakeFirst();
        assert.equal(created, undefined, `${name}: nothing is created`);
      }
    }
    for (const raw of ['[]', '"text"', 'null']) {
      expectRefusal(
        await server.call('POST', auth('register'), { rawBody: raw }),
        422,
        messages.invalidBody,
      );
    }
  });

  test('profile update', async () => {
    const user = await registerUser(server);
    const other = await registerUser(server);
    const cases: [string, Record<string, unknown>, string][] = [
      ['wrong old password', { old_password: 'not-my-password' }, messages.oldPasswordWrong],
      ['no old password', { old_password: undefined }, messages.oldPasswordRequired],
      [
        'confirmation differs',
        { new_password: 'fresh-pass-1', new_password_confirmation: 'fresh-pass-2' },
        messages.passwordMismatch,
      ],
      [
        'confirmation without a new password',
        { new_password: '', new_password_confirmation: 'fresh-pass-1' },
        messages.passwordRequired,
      ],
      [
        'short new password',
        { new_password: 'abc', new_password_confirmation: 'abc' },
        messages.passwordTooShort,
      ],
      ['unknown directorate', { directorate_id: 499 }, messages.directorateUnknown],
      ["another user's phone", { phone: other.phone }, messages.phoneTaken],
      ['blank first name', { first_name: '' }, messages.firstNameRequired],
    ];
    for (const [name, overrides, message] of cases) {
      const reply = await server.call('PUT', auth('update'), {
        token: user.token,
        body: updateBody(user, { first_name: 'لن يحفظ', ...overrides }),
      });
      assert.equal(reply.status, 422, name);
      expectRefusal(reply, 422, message);
    }
    const profile = expectContract(MyDataModel, (await me(user.token)).body).data;
    assert.equal(profile.first_name, 'سعيد', 'no refused update changed anything');
    assert.equal((await login(user.phone, user.password)).status, 200, 'password unchanged');
  });

  test('login', async () => {
    const user = await registerUser(server);
    expectRefusal(await login(user.phone, 'wrong-password'), 422, messages.wrongCredentials);
    expectRefusal(await login('700000001', user.password), 422, messages.wrongCredentials);
    expectRefusal(await login(user.phone, ''), 422, messages.passwordRequired);
    expectRefusal(
      await server.call('POST', auth('login'), { body: { password: user.password } }),
      422,
      messages.phoneRequired,
    );
  });
});

test('SQL-looking text is stored and returned verbatim', async () => {
  const first = "x'); DROP TABLE users;--";
  const last = 'Robert"; DELETE FROM sessions WHERE 1=1; --';
  const user = await registerUser(server, { first_name: first, last_name: last });
  const profile = expectContract(MyDataModel, (await me(user.token)).body).data;
  assert.equal(profile.first_name, first);
  assert.equal(profile.last_name, last);
  assert.equal(profile.name, `${first} ${last}`);
  const other = await registerUser(server);
  assert.equal((await me(other.token)).status, 200, 'users and sessions are intact');
  expectRefusal(
    await server.call('GET', 'location/directorate?governorate_id=1%20OR%201%3D1'),
    422,
    messages.governorateRequired,
  );
});
