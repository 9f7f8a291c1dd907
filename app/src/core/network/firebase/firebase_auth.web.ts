import type { FirebaseApp } from 'firebase/app';
import { getAuth, type Auth } from 'firebase/auth';

/** Browsers keep the signed-in user in IndexedDB by themselves. */
export const createAuth = (app: FirebaseApp): Auth => getAuth(app);
