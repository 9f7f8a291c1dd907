import AsyncStorage from '@react-native-async-storage/async-storage';

import { SecureToken } from './secure_token';

export type PreferenceValue = string | number | boolean;

// Each preference is stored as JSON so that it comes back with the type it was saved with.
const PREFIX = 'talvora.pref.';

/**
 * Preferences (small flags and settings) and the one secure entry, the session token.
 * `init` loads every preference into memory so that reads afterwards are synchronous.
 */
export class CacheHelper {
  private static values = new Map<string, PreferenceValue>();
  private static opened = false;

  static async init(): Promise<void> {
    const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(PREFIX));
    const pairs = await AsyncStorage.multiGet(keys);
    const values = new Map<string, PreferenceValue>();
    for (const [key, raw] of pairs) {
      if (raw === null) continue;
      try {
        const value: unknown = JSON.parse(raw);
        if (['string', 'number', 'boolean'].includes(typeof value)) {
          values.set(key.slice(PREFIX.length), value as PreferenceValue);
        }
      } catch {
        // A value this version cannot read is treated as absent, like a fresh install.
      }
    }
    CacheHelper.values = values;
    CacheHelper.opened = true;
  }

  static getData(key: string): PreferenceValue | undefined {
    if (!CacheHelper.opened) throw new Error('CacheHelper.init must finish before reading');
    return CacheHelper.values.get(key);
  }

  static async saveData(key: string, value: PreferenceValue): Promise<boolean> {
    CacheHelper.values.set(key, value);
    await AsyncStorage.setItem(PREFIX + key, JSON.stringify(value));
    return true;
  }

  static async removeData(key: string): Promise<boolean> {
    CacheHelper.values.delete(key);
    await AsyncStorage.removeItem(PREFIX + key);
    return true;
  }

  static saveSecureString(value: string): Promise<void> {
    return SecureToken.write(value);
  }

  static async getSecureString(): Promise<string> {
    return (await SecureToken.read()) ?? '';
  }

  /** "isLogin" as every screen reads it: absent counts as false. */
  static isLoggedIn(): boolean {
    return CacheHelper.getData('isLogin') === true;
  }
}
