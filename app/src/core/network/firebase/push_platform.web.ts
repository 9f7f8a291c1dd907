import type { LocalNotifications, PushMessaging, RemoteMessage } from './remote_message';

// Browsers receive no pushes in this app: there is no token to fetch and no tray to manage, so
// start-up does not even load the notifications library.

export function defineBackgroundEntry(_entry: (message: RemoteMessage) => Promise<void>): void {}

export const messaging: PushMessaging = {
  registerBackgroundHandler: async () => undefined,
  requestPermission: async () => undefined,
  onMessage: async () => undefined,
  onMessageOpenedApp: async () => undefined,
  getInitialMessage: async () => null,
  getToken: async () => '',
};

export const localNotifications: LocalNotifications = {
  createChannel: async () => undefined,
  initialize: async () => undefined,
  show: async () => undefined,
  cancelAll: async () => undefined,
};
