import type { FirestoreSettings } from 'firebase/firestore';

import type { FirestoreModule } from './firestore_db';

/**
 * On phones the web SDK has no IndexedDB to keep its cache in: writes wait in memory while the
 * app runs, as before.
 */
export function firestoreCache(firestore: FirestoreModule): FirestoreSettings['localCache'] {
  return firestore.memoryLocalCache();
}
