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
  email: string;
  idToken: string;
  deviceToken: string;
}

const documents = `http://${firestoreHost}/v1/projects/${PROJECT}/databases/(default)/documents`;
const identity = `http://${authHost}/identitytoolkit.googleapis.com/v1`;

type Plain = string | string[] | Date | boolean;
const encode = (value: Plain): object =>
  typeof value === 'string'
    ? { stringValue: value }
    : typeof value === 'boolean'
      ? { booleanValue: value }
      : value instanceof Date
        ? { timestampValue: value.toISOString() }
        : { arrayValue: { values: value.map((each) => ({ stringValue: each })) } };

/** Writes a document as the project's owner, past the rules; answers its path. */
async function put(path: string, fields: Record<string, Plain>): Promise<string> {
  const written = await fetch(`${documents}/${path}`, {
    method: 'PATCH',
    headers: OWNER,
    body: JSON.stringify({
      fields: Object.fromEntries(Object.entries(fields).map(([k, value]) => [k, encode(value)])),
    }),
  });
  assert.equal(written.status, 200, await written.text());
  return path;
}

const post = async (url: string, body: unknown, headers: Record<string, string> = {}) => {
  const reply = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  assert.equal(reply.status, 200, await reply.clone().text());
  return (await reply.json()) as Record<string, string>;
};

let serial = 0;
const unique = () => `${process.pid}-${++serial}-${Date.now()}`;

/**
 * A cloud account with its user document, as sign-up leaves them. `marked`: made by the backend,
 * which puts its claim on it; without it, an account made straight through the public sign-up.
 */
async function account({ deviceToken = `device-${unique()}`, marked = true } = {}) {
  const email = `push-${unique()}@talvora.test`;
  const password = 'كلمة-سر-طويلة';
  const { localId } = await post(`${identity}/accounts:signUp?key=demo-api-key`, {
    email,
    password,
    returnSecureToken: true,
  });
  if (marked) {
    await post(
      `${identity}/projects/${PROJECT}/accounts:update`,
      { localId, customAttributes: JSON.stringify({ member: true }) },
      { authorization: 'Bearer owner' },
    );
  }
  // Signed in after the claim was set, as the app signs in after the backend made the account.
  const { idToken } = await post(`${identity}/accounts:signInWithPassword?key=demo-api-key`, {
    email,
    password,
    returnSecureToken: true,
  });
  await put(`users/${localId}`, { id: localId!, email, name: 'مختبر', fcmToken: deviceToken });
  return { uid: localId!, email, idToken: idToken!, deviceToken } satisfies Account;
}

/** A private message as the chat screen stores it, dated `at`. */
const storeMessage = (from: Account, to: Account, message: string, at = new Date()) =>
  put(`messages/m-${unique()}`, {
    message,
    createdAt: at,
    senderId: from.uid,
    recipientId: to.uid,
    isRead: false,
  });

const storeGroup = (name: string, createdBy: Account, members: Account[]) =>
  put(`groups/g-${unique()}`, {
    name,
    createdBy: createdBy.uid,
    members: members.map((member) => member.uid),
    createdAt: new Date(),
  });

const storeGroupMessage = (group: string, from: Account, message: string) =>
  put(`${group}/messages/m-${unique()}`, {
    message,
    senderId: from.uid,
    name: from.email,
    createdAt: new Date(),
    isRead: false,
  });

const pushFrame = (to: string, title: string, body: string, data: Record<string, string>) => ({
  message: {
    token: to,
    notification: { title, body },
    android: { notification: { notification_priority: 'PRIORITY_MAX', sound: 'default' } },
    apns: { payload: { aps: { content_available: true } } },
    data: { ...data, fcmToken: to, click_action: 'FLUTTER_NOTIFICATION_CLICK' },
  },
});

/** The push the chat screen builds after `sender` stored `text` for the device `to`. */
const chatPush = (sender: Account, to: string, text = 'هل وصل السماد؟', overrides = {}) => {
  const built = pushFrame(to, sender.email, text, {
    type: 'chat',
    id: sender.uid,
    email: sender.email,
  });
  return { message: { ...built.message, ...overrides } };
};

