/** A push as the app sees it, whichever messaging client delivered it. */
export interface RemoteMessage {
  messageId?: string | null;
  /** The part the system can show by itself; absent for data-only pushes. */
  notification?: RemoteNotification | null;
  /** The data map (all values are texts). */
  data: Record<string, string>;
}

export interface RemoteNotification {
  title: string | null;
  body: string | null;
  /** Present when the push reached an Android device, which is what the app shows itself. */
  android?: { channelId: string | null } | null;
}

/** A tap on one of the app's own local notifications. */
export interface NotificationTap {
  /** The text the notification was posted with: the push's data map as JSON. */
  payload?: string | null;
}

/** The one channel every local notification is posted on. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'high';
  showBadge: boolean;
  /** the system's default sound */
  playSound: boolean;
  /** the default pattern */
  enableVibration: boolean;
  enableLights: boolean;
  audioUsage: 'notification';
}

export interface LocalNotification {
  id: string;
  title: string | null;
  body: string | null;
  channelId: string;
  payload: string;
}

/** The device's push messaging client (FCM on Android). */
export interface PushMessaging {
  /** Has the background entry run for pushes that arrive while the app is not in front. */
  registerBackgroundHandler(): Promise<void>;
  /** Asks to show alerts, badges and sounds; the answer is the system's business. */
  requestPermission(): Promise<void>;
  onMessage(listener: (message: RemoteMessage) => void): Promise<void>;
  /** A tap on a notification that the system itself posted for a push. */
  onMessageOpenedApp(listener: (message: RemoteMessage) => void): Promise<void>;
  /** The system-posted push whose tap launched the app, if any. */
  getInitialMessage(): Promise<RemoteMessage | null>;
  /** This device's registration token; empty where the device receives no pushes. */
  getToken(): Promise<string>;
}

/** The device's notification tray and channels. */
export interface LocalNotifications {
  /** Creates the channel unless it already exists (channels belong to the system once made). */
  createChannel(channel: NotificationChannel): Promise<void>;
  initialize(onTap: (tap: NotificationTap) => void): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  cancelAll(): Promise<void>;
}
