import type { DocumentData, Query, QuerySnapshot } from 'firebase/firestore';

import { loadedCloudAuth, watchCloudUser } from '../../../core/network/firebase/firebase_app';
import { loadFirestore, type LoadedFirestore } from '../../../core/network/firebase/firestore_db';
import {
  groupFrom,
  groupMessageFrom,
  privateMessageFrom,
  publicMessageFrom,
  userFrom,
  type ChatGroup,
  type ChatUser,
  type GroupMessage,
  type PrivateMessage,
  type PublicMessage,
} from './chat_models';
import { addMessage } from './unsent_messages';

// Every read and write of the live chat, through the app's one opener of the document database
// (core/network/firebase/firestore_db.ts): the SDK loads with the first of them, never in the
// first download.

export type Unsubscribe = () => void;
export type OnError = (error: unknown) => void;

type Store = LoadedFirestore;

const now = ({ firestore }: Store) => firestore.Timestamp.fromDate(new Date());
const users = ({ db, firestore }: Store) => firestore.collection(db, 'users');
const messages = ({ db, firestore }: Store) => firestore.collection(db, 'messages');
const publicChat = ({ db, firestore }: Store) => firestore.collection(db, 'public_chat');
const groups = ({ db, firestore }: Store) => firestore.collection(db, 'groups');
const groupMessages = ({ db, firestore }: Store, groupId: string) =>
  firestore.collection(db, 'groups', groupId, 'messages');

const logged: OnError = (error) => console.warn('chat query failed:', error);

/** Reported for a list the database could not be reached for: nothing is known of it yet. */
export class ChatUnreachableError extends Error {
  override readonly name = 'ChatUnreachableError';
}

/** How long a list may wait for the database's own first answer before it says it failed. */
export const UNREACHABLE_AFTER_MS = 8000;

/**
 * Starts a listener once the database is open. The returned function also cancels one that is
 * still waiting for it, so a screen closed during the load leaves nothing behind.
 */
function live(start: (store: Store) => Unsubscribe, onError: OnError): Unsubscribe {
  let stop: Unsubscribe | undefined;
  let stopped = false;
  loadFirestore().then(
    (store) => {
      if (!stopped) stop = start(store);
    },
    (error: unknown) => {
      if (!stopped) onError(error);
    },
  );
  return () => {
    stopped = true;
    stop?.();
  };
}

/**
 * Follows a query. Changes of a document's pending state count too, so a message written on a
 * cut line shows as waiting and then as sent when the server has it.
 */
function watch<T>(
  source: (store: Store) => Query<DocumentData>,
  read: (id: string, data: DocumentData, pending: boolean) => T,
  onNext: (items: T[]) => void,
  onError: OnError = logged,
  { reportUnreachable = false }: { reportUnreachable?: boolean } = {},
): Unsubscribe {
  const items = (snapshot: QuerySnapshot<DocumentData>) =>
    snapshot.docs.map((document) =>
      read(document.id, document.data(), document.metadata.hasPendingWrites),
    );
  if (!reportUnreachable) {
    // Metadata alone changes often (the cache, then the server, answering): only a change of
    // the documents or of which are pending is news.
    let pendingBefore: string | undefined;
    return live(
      (store) =>
        store.firestore.onSnapshot(
          source(store),
          { includeMetadataChanges: true },
          (snapshot) => {
            const pending = snapshot.docs
              .filter((document) => document.metadata.hasPendingWrites)
              .map((document) => document.id)
              .join(' ');
            if (snapshot.docChanges().length === 0 && pending === pendingBefore) return;
            pendingBefore = pending;
            onNext(items(snapshot));
          },
          onError,
        ),
      onError,
    );
  }

  // The cache answers first and, out of reach, alone: an empty list from it is not "nobody
  // there". The list waits for the server's own answer (a change of metadata only, hence the
  // option), and says it failed when none comes in time.
  let answered = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = live(
    (store) =>
      store.firestore.onSnapshot(
        source(store),
        { includeMetadataChanges: true },
        (snapshot) => {
          if (!answered && snapshot.metadata.fromCache) {
            // What the device kept is shown meanwhile, but it may be old: without the server's
            // answer in time the list says it could not be loaded.
            if (!snapshot.empty) onNext(items(snapshot));
            timer ??= setTimeout(
              () => onError(new ChatUnreachableError('the database is out of reach')),
              UNREACHABLE_AFTER_MS,
            );
            return;
          }
          answered = true;
          clearTimeout(timer);
          onNext(items(snapshot));
        },
        (error) => {
          clearTimeout(timer);
          onError(error);
        },
      ),
    onError,
  );
  return () => {
    clearTimeout(timer);
    stop();
  };
}

