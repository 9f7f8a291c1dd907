import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, type Auth } from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore, type Firestore } from 'firebase/firestore';

import { appSettings, usesEmulators } from '../../utils/app_settings';
import { createAuth } from './firebase_auth';

let services: { app: FirebaseApp; auth: Auth; firestore: Firestore } | undefined;

/** Starts the default cloud application once; development builds talk to the local emulators. */
export function initializeFirebase(): void {
  if (services) return;
  const { apiKey, projectId, appId, messagingSenderId, authEmulatorUrl, firestoreEmulatorHost } =
    appSettings.firebase;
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
  const firestore = getFirestore(app);
  if (usesEmulators) {
    connectAuthEmulator(auth, authEmulatorUrl, { disableWarnings: true });
    const [host = '127.0.0.1', port = '8080'] = firestoreEmulatorHost.split(':');
    connectFirestoreEmulator(firestore, host, Number(port));
  }
  services = { app, auth, firestore };
}

function started() {
  if (!services) throw new Error('initializeFirebase must run at start-up first');
  return services;
}

export const firebaseAuth = (): Auth => started().auth;
export const firestoreDb = (): Firestore => started().firestore;
