import * as Notifications from 'expo-notifications';

/** The raw FCM registration token of this device. */
export async function devicePushToken(): Promise<string> {
  const { data } = await Notifications.getDevicePushTokenAsync();
  return typeof data === 'string' ? data : '';
}