/**
 * The conversation between two users. Written as two exact pairs rather than `senderId in [..]`
 * × `recipientId in [..]`: the same documents (nobody writes to himself), but a form the
 * security rules can prove readable, where the other one also covers other × other and is
 * refused whole.
 */
const conversation = ({ firestore: { or, and, where } }: Store, me: string, other: string) =>
  or(
    and(where('senderId', '==', me), where('recipientId', '==', other)),
    and(where('senderId', '==', other), where('recipientId', '==', me)),
  );

const unreadFrom = (store: Store, me: string, other: string) => {
  const { query, where } = store.firestore;
  return query(
    messages(store),
    where('recipientId', '==', me),
    where('senderId', '==', other),
    where('isRead', '==', false),
  );
};

const unreadOfGroup = (store: Store, groupId: string, me: string) => {
  const { query, where } = store.firestore;
  return query(
    groupMessages(store, groupId),
    where('isRead', '==', false),
    where('senderId', '!=', me),
  );
};

/**
 * Follows who is signed in. After a restart the account is restored from storage a moment after
 * the first screen shows, so a screen must not take the first answer of `currentUserId` as final.
 * Without the cloud services (they failed to load) nobody is signed in, and stays so.
 */
export const watchCurrentUserId = (onNext: (uid: string | undefined) => void): Unsubscribe =>
  watchCloudUser(onNext);

/** The signed-in user's uid, or undefined when nobody is signed in (or not known yet). */
export const currentUserId = (): string | undefined => loadedCloudAuth()?.auth.currentUser?.uid;
/** The signed-in user's account e-mail, or undefined. */
export const currentEmail = (): string | undefined =>
  loadedCloudAuth()?.auth.currentUser?.email ?? undefined;

// ---------------------------------------------------------------------------------------------
// Users

export const watchUsers = (onNext: (users: ChatUser[]) => void, onError?: OnError) =>
  watch(users, userFrom, onNext, onError, { reportUnreachable: onError !== undefined });

export async function readUser(uid: string): Promise<ChatUser | undefined> {
  const store = await loadFirestore();
  const snapshot = await store.firestore.getDoc(store.firestore.doc(users(store), uid));
  return snapshot.exists() ? userFrom(snapshot.id, snapshot.data()) : undefined;
}

// ---------------------------------------------------------------------------------------------
// Private messages

export const watchUnreadCount = (
  me: string,
  other: string,
  onNext: (count: number) => void,
  onError: OnError = logged,
): Unsubscribe =>
  live(
    (store) =>
      store.firestore.onSnapshot(
        unreadFrom(store, me, other),
        (snapshot) => onNext(snapshot.size),
        onError,
      ),
    onError,
  );

export const watchLastMessage = (
  me: string,
  other: string,
  onNext: (last: PrivateMessage | undefined) => void,
  onError?: OnError,
): Unsubscribe =>
  watch(
    (store) => {
      const { query, orderBy, limit } = store.firestore;
      return query(
        messages(store),
        conversation(store, me, other),
        orderBy('createdAt', 'desc'),
        limit(1),
      );
    },
    privateMessageFrom,
    (items) => onNext(items[0]),
    onError,
  );

/** The whole conversation, newest first. */
export const watchConversation = (
  me: string,
  other: string,
  onNext: (items: PrivateMessage[]) => void,
  onError?: OnError,
): Unsubscribe =>
  watch(
    (store) => {
      const { query, orderBy } = store.firestore;
      return query(messages(store), conversation(store, me, other), orderBy('createdAt', 'desc'));
    },
    privateMessageFrom,
    onNext,
    onError,
  );

/** Marks read what `other` sent to `me` that is still unread. */
export async function markConversationRead(me: string, other: string): Promise<void> {
  const store = await loadFirestore();
  const unread = await store.firestore.getDocs(unreadFrom(store, me, other));
  if (unread.empty) return;
  // One commit for all: a long unread run is marked in one round trip, not one each.
  const batch = store.firestore.writeBatch(store.db);
  for (const document of unread.docs) batch.update(document.ref, { isRead: true });
  await batch.commit();
}

export async function addPrivateMessage(me: string, other: string, text: string): Promise<void> {
  const store = await loadFirestore();
  await addMessage(store, messages(store), {
    message: text,
    senderId: me,
    recipientId: other,
    isRead: false,
  });
}

// ---------------------------------------------------------------------------------------------
// Public room

/** The whole room, newest first. */
export const watchPublicRoom = (onNext: (items: PublicMessage[]) => void, onError?: OnError) =>
  watch(
    (store) =>
      store.firestore.query(publicChat(store), store.firestore.orderBy('createdAt', 'desc')),
    publicMessageFrom,
    onNext,
    onError,
  );

