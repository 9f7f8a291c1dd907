import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { messages } from '../src/messages.js';
import { ErrorModel, expectContract, LoginModel } from './contracts.js';
import { registerUser, startTestServer, type TestServer, updateBody } from './helpers.js';

let server: TestServer;
before(async () => {
  server = await startTestServer({
    extraRoutes: (app) => {
      app.get('/api/test/crash', async () => {
        throw new Error('SQLITE_CORRUPT: /srv/secret/talvora.sqlite is malformed');
      });
      app.get('/api/test/crash-with-status', async () => {
        throw Object.assign(new Error('upstream said: key=abc123'), { statusCode: 502 });
      });
    },
  });
});
after(() => server.close());

describe('every error reply is {"status", "message"} in Arabic', () => {
  test('framework and handler failures', async () => {
    type Case = [
      string,
      string,
      string,
      { rawBody?: string; headers?: Record<string, string> },
      number,
      string,
    ];
    const login = 'v1/usermanagement/auth/login';
    const cases: Case[] = [
      ['unknown path', 'GET', 'v1/talvora/nothing-here', {}, 404, messages.notFound],
      ['path outside /api/', 'GET', '../elsewhere', {}, 404, messages.notFound],
      ['wrong method', 'DELETE', 'location/governorate', {}, 404, messages.notFound],
      ['thrown error', 'GET', 'test/crash', {}, 500, messages.unexpected],
      [
        'thrown error with a 5xx status',
        'GET',
        'test/crash-with-status',
        {},
        500,
        messages.unexpected,
      ],
      ['malformed JSON', 'POST', login, { rawBody: '{"phone": "77' }, 400, messages.badRequest],
      [
        'prototype poisoning',
        'POST',
        login,
        { rawBody: '{"__proto__": {"admin": true}}' },
        400,
        messages.badRequest,
      ],
      [
        'unsupported content type',
        'POST',
        login,
        { rawBody: '<phone/>', headers: { 'content-type': 'application/xml' } },
        415,
        messages.unsupportedMediaType,
      ],
      [
        'oversized body',
        'POST',
        login,
        { rawBody: JSON.stringify({ phone: 'x'.repeat(1_100_000) }) },
        413,
        messages.bodyTooLarge,
      ],
    ];
    for (const [name, method, path, init, status, message] of cases) {
      const reply = await server.call(method, path, init);
      assert.equal(reply.status, status, name);
      assert.deepEqual(expectContract(ErrorModel, reply.body), { status: false, message }, name);
    }
    const crashLog = server.logText();
    assert.match(crashLog, /SQLITE_CORRUPT/, 'the cause of a 500 is in the log for the operator');
  });
});

test('the log never holds a token, an Authorization header or a password', async () => {
  const password = 'Secret-Harvest-9137';
  const newPassword = 'Newer-Harvest-2468';
  const user = await registerUser(server, { password, password_confirmation: password });
  const login = await server.call('POST', 'v1/usermanagement/auth/login', {
    body: {
      application_id: 1,
      phone: user.phone,
      password,
      firebase_token: 'fcm-device-secret-555',
    },
  });
  const token = expectContract(LoginModel, login.body).data.access_token;
  await server.call('GET', 'v1/usermanagement/auth/me', { token });
  await server.call('GET', 'v1/usermanagement/auth/me', {
    headers: { authorization: `Bearer ${token}x` },
  });
  await server.call('PUT', 'v1/usermanagement/auth/update', {
    token,
    body: updateBody(
      { ...user, password },
      { new_password: newPassword, new_password_confirmation: newPassword },
    ),
  });
  await server.call('POST', 'v1/usermanagement/auth/login', {
    body: { phone: user.phone, password: 'wrong-Leaked-1' },
  });
  // A client that forgets the quotes round the password: the body is not JSON.
  const broken = await server.call('POST', 'v1/usermanagement/auth/login', {
    rawBody: `{"phone":"${user.phone}","password":Broken-Json-Pass-77}`,
  });
  assert.ok(!JSON.stringify(broken.body).includes('Broken'), 'nor does the reply');
  await server.call('GET', 'test/crash', { token });
  await server.call('POST', 'v1/usermanagement/auth/logout', { token });

  const log = server.logText();
  assert.match(log, /incoming request/, 'requests were logged at all');
  for (const secret of [
    password,
    newPassword,
    'wrong-Leaked-1',
    'Broken-Js',
    token,
    user.token,
    'fcm-device-secret-555',
    'Bearer',
  ]) {
    assert.ok(!log.includes(secret), `log contains ${secret}`);
  }
  assert.doesNotMatch(log, /authorization/i);
});
