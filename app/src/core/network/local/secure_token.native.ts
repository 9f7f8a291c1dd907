import * as SecureStore from 'expo-secure-store';

const KEY = 'token';

/** The session token in the platform key store (Android Keystore, iOS keychain). */
export const SecureToken = {
  read: (): Promise<string | null> => SecureStore.getItemAsync(KEY),
  write: (value: string): Promise<void> =>
    SecureStore.setItemAsync(KEY, value, {
      keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
    }),
};
