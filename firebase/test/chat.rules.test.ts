/*
 * Runs Firestore client calls as different callers against the security rules and expects each one
 * to be let through or refused, for private messages, the public room, groups and group messages.
 * The describe blocks hand tables of cases to runTable, which turns each row into a test of its
 * own and gives the row's call the database as its caller sees it. The documents the calls act on
 * are seeded afresh before each test, so no row sees another's writes and rows may stand in any
 * order. Only the closing test makes several calls in a row, because it checks what an earlier
 * write changes.
 */
import { describe, test } from 'node:test';

import { assertFails, assertSucceeds } from '@firebase/rules-unit-testing';
import {
  addDoc,
  and,
  arrayRemove,
  arrayUnion,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  limit,
  or,
  orderBy,
  query,
  setDoc,
  Timestamp,
  updateDoc,
  where,
  type Firestore,
} from 'firebase/firestore';

import { OUTSIDER, rulesEnvironment } from './support/rules_env';

// alice writes to bob and administers the group; bob and dave are its other members; carol is
// signed in but belongs to neither; dave's profile has no name; the outsider is signed in with
// an account the backend did not make; nobody is signed out.
type Who = 'alice' | 'bob' | 'carol' | 'dave' | typeof OUTSIDER | 'nobody';

/**
 * One row of a table. `who` and `what` also make up the test's title: who 'bob' and what 'leaves'
 * give "bob leaves: allowed".
 */
interface Case {
  who: Who;
  what: string;
  /**
   * Must hand back the SDK's own promise, since the verdict is read from whether it resolves or
   * rejects.
   */
  run: (db: Firestore) => Promise<unknown>;
  /**
   * False asks for a permission refusal in particular: assertFails doesn't accept a call that
   * breaks for some other reason.
   */
  allowed: boolean;
}

/**
 * The one date the seeded documents and the builders below share. A case about dates overrides
 * `createdAt` after spreading a builder's result.
 */
const at = Timestamp.fromDate(new Date('2026-03-01T08:00:00Z'));
/**
 * With aMinuteAhead it brackets the clock tolerance: 60 seconds ahead must pass and the year 2999
 * must not. The exact limit between them is not pinned by these tests.
 */
const farFuture = Timestamp.fromDate(new Date('2999-01-01T00:00:00Z'));
// A device clock a little ahead of the server's.
const aMinuteAhead = () => Timestamp.fromDate(new Date(Date.now() + 60_000));
/**
 * `isRead` defaults to false because a new message has to start unread; passing true builds either
 * an already read seed or the send that must be refused.
 */
const privateMessage = (senderId: string, recipientId: string, isRead = false) => ({
  message: 'السلام عليكم',
  createdAt: at,
  senderId,
  recipientId,
  isRead,
});
const groupMessage = (senderId: string) => ({
  message: 'موعد الري غدا',
  senderId,
  name: `${senderId}@talvora.app`,
  createdAt: at,
  isRead: false,
});

/** The conversation query as the app writes it: two exact pairs, newest first. */
const conversation = (db: Firestore, me: string, other: string, count?: number) =>
  getDocs(
    query(
      collection(db, 'messages'),
      or(
        and(where('senderId', '==', me), where('recipientId', '==', other)),
        and(where('senderId', '==', other), where('recipientId', '==', me)),
      ),
      orderBy('createdAt', 'desc'),
      ...(count === undefined ? [] : [limit(count)]),
    ),
  );

/**
 * `me` is the recipient the query names, not necessarily the caller. Carol's case uses that to ask
 * for bob's unread messages under her own sign-in.
 */
const unreadFrom = (db: Firestore, me: string, other: string) =>
  getDocs(
    query(
      collection(db, 'messages'),
      where('recipientId', '==', me),
      where('senderId', '==', other),
      where('isRead', '==', false),
    ),
  );

const groupRef = (db: Firestore) => doc(db, 'groups/g1');
const groupMessages = (db: Firestore) => collection(db, 'groups/g1/messages');

/**
 * The seed runs with the rules off, so it can write what callers may not, such as a message that
 * is already read. firestoreOf works only once the environment has started, so call it inside a
 * test and never while a table is being built.
 */
