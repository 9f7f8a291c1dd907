import { e2eEnv } from './env';

/**
 * Reads the reply as text first, so a failure can quote it in the error and an empty body yields
 * undefined instead of a JSON parse error.
 */
async function emulatorRequest(method: string, url: string, body?: unknown): Promise<unknown> {
  const response = await fetch(url, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${url} answered ${response.status}: ${text}`);
  return text ? JSON.parse(text) : undefined;
}

/** Deletes every Firestore document (security rules do not apply to this call). */
export async function clearFirestore(): Promise<void> {
  await emulatorRequest(
    'DELETE',
    `http://${e2eEnv.firestoreEmulator}/emulator/v1/projects/${e2eEnv.projectId}/databases/(default)/documents`,
  );
}

/** Deletes every account of the Auth emulator. */
export async function clearAuthAccounts(): Promise<void> {
  await emulatorRequest(
    'DELETE',
    `${e2eEnv.authEmulator}/emulator/v1/projects/${e2eEnv.projectId}/accounts`,
  );
}

/**
 * The two wipes touch separate emulators, so they can run side by side; if either fails, the whole
 * reset rejects.
 */
export async function resetEmulators(): Promise<void> {
  await Promise.all([clearFirestore(), clearAuthAccounts()]);
}

export interface EmulatorAccount {
  localId: string;
  idToken: string;
  email: string;
}

/** Creates an e-mail/password account through the emulator's Identity Toolkit API. */
export async function createAuthAccount(email: string, password: string): Promise<EmulatorAccount> {
  const reply = (await emulatorRequest(
    'POST',
    `${e2eEnv.authEmulator}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`,
    { email, password, returnSecureToken: true },
  )) as EmulatorAccount;
  return { localId: reply.localId, idToken: reply.idToken, email: reply.email };
}

/**
 * Only string fields are typed; a field of another kind leaves stringValue undefined.
 */
type FirestoreValue = { stringValue?: string };
type FirestoreDocument = {
  name: string;
  fields: Record<string, FirestoreValue>;
};

/** The documents of a top-level collection, read with the emulator's owner rights. */
export async function firestoreDocuments(collection: string): Promise<FirestoreDocument[]> {
  const response = await fetch(
    `http://${e2eEnv.firestoreEmulator}/v1/projects/${e2eEnv.projectId}/databases/(default)/documents/${collection}`,
    { headers: { Authorization: 'Bearer owner' } },
  );
  if (!response.ok) throw new Error(`reading ${collection} answered ${response.status}`);
  const body = (await response.json()) as { documents?: FirestoreDocument[] };
  // The reply for an empty collection carries no documents key, so callers get an empty list.
  return body.documents ?? [];
}
