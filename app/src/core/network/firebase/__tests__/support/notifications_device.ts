// No phone under jest: expo-notifications' native side is replaced by a small device that keeps
// its channels, its tray and its listeners, and lets a test deliver pushes and taps the way the
// system does. Use it as `jest.mock('expo-notifications', () =>
// jest.requireActual('./support/notifications_device').notificationsLibrary())`.

export interface TrayEntry {
  identifier: string;
  content: { title: string | null; body: string | null; data: { payload?: string } };
  trigger: unknown;
}

export interface NotificationsDevice {
  channels: Map<string, unknown>;
  tray: TrayEntry[];
  received: ((notification: unknown) => void)[];
  responses: ((response: unknown) => void)[];
  handler?: { handleNotification: (n: unknown) => Promise<{ shouldShowBanner: boolean }> };
}

export const DEFAULT_ACTION_IDENTIFIER = 'expo.modules.notifications.actions.DEFAULT';

export function notificationsLibrary() {
  const device: NotificationsDevice = {
    channels: new Map(),
    tray: [],
    received: [],
    responses: [],
  };
  const subscription = { remove: () => undefined };
  return {
    __esModule: true,
    __device: device,
    DEFAULT_ACTION_IDENTIFIER,
    AndroidImportance: { HIGH: 6 },
    AndroidAudioUsage: { NOTIFICATION: 5 },
    AndroidNotificationPriority: { HIGH: 'high' },
    registerTaskAsync: jest.fn(async () => null),
    requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
    getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: 'this-device-token' })),
    getLastNotificationResponse: jest.fn(() => null),
    addNotificationReceivedListener: jest.fn((listener: (n: unknown) => void) => {
      device.received.push(listener);
      return subscription;
    }),
    addNotificationResponseReceivedListener: jest.fn((listener: (r: unknown) => void) => {
      device.responses.push(listener);
      return subscription;
    }),
    setNotificationHandler: jest.fn((handler: NotificationsDevice['handler']) => {
      device.handler = handler;
    }),
    getNotificationChannelAsync: jest.fn(async (id: string) => device.channels.get(id) ?? null),
    setNotificationChannelAsync: jest.fn(async (id: string, channel: object) => {
      device.channels.set(id, { id, ...channel });
      return device.channels.get(id);
    }),
    scheduleNotificationAsync: jest.fn(async (request: TrayEntry) => {
      // An entry with the same identifier replaces the one shown, as on Android.
      device.tray = device.tray.filter((entry) => entry.identifier !== request.identifier);
      device.tray.push(request);
      return request.identifier;
    }),
    dismissAllNotificationsAsync: jest.fn(async () => {
      device.tray = [];
    }),
  };
}

export function taskManagerLibrary() {
  const tasks = new Map<string, (body: { data: unknown }) => Promise<unknown>>();
  return {
    __esModule: true,
    __tasks: tasks,
    defineTask: jest.fn((name: string, task: (body: { data: unknown }) => Promise<unknown>) =>
      tasks.set(name, task),
    ),
    isTaskDefined: jest.fn((name: string) => tasks.has(name)),
  };
}