const { firestoreOf } = rulesEnvironment(async (db) => {
  // The outsider gets a profile like the others, so his refusals can't be put down to a missing
  // users document.
  for (const uid of ['alice', 'bob', 'carol', 'dave', OUTSIDER]) {
    await setDoc(doc(db, `users/${uid}`), {
      id: uid,
      email: `${uid}@talvora.app`,
      name: uid === 'dave' ? '' : uid,
      fcmToken: `token-${uid}`,
    });
  }
  // Unread and sent by alice, so that bob has something to mark read and alice can be refused the
  // same update as its sender.
  await setDoc(doc(db, 'messages/ab1'), privateMessage('alice', 'bob'));
  // Starts out read, which gives the case that tries to turn `isRead` back to false a true value
  // to start from.
  await setDoc(doc(db, 'messages/ba1'), privateMessage('bob', 'alice', true));
  await setDoc(doc(db, 'public_chat/p1'), {
    message: 'صباح الخير',
    createdAt: at,
    senderId: 'alice',
    senderName: 'alice',
  });
  // The creator is listed among the members too. Dave is there so that somebody other than bob can
  // be removed, and carol is left out to play the non-member.
  await setDoc(doc(db, 'groups/g1'), {
    name: 'مزارعو الوادي',
    createdBy: 'alice',
    members: ['bob', 'dave', 'alice'],
    createdAt: at,
  });
  // One message from each of the two: bob can mark alice's read, alice is refused on her own, and
  // bob's shows that even an author can't delete.
  await setDoc(doc(db, 'groups/g1/messages/fromAlice'), groupMessage('alice'));
  await setDoc(doc(db, 'groups/g1/messages/fromBob'), groupMessage('bob'));
});

/**
 * Registers the tests while the describe block is being read; no call reaches the emulator until
 * its test runs.
 */
function runTable(cases: Case[]) {
  for (const { who, what, run, allowed } of cases) {
    test(`${who} ${what}: ${allowed ? 'allowed' : 'denied'}`, async () => {
      // Started here rather than when the table is built, because the environment and the seeded
      // documents exist only by the time the test body runs.
      const result = run(firestoreOf(who));
      // The await keeps the test open until the emulator has answered; without it a wrong verdict
      // would arrive after the test had ended.
      await (allowed ? assertSucceeds(result) : assertFails(result));
    });
  }
}

