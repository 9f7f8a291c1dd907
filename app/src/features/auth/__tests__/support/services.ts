import { deleteApp, getApp } from 'firebase/app';
import { signOut } from 'firebase/auth';
import { terminate } from 'firebase/firestore';

import { firebaseAuth } from '../../../../core/network/firebase/firebase_app';
import { loadFirestore } from '../../../../core/network/firebase/firestore_db';
import { appSettings } from '../../../../core/config/app_settings';
import { watchFirestoreSockets } from '../../../../test_support/emulator_sockets';

// The same services the app reaches, from the same settings (TALVORA_* variables).
const api = appSettings.apiBaseUrl;
const { authEmulatorUrl, firestoreEmulatorHost, projectId, apiKey } = appSettings.firebase;
const ADMIN = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };

let serial = 0;
/** A phone no other test (of any worker, of any earlier run) has used: the backend keeps them. */
export function uniquePhone(): string {
  const worker = (process.env.JEST_WORKER_ID ?? '1').slice(-1);
  const clock = String(Date.now() % 1e8).padStart(8, '0');
  return `7${worker}${clock}${serial++ % 10}`;
}

export async function backend(
  method: 'GET' | 'POST' | 'PUT',
  path: string,
  { body, bearer }: { body?: unknown; bearer?: string } = {},
): Promise<{ status: number; json: any }> {
  const response = await fetch(new URL(path, api), {
    method,
    headers: {
      Accept: 'application/json',
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(bearer === undefined ? {} : { Authorization: `Bearer ${bearer}` }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, json: await response.json() };
}

export type Place = { governorateId: number; directorateId: number };

/** A governorate with at least two directorates, and the first of them. */
export async function somePlace(): Promise<Place & { otherDirectorateId: number }> {
  const governorates = (await backend('GET', 'location/governorate')).json.data as { id: number }[];
  for (const { id } of governorates) {
    const directorates = (await backend('GET', `location/directorate?governorate_id=${id}`)).json
      .data as { id: number }[];
    if (directorates.length >= 2) {
      return {
        governorateId: id,
        directorateId: directorates[0]!.id,
        otherDirectorateId: directorates[1]!.id,
      };
    }
  }
  throw new Error('the seeded places have no governorate with two directorates');
}

/** An account made on the backend alone, as if by an older app or another client. */
export async function registerOnBackend(
  phone: string,
  password: string,
  firstName = 'سالم',
): Promise<string> {
  const place = await somePlace();
  const { status, json } = await backend('POST', 'v1/usermanagement/auth/register', {
    body: {
      application_id: 1,
      first_name: firstName,
      email: '',
      last_name: 'الحبيشي',
      phone,
      password,
      password_confirmation: password,
      governorate_id: place.governorateId,
      directorate_id: place.directorateId,
      firebase_token: '',
    },
  });
  if (status !== 201) throw new Error(`backend registration refused: ${JSON.stringify(json)}`);
  const session = json.data.access_token as string;
  // Used once, as the app does at the end of a sign-up: the account is then the owner's.
  await backend('GET', 'v1/usermanagement/auth/me', { bearer: session });
  return session;
}

/** Moves a backend account to another phone, which frees its old one. */
export async function movePhone(session: string, password: string, phone: string): Promise<void> {
  const place = await somePlace();
  const { status, json } = await backend('PUT', 'v1/usermanagement/auth/update', {
    bearer: session,
    body: {
      application_id: 2,
      first_name: 'سالم',
      email: '',
      last_name: 'الحبيشي',
      phone,
      governorate_id: place.governorateId,
      directorate_id: place.directorateId,
      old_password: password,
      new_password: password,
      new_password_confirmation: password,
    },
  });
  if (status !== 200) throw new Error(`backend update refused: ${JSON.stringify(json)}`);
}

type CloudAccount = { localId: string; email?: string; passwordHash?: string };

/** The accounts the authentication emulator holds with this e-mail. */
export async function cloudAccountsOf(email: string): Promise<CloudAccount[]> {
  const response = await fetch(
    `${authEmulatorUrl}/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts:query`,
    { method: 'POST', headers: ADMIN, body: JSON.stringify({ returnUserInfo: true }) },
  );
  const { userInfo = [] } = (await response.json()) as { userInfo?: CloudAccount[] };
  return userInfo.filter((account) => account.email === email);
}

/** A cloud account made behind the app's back (another device, an interrupted attempt). */
export async function createCloudAccount(email: string, password: string): Promise<string> {
  const response = await fetch(
    `${authEmulatorUrl}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=${apiKey}`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  const json = (await response.json()) as { localId?: string };
  if (!json.localId) throw new Error(`emulator refused the account: ${JSON.stringify(json)}`);
  return json.localId;
}

/** Changes a cloud account's password behind the backend's back. */
export async function setCloudPassword(localId: string, password: string): Promise<void> {
  const response = await fetch(
    `${authEmulatorUrl}/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts:update`,
    { method: 'POST', headers: ADMIN, body: JSON.stringify({ localId, password }) },
  );
  if (!response.ok) throw new Error(`emulator refused the change: ${await response.text()}`);
}

/** A `users` document read past the rules, as plain values; undefined when there is none. */
export async function userDocument(uid: string): Promise<Record<string, unknown> | undefined> {
  const response = await fetch(
    `http://${firestoreEmulatorHost}/v1/projects/${projectId}/databases/(default)/documents/users/${uid}`,
    { headers: ADMIN },
  );
  if (response.status === 404) return undefined;
  const { fields } = (await response.json()) as {
    fields: Record<string, { stringValue?: string; booleanValue?: boolean }>;
  };
  return Object.fromEntries(
    Object.entries(fields).map(([key, value]) => [key, value.stringValue ?? value.booleanValue]),
  );
}

const firestoreSockets = watchFirestoreSockets();

/** Leaves no signed-in user, socket or timer behind, so jest can end the run. */
export async function closeFirebase(): Promise<void> {
  await signOut(firebaseAuth()).catch(() => undefined);
  await terminate((await loadFirestore()).db);
  await deleteApp(getApp());
  await firestoreSockets.closed();
}