/** The push the group chat builds for one member after `sender` stored `text` in `groupName`. */
const groupPush = (sender: Account, member: Account, groupName: string, text: string) =>
  pushFrame(member.deviceToken, groupName, `${sender.email}: ${text}`, {
    type: 'group',
    id: member.uid,
    email: member.email,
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
    await storeMessage(sender, recipient, 'وصل السماد اليوم');
    const body = chatPush(sender, recipient.deviceToken, 'وصل السماد اليوم');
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
    await storeMessage(sender, recipient, 'وصل السماد اليوم');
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
        chatPush(sender, recipient.deviceToken, undefined, {
          data: { ...good.message.data, fcmToken: sender.deviceToken },
        }),
        sender.idToken,
        422,
      ],
      [
        'a number where the data holds texts',
        chatPush(sender, recipient.deviceToken, undefined, {
          data: { ...good.message.data, id: 7 },
        }),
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

  it('sends only the echo of a message its sender has just stored, once', async () => {
    const [carol, victim, mallory, outsider] = await Promise.all([
      account(),
      account(),
      account(),
      account({ marked: false }),
    ]);
    const groupName = `مزارعو الوادي ${unique()}`;
    const group = await storeGroup(groupName, sender, [recipient, sender]);
    await storeGroupMessage(group, sender, 'الري غداً');
    await storeMessage(sender, recipient, 'الري غداً');
    await storeMessage(sender, recipient, 'رسالة قديمة', new Date(Date.now() - 10 * 60_000));
    await storeMessage(sender, victim, 'للضحية');
    await storeMessage(outsider, recipient, 'من الخارج');
    // mallory puts the victim's device token into his own document.
    await put(`users/${mallory.uid}`, {
      id: mallory.uid,
      email: mallory.email,
      name: 'مختبر',
      fcmToken: victim.deviceToken,
    });
    const chat = chatPush(sender, recipient.deviceToken, 'الري غداً');

    const refused: [string, unknown, string, number][] = [
      [
        'a text never stored',
        chatPush(sender, recipient.deviceToken, 'لم تُرسل'),
        sender.idToken,
        403,
      ],
      [
        'a message stored ten minutes ago',
        chatPush(sender, recipient.deviceToken, 'رسالة قديمة'),
        sender.idToken,
        403,
      ],
      [
        'a chat push under another title',
        { message: { ...chat.message, notification: { title: 'الإدارة', body: 'الري غداً' } } },
        sender.idToken,
        403,
      ],
      [
        'a chat push naming another e-mail',
        {
          message: { ...chat.message, data: { ...chat.message.data, email: 'admin@talvora.app' } },
        },
        sender.idToken,
        403,
      ],
      [
        'a chat push to a device no message went to',
        chatPush(sender, carol.deviceToken, 'الري غداً'),
        sender.idToken,
        403,
      ],
      [
        'a push to a token a user wrote into his own document',
        chatPush(sender, victim.deviceToken, 'للضحية'),
        sender.idToken,
        403,
      ],
      [
        'a group push to a non-member',
        groupPush(sender, carol, groupName, 'الري غداً'),
        sender.idToken,
        403,
      ],
      [
        'a group push under another group name',
        groupPush(sender, recipient, 'الإدارة', 'الري غداً'),
        sender.idToken,
        403,
      ],
      [
        'a group push with a text never stored',
        groupPush(sender, recipient, groupName, 'لم تُرسل'),
        sender.idToken,
        403,
      ],
      [
        'a group push naming another e-mail',
        (() => {
          const built = groupPush(sender, recipient, groupName, 'الري غداً');
          return {
            message: { ...built.message, data: { ...built.message.data, email: carol.email } },
          };
        })(),
        sender.idToken,
        403,
      ],
      [
        'an account the backend did not make',
        chatPush(outsider, recipient.deviceToken, 'من الخارج'),
        outsider.idToken,
        403,
      ],
    ];
    for (const [name, body, idToken, status] of refused) {
      const reply = await send(body, idToken);
      assert.equal(reply.status, status, `${name}: ${JSON.stringify(reply.body)}`);
      assert.match((reply.body as { message: string }).message, /[\u0600-\u06ff]/, name);
    }
    assert.deepEqual(await control('/fcm/__control/requests'), []);

    const group_ = groupPush(sender, recipient, groupName, 'الري غداً');
    for (const body of [chat, group_]) {
      assert.equal((await send(body)).status, 200);
      const again = await send(body);
      assert.equal(again.status, 409, JSON.stringify(again.body));
    }
    const pushes = await control('/fcm/__control/requests');
    assert.deepEqual(
      pushes.map((push) => push.message),
      [chat.message, group_.message],
    );
  });

  it('refuses a sender past his pushes of the minute in Arabic, without looking further', async () => {
    // A clock that stands still, so the sixty-one calls fall in one minute however slow they are.
    const frozen = Date.now();
    const counted = await startTestServer({
      dir,
      dbPath: join(dir, 'counted.sqlite'),
      now: () => frozen,
      relay: {
        fcmServiceAccountFile: join(dir, 'service-account.json'),
        fcmProjectId: PROJECT,
        fcmUpstreamUrl: `${fakeBase}/fcm/`,
      },
    });
    try {
      const flooder = await account();
      const push = (text: string) =>
        counted.call('POST', 'relay/push/send', {
          body: chatPush(flooder, recipient.deviceToken, text),
          token: flooder.idToken,
        });
      for (let i = 0; i < 60; i++) assert.equal((await push(`نص ${i}`)).status, 403);
      await storeMessage(flooder, recipient, 'الحادية والستون');
      const past = await push('الحادية والستون');
      assert.equal(past.status, 429);
      assert.match((past.body as { message: string }).message, /[\u0600-\u06ff]/);
      assert.ok(Number(past.headers.get('retry-after')) >= 1);
      assert.deepEqual(await control('/fcm/__control/requests'), []);
    } finally {
      await counted.close();
    }
  });

  it('reports a refused push as an error and logs the answer without any token', async () => {
    const gone = await account({ deviceToken: `unregistered-${Date.now()}` });
    await storeMessage(sender, gone, 'هل أنت هنا؟');
    const reply = await send(chatPush(sender, gone.deviceToken, 'هل أنت هنا؟'));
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
      await storeMessage(sender, recipient, 'موعد الحصاد');
      // A push that never left may be asked for again.
      const body = chatPush(sender, recipient.deviceToken, 'موعد الحصاد');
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