describe('private messages', () => {
  runTable([
    {
      who: 'alice',
      what: 'reads a message she sent',
      run: (db) => getDoc(doc(db, 'messages/ab1')),
      allowed: true,
    },
    {
      who: 'bob',
      what: 'reads a message sent to him',
      run: (db) => getDoc(doc(db, 'messages/ab1')),
      allowed: true,
    },
    {
      who: 'carol',
      what: "reads others' message",
      run: (db) => getDoc(doc(db, 'messages/ab1')),
      allowed: false,
    },
    {
      who: 'nobody',
      what: 'reads a message',
      run: (db) => getDoc(doc(db, 'messages/ab1')),
      allowed: false,
    },
    {
      who: 'alice',
      what: 'follows her conversation with bob',
      // Each branch of the query fixes alice as sender or as recipient, so the rules can tell from
      // the query alone that every result involves her.
      run: (db) => conversation(db, 'alice', 'bob'),
      allowed: true,
    },
    {
      who: 'bob',
      what: "reads his conversation's last message",
      run: (db) => conversation(db, 'bob', 'alice', 1),
      allowed: true,
    },
    {
      who: 'carol',
      what: "follows alice and bob's conversation",
      // The very query alice is allowed, sent by carol: only the caller differs, so the refusal
      // hangs on who is asking.
      run: (db) => conversation(db, 'alice', 'bob'),
      allowed: false,
    },
    {
      who: 'alice',
      what: 'queries the conversation as senderId in × recipientId in',
      // Its other × other case never involves the reader, so the whole query is refused.
      run: (db) =>
        getDocs(
          query(
            collection(db, 'messages'),
            where('senderId', 'in', ['alice', 'bob']),
            where('recipientId', 'in', ['alice', 'bob']),
            orderBy('createdAt', 'desc'),
          ),
        ),
      allowed: false,
    },
    {
      who: 'alice',
      what: 'lists every message',
      // Both seeded messages involve alice, yet the call is refused. Rules judge what a query
      // could return and don't filter its results, so a list has to carry its own narrowing
      // conditions.
      run: (db) => getDocs(collection(db, 'messages')),
      allowed: false,
    },
    {
      who: 'bob',
      what: 'counts what alice sent him unread',
      run: (db) => unreadFrom(db, 'bob', 'alice'),
      allowed: true,
    },
    {
      who: 'carol',
      what: 'counts what alice sent bob unread',
      run: (db) => unreadFrom(db, 'bob', 'alice'),
      allowed: false,
    },
    {
      who: 'alice',
      what: 'sends as herself',
      // Carol and alice share no seeded message, so this also covers the first message between two
      // people.
      run: (db) => addDoc(collection(db, 'messages'), privateMessage('alice', 'carol')),
      allowed: true,
    },
    {
      who: 'carol',
      what: 'sends in alice’s name',
      run: (db) => addDoc(collection(db, 'messages'), privateMessage('alice', 'bob')),
      allowed: false,
    },
    {
      who: 'alice',
      what: 'sends a message already marked read',
      // A message created as read would never appear in the recipient's count, since unreadFrom
      // asks for `isRead == false`.
      run: (db) => addDoc(collection(db, 'messages'), privateMessage('alice', 'bob', true)),
      allowed: false,
    },
    {
      who: 'nobody',
      what: 'sends',
      // The text 'nobody' in `senderId` matches no uid, as a signed-out caller has none.
      run: (db) => addDoc(collection(db, 'messages'), privateMessage('nobody', 'bob')),
      allowed: false,
    },
    {
      who: OUTSIDER,
      what: 'sends as himself',
      // The sender is his own uid and the document is well formed. What sets him apart from alice
      // is the sign-in, which lacks the `member` claim.
      run: (db) => addDoc(collection(db, 'messages'), privateMessage(OUTSIDER, 'bob')),
      allowed: false,
    },
    {
      who: OUTSIDER,
      what: 'reads his conversation with bob',
      run: (db) => conversation(db, OUTSIDER, 'bob'),
      allowed: false,
    },
    {
      who: 'alice',
      what: 'sends with her clock a minute ahead',
      // aMinuteAhead is called when the case runs, so the date is a minute ahead of that moment
      // and not of the time the table was built. Placed after the spread, it replaces the
      // builder's `createdAt`.
      run: (db) =>
        addDoc(collection(db, 'messages'), {
          ...privateMessage('alice', 'bob'),
          createdAt: aMinuteAhead(),
        }),
      allowed: true,
    },
    {
      who: 'alice',
      what: 'sends a message dated 2999',
      // Conversations are sorted newest first, so a message with this date would sit on top of
      // every later one.
      run: (db) =>
        addDoc(collection(db, 'messages'), {
          ...privateMessage('alice', 'bob'),
          createdAt: farFuture,
        }),
      allowed: false,
    },
    {
      who: 'alice',
      what: 'sends a message dated by a text',
      // Firestore sorts texts after timestamps whatever they say, so in a descending list a text
      // date would come before all real dates. The type has to be checked as well as the value.
      run: (db) =>
        addDoc(collection(db, 'messages'), {
          ...privateMessage('alice', 'bob'),
          createdAt: '2999-01-01',
        }),
      allowed: false,
    },
    {
      who: 'bob',
      what: 'marks read what he received',
      run: (db) => updateDoc(doc(db, 'messages/ab1'), { isRead: true }),
      allowed: true,
    },
    {
      who: 'alice',
      what: 'marks read what she sent',
      // The same write bob is allowed in the case above; it is the recipient's to make, not the
      // sender's.
      run: (db) => updateDoc(doc(db, 'messages/ab1'), { isRead: true }),
      allowed: false,
    },
    {
      who: 'carol',
      what: "marks others' message read",
      run: (db) => updateDoc(doc(db, 'messages/ab1'), { isRead: true }),
      allowed: false,
    },
    {
      who: 'bob',
      what: 'rewrites a message he received',
      // Marking read would pass by itself. Together with the new text it is one write, and it is
      // refused as a whole.
      run: (db) => updateDoc(doc(db, 'messages/ab1'), { isRead: true, message: 'غيرتها' }),
      allowed: false,
    },
    {
      who: 'alice',
      what: 'unmarks a read message she received',
      // The flag goes one way: the recipient may turn false into true but not true into false.
      run: (db) => updateDoc(doc(db, 'messages/ba1'), { isRead: false }),
      allowed: false,
    },
    {
      who: 'alice',
      what: 'deletes her message',
      run: (db) => deleteDoc(doc(db, 'messages/ab1')),
      allowed: false,
    },
  ]);
});

