import type { User } from 'firebase/auth';

import { loadCloudAuth, loadedCloudAuth } from '../../../core/network/firebase/firebase_app';
import { accountEmail } from './account_email';
import { withTimeLimit } from './time_limit';

const SIGN_IN_FAILED_LINE = 'فشل في تسجيل الدخول';

/**
 * The app's side of the cloud authentication service. The backend makes and keeps each cloud
 * account in step with its own (same phone, same password); the app only signs in and out, so
 * the live chat knows who is writing. The service loads with the first sign-in; until then
 * nobody is signed in to it on this run.
 */
export const CloudSignIn = {
  /** The signed-in cloud user; nobody while the service has not been loaded. */
  get currentUser(): User | null {
    return loadedCloudAuth()?.auth.currentUser ?? null;
  },

  /** The signed-in cloud user, or nothing on any failure (a time limit's too). */
  async signIn(phone: string, password: string): Promise<User | undefined> {
    try {
      const credential = await withTimeLimit(
        'cloud sign-in',
        loadCloudAuth().then((cloud) =>
          cloud.signInWithEmailAndPassword(cloud.auth, accountEmail(phone), password),
        ),
      );
      return credential.user;
    } catch {
      if (__DEV__) console.log(SIGN_IN_FAILED_LINE);
      return undefined;
    }
  },

  /** Resolves once the signed-in user kept from the last run (if any) has been restored. */
  async ready(): Promise<void> {
    const cloud = loadedCloudAuth();
    if (cloud)
      await withTimeLimit('cloud state', cloud.auth.authStateReady()).catch(() => undefined);
  },

  /**
   * Signs the device's cloud user out; a failure leaves nobody worse off and is swallowed. A
   * service never loaded has nobody to sign out: loading it clears a user kept from a session
   * that has ended.
   */
  async signOut(): Promise<void> {
    const cloud = loadedCloudAuth();
    if (cloud)
      await withTimeLimit('cloud sign-out', cloud.signOut(cloud.auth)).catch(() => undefined);
  },
};
