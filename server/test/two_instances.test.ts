import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { registerUser, startTestServer, type TestServer } from './helpers.js';

// Two backend processes' worth of state on one database, as behind a load balancer: nothing a
// request depends on may live in one instance's memory.
describe('two instances on one database', () => {
  const dir = mkdtempSync(join(tmpdir(), 'talvora-two-'));
  let first: TestServer;
  let second: TestServer;

  before(async () => {
    first = await startTestServer({ dir });
    second = await startTestServer({ dir });
  });
  after(async () => {
    await Promise.all([first.close(), second.close()]);
    rmSync(dir, { recursive: true, force: true });
  });

  it('signs in through one a user registered through the other, with either session', async () => {
    const user = await registerUser(first);
    const login = await second.call('POST', 'v1/usermanagement/auth/login', {
      body: { phone: user.phone, password: user.password, firebase_token: '' },
    });
    assert.equal(login.status, 200);
    const token = (login.body as { data: { access_token: string } }).data.access_token;
    assert.equal((await first.call('GET', 'v1/usermanagement/auth/me', { token })).status, 200);
    assert.equal(
      (await second.call('GET', 'v1/usermanagement/auth/me', { token: user.token })).status,
      200,
    );
  });

  it('counts wrong passwords made through both against one limit', async () => {
    const user = await registerUser(first);
    const wrong = { phone: user.phone, password: 'not-the-password', firebase_token: '' };
    const statuses: number[] = [];
    for (let i = 0; i < 6; i++) {
      const server = i % 2 === 0 ? first : second;
      statuses.push(
        (await server.call('POST', 'v1/usermanagement/auth/login', { body: wrong })).status,
      );
    }
    assert.deepEqual(statuses, [422, 422, 422, 422, 422, 429]);
  });
});
