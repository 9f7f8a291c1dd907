import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, type Auth } from 'firebase/auth';

import { appSettings, usesEmulators } from '../../config/app_settings';
import { createAuth } from './firebase_auth';

let services: { app: FirebaseApp; auth: Auth } | undefined;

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

/** False when the cloud services did not start (start-up goes on without them). */
export const cloudServicesStarted = (): boolean => services !== undefined;

export const firebaseAuth = (): Auth => started().auth;
export const firebaseApp = (): FirebaseApp => started().app;