describe('public room', () => {
  // `senderName` repeats the uid, which is also the seeded profile name of everyone but dave. So
  // post('bob') is a valid post for bob, and the cases below spoil one thing at a time.
  const post = (senderId: string) => ({
    message: 'مرحبا',
    createdAt: at,
    senderId,
    senderName: senderId,
  });
  runTable([
    {
      who: 'carol',
      what: 'follows the room',
      run: (db) => getDocs(query(collection(db, 'public_chat'), orderBy('createdAt', 'desc'))),
      allowed: true,
    },
    {
      who: 'nobody',
      what: 'reads the room',
      run: (db) => getDocs(collection(db, 'public_chat')),
      allowed: false,
    },
    {
      who: 'bob',
      what: 'posts as himself',
      run: (db) => addDoc(collection(db, 'public_chat'), post('bob')),
      allowed: true,
    },
    {
      who: 'bob',
      what: 'posts in alice’s name',
      // Sender id and name agree with each other here, both being alice's, so the refusal comes
      // from bob not being that sender.
      run: (db) => addDoc(collection(db, 'public_chat'), post('alice')),
      allowed: false,
    },
    {
      who: 'nobody',
      what: 'posts',
      run: (db) => addDoc(collection(db, 'public_chat'), post('nobody')),
      allowed: false,
    },
    {
      who: 'bob',
      what: 'posts as himself under alice’s name',
      // The id stays bob's and only the shown name is false, which tests the name apart from the
      // sender.
      run: (db) =>
        addDoc(collection(db, 'public_chat'), {
          ...post('bob'),
          senderName: 'alice',
        }),
      allowed: false,
    },
    {
      who: 'bob',
      what: 'posts as unknown while his profile has a name',
      // The fallback name is for profiles without a name. Bob's profile says 'bob', so he may not
      // hide behind it.
      run: (db) =>
        addDoc(collection(db, 'public_chat'), {
          ...post('bob'),
          senderName: 'غير معروف',
        }),
      allowed: false,
    },
    {
      who: 'dave',
      what: 'posts as unknown, his profile having no name',
      // Dave is seeded with an empty name, and so the fallback refused to bob is accepted from
      // him.
      run: (db) =>
        addDoc(collection(db, 'public_chat'), {
          ...post('dave'),
          senderName: 'غير معروف',
        }),
      allowed: true,
    },
    {
      who: 'bob',
      what: 'posts dated 2999',
      run: (db) =>
        addDoc(collection(db, 'public_chat'), {
          ...post('bob'),
          createdAt: farFuture,
        }),
      allowed: false,
    },
    {
      who: 'bob',
      what: 'posts with a field of his own',
      // Every expected field is right and one is added, so this pins that a post may hold no
      // further fields.
      run: (db) => addDoc(collection(db, 'public_chat'), { ...post('bob'), pinned: true }),
      allowed: false,
    },
    {
      who: OUTSIDER,
      what: 'reads the room',
      run: (db) => getDocs(collection(db, 'public_chat')),
      allowed: false,
    },
    {
      who: OUTSIDER,
      what: 'posts as himself',
      run: (db) => addDoc(collection(db, 'public_chat'), post(OUTSIDER)),
      allowed: false,
    },
    {
      who: 'alice',
      what: 'edits her post',
      // Not even the author may change a post. The case targets the seeded p1, which is alice's
      // own.
      run: (db) => updateDoc(doc(db, 'public_chat/p1'), { message: 'x' }),
      allowed: false,
    },
    {
      who: 'alice',
      what: 'deletes her post',
      run: (db) => deleteDoc(doc(db, 'public_chat/p1')),
      allowed: false,
    },
  ]);
});

