import type * as NotificationsModule from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import { AppState } from 'react-native';

import type {
  LocalNotifications,
  PushMessaging,
  RemoteMessage,
  RemoteNotification,
} from './remote_message';

const BACKGROUND_TASK = 'talvora-push-background';

// Loaded on first use, not when the bundle loads: where the library cannot work (Expo Go on
// Android refuses it as soon as it is imported) only push messaging is lost, not the app.
let loaded: Promise<typeof NotificationsModule> | undefined;
const notifications = () => (loaded ??= import('expo-notifications'));

// expo-notifications copies the data map's "body" into this extra key; it is not part of the push.
const EXTRA_DATA_KEY = 'dataString';

function textsOf(data: unknown): Record<string, string> {
  const texts: Record<string, string> = {};
  if (typeof data !== 'object' || data === null) return texts;
  for (const [key, value] of Object.entries(data)) {
    if (key !== EXTRA_DATA_KEY && typeof value === 'string') texts[key] = value;
  }
  return texts;
}

function notificationPart(part: unknown): RemoteNotification | null {
  if (typeof part !== 'object' || part === null) return null;
  const { title, body, channelId } = part as Record<string, unknown>;
  return {
    title: typeof title === 'string' ? title : null,
    body: typeof body === 'string' ? body : null,
    // Only FCM's Android delivery carries these details; an Apple device's push has none.
    android: { channelId: typeof channelId === 'string' ? channelId : null },
  };
}

/** A push delivered by FCM, or null for the app's own local notifications. */
function remoteMessageOf(notification: NotificationsModule.Notification): RemoteMessage | null {
  const trigger = notification.request.trigger as NotificationsModule.NotificationTrigger;
  if (!trigger || typeof trigger !== 'object' || !('type' in trigger) || trigger.type !== 'push') {
    return null;
  }
  const remote = (trigger as NotificationsModule.PushNotificationTrigger).remoteMessage;
  if (!remote) {
    const { title, body, data } = notification.request.content;
    return { notification: { title, body, android: null }, data: textsOf(data) };
  }
  return {
    messageId: remote.messageId,
    notification: notificationPart(remote.notification),
    data: textsOf(remote.data),
  };
}

/** The background task's payload is the serialized FCM message (or, on Android, a tap). */
function remoteMessageOfTask(payload: unknown): RemoteMessage | null {
  if (typeof payload !== 'object' || payload === null || 'actionIdentifier' in payload) return null;
  const { messageId, notification, data } = payload as Record<string, unknown>;
  return {
    messageId: typeof messageId === 'string' ? messageId : null,
    notification: notificationPart(notification),
    data: textsOf(data),
  };
}

/**
 * Defines the background entry. It must run when the bundle loads: a push that wakes a closed
 * app loads the bundle without showing anything and looks the task up by name.
 */
export function defineBackgroundEntry(entry: (message: RemoteMessage) => Promise<void>): void {
  try {
    if (TaskManager.isTaskDefined(BACKGROUND_TASK)) return;
    TaskManager.defineTask<NotificationsModule.NotificationTaskPayload>(
      BACKGROUND_TASK,
      async ({ data }) => {
        // The task runs for pushes received in the foreground too; those go through onMessage.
        if (AppState.currentState === 'active') return;
        const message = remoteMessageOfTask(data);
        if (message) await entry(message);
      },
    );
  } catch (error) {
    console.log(`Push messaging: no background entry: ${error}`);
  }
}

// A tap on the notification itself (the app has no action buttons).
const isTap = (
  response: NotificationsModule.NotificationResponse,
  library: typeof NotificationsModule,
) => response.actionIdentifier === library.DEFAULT_ACTION_IDENTIFIER;

export const messaging: PushMessaging = {
  async registerBackgroundHandler() {
    await (await notifications()).registerTaskAsync(BACKGROUND_TASK);
  },

  async requestPermission() {
    await (
      await notifications()
    ).requestPermissionsAsync({
      ios: {
        allowAlert: true,
        allowBadge: true,
        allowSound: true,
        allowProvisional: false,
        allowCriticalAlerts: false,
        allowDisplayInCarPlay: false,
      },
    });
  },

  async onMessage(listener) {
    (await notifications()).addNotificationReceivedListener((notification) => {
      const message = remoteMessageOf(notification);
      if (message) listener(message);
    });
  },

  async onMessageOpenedApp(listener) {
    const library = await notifications();
    library.addNotificationResponseReceivedListener((response) => {
      const message = isTap(response, library) ? remoteMessageOf(response.notification) : null;
      if (message) listener(message);
    });
  },

  async getInitialMessage() {
    const library = await notifications();
    const response = library.getLastNotificationResponse();
    return response && isTap(response, library) ? remoteMessageOf(response.notification) : null;
  },

  async getToken() {
    const { data } = await (await notifications()).getDevicePushTokenAsync();
    return typeof data === 'string' ? data : '';
  },
};

export const localNotifications: LocalNotifications = {
  async createChannel(channel) {
    const library = await notifications();
    if (await library.getNotificationChannelAsync(channel.id)) return;
    await library.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: library.AndroidImportance.HIGH,
      showBadge: channel.showBadge,
      sound: channel.playSound ? 'default' : null,
      enableVibrate: channel.enableVibration,
      enableLights: channel.enableLights,
      audioAttributes: { usage: library.AndroidAudioUsage.NOTIFICATION },
    });
  },

  async initialize(onTap) {
    const library = await notifications();
    // Pushes are shown by the app itself (one local notification each); its own local
    // notifications show even while the app is in front.
    library.setNotificationHandler({
      handleNotification: async (notification) => {
        const own = remoteMessageOf(notification) === null;
        return {
          shouldShowBanner: own,
          shouldShowList: own,
          shouldPlaySound: own,
          shouldSetBadge: false,
          priority: library.AndroidNotificationPriority.HIGH,
        };
      },
    });
    library.addNotificationResponseReceivedListener((response) => {
      if (!isTap(response, library) || remoteMessageOf(response.notification) !== null) return;
      const payload = response.notification.request.content.data?.payload;
      onTap({ payload: typeof payload === 'string' ? payload : null });
    });
  },

  async show({ id, title, body, channelId, payload }) {
    const library = await notifications();
    await library.scheduleNotificationAsync({
      identifier: id,
      content: {
        title,
        body,
        data: { payload },
        sound: 'default',
        priority: library.AndroidNotificationPriority.HIGH,
        autoDismiss: true,
        sticky: false,
      },
      trigger: { channelId },
    });
  },

  async cancelAll() {
    await (await notifications()).dismissAllNotificationsAsync();
  },
};
