/*
 * Checks that sessions, wrong-password counts and the one-account-per-phone rule hold when more
 * than one backend instance serves the same database. The first suite runs two test servers over
 * one directory and sends the steps of a single flow to them in turn. The second pauses a sign-up
 * inside a test hook, lets a separate process register the same phone, then lets the paused one go
 * on.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { messages } from '../src/messages.js';
import {
  type BackendProcess,
  registerUser,
  registration,
  startBackendProcess,
  startTestServer,
  type TestServer,
} from './helpers.js';

// Two backend processes' worth of state on one database, as behind a load balancer: nothing a
// request depends on may live in one instance's memory.
describe('two instances on one database', () => {
  const dir = mkdtempSync(join(tmpdir(), 'talvora-two-'));
  let first: TestServer;
  let second: TestServer;

  before(async () => {
    // The starts are awaited one after the other, so the second instance opens a directory the
    // first has finished setting up.
    first = await startTestServer({ dir });
    second = await startTestServer({ dir });
  });
  after(async () => {
    // Both servers must be closed before the directory they share is removed.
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
    // Each token goes to the instance that did not issue it, so a session kept in the issuer's
    // memory would fail one of these two checks.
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
    // Even turns go to the first instance and odd ones to the second, three each. The sixth
    // attempt is only the second instance's third, so separate counters would stop at 3 and the
    // final 429 would not come.
    for (let i = 0; i < 6; i++) {
      const server = i % 2 === 0 ? first : second;
      statuses.push(
        (await server.call('POST', 'v1/usermanagement/auth/login', { body: wrong })).status,
      );
    }
    assert.deepEqual(statuses, [422, 422, 422, 422, 422, 429]);
  });
});

describe('two instances taking one new phone at the same moment', () => {
  // This instance has found the phone free and waits, before it writes, while the other
  // instance (a process of its own) signs the same phone up: the race is made, not hoped for.
  let hold: { reached: () => void; release: Promise<void> } | undefined;
  let server: TestServer;
  let other: BackendProcess;

  before(async () => {
    server = await startTestServer({
      testHooks: {
        beforeNewAccount: async () => {
          // Taking the hold and clearing it before the wait makes it good for one sign-up; a call
          // that finds none goes straight through.
          const held = hold;
          hold = undefined;
          if (held) {
            held.reached();
            await held.release;
          }
        },
      },
    });
    other = await startBackendProcess(server);
  });
  after(async () => {
    await other.stop();
    await server.close();
  });

  it('gives one sign-up the account and the other the phone-taken refusal, never a 500', async () => {
    for (let round = 0; round < 3; round++) {
      const body = registration();
      // Promise executors run synchronously, so both the hold and this function are set before the
      // request below is sent.
      let release!: () => void;
      const reached = new Promise<void>((resolve) => {
        hold = { reached: resolve, release: new Promise((go) => (release = go)) };
      });
      // Not awaited here: the answer cannot come until release() is called further down, so
      // waiting now would hang.
      const held = server.call('POST', 'v1/usermanagement/auth/register', { body });
      await reached;
      const first = await fetch(new URL('v1/usermanagement/auth/register', other.base), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      assert.equal(first.status, 201, await first.clone().text());
      release();
      // The held sign-up had already passed its check for a free phone, so this refusal has to
      // come from a later step.
      const second = await held;
      assert.equal(second.status, 422, JSON.stringify(second.body));
      assert.deepEqual(second.body, { status: false, message: messages.phoneTaken });
    }
  });
});
