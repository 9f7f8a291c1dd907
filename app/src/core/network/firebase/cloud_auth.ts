import { getApp, getApps, initializeApp } from 'firebase/app';
import { connectAuthEmulator, type Auth } from 'firebase/auth';

import { appSettings, usesEmulators } from '../../config/app_settings';
import { createAuth } from './firebase_auth';

// Loaded only through `loadCloudAuth` in firebase_app.ts: this module and the SDK it pulls in
// make a chunk of their own, which a guest who never signs in does not download.
export {
  onAuthStateChanged,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
  type User,
} from 'firebase/auth';

/** Starts the default cloud application once; development builds talk to the local emulators. */
export function startCloudAuth(): Auth {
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
  return auth;
}