describe('groups', () => {
  // The uid is passed apart from the caller, so that carol can ask for bob's groups as well as bob
  // for his own.
  const myGroups = (db: Firestore, uid: string) =>
    getDocs(query(collection(db, 'groups'), where('members', 'array-contains', uid)));
  // Doesn't add the creator to `members`; each case lists her or leaves her out on purpose.
  const newGroup = (createdBy: string, members: string[]) => ({
    name: 'تعاونية البن',
    createdBy,
    members,
    createdAt: at,
  });
  runTable([
    {
      who: 'alice',
      what: 'reads the group she administers',
      run: (db) => getDoc(groupRef(db)),
      allowed: true,
    },
    {
      who: 'bob',
      what: 'reads a group he belongs to',
      run: (db) => getDoc(groupRef(db)),
      allowed: true,
    },
    {
      who: 'carol',
      what: 'reads a group she is not in',
      run: (db) => getDoc(groupRef(db)),
      allowed: false,
    },
    {
      who: 'nobody',
      what: 'reads a group',
      run: (db) => getDoc(groupRef(db)),
      allowed: false,
    },
    {
      who: 'bob',
      what: 'follows his groups',
      run: (db) => myGroups(db, 'bob'),
      allowed: true,
    },
    {
      who: 'carol',
      what: "follows bob's groups",
      run: (db) => myGroups(db, 'bob'),
      allowed: false,
    },
    {
      who: 'alice',
      what: 'lists every group',
      // Alice belongs to the only seeded group and is still refused: without the `array-contains`
      // condition of myGroups the query could return groups she isn't in.
      run: (db) => getDocs(collection(db, 'groups')),
      allowed: false,
    },
    {
      who: 'carol',
      what: 'creates a group of her own',
      run: (db) => addDoc(collection(db, 'groups'), newGroup('carol', ['bob', 'carol'])),
      allowed: true,
    },
    {
      who: 'carol',
      what: 'creates a group in alice’s name',
      run: (db) => addDoc(collection(db, 'groups'), newGroup('alice', ['bob', 'alice'])),
      allowed: false,
    },
    {
      who: 'carol',
      what: 'creates a group dated 2999',
      run: (db) =>
        addDoc(collection(db, 'groups'), {
          ...newGroup('carol', ['bob', 'carol']),
          createdAt: farFuture,
        }),
      allowed: false,
    },
    {
      who: 'carol',
      what: 'creates a group she is not in',
      // Carol is the honest creator here, but the list holds only bob. A creator must also be a
      // member.
      run: (db) => addDoc(collection(db, 'groups'), newGroup('carol', ['bob'])),
      allowed: false,
    },
    {
      who: OUTSIDER,
      what: 'creates a group of his own',
      run: (db) => addDoc(collection(db, 'groups'), newGroup(OUTSIDER, ['bob', OUTSIDER])),
      allowed: false,
    },
    {
      who: 'nobody',
      what: 'creates a group',
      run: (db) => addDoc(collection(db, 'groups'), newGroup('nobody', ['bob', 'nobody'])),
      allowed: false,
    },
    {
      who: 'alice',
      what: 'renames her group',
      run: (db) => updateDoc(groupRef(db), { name: 'اسم جديد' }),
      allowed: true,
    },
    {
      who: 'bob',
      what: 'renames a group he does not administer',
      run: (db) => updateDoc(groupRef(db), { name: 'اسم جديد' }),
      allowed: false,
    },
    {
      who: 'alice',
      what: 'adds carol',
      // arrayUnion adds one uid to the stored list, giving bob, dave, alice and carol, without the
      // caller sending the whole list.
      run: (db) => updateDoc(groupRef(db), { members: arrayUnion('carol') }),
      allowed: true,
    },
    {
      who: 'bob',
      what: 'adds carol',
      run: (db) => updateDoc(groupRef(db), { members: arrayUnion('carol') }),
      allowed: false,
    },
    {
      who: 'carol',
      what: 'adds herself',
      // A person may take herself out of a group but not put herself in; compare bob leaving
      // below.
      run: (db) => updateDoc(groupRef(db), { members: arrayUnion('carol') }),
      allowed: false,
    },
    {
      who: 'alice',
      what: 'removes dave',
      run: (db) => updateDoc(groupRef(db), { members: arrayRemove('dave') }),
      allowed: true,
    },
    {
      who: 'bob',
      what: 'removes dave',
      run: (db) => updateDoc(groupRef(db), { members: arrayRemove('dave') }),
      allowed: false,
    },
    {
      who: 'bob',
      what: 'leaves',
      // Takes bob, dave and alice down to dave and alice. A member who isn't the administrator may
      // make this one change, as long as the uid removed is his own.
      run: (db) => updateDoc(groupRef(db), { members: arrayRemove('bob') }),
      allowed: true,
    },
    {
      who: 'bob',
      what: 'leaves and renames on the way out',
      // Leaving is allowed in the case above, so the refusal here comes from the name changed in
      // the same write.
      run: (db) =>
        updateDoc(groupRef(db), {
          members: arrayRemove('bob'),
          name: 'مجموعتي',
        }),
      allowed: false,
    },
    {
      who: 'bob',
      what: 'makes himself the creator',
      // `createdBy` decides who may rename the group and change its members, so a member who could
      // set it would take the group over.
      run: (db) => updateDoc(groupRef(db), { createdBy: 'bob' }),
      allowed: false,
    },
    {
      who: 'nobody',
      what: 'removes a member',
      run: (db) => updateDoc(groupRef(db), { members: arrayRemove('bob') }),
      allowed: false,
    },
    {
      who: 'alice',
      what: 'deletes her group',
      run: (db) => deleteDoc(groupRef(db)),
      allowed: false,
    },
  ]);
});

