import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { messages } from '../src/messages.js';
import { ErrorModel, expectContract } from './contracts.js';
import { registerUser, startTestServer, type TestServer, updateBody } from './helpers.js';

const windowMs = 15 * 60 * 1000;
let clock = Date.parse('2026-03-01T08:00:00Z');
let server: TestServer;

before(async () => {
  // trustProxy lets one real socket speak for several client addresses.
  server = await startTestServer({ trustProxy: 1, now: () => clock });
});
after(() => server.close());

const attempt = (phone: string, password: string, ip = '10.0.0.1') =>
  server.call('POST', 'v1/usermanagement/auth/login', {
    body: { application_id: 1, phone, password, firebase_token: '' },
    headers: { 'x-forwarded-for': ip },
  });

async function failTimes(phone: string, times: number, ip?: string) {
  for (let i = 0; i < times; i++) {
    const reply = await attempt(phone, `guess-${i}`, ip);
    assert.equal(reply.status, 422, `guess ${i + 1} is an ordinary refusal`);
  }
}

describe('login guessing is limited per phone and address', () => {
  test('the sixth failure in 15 minutes locks that phone from that address', async () => {
    const user = await registerUser(server);
    await failTimes(user.phone, 5);

    const locked = await attempt(user.phone, 'guess-6');
    assert.equal(locked.status, 429);
    const body = expectContract(ErrorModel, locked.body);
    assert.equal(body.message, messages.tooManyLoginAttempts(15));
    assert.equal(locked.headers.get('retry-after'), String(windowMs / 1000));

    assert.equal(
      (await attempt(user.phone, user.password)).status,
      429,
      'even the right password waits',
    );
    assert.equal(
      (await attempt(user.phone, user.password, '10.0.0.2')).status,
      200,
      'another address is not locked',
    );

    clock += windowMs;
    assert.equal(
      (await attempt(user.phone, user.password)).status,
      200,
      'the lock ends with the window',
    );
  });

  test('failures of other phones do not count, and a success clears the record', async () => {
    const user = await registerUser(server);
    const neighbour = await registerUser(server);
    await failTimes(neighbour.phone, 5);
    await failTimes(user.phone, 4);
    assert.equal((await attempt(user.phone, user.password)).status, 200);
    await failTimes(user.phone, 5);
    assert.equal((await attempt(user.phone, 'one-too-many')).status, 429);
  });

  test('unknown phones are limited the same way', async () => {
    await failTimes('700999999', 5);
    assert.equal((await attempt('700999999', 'x')).status, 429);
  });

  test('a burst of parallel guesses gets no more than the limit through', async () => {
    const user = await registerUser(server);
    const replies = await Promise.all(
      Array.from({ length: 12 }, (_, i) => attempt(user.phone, `parallel-${i}`, '10.0.0.9')),
    );
    const statuses = replies.map((r) => r.status).sort();
    assert.deepEqual(statuses, [...Array(5).fill(422), ...Array(7).fill(429)]);
  });

  test('guessing the old password at profile update is limited too', async () => {
    const user = await registerUser(server);
    const update = (old_password: string) =>
      server.call('PUT', 'v1/usermanagement/auth/update', {
        token: user.token,
        body: updateBody(user, { old_password }),
        headers: { 'x-forwarded-for': '10.0.0.5' },
      });
    for (let i = 0; i < 5; i++) assert.equal((await update(`wrong-${i}`)).status, 422);
    assert.equal((await update('wrong-6')).status, 429);
    assert.equal((await update(user.password)).status, 429);
    clock += windowMs;
    assert.equal((await update(user.password)).status, 200);
  });
});
