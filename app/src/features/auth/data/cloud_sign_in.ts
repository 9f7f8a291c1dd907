import { signInWithEmailAndPassword, signOut, type Auth, type User } from 'firebase/auth';

import { firebaseAuth } from '../../../core/network/firebase/firebase_app';
import { accountEmail } from './account_email';
import { withTimeLimit } from './time_limit';

const SIGN_IN_FAILED_LINE = 'فشل في تسجيل الدخول';

/**
 * The app's side of the cloud authentication service. The backend makes and keeps each cloud
 * account in step with its own (same phone, same password); the app only signs in and out, so
 * the live chat knows who is writing.
 */
export const CloudSignIn = {
  get auth(): Auth {
    return firebaseAuth();
  },

  get currentUser(): User | null {
    return firebaseAuth().currentUser;
  },

  /** The signed-in cloud user, or nothing on any failure (a time limit's too). */
  async signIn(phone: string, password: string): Promise<User | undefined> {
    try {
      const credential = await withTimeLimit(
        'cloud sign-in',
        signInWithEmailAndPassword(firebaseAuth(), accountEmail(phone), password),
      );
      return credential.user;
    } catch {
      if (__DEV__) console.log(SIGN_IN_FAILED_LINE);
      return undefined;
    }
  },

  /** Resolves once the signed-in user kept from the last run (if any) has been restored. */
  async ready(): Promise<void> {
    await withTimeLimit('cloud state', firebaseAuth().authStateReady()).catch(() => undefined);
  },

  /** Signs the device's cloud user out; a failure leaves nobody worse off and is swallowed. */
  async signOut(): Promise<void> {
    await withTimeLimit('cloud sign-out', signOut(firebaseAuth())).catch(() => undefined);
  },
};
