import {
  addDoc,
  and,
  arrayRemove,
  arrayUnion,
  collection,
  connectFirestoreEmulator,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  limit,
  onSnapshot,
  or,
  orderBy,
  query,
  Timestamp,
  updateDoc,
  where,
  type DocumentData,
  type Firestore,
  type Query,
  type QuerySnapshot,
} from 'firebase/firestore';
import { onAuthStateChanged } from 'firebase/auth';

import { cloudServicesStarted, firebaseAuth } from '../../../core/network/firebase/firebase_app';
import { appSettings, usesEmulators } from '../../../core/utils/app_settings';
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

// Every read and write of the live chat. Only this module of the app's chat imports the
// database SDK, so the database arrives with the chat screens and never in the first download.

export type Unsubscribe = () => void;
export type OnError = (error: unknown) => void;

let db: Firestore | undefined;

/** The database of the app's cloud project, on the local emulator in development builds. */
function chatDb(): Firestore {
  if (db) return db;
  const instance = getFirestore(firebaseAuth().app);
  if (usesEmulators) {
    const [host = '127.0.0.1', port = '8080'] =
      appSettings.firebase.firestoreEmulatorHost.split(':');
    // Does nothing when start-up has already pointed the same instance there.
    connectFirestoreEmulator(instance, host, Number(port));
  }
  db = instance;
  return instance;
}

const now = () => Timestamp.fromDate(new Date());
const users = () => collection(chatDb(), 'users');
const messages = () => collection(chatDb(), 'messages');
const publicChat = () => collection(chatDb(), 'public_chat');
const groups = () => collection(chatDb(), 'groups');
const groupMessages = (groupId: string) => collection(chatDb(), 'groups', groupId, 'messages');

const logged: OnError = (error) => console.warn('chat query failed:', error);

/** Reported for a list the database could not be reached for: nothing is known of it yet. */
export class ChatUnreachableError extends Error {
  override readonly name = 'ChatUnreachableError';
}

/** How long a list may wait for the database's own first answer before it says it failed. */
export const UNREACHABLE_AFTER_MS = 8000;

