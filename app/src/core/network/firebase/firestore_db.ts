import type { Firestore } from 'firebase/firestore';

import { appSettings, usesEmulators } from '../../config/app_settings';
import { loadCloudAuth } from './firebase_app';
import { firestoreCache } from './firestore_cache';

export type FirestoreModule = typeof import('firebase/firestore');
export type LoadedFirestore = { db: Firestore; firestore: FirestoreModule };

let loading: Promise<LoadedFirestore> | undefined;
let loaded: LoadedFirestore | undefined;

/**
 * The document database and its functions, loaded on first use: the SDK is large and only the
 * chat and the account's user document need it, so it stays out of the app's first download.
 * The one place that opens it; every reader and writer goes through here. Its requests carry
 * the signed-in cloud user, so the authentication service starts first.
 */
export function loadFirestore(): Promise<LoadedFirestore> {
  loading ??= Promise.all([loadCloudAuth(), import('firebase/firestore')]).then(
    ([{ auth }, firestore]) => {
      const db = firestore.initializeFirestore(auth.app, { localCache: firestoreCache(firestore) });
      if (usesEmulators) {
        const [host = '127.0.0.1', port = '8080'] =
          appSettings.firebase.firestoreEmulatorHost.split(':');
        firestore.connectFirestoreEmulator(db, host, Number(port));
      }
      loaded = { db, firestore };
      return loaded;
    },
  );
  loading.catch(() => {
    // A failed load (offline on the web) is tried again next time.
    loading = undefined;
  });
  return loading;
}

/** The opened database, or undefined until `loadFirestore` has resolved. */
export const loadedFirestore = (): LoadedFirestore | undefined => loaded;
