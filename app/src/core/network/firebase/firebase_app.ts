import type { Auth } from 'firebase/auth';

import { CacheHelper } from '../local/cache_helper';

/** The cloud authentication client with the SDK functions that act on it. */
export type CloudAuth = { auth: Auth } & Pick<
  typeof import('./cloud_auth'),
  'onAuthStateChanged' | 'signInWithEmailAndPassword' | 'signOut'
>;

let loaded: CloudAuth | undefined;
let loading: Promise<CloudAuth> | undefined;

/**
 * The cloud authentication service, loaded and started on first use: signing in, the chat, or
 * start-up when a session is stored. Its SDK is large and a guest's first screens never need it.
 */
export function loadCloudAuth(): Promise<CloudAuth> {
  loading ??= import('./cloud_auth').then(async (sdk) => {
    const auth = sdk.startCloudAuth();
    const cloud: CloudAuth = {
      auth,
      onAuthStateChanged: sdk.onAuthStateChanged,
      signInWithEmailAndPassword: sdk.signInWithEmailAndPassword,
      signOut: sdk.signOut,
    };
    // The cloud user kept from a run whose session has ended since (a 401 while the app was
    // closed) must not outlive it: gone before anyone reads who is signed in.
    await auth.authStateReady();
    if (auth.currentUser && !CacheHelper.isLoggedIn()) await sdk.signOut(auth);
    loaded = cloud;
    return cloud;
  });
  loading.catch(() => {
    // A failed load (offline on the web) is tried again next time.
    loading = undefined;
  });
  return loading;
}

/** Kept for start-up and the tests: loads and starts the cloud authentication service. */
export const initializeFirebase = async (): Promise<void> => {
  await loadCloudAuth();
};

/** The started client, or undefined while nobody has needed it (or it failed to load). */
export const loadedCloudAuth = (): CloudAuth | undefined => loaded;

/** The started client; only for code that runs after `loadCloudAuth` has resolved. */
export function firebaseAuth(): Auth {
  if (!loaded) throw new Error('the cloud authentication service is not loaded yet');
  return loaded.auth;
}

/**
 * Follows who is signed in to the cloud. Loads the service; while it loads, and when it cannot,
 * nobody is signed in.
 */
export function watchCloudUser(onNext: (uid: string | undefined) => void): () => void {
  let unsubscribe: (() => void) | undefined;
  let stopped = false;
  loadCloudAuth().then(
    (cloud) => {
      if (!stopped) unsubscribe = cloud.onAuthStateChanged(cloud.auth, (user) => onNext(user?.uid));
    },
    () => undefined,
  );
  return () => {
    stopped = true;
    unsubscribe?.();
  };
}
