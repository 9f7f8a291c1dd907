import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, type Auth } from 'firebase/auth';
import type { Firestore } from 'firebase/firestore';

import { appSettings, usesEmulators } from '../../utils/app_settings';
import { createAuth } from './firebase_auth';

let services: { app: FirebaseApp; auth: Auth } | undefined;
let firestoreLoad: Promise<Firestore> | undefined;
let firestoreLoaded: Firestore | undefined;

/** Starts the default cloud application once; development builds talk to the local emulators. */
export function initializeFirebase(): void {
  if (services) return;
  const { apiKey, projectId, appId, messagingSenderId, authEmulatorUrl } = appSettings.firebase;
  const app = getApps().length
    ? getApp()
    : initializeApp({
        apiKey,
        projectId,
        appId,
        messagingSenderId,
        authDomain: `${projectId}.firebaseapp.com`,
      });
  const auth = createAuth(app);
  if (usesEmulators) connectAuthEmulator(auth, authEmulatorUrl, { disableWarnings: true });
  services = { app, auth };
}

function started() {
  if (!services) throw new Error('initializeFirebase must run at start-up first');
  return services;
}

export const firebaseAuth = (): Auth => started().auth;

type FirestoreModule = typeof import('firebase/firestore');

// Both ways in share one instance: the emulator can be connected only once.
function database({ getFirestore, connectFirestoreEmulator }: FirestoreModule): Firestore {
  if (firestoreLoaded) return firestoreLoaded;
  const db = getFirestore(started().app);
  if (usesEmulators) {
    const [host = '127.0.0.1', port = '8080'] =
      appSettings.firebase.firestoreEmulatorHost.split(':');
    connectFirestoreEmulator(db, host, Number(port));
  }
  firestoreLoaded = db;
  return db;
}

/**
 * The cloud database, loaded the first time a step needs it: the SDK is the largest part of the
 * web build, and only the account's user document and the chat use it, so it stays out of the
 * first download.
 */
export function firestore(): Promise<Firestore> {
  if (firestoreLoaded) return Promise.resolve(firestoreLoaded);
  firestoreLoad ??= import('firebase/firestore').then(database);
  firestoreLoad.catch(() => {
    // A failed download (offline) is tried again on the next call.
    firestoreLoad = undefined;
  });
  return firestoreLoad;
}

/**
 * The database for callers that still take it synchronously. While such a caller exists it ties
 * the SDK into the start-up bundle; new code awaits `firestore()`.
 */
export function firestoreDb(): Firestore {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the synchronous way in
  return firestoreLoaded ?? database(require('firebase/firestore') as FirestoreModule);
}
