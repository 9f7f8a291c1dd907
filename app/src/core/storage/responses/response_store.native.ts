import AsyncStorage from '@react-native-async-storage/async-storage';

import type {
  ResponseIndexEntry,
  ResponseStore,
  ResponseStoreChange,
} from './response_store_types';

const INDEX_KEY = 'talvora.responses.index';
const BODY_PREFIX = 'talvora.responses.body.';

function parseIndex(raw: string | null): ResponseIndexEntry[] {
  if (raw === null) return [];
  try {
    const value: unknown = JSON.parse(raw);
    return Array.isArray(value) ? (value as ResponseIndexEntry[]) : [];
  } catch {
    // An index this version cannot read starts the cache afresh; the old bodies are overwritten
    // or left for the next change to remove.
    return [];
  }
}

/** On phones the answers live in the app's key-value store, one entry per body. */
export const responseStore: ResponseStore = {
  async readIndex() {
    return parseIndex(await AsyncStorage.getItem(INDEX_KEY));
  },
  async readBody(key) {
    return (await AsyncStorage.getItem(BODY_PREFIX + key)) ?? undefined;
  },
  async write(change: ResponseStoreChange) {
    if (change.removed.length > 0) {
      await AsyncStorage.multiRemove(change.removed.map((key) => BODY_PREFIX + key));
    }
    if (change.put) await AsyncStorage.setItem(BODY_PREFIX + change.put.key, change.put.body);
    await AsyncStorage.setItem(INDEX_KEY, JSON.stringify(change.index));
  },
};