export async function addPublicMessage(me: string, text: string, senderName: string) {
  const store = await loadFirestore();
  await addMessage(store, publicChat(store), {
    message: text,
    senderId: me,
    senderName,
  });
}

// ---------------------------------------------------------------------------------------------
// Groups

export const watchMyGroups = (
  me: string,
  onNext: (items: ChatGroup[]) => void,
  onError?: OnError,
): Unsubscribe =>
  watch(
    (store) =>
      store.firestore.query(groups(store), store.firestore.where('members', 'array-contains', me)),
    groupFrom,
    onNext,
    onError,
    { reportUnreachable: onError !== undefined },
  );

/** One group, followed live; `undefined` once it is gone or no longer readable. */
export const watchGroup = (
  groupId: string,
  onNext: (group: ChatGroup | undefined) => void,
  onError: OnError = () => onNext(undefined),
): Unsubscribe =>
  live(
    (store) =>
      store.firestore.onSnapshot(
        store.firestore.doc(groups(store), groupId),
        (snapshot) =>
          onNext(snapshot.exists() ? groupFrom(snapshot.id, snapshot.data()) : undefined),
        onError,
      ),
    onError,
  );

export async function readGroup(groupId: string): Promise<ChatGroup | undefined> {
  const store = await loadFirestore();
  const snapshot = await store.firestore.getDoc(store.firestore.doc(groups(store), groupId));
  return snapshot.exists() ? groupFrom(snapshot.id, snapshot.data()) : undefined;
}

export async function addGroup(name: string, createdBy: string, members: string[]) {
  const store = await loadFirestore();
  const created = await store.firestore.addDoc(groups(store), {
    name,
    createdBy,
    members,
    createdAt: now(store),
  });
  return created.id;
}

export async function renameGroup(groupId: string, name: string): Promise<void> {
  const store = await loadFirestore();
  await store.firestore.updateDoc(store.firestore.doc(groups(store), groupId), { name });
}

/** Atomic on the server, so concurrent changes of the list never undo each other. */
export async function removeGroupMember(groupId: string, uid: string): Promise<void> {
  const store = await loadFirestore();
  await store.firestore.updateDoc(store.firestore.doc(groups(store), groupId), {
    members: store.firestore.arrayRemove(uid),
  });
}

export async function addGroupMembers(groupId: string, uids: string[]): Promise<void> {
  const store = await loadFirestore();
  await store.firestore.updateDoc(store.firestore.doc(groups(store), groupId), {
    members: store.firestore.arrayUnion(...uids),
  });
}

export const watchGroupUnreadCount = (
  groupId: string,
  me: string,
  onNext: (count: number) => void,
  onError: OnError = logged,
): Unsubscribe =>
  live(
    (store) =>
      store.firestore.onSnapshot(
        unreadOfGroup(store, groupId, me),
        (snapshot) => onNext(snapshot.size),
        onError,
      ),
    onError,
  );

export const watchGroupLastMessage = (
  groupId: string,
  onNext: (last: GroupMessage | undefined) => void,
  onError?: OnError,
): Unsubscribe =>
  watch(
    (store) => {
      const { query, orderBy, limit } = store.firestore;
      return query(groupMessages(store, groupId), orderBy('createdAt', 'desc'), limit(1));
    },
    groupMessageFrom,
    (items) => onNext(items[0]),
    onError,
  );

/** The whole group conversation, newest first. */
export const watchGroupConversation = (
  groupId: string,
  onNext: (items: GroupMessage[]) => void,
  onError?: OnError,
): Unsubscribe =>
  watch(
    (store) =>
      store.firestore.query(
        groupMessages(store, groupId),
        store.firestore.orderBy('createdAt', 'desc'),
      ),
    groupMessageFrom,
    onNext,
    onError,
  );

export async function addGroupMessage(
  groupId: string,
  me: string,
  senderName: string,
  text: string,
): Promise<void> {
  const store = await loadFirestore();
  await addMessage(store, groupMessages(store, groupId), {
    message: text,
    senderId: me,
    name: senderName,
    isRead: false,
  });
}

/** One read flag per message: the first other member to open the chat marks it for all. */
export async function markGroupRead(groupId: string, me: string): Promise<void> {
  const store = await loadFirestore();
  const unread = await store.firestore.getDocs(unreadOfGroup(store, groupId, me));
  if (unread.empty) return;
  // One commit for all: a long unread run is marked in one round trip, not one each.
  const batch = store.firestore.writeBatch(store.db);
  for (const document of unread.docs) batch.update(document.ref, { isRead: true });
  await batch.commit();
}
