/**
 * @jest-environment node
 */
// Node's environment gives the Firebase SDK real sockets: these run against the real emulators,
// under the project's security rules, signed in as a real account.
import '../../../test_support/real_fetch';

import { deleteApp, getApp } from 'firebase/app';
import { signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { getFirestore, terminate } from 'firebase/firestore';

import { TextEditingController } from '../../../core/state/text_editing_controller';
import { watchFirestoreSockets } from '../../../test_support/emulator_sockets';
import { firebaseAuth, initializeFirebase } from '../../../core/network/firebase/firebase_app';
import { markConversationRead } from '../data/chat_firestore';
import {
  GROUP_PUSH_ERROR,
  sendGroupMessage,
  sendPrivateMessage,
  type PushSender,
} from '../presentation/management/chat_operations';
import { createAccount, putDocument, readCollection, uniqueEmail } from './support/emulators';

// Jest lifts these mocks above the imports, so the modules under test already load the web variant
// of the auth module.
jest.mock('../../../core/network/firebase/firebase_auth', () =>
  jest.requireActual('../../../core/network/firebase/firebase_auth.web'),
);
// The push service is another part's, reaching a hosted service; each test hands its operations
// a recorded stand-in of the same interface instead.
jest.mock('../../../core/network/firebase/notification_service', () => ({
  NotificationService: { instance: { sendNotifications: jest.fn() } },
}));
// Applies to the hooks as well as the tests, since both make several round trips to the emulators.
jest.setTimeout(30_000);

const PASSWORD = 'Fields-2026';
type Person = { uid: string; email: string };
let me: Person;
let bob: Person;
let carol: Person;
/**
 * Has an account but no `users` document, which is the case where a message is stored and no push
 * follows.
 */
let ghost: Person;
/**
 * Starts watching while the file loads, before Firebase is initialized, so that connections opened
 * later are seen and can be waited for at the end.
 */
const firestoreSockets = watchFirestoreSockets();

/** A stand-in for the push service that records every call; it can refuse the n-th. */
function recordedRelay(refuseCall?: number) {
  // Holds the arguments of each call in order; the tests compare whole calls, or read index 5, the
  // uid.
  const calls: Parameters<PushSender['sendNotifications']>[] = [];
  // A call is recorded before it may be refused, so the refused one is in the list too. Counting
  // starts at 1, and without `refuseCall` no call is refused.
  const relay: PushSender = {
    async sendNotifications(...args) {
      calls.push(args);
      if (calls.length === refuseCall) throw new Error('relay refused');
    },
  };
  return { calls, relay };
}

/**
 * The push token is derived from the uid, so a test can work out the expected token without
 * reading the document back.
 */
async function person(withDocument = true): Promise<Person> {
  const email = uniqueEmail();
  const uid = await createAccount(email, PASSWORD);
  if (withDocument) {
    await putDocument(`users/${uid}`, { id: uid, email, name: 'مزارع', fcmToken: `token-${uid}` });
  }
  return { uid, email };
}

/**
 * Keeps ids apart when two groups are made within the same millisecond.
 */
let groupSerial = 0;
/**
 * Writes the group past the rules and keeps the given member order, which the push order is
 * checked against. The creator is `me` whatever the list holds.
 */
async function groupOf(members: Person[]): Promise<{ groupId: string; groupName: string }> {
  const groupId = `g${Date.now()}${groupSerial++}`;
  await putDocument(`groups/${groupId}`, {
    name: 'مزارعو البن',
    createdBy: me.uid,
    members: members.map((member) => member.uid),
    createdAt: new Date(),
  });
  return { groupId, groupName: 'مزارعو البن' };
}

/**
 * Direction matters: a message from the recipient back to the sender is not counted. The
 * collection is shared by the tests of this file, but new accounts on each run keep older messages
 * out.
 */
const messagesBetween = async (sender: string, recipient: string) =>
  Object.values(await readCollection('messages')).filter(
    (message) => message.senderId === sender && message.recipientId === recipient,
  );

beforeAll(async () => {
  await initializeFirebase();
  // The accounts are made one after the other, and only `me` signs in, so the operations under
  // test all act as that user.
  [me, bob, carol, ghost] = [await person(), await person(), await person(), await person(false)];
  await signInWithEmailAndPassword(firebaseAuth(), me.email, PASSWORD);
});

afterAll(async () => {
  // A failed sign-out is ignored so that the remaining steps still run. Firestore is terminated
  // before its app is deleted, and the sockets are awaited last, once nothing can open new ones.
  await signOut(firebaseAuth()).catch(() => undefined);
  await terminate(getFirestore(getApp()));
  await deleteApp(getApp());
  await firestoreSockets.closed();
});

describe('group messages', () => {
  it('are stored once and pushed "e-mail: text" to each other member in list order', async () => {
    // The sender and the member without a document sit in the middle of the list, so the test
    // shows that skipping them neither stops the loop nor changes the order: carol, then bob.
    const group = await groupOf([carol, ghost, me, bob]);
    const { calls, relay } = recordedRelay();
    const field = new TextEditingController('  موعد الري غدا  ');

    await sendGroupMessage(field, group, relay);

    // The field is emptied after sending, and the spaces around the text are gone from both the
    // push and the stored message.
    expect(field.text).toBe('');
    const body = `${me.email}: موعد الري غدا`;
    // The sender is skipped, and so is a member without a user document.
    expect(calls).toEqual([
      [body, carol.email, `token-${carol.uid}`, 'مزارعو البن', 'group', carol.uid],
      [body, bob.email, `token-${bob.uid}`, 'مزارعو البن', 'group', bob.uid],
    ]);
    expect(Object.values(await readCollection(`groups/${group.groupId}/messages`))).toEqual([
      expect.objectContaining({
        message: 'موعد الري غدا',
        senderId: me.uid,
        name: me.email,
        isRead: false,
      }),
    ]);
  });

  it('stop pushing at the first refusal, which is logged; the message stays stored', async () => {
    // Bob comes first and the first call is refused, so carol, next in the list, must not be
    // tried.
    const group = await groupOf([bob, carol, me]);
    const { calls, relay } = recordedRelay(1);
    // Silences the expected log line and lets the test check its exact text.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);

    await sendGroupMessage(new TextEditingController('البذور وصلت'), group, relay);

    expect(calls.map((call) => call[5])).toEqual([bob.uid]);
    expect(log).toHaveBeenCalledWith(`${GROUP_PUSH_ERROR}Error: relay refused`);
    log.mockRestore();
    expect(Object.keys(await readCollection(`groups/${group.groupId}/messages`))).toHaveLength(1);
  });
});

describe('private messages', () => {
  it('are stored unread and pushed to the recipient from my e-mail', async () => {
    const { calls, relay } = recordedRelay();
    await sendPrivateMessage(new TextEditingController(' هل وصل السماد؟ '), bob.uid, relay);

    // Expects exactly one message from me to bob. A later test in this block stores another in
    // that direction, so this one has to run before it.
    expect(await messagesBetween(me.uid, bob.uid)).toEqual([
      expect.objectContaining({ message: 'هل وصل السماد؟', isRead: false }),
    ]);
    // Unlike a group push, which carries the recipient's e-mail and uid, this one carries the
    // sender's, along with the recipient's token.
    expect(calls).toEqual([
      ['هل وصل السماد؟', me.email, `token-${bob.uid}`, me.email, 'chat', me.uid],
    ]);
  });

  it('to a user without a document are stored but pushed nowhere', async () => {
    const { calls, relay } = recordedRelay();
    await sendPrivateMessage(new TextEditingController('مرحبا'), ghost.uid, relay);
    expect(await messagesBetween(me.uid, ghost.uid)).toHaveLength(1);
    expect(calls).toEqual([]);
  });

  it('marked read are only what the other user sent me', async () => {
    const at = new Date();
    const seed = { message: 'سؤال', createdAt: at, isRead: false };
    // Three unread messages differ only in who wrote to whom: bob to me, carol to me, and me to
    // bob. Their ids contain my uid, so they are new on each run.
    await putDocument(`messages/in-${me.uid}`, { ...seed, senderId: bob.uid, recipientId: me.uid });
    await putDocument(`messages/third-${me.uid}`, {
      ...seed,
      senderId: carol.uid,
      recipientId: me.uid,
    });
    await putDocument(`messages/out-${me.uid}`, {
      ...seed,
      senderId: me.uid,
      recipientId: bob.uid,
    });

    await markConversationRead(me.uid, bob.uid);

    const stored = await readCollection('messages');
    // Only the first turns true: carol's fails on the sender, and my own on the direction.
    expect(
      [`in-${me.uid}`, `third-${me.uid}`, `out-${me.uid}`].map((id) => stored[id]?.isRead),
    ).toEqual([true, false, false]);
  });
});

describe('blank text', () => {
  it.each([
    [
      'a private message',
      (field: TextEditingController, relay: PushSender) =>
        sendPrivateMessage(field, carol.uid, relay),
    ],
    [
      'a group message',
      async (field: TextEditingController, relay: PushSender) => {
        // The group is made inside the callback, so its messages have to be checked here too; the
        // shared checks below look at private messages.
        const group = await groupOf([carol, me]);
        await sendGroupMessage(field, group, relay);
        expect(await readCollection(`groups/${group.groupId}/messages`)).toEqual({});
      },
    ],
  ])('is never sent as %s and stays in the field', async (_kind, send) => {
    const { calls, relay } = recordedRelay();
    const field = new TextEditingController(' \n  ');
    await send(field, relay);
    // The text must come back unchanged, line break included, so it is neither trimmed nor cleared
    // when nothing is sent.
    expect(field.text).toBe(' \n  ');
    expect(calls).toEqual([]);
    // No other test in this file writes from me to carol, so an empty list is a valid expectation
    // for both cases.
    expect(await messagesBetween(me.uid, carol.uid)).toEqual([]);
  });
});
