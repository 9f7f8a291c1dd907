import type { FirestoreSettings } from 'firebase/firestore';

import type { FirestoreModule } from './firestore_db';

/**
 * The browser keeps the documents and the writes not yet sent in IndexedDB: a message written
 * on a cut line survives a reload and goes out when the line comes back. Tabs share one cache.
 */
export function firestoreCache(firestore: FirestoreModule): FirestoreSettings['localCache'] {
  return firestore.persistentLocalCache({
    tabManager: firestore.persistentMultipleTabManager(),
  });
}
