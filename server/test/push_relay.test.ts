import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';
import { generateKeyPair, importSPKI, jwtVerify, SignJWT, decodeJwt } from 'jose';

import { PUSH_SCOPES } from '../src/relay/push.js';
import { startTestServer, type TestServer } from './helpers.js';

// Real ID tokens come from the Auth emulator and the recipients' documents live in the Firestore
// emulator; the test command starts both and names them in these variables.
const authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;
const firestoreHost = process.env.FIRESTORE_EMULATOR_HOST;
const PROJECT = 'demo-talvora';
const OWNER = { authorization: 'Bearer owner', 'content-type': 'application/json' };

const fakes = (file: string) =>
  import(new URL(`../../scripts/fakes/${file}`, import.meta.url).href);
const { createFakeServer } = (await fakes('server.mjs')) as {
  createFakeServer: (handlers: unknown[]) => Server;
};
const oauthFake = ((await fakes('handlers/oauth.mjs')) as { default: unknown }).default;
const fcmFake = ((await fakes('handlers/fcm.mjs')) as { default: unknown }).default;
const { writeTestServiceAccount } = (await fakes('service_account.mjs')) as {
  writeTestServiceAccount: (
    file: string,
    options: { projectId: string; tokenUri: string },
  ) => { account: { client_email: string; private_key_id: string }; publicKey: string };
};

interface Account {
  uid: string;
  idToken: string;
  deviceToken: string;
}

let serial = 0;
async function account(deviceToken = `device-${process.pid}-${++serial}-${Date.now()}`) {
  const signUp = await fetch(
    `http://${authHost}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        email: `push-${process.pid}-${++serial}@talvora.test`,
        password: 'كلمة-سر-طويلة',
        returnSecureToken: true,
      }),
    },
  );
  const { localId, idToken, email } = (await signUp.json()) as Record<string, string>;
  const written = await fetch(
    `http://${firestoreHost}/v1/projects/${PROJECT}/databases/(default)/documents/users/${localId}`,
    {
      method: 'PATCH',
      headers: OWNER,
      body: JSON.stringify({
        fields: {
          id: { stringValue: localId },
          email: { stringValue: email },
          name: { stringValue: 'مختبر' },
          fcmToken: { stringValue: deviceToken },
        },
      }),
    },
  );
  assert.equal(written.status, 200, await written.text());
  return { uid: localId!, idToken: idToken!, deviceToken } satisfies Account;
}

/** The message the app builds for a chat push from `sender` to the device `to`. */
const chatPush = (sender: Account, to: string, overrides: Record<string, unknown> = {}) => ({
  message: {
    token: to,
    notification: { title: 'sender@talvora.app', body: 'هل وصل السماد؟' },
    android: { notification: { notification_priority: 'PRIORITY_MAX', sound: 'default' } },
    apns: { payload: { aps: { content_available: true } } },
    data: {
      type: 'chat',
      id: sender.uid,
      email: 'sender@talvora.app',
      fcmToken: to,
      click_action: 'FLUTTER_NOTIFICATION_CLICK',
    },
    ...overrides,
  },
});