function watch<T>(
  source: Query<DocumentData>,
  read: (id: string, data: DocumentData) => T,
  onNext: (items: T[]) => void,
  onError: OnError = logged,
  { reportUnreachable = false }: { reportUnreachable?: boolean } = {},
): Unsubscribe {
  const items = (snapshot: QuerySnapshot<DocumentData>) =>
    snapshot.docs.map((document) => read(document.id, document.data()));
  if (!reportUnreachable) return onSnapshot(source, (snapshot) => onNext(items(snapshot)), onError);

  // The cache answers first and, out of reach, alone: an empty list from it is not "nobody
  // there". The list waits for the server's own answer (a change of metadata only, hence the
  // option), and says it failed when none comes in time.
  let answered = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = onSnapshot(
    source,
    { includeMetadataChanges: true },
    (snapshot) => {
      if (!answered && snapshot.metadata.fromCache) {
        if (!snapshot.empty) onNext(items(snapshot));
        else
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
const conversation = (me: string, other: string) =>
  or(
    and(where('senderId', '==', me), where('recipientId', '==', other)),
    and(where('senderId', '==', other), where('recipientId', '==', me)),
  );

const unreadFrom = (me: string, other: string) =>
  query(
    messages(),
    where('recipientId', '==', me),
    where('senderId', '==', other),
    where('isRead', '==', false),
  );

const unreadOfGroup = (groupId: string, me: string) =>
  query(groupMessages(groupId), where('isRead', '==', false), where('senderId', '!=', me));

/**
 * Follows who is signed in. After a restart the account is restored from storage a moment after
 * the first screen shows, so a screen must not take the first answer of `currentUserId` as final.
 */
export const watchCurrentUserId = (onNext: (uid: string | undefined) => void): Unsubscribe =>
  // Without the cloud services (they failed to start) nobody is signed in, and stays so.
  cloudServicesStarted()
    ? onAuthStateChanged(firebaseAuth(), (user) => onNext(user?.uid))
    : () => undefined;

/** The signed-in user's uid, or undefined when nobody is signed in. */
export const currentUserId = (): string | undefined =>
  cloudServicesStarted() ? firebaseAuth().currentUser?.uid : undefined;
/** The signed-in user's account e-mail, or undefined. */
export const currentEmail = (): string | undefined =>
  firebaseAuth().currentUser?.email ?? undefined;

// ---------------------------------------------------------------------------------------------
// Users

export const watchUsers = (onNext: (users: ChatUser[]) => void, onError?: OnError) =>
  watch(users(), userFrom, onNext, onError, { reportUnreachable: onError !== undefined });

export async function readUser(uid: string): Promise<ChatUser | undefined> {
  const snapshot = await getDoc(doc(users(), uid));
  return snapshot.exists() ? userFrom(snapshot.id, snapshot.data()) : undefined;
}

// ---------------------------------------------------------------------------------------------
// Private messages

export const watchUnreadCount = (
  me: string,
  other: string,
  onNext: (count: number) => void,
  onError: OnError = logged,
): Unsubscribe => onSnapshot(unreadFrom(me, other), (snapshot) => onNext(snapshot.size), onError);

export const watchLastMessage = (
  me: string,
  other: string,
  onNext: (last: PrivateMessage | undefined) => void,
  onError?: OnError,
): Unsubscribe =>
  watch(
    query(messages(), conversation(me, other), orderBy('createdAt', 'desc'), limit(1)),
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
    query(messages(), conversation(me, other), orderBy('createdAt', 'desc')),
    privateMessageFrom,
    onNext,
    onError,
  );

/** Marks read, one after another, what `other` sent to `me` that is still unread. */
export async function markConversationRead(me: string, other: string): Promise<void> {
  const unread = await getDocs(unreadFrom(me, other));
  for (const document of unread.docs) await updateDoc(document.ref, { isRead: true });
}

export async function addPrivateMessage(me: string, other: string, text: string): Promise<void> {
  await addDoc(messages(), {
    message: text,
    createdAt: now(),
    senderId: me,
    recipientId: other,
    isRead: false,
  });
}

// ---------------------------------------------------------------------------------------------
// Public room

/** The whole room, newest first. */
export const watchPublicRoom = (onNext: (items: PublicMessage[]) => void, onError?: OnError) =>
  watch(query(publicChat(), orderBy('createdAt', 'desc')), publicMessageFrom, onNext, onError);

export async function addPublicMessage(me: string, text: string, senderName: string) {
  await addDoc(publicChat(), { message: text, createdAt: now(), senderId: me, senderName });
}

// ---------------------------------------------------------------------------------------------
// Groups

export const watchMyGroups = (
  me: string,
  onNext: (items: ChatGroup[]) => void,
  onError?: OnError,
): Unsubscribe =>
  watch(query(groups(), where('members', 'array-contains', me)), groupFrom, onNext, onError, {
    reportUnreachable: onError !== undefined,
  });

/** One group, followed live; `undefined` once it is gone or no longer readable. */
export const watchGroup = (
  groupId: string,
  onNext: (group: ChatGroup | undefined) => void,
  onError: OnError = () => onNext(undefined),
): Unsubscribe =>
  onSnapshot(
    doc(groups(), groupId),
    (snapshot) => onNext(snapshot.exists() ? groupFrom(snapshot.id, snapshot.data()) : undefined),
    onError,
  );

export async function readGroup(groupId: string): Promise<ChatGroup | undefined> {
  const snapshot = await getDoc(doc(groups(), groupId));
  return snapshot.exists() ? groupFrom(snapshot.id, snapshot.data()) : undefined;
}

export async function addGroup(name: string, createdBy: string, members: string[]) {
  const created = await addDoc(groups(), { name, createdBy, members, createdAt: now() });
  return created.id;
}

export async function renameGroup(groupId: string, name: string): Promise<void> {
  await updateDoc(doc(groups(), groupId), { name });
}

/** Atomic on the server, so concurrent changes of the list never undo each other. */
export async function removeGroupMember(groupId: string, uid: string): Promise<void> {
  await updateDoc(doc(groups(), groupId), { members: arrayRemove(uid) });
}

export async function addGroupMembers(groupId: string, uids: string[]): Promise<void> {
  await updateDoc(doc(groups(), groupId), { members: arrayUnion(...uids) });
}

export const watchGroupUnreadCount = (
  groupId: string,
  me: string,
  onNext: (count: number) => void,
  onError: OnError = logged,
): Unsubscribe =>
  onSnapshot(unreadOfGroup(groupId, me), (snapshot) => onNext(snapshot.size), onError);

export const watchGroupLastMessage = (
  groupId: string,
  onNext: (last: GroupMessage | undefined) => void,
  onError?: OnError,
): Unsubscribe =>
  watch(
    query(groupMessages(groupId), orderBy('createdAt', 'desc'), limit(1)),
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
    query(groupMessages(groupId), orderBy('createdAt', 'desc')),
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
  await addDoc(groupMessages(groupId), {
    message: text,
    senderId: me,
    name: senderName,
    createdAt: now(),
    isRead: false,
  });
}

/** One read flag per message: the first other member to open the chat marks it for all. */
export async function markGroupRead(groupId: string, me: string): Promise<void> {
  const unread = await getDocs(unreadOfGroup(groupId, me));
  for (const document of unread.docs) await updateDoc(document.ref, { isRead: true });
}
