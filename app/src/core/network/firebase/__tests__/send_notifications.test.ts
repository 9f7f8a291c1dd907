/**
 * @jest-environment node
 */
// Node's environment: real sockets to the test backend's push relay, the Auth and Firestore
// emulators, and the fake FCM behind the relay.
import '../../../../test_support/real_fetch';

import { deleteApp, getApp } from 'firebase/app';
import { signInWithEmailAndPassword, signOut } from 'firebase/auth';
import net from 'node:net';

import { appSettings } from '../../../config/app_settings';
import { watchFirestoreSockets } from '../../../../test_support/emulator_sockets';
import { firebaseAuth, initializeFirebase } from '../firebase_app';
import { NotificationService } from '../notification_service';

jest.mock('expo-notifications', () =>
  jest.requireActual('./support/notifications_device').notificationsLibrary(),
);
jest.mock('expo-task-manager', () =>
  jest.requireActual('./support/notifications_device').taskManagerLibrary(),
);
// Node's build of the SDK has no React Native persistence; the browser's stands in for it.
jest.mock('../firebase_auth', () => jest.requireActual('../firebase_auth.web'));

jest.setTimeout(30_000);

const fakes = process.env.E2E_FAKES_URL;
const { authEmulatorUrl, firestoreEmulatorHost, projectId } = appSettings.firebase;
const service = NotificationService.instance;
const stamp = `${process.pid}-${Date.now()}`;
const password = 'كلمة-سر-للاختبار';

const identity = `${authEmulatorUrl}/identitytoolkit.googleapis.com/v1`;
const documents = `http://${firestoreEmulatorHost}/v1/projects/${projectId}/databases/(default)/documents`;
const OWNER = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };

/** A cloud account as the backend makes them: with the mark its claim carries. */
async function backendMadeAccount(email: string): Promise<string> {
  const signUp = await fetch(`${identity}/accounts:signUp?key=demo-api-key`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password, returnSecureToken: true }),
  });
  const { localId } = (await signUp.json()) as { localId: string };
  const marked = await fetch(`${identity}/projects/${projectId}/accounts:update`, {
    method: 'POST',
    headers: OWNER,
    body: JSON.stringify({ localId, customAttributes: JSON.stringify({ member: true }) }),
  });
  if (!marked.ok) throw new Error(`the account's mark was refused: ${marked.status}`);
  return localId;
}

/** Writes a document past the rules, as the project's owner. */
async function put(path: string, fields: Record<string, object>): Promise<void> {
  const written = await fetch(`${documents}/${path}`, {
    method: 'PATCH',
    headers: OWNER,
    body: JSON.stringify({ fields }),
  });
  if (!written.ok) throw new Error(`${path} was refused: ${written.status}`);
}

/** A user of another device: an account and its `users` document with its device token. */
async function recipientWithDevice(deviceToken: string): Promise<string> {
  const email = `r-${stamp}@talvora.app`;
  const localId = await backendMadeAccount(email);
  await put(`users/${localId}`, {
    id: { stringValue: localId },
    email: { stringValue: email },
    name: { stringValue: 'مزارع' },
    fcmToken: { stringValue: deviceToken },
  });
  return localId;
}

/** The message the chat screen stores before it asks for its push. */
let stored = 0;
const storeMessage = (text: string) =>
  put(`messages/m-${stamp}-${++stored}`, {
    message: { stringValue: text },
    createdAt: { timestampValue: new Date().toISOString() },
    senderId: { stringValue: sender.uid },
    recipientId: { stringValue: recipientId },
    isRead: { booleanValue: false },
  });

const pushesAtFcm = async () =>
  ((await (await fetch(`${fakes}/fcm/__control/requests`)).json()) as { message: unknown }[]).map(
    (request) => request.message,
  );

async function closedPort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

let log: jest.SpyInstance;
let sender: { uid: string; email: string };
let recipientId: string;
const recipientToken = `recipient-device-${stamp}`;
const firestoreSockets = watchFirestoreSockets();

beforeAll(async () => {
  if (!fakes) throw new Error('E2E_FAKES_URL is not set: run this through scripts/test.mjs');
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await initializeFirebase();
  recipientId = await recipientWithDevice(recipientToken);
  await backendMadeAccount(`s-${stamp}@talvora.app`);
  const { user } = await signInWithEmailAndPassword(
    firebaseAuth(),
    `s-${stamp}@talvora.app`,
    password,
  );
  sender = { uid: user.uid, email: user.email! };
});
afterAll(async () => {
  log.mockRestore();
  await signOut(firebaseAuth()).catch(() => undefined);
  await deleteApp(getApp());
  await firestoreSockets.closed();
});
beforeEach(async () => {
  log.mockClear();
  await fetch(`${fakes}/fcm/__control/reset`, { method: 'POST' });
});
const logged = () => log.mock.calls.map((call) => String(call[0]));

describe('sendNotifications', () => {
  it('hands the message it built to FCM through the push relay', async () => {
    const args = [
      'هل وصل السماد؟',
      sender.email,
      recipientToken,
      sender.email,
      'chat',
      sender.uid,
    ] as const;

    await storeMessage('هل وصل السماد؟');
    await service.sendNotifications(...args);

    expect(await pushesAtFcm()).toEqual([service.getBody(...args).message]);
    expect(logged()).toContain('Response Status Code: 200');
    expect(logged()).toContainEqual(
      expect.stringMatching(/^Response Data: \{"name":"projects\/demo-talvora\/messages\//),
    );
    expect(logged().some((line) => line.startsWith('Error sending notification: '))).toBe(false);
  });

  it.each<[string, () => Promise<{ token?: string; relay?: string }>, string[]]>([
    [
      'a device token no user has',
      async () => ({ token: 'stale-device-token' }),
      ['Response Status Code: 403'],
    ],
    ['no device token at all', async () => ({ token: '' }), []],
    [
      'a relay that cannot be reached',
      async () => ({ relay: `http://127.0.0.1:${await closedPort()}/api/relay/` }),
      [],
    ],
    [
      'nobody signed in',
      async () => {
        await signOut(firebaseAuth());
        return {};
      },
      ['Error getting access token: Error: nobody is signed in'],
    ],
  ])('with %s completes, delivers nothing and logs the error', async (_name, arrange, lines) => {
    const relayBefore = appSettings.relayBaseUrl;
    await storeMessage('نص');
    const { token = recipientToken, relay = relayBefore } = await arrange();
    appSettings.relayBaseUrl = relay;
    try {
      await expect(
        service.sendNotifications('نص', sender.email, token, sender.email, 'chat', sender.uid),
      ).resolves.toBeUndefined();
    } finally {
      appSettings.relayBaseUrl = relayBefore;
    }
    expect(await pushesAtFcm()).toEqual([]);
    for (const line of lines) expect(logged()).toContain(line);
    expect(logged().filter((line) => line.startsWith('Error sending notification: '))).toHaveLength(
      1,
    );
  });
});