describe('push relay', { skip: !(authHost && firestoreHost) && 'needs the emulators' }, () => {
  let fake: Server;
  let fakeBase: string;
  let dir: string;
  let server: TestServer;
  let publicKey: string;
  let serviceAccount: { client_email: string; private_key_id: string };
  let sender: Account;
  let recipient: Account;

  const control = async (path: string, method = 'GET') =>
    (await fetch(`${fakeBase}${path}`, { method })).json() as Promise<any[]>;
  /** `null`: no Authorization header at all. */
  const send = (body: unknown, idToken: string | null = sender.idToken) =>
    server.call('POST', 'relay/push/send', { body, token: idToken ?? undefined });

  before(async () => {
    fake = createFakeServer([oauthFake, fcmFake]);
    await new Promise<void>((resolve) => fake.listen(0, '127.0.0.1', resolve));
    fakeBase = `http://127.0.0.1:${(fake.address() as AddressInfo).port}`;
    dir = mkdtempSync(join(tmpdir(), 'talvora-push-'));
    const file = join(dir, 'service-account.json');
    const written = writeTestServiceAccount(file, {
      projectId: PROJECT,
      tokenUri: `${fakeBase}/oauth/token`,
    });
    publicKey = written.publicKey;
    serviceAccount = written.account;
    server = await startTestServer({
      relay: {
        fcmServiceAccountFile: file,
        fcmProjectId: PROJECT,
        fcmUpstreamUrl: `${fakeBase}/fcm/`,
        // The account's own token_uri wins over this one, which nothing answers.
        oauthTokenUrl: 'http://127.0.0.1:9/token',
      },
    });
    [sender, recipient] = await Promise.all([account(), account()]);
  });
  after(async () => {
    await server.close();
    await new Promise((resolve) => fake.close(resolve));
    rmSync(dir, { recursive: true, force: true });
  });
  beforeEach(async () => {
    await control('/fcm/__control/reset', 'POST');
  });

  it('sends the message as built, with a token from a grant signed by the configured key', async () => {
    await control('/oauth/__control/reset', 'POST');
    const body = chatPush(sender, recipient.deviceToken);
    const reply = await send(body);
    assert.equal(reply.status, 200, JSON.stringify(reply.body));
    assert.match((reply.body as { name: string }).name, /^projects\/demo-talvora\/messages\//);

    const grants = await control('/oauth/__control/requests');
    assert.equal(grants.length, 1);
    const { payload, protectedHeader } = await jwtVerify(
      grants[0].assertion,
      await importSPKI(publicKey, 'RS256'),
      { issuer: serviceAccount.client_email, audience: `${fakeBase}/oauth/token` },
    );
    assert.equal(protectedHeader.kid, serviceAccount.private_key_id);
    assert.equal(payload.scope, PUSH_SCOPES.join(' '));
    assert.deepEqual(PUSH_SCOPES, [
      'https://www.googleapis.com/auth/userinfo.email',
      'https://www.googleapis.com/auth/firebase.database',
      'https://www.googleapis.com/auth/firebase.messaging',
    ]);

    const pushes = await control('/fcm/__control/requests');
    assert.equal(pushes.length, 1);
    assert.equal(pushes[0].bearer, grants[0].issued);
    assert.equal(pushes[0].project, PROJECT);
    assert.deepEqual(pushes[0].message, body.message);
    // Key order is part of "exactly as built".
    assert.equal(JSON.stringify(pushes[0].message), JSON.stringify(body.message));

    // The access token is kept until shortly before it expires.
    assert.equal((await send(body)).status, 200);
    assert.equal((await control('/oauth/__control/requests')).length, 1);
  });

  it('refuses callers and messages it must not pass on', async () => {
    const stranger = await generateKeyPair('RS256');
    const claims = decodeJwt(sender.idToken);
    const resigned = await new SignJWT(claims)
      .setProtectedHeader({ alg: 'RS256', kid: 'not-google' })
      .sign(stranger.privateKey);
    const unsigned = (payload: object) =>
      `${Buffer.from(JSON.stringify({ alg: 'none', typ: 'JWT' })).toString('base64url')}.` +
      `${Buffer.from(JSON.stringify(payload)).toString('base64url')}.`;
    const ghost = unsigned({ ...claims, sub: 'no-such-user', user_id: 'no-such-user' });
    const otherProject = unsigned({ ...claims, aud: 'demo-other' });
    const good = chatPush(sender, recipient.deviceToken);

    const cases: [string, unknown, string | null, number][] = [
      ['no ID token', good, null, 401],
      ['a bearer that is no JWT', good, 'not-a-token', 401],
      ['an ID token signed by another key', good, resigned, 401],
      ['an ID token of a user that does not exist', good, ghost, 401],
      ['an ID token of another project', good, otherProject, 401],
      ['a device token no user has', chatPush(sender, 'device-of-nobody'), sender.idToken, 403],
      [
        'a chat push in the name of another user',
        chatPush(recipient, recipient.deviceToken),
        sender.idToken,
        403,
      ],
      [
        'a topic instead of a device',
        { message: { ...good.message, topic: 'all' } },
        sender.idToken,
        422,
      ],
      [
        'data that names another device',
        chatPush(sender, recipient.deviceToken, {
          data: { ...good.message.data, fcmToken: sender.deviceToken },
        }),
        sender.idToken,
        422,
      ],
      [
        'a number where the data holds texts',
        chatPush(sender, recipient.deviceToken, { data: { ...good.message.data, id: 7 } }),
        sender.idToken,
        422,
      ],
    ];
    for (const [name, body, idToken, status] of cases) {
      const reply = await send(body, idToken);
      assert.equal(reply.status, status, `${name}: ${JSON.stringify(reply.body)}`);
      assert.equal((reply.body as { status: unknown }).status, false, name);
      assert.match((reply.body as { message: string }).message, /[\u0600-\u06ff]/, name);
    }
    assert.deepEqual(await control('/fcm/__control/requests'), []);
  });

  it('reports a refused push as an error and logs the answer without any token', async () => {
    const gone = await account(`unregistered-${Date.now()}`);
    const reply = await send(chatPush(sender, gone.deviceToken));
    assert.equal(reply.status, 502);
    assert.deepEqual(reply.body, {
      status: false,
      message: 'تعذر إرسال الإشعار، يرجى المحاولة لاحقاً',
    });
    const pushes = await control('/fcm/__control/requests');
    assert.equal(pushes.length, 1);
    assert.equal(pushes[0].status, 404);

    const logged = server
      .logText()
      .split('\n')
      .filter((line) => line.includes('push relay: FCM answered'))
      .map((line) => JSON.parse(line) as { upstreamStatus: number; upstreamReply: string });
    assert.ok(
      logged.some((line) => line.upstreamStatus === 404 && /UNREGISTERED/.test(line.upstreamReply)),
    );
    const log = server.logText();
    for (const secret of [
      pushes[0].bearer,
      gone.deviceToken,
      sender.idToken,
      recipient.deviceToken,
    ]) {
      assert.ok(!log.includes(secret), 'a token reached the log');
    }
  });

  it('reports a refused token exchange as an error, and asks again for the next push', async () => {
    // A fresh server has no access token cached yet.
    const other = await startTestServer({
      dir,
      dbPath: join(dir, 'second.sqlite'),
      relay: {
        fcmServiceAccountFile: join(dir, 'service-account.json'),
        fcmProjectId: PROJECT,
        fcmUpstreamUrl: `${fakeBase}/fcm/`,
      },
    });
    try {
      await fetch(`${fakeBase}/oauth/__control`, { method: 'POST', body: '{"refuse":1}' });
      const body = chatPush(sender, recipient.deviceToken);
      const call = () => other.call('POST', 'relay/push/send', { body, token: sender.idToken });
      assert.equal((await call()).status, 502);
      assert.match(other.logText(), /push relay: no access token/);
      assert.deepEqual(await control('/fcm/__control/requests'), []);
      assert.equal((await call()).status, 200);
    } finally {
      await other.close();
    }
  });

  it('starts, and answers a clear error, while no usable service account is configured', async () => {
    const broken = join(dir, 'broken.json');
    const garbled = join(dir, 'garbled.json');
    writeFileSync(broken, '{"private_key": "-----BEGIN PRIVATE KEY-----\\nMIIE');
    writeFileSync(
      garbled,
      JSON.stringify({
        type: 'service_account',
        project_id: PROJECT,
        private_key_id: 'ab12',
        private_key: '-----BEGIN PRIVATE KEY-----\nbm90IGEga2V5\n-----END PRIVATE KEY-----\n',
        client_email: 'push@demo-talvora.iam.gserviceaccount.com',
      }),
    );
    for (const file of [undefined, join(dir, 'missing.json'), broken, garbled]) {
      const bare = await startTestServer({
        dir,
        dbPath: join(dir, 'bare.sqlite'),
        relay: { fcmServiceAccountFile: file, fcmProjectId: PROJECT },
      });
      try {
        const reply = await bare.call('POST', 'relay/push/send', {
          body: chatPush(sender, recipient.deviceToken),
          token: sender.idToken,
        });
        assert.equal(reply.status, 503, String(file));
        assert.deepEqual(reply.body, {
          status: false,
          message: 'خدمة الإشعارات غير مهيأة على الخادم',
        });
        assert.ok(!bare.logText().includes('MIIE'), 'the key file reached the log');
      } finally {
        await bare.close();
      }
    }
  });
});