describe('group messages', () => {
  // Leaves out the reader's own messages. Both seeded messages are unread, and for bob this
  // matches only fromAlice.
  const unreadForMe = (db: Firestore, uid: string) =>
    getDocs(query(groupMessages(db), where('isRead', '==', false), where('senderId', '!=', uid)));
  runTable([
    {
      who: 'bob',
      what: 'follows the group conversation',
      // No condition names bob here, unlike in the private conversation: access follows from
      // membership in the group, which is the same for all its messages.
      run: (db) => getDocs(query(groupMessages(db), orderBy('createdAt', 'desc'))),
      allowed: true,
    },
    {
      who: 'bob',
      what: "counts others' unread messages",
      run: (db) => unreadForMe(db, 'bob'),
      allowed: true,
    },
    {
      who: 'carol',
      what: 'reads the conversation of a group she is not in',
      run: (db) => getDocs(groupMessages(db)),
      allowed: false,
    },
    {
      who: 'nobody',
      what: 'reads a group conversation',
      run: (db) => getDocs(groupMessages(db)),
      allowed: false,
    },
    {
      who: 'bob',
      what: 'writes as himself',
      run: (db) => addDoc(groupMessages(db), groupMessage('bob')),
      allowed: true,
    },
    {
      who: 'bob',
      what: 'writes in alice’s name',
      run: (db) => addDoc(groupMessages(db), groupMessage('alice')),
      allowed: false,
    },
    {
      who: 'bob',
      what: 'writes as himself under alice’s e-mail',
      // The sender id is truly bob's, so only the address in `name` can cause the refusal.
      run: (db) =>
        addDoc(groupMessages(db), {
          ...groupMessage('bob'),
          name: 'alice@talvora.app',
        }),
      allowed: false,
    },
    {
      who: 'bob',
      what: 'writes under a made-up name',
      run: (db) => addDoc(groupMessages(db), { ...groupMessage('bob'), name: 'الإدارة' }),
      allowed: false,
    },
    {
      who: 'bob',
      what: 'writes a message dated 2999',
      run: (db) =>
        addDoc(groupMessages(db), {
          ...groupMessage('bob'),
          createdAt: farFuture,
        }),
      allowed: false,
    },
    {
      who: 'carol',
      what: 'writes to a group she is not in',
      // Carol signs with her own uid and e-mail; being outside the group is what stops her.
      run: (db) => addDoc(groupMessages(db), groupMessage('carol')),
      allowed: false,
    },
    {
      who: 'bob',
      what: "marks alice's message read",
      // A message has one `isRead` flag for the whole group, so once bob sets it, dave's unread
      // query no longer matches the message either.
      run: (db) => updateDoc(doc(groupMessages(db), 'fromAlice'), { isRead: true }),
      allowed: true,
    },
    {
      who: 'alice',
      what: 'marks her own message read',
      run: (db) => updateDoc(doc(groupMessages(db), 'fromAlice'), { isRead: true }),
      allowed: false,
    },
    {
      who: 'carol',
      what: 'marks a message read in a group she is not in',
      run: (db) => updateDoc(doc(groupMessages(db), 'fromAlice'), { isRead: true }),
      allowed: false,
    },
    {
      who: 'bob',
      what: "rewrites alice's message",
      run: (db) => updateDoc(doc(groupMessages(db), 'fromAlice'), { message: 'غيرتها' }),
      allowed: false,
    },
    {
      who: 'bob',
      what: 'deletes his message',
      run: (db) => deleteDoc(doc(groupMessages(db), 'fromBob')),
      allowed: false,
    },
  ]);

  // Access follows the current member list, not the one at the time a message was written. The
  // three calls depend on their order.
  test('a member who left reads the conversation no more', async () => {
    const bob = firestoreOf('bob');
    // Has to succeed and be awaited first: until the write lands bob is still a member, and the
    // reads below would be allowed.
    await assertSucceeds(updateDoc(groupRef(bob), { members: arrayRemove('bob') }));
    // The messages are still stored, his own among them, but he can no longer list them.
    await assertFails(getDocs(groupMessages(bob)));
    await assertFails(getDoc(groupRef(bob)));
  });
});
