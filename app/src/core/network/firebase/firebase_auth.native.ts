import AsyncStorage from '@react-native-async-storage/async-storage';
import { getReactNativePersistence, initializeAuth, type Auth } from '@firebase/auth';
import type { FirebaseApp } from 'firebase/app';

/** On a phone the signed-in user is kept in the app's storage so it survives a restart. */
export const createAuth = (app: FirebaseApp): Auth =>
  initializeAuth(app, { persistence: getReactNativePersistence(AsyncStorage) });
