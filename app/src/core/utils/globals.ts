import { createNavigationContainerRef } from '@react-navigation/native';

/** The session (bearer) token; empty text while nobody is logged in. */
export let token = '';
/** This device's push token, fetched at start-up; empty when it could not be had. */
export let fcmToken = '';

export function setToken(value: string): void {
  token = value;
}

export function setFcmToken(value: string): void {
  fcmToken = value;
}

/** The root navigator, for code that runs without a screen (a tapped notification). */
export const navigatorKey = createNavigationContainerRef();
