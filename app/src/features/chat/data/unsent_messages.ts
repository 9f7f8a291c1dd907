import type { CollectionReference } from 'firebase/firestore';
import { Platform } from 'react-native';

import { watchCloudUser } from '../../../core/network/firebase/firebase_app';
import { loadFirestore, type LoadedFirestore } from '../../../core/network/firebase/firestore_db';
import { readDraft, saveDraft } from '../../../core/network/local/drafts';

// A phone's document database keeps the writes it has not sent in memory only: a message
// written on a cut line is gone when the app is closed. So each new message is kept on the
// device first, under the id it will have, and written again at the next start until the server
// has it. Writing the same id again never makes a second message: it is the same document, and
// the rules refuse a sender's change of a stored one.
// In a browser the database's own persistent cache keeps the queued writes through a reload.

type Field = string | boolean;

/** A message written but not yet confirmed by the server. */
type Unsent = {
  /** The collection's path, e.g. `groups/<id>/messages`. */
  path: string;
  id: string;
  fields: Record<string, Field>;
  /** `createdAt`, in ms: the same moment each time it is written. */
  sentAt: number;
};

// Kept among the account's drafts: what the farmer wrote and was not sent is one kind of thing,
// per account, and a logout removes both.
const UNSENT = 'unsent:chatMessages';

const keeps = Platform.OS !== 'web';

function unsent(): Unsent[] {
  try {
    const saved: unknown = JSON.parse(readDraft(UNSENT) || '[]');
    return Array.isArray(saved) ? (saved as Unsent[]) : [];
  } catch {
    return [];
  }
}

const saveUnsent = (list: Unsent[]) =>
  saveDraft(UNSENT, list.length === 0 ? '' : JSON.stringify(list));

const forget = (id: string) => saveUnsent(unsent().filter((each) => each.id !== id));

const documentOf = ({ firestore, db }: LoadedFirestore, message: Unsent) =>
  firestore.doc(db, message.path, message.id);

function write(store: LoadedFirestore, message: Unsent): Promise<void> {
  return store.firestore.setDoc(documentOf(store, message), {
    ...message.fields,
    createdAt: store.firestore.Timestamp.fromMillis(message.sentAt),
  });
}

/**
 * Writes again what the server may not have. One it has (its answer was lost before the device
 * forgot the message) is only forgotten: written again, the rules would refuse the change. Out
 * of reach, or not readable because it is not there, it is written.
 */
async function resend(store: LoadedFirestore, message: Unsent): Promise<void> {
  const stored = await store.firestore.getDocFromServer(documentOf(store, message)).then(
    (snapshot) => snapshot.exists(),
    () => false,
  );
  if (!stored) await write(store, message).catch(() => undefined);
  await forget(message.id);
}

/**
 * Stores a new message in `collection`, with `createdAt` now. It resolves when the server has it
 * (on a cut line, when the line is back) and rejects if the rules refuse it.
 */
export async function addMessage(
  store: LoadedFirestore,
  collection: CollectionReference,
  fields: Record<string, Field>,
): Promise<void> {
  const message: Unsent = {
    path: collection.path,
    id: store.firestore.doc(collection).id,
    fields,
    sentAt: Date.now(),
  };
  if (!keeps) return write(store, message);
  await saveUnsent([...unsent(), message]);
  try {
    await write(store, message);
  } finally {
    await forget(message.id);
  }
}

/** The ids of the messages still waiting for the server, oldest first. */
export const unsentMessageIds = (): string[] => unsent().map((each) => each.id);

const resent = new Set<string>();

/** Writes again, once per start, what `uid` wrote that the server may not have. */
async function resendFor(uid: string): Promise<void> {
  const waiting = unsent().filter((each) => each.fields.senderId === uid && !resent.has(each.id));
  if (waiting.length === 0) return;
  waiting.forEach((each) => resent.add(each.id));
  const store = await loadFirestore();
  await Promise.all(waiting.map((message) => resend(store, message)));
}

/**
 * At start: sends again the messages an earlier run of the app wrote and could not confirm,
 * under their own ids, once the account they were written by is signed in. Nothing is loaded
 * when nothing waits.
 */
export function resendUnsentMessages(): Promise<void> {
  if (!keeps || unsent().length === 0) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = watchCloudUser((uid) => {
      if (uid === undefined) return;
      resendFor(uid).then(resolve, resolve);
      queueMicrotask(() => stop());
    });
  });
}
