import type { Persistence } from '@firebase/auth';

// The React Native build of the auth SDK exports this, but the package's type entry for that
// build is shadowed by its generic one.
declare module '@firebase/auth' {
  export function getReactNativePersistence(storage: {
    setItem(key: string, value: string): Promise<void>;
    getItem(key: string): Promise<string | null>;
    removeItem(key: string): Promise<void>;
  }): Persistence;
}
