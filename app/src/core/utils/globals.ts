import { createNavigationContainerRef } from '@react-navigation/native';

/** The session (bearer) token; empty text while nobody is logged in. */
export let token = '';
/** This device's push token, fetched at start-up; empty when it could not be had. */
export let fcmToken = '';

const userChangeListeners = new Set<() => void>();

export function setToken(value: string): void {
  const changed = value !== token;
  token = value;
  if (changed) for (const listener of [...userChangeListeners]) listener();
}

/**
 * Runs `listener` whenever the signed-in user changes (login, logout). Holders that keep lists
 * made for one user (search results with owner's menus, liked and viewed posts) forget them, so
 * the next user of a shared phone never sees them. Returns the unsubscribe.
 */
export function onUserChange(listener: () => void): () => void {
  userChangeListeners.add(listener);
  return () => userChangeListeners.delete(listener);
}

export function setFcmToken(value: string): void {
  fcmToken = value;
}

/** The root navigator, for code that runs without a screen (a tapped notification). */
export const navigatorKey = createNavigationContainerRef();
