/**
 * @jest-environment node
 */
// A phone's run of the app, closed while a message waits for a cut line, and the next run: each
// run is a fresh set of modules (its own Firebase SDK and memory), sharing only what the device
// stored. The document database is the real emulator, reached through a socket this test cuts.
import '../../../test_support/real_fetch';

import net from 'node:net';

import { appSettings } from '../../../core/config/app_settings';
import { TextEditingController } from '../../../core/state/text_editing_controller';
import type * as Operations from '../presentation/management/chat_operations';
import type * as Unsent from '../data/unsent_messages';
import type * as Chat from '../data/chat_firestore';
import type { PrivateMessage } from '../data/chat_models';
import { createAccount, readCollection, uniqueEmail } from './support/emulators';

jest.mock('../../../core/network/firebase/firebase_auth', () =>
  jest.requireActual('../../../core/network/firebase/firebase_auth.web'),
);
jest.mock('../../../core/network/firebase/notification_service', () => ({
  NotificationService: { instance: { sendNotifications: jest.fn() } },
}));
jest.setTimeout(60_000);

const PASSWORD = 'Fields-2026';
type Stored = [string, string | null][];

/** A socket between the app and the emulator that can be cut and mended. */
async function link(target: string) {
  const [host = '127.0.0.1', port = '8080'] = target.split(':');
  let up = true;
  const open = new Set<net.Socket>();
  const server = net.createServer((app) => {
    if (!up) {
      app.destroy();
      return;
    }
    const emulator = net.connect(Number(port), host);
    for (const socket of [app, emulator]) {
      open.add(socket);
      socket.on('error', () => undefined);
      socket.on('close', () => {
        open.delete(socket);
        app.destroy();
        emulator.destroy();
      });
    }
    app.pipe(emulator).pipe(app);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    address: `127.0.0.1:${(server.address() as net.AddressInfo).port}`,
    cut() {
      up = false;
      for (const socket of open) socket.destroy();
    },
    mend() {
      up = true;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of open) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

async function until(done: () => boolean | Promise<boolean>, what: string): Promise<void> {
  const deadline = Date.now() + 45_000;
  while (!(await done())) {
    if (Date.now() > deadline) throw new Error(`never saw: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

type Run = {
  operations: typeof Operations;
  unsent: typeof Unsent;
  chat: typeof Chat;
};

/**
 * One run of the app on a device holding `stored`, signed in as `email`; returns what the device
 * stores when the run is over. The run ends as a killed app does: its memory, and any write the
 * database was still holding, gone.
 */
async function run(stored: Stored, email: string, body: (app: Run) => Promise<void>) {
  let after: Stored = [];
  await jest.isolateModulesAsync(async () => {
    // The device's storage as the app reads it (under jest, its in-memory stand-in).
    const storageModule = await import('@react-native-async-storage/async-storage');
    const storage =
      storageModule.default ?? (storageModule as unknown as typeof storageModule.default);
    if (stored.length > 0) await storage.multiSet(stored as [string, string][]);
    await (await import('../../../core/network/local/cache_helper')).CacheHelper.init();
    const firebase = await import('../../../core/network/firebase/firebase_app');
    await firebase.initializeFirebase();
    const { signInWithEmailAndPassword } = await import('firebase/auth');
    await signInWithEmailAndPassword(firebase.firebaseAuth(), email, PASSWORD);
    try {
      await body({
        operations: await import('../presentation/management/chat_operations'),
        unsent: await import('../data/unsent_messages'),
        chat: await import('../data/chat_firestore'),
      });
    } finally {
      after = [...(await storage.multiGet(await storage.getAllKeys()))];
      const { getApp, deleteApp } = await import('firebase/app');
      const { loadedFirestore } = await import('../../../core/network/firebase/firestore_db');
      const opened = loadedFirestore();
      if (opened) await opened.firestore.terminate(opened.db);
      await deleteApp(getApp());
    }
  });
  return after;
}

const messagesWith = async (text: string) =>
  Object.entries(await readCollection('messages')).filter(([, data]) => data.message === text);

let line: Awaited<ReturnType<typeof link>>;
const emulatorHost = appSettings.firebase.firestoreEmulatorHost;

beforeAll(async () => {
  line = await link(emulatorHost);
  // Every run of the app below reaches the database through the line.
  process.env.TALVORA_FIRESTORE_EMULATOR_HOST = line.address;
});

afterAll(async () => {
  process.env.TALVORA_FIRESTORE_EMULATOR_HOST = emulatorHost;
  await line.close();
});

it('a private message written on a cut line and the app closed is sent at the next start, once', async () => {
  const [me, bob] = [uniqueEmail(), uniqueEmail()];
  await createAccount(me, PASSWORD);
  const bobUid = await createAccount(bob, PASSWORD);
  const text = `هل وصل السماد؟ ${Date.now()}`;
  const relay = { sendNotifications: jest.fn() };

  // Written with the line cut, then the app is closed before the line comes back.
  line.cut();
  let id = '';
  const closed = await run([], me, async ({ operations, unsent }) => {
    void operations.sendPrivateMessage(new TextEditingController(text), bobUid, relay);
    await until(() => unsent.unsentMessageIds().length === 1, 'the message kept on the device');
    [id = ''] = unsent.unsentMessageIds();
  });
  expect(await messagesWith(text)).toEqual([]);

  // The next start, still cut: the message shows as waiting. Then the line is back.
  await run(closed, me, async ({ unsent, chat }) => {
    const shown: PrivateMessage[][] = [];
    const me = chat.currentUserId() ?? '';
    const stop = chat.watchConversation(me, bobUid, (items) => shown.push(items));
    const resent = unsent.resendUnsentMessages();
    await until(
      () => shown.some((items) => items.some((each) => each.id === id && each.pending)),
      'the message shown as waiting',
    );
    line.mend();
    await resent;
    await until(
      () => shown.at(-1)?.some((each) => each.id === id && !each.pending) ?? false,
      'the message shown as sent',
    );
    stop();
    expect(unsent.unsentMessageIds()).toEqual([]);
  });
  expect((await messagesWith(text)).map(([stored]) => stored)).toEqual([id]);

  // A start that still holds it (the server's answer was lost before the device forgot it):
  // written again under its id, it stays one message, and the device lets it go.
  const again = await run(closed, me, async ({ unsent }) => {
    expect(unsent.unsentMessageIds()).toEqual([id]);
    await unsent.resendUnsentMessages();
    expect(unsent.unsentMessageIds()).toEqual([]);
  });
  expect(await messagesWith(text)).toEqual([[id, expect.objectContaining({ isRead: false })]]);
  expect(again.find(([key]) => key.endsWith('unsentTexts'))).toBeUndefined();
});
