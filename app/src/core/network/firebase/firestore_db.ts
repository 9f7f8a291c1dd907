import type { Firestore } from 'firebase/firestore';

import { appSettings, usesEmulators } from '../../config/app_settings';
import { firebaseApp } from './firebase_app';

type FirestoreModule = typeof import('firebase/firestore');

let loading: Promise<{ db: Firestore; firestore: FirestoreModule }> | undefined;

/**
 * The document database and its functions, loaded on first use: the SDK is large and only the
 * chat and the account's user document need it, so it stays out of the app's first download.
 */
export function loadFirestore(): Promise<{ db: Firestore; firestore: FirestoreModule }> {
  loading ??= import('firebase/firestore').then((firestore) => {
    const db = firestore.getFirestore(firebaseApp());
    if (usesEmulators) {
      const [host = '127.0.0.1', port = '8080'] =
        appSettings.firebase.firestoreEmulatorHost.split(':');
      firestore.connectFirestoreEmulator(db, host, Number(port));
    }
    return { db, firestore };
  });
  loading.catch(() => {
    // A failed load (offline on the web) is tried again next time.
    loading = undefined;
  });
  return loading;
}
