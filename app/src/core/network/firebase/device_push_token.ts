/** This device's push token, fetched at start-up; empty when it could not be had. */
export let fcmToken = '';

export function setFcmToken(value: string): void {
  fcmToken = value;
}
