import { navigatorKey } from '../../navigation/navigator_key';
import { relayClient } from '../remote/relay_client';
import { bearerOf } from '../session_token';
import { setFcmToken } from './device_push_token';
import { NavigatorHelper } from '../../navigation/navigator_helper';
import { loadCloudAuth } from './firebase_app';
import { defineBackgroundEntry, localNotifications, messaging } from './push_platform';
import type {
  LocalNotifications,
  NotificationChannel,
  NotificationTap,
  PushMessaging,
  RemoteMessage,
} from './remote_message';

export type { NotificationTap, RemoteMessage } from './remote_message';

export const HIGH_IMPORTANCE_CHANNEL: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 'high',
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  audioUsage: 'notification',
};

/** Nothing reads it; it marks the pushes this app sends. */
export const CLICK_ACTION = 'TALVORA_NOTIFICATION_CLICK';

// Start-up waits this long for the device token; a slower one still lands in `fcmToken` later.
const TOKEN_WAIT_MS = 3000;
const PUSH_TIMEOUT_MS = 30_000;

/** The FCM HTTP v1 message of one push, as the push relay forwards it. */
export interface PushBody {
  message: {
    token: string;
    notification: { title: string; body: string };
    android: { notification: { notification_priority: 'PRIORITY_MAX'; sound: 'default' } };
    apns: { payload: { aps: { content_available: true } } };
    data: { type: string; id: string; email: string; fcmToken: string; click_action: string };
  };
}

// The recipient's device token travels in the payload; it stays out of the debug console.
function payloadForLog(payload: string | null | undefined): string {
  try {
    const data: unknown = JSON.parse(payload ?? '');
    if (typeof data === 'object' && data !== null && 'fcmToken' in data) {
      return JSON.stringify({ ...data, fcmToken: '***' });
    }
  } catch {
    // Logged as it came; the parse error is reported below.
  }
  return String(payload);
}

/** Waits for `work`, but no longer than `ms`; the work itself goes on. */
function waitAtMost(work: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)));
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

/**
 * The app's one point of contact with push messaging: receiving and showing pushes, routing a
 * tapped chat push, and sending pushes through the server's push relay (the service account that
 * FCM needs stays on the server).
 */
export class NotificationService {
  private static current: NotificationService | undefined;

  static get instance(): NotificationService {
    NotificationService.current ??= new NotificationService(messaging, localNotifications);
    return NotificationService.current;
  }

  isLocalNotificationsReady = false;
  private initialized = false;
  private localSetup: Promise<void> | undefined;
  private entries = 0;

  private constructor(
    readonly messaging: PushMessaging,
    readonly localNotifications: LocalNotifications,
  ) {}

  /**
   * Registers the background entry, asks for permission, subscribes to pushes and fetches the
   * device token into `fcmToken`. A step that fails is logged and the others still run; start-up
   * never waits long for the token and goes on without one (`fcmToken` stays "").
   */
  async initialize(): Promise<void> {
    if (this.initialized) return;
    this.initialized = true;
    await this.step('background handler', () => this.messaging.registerBackgroundHandler());
    await this.step('permission request', () => this._requestPermission());
    await this.step('message handlers', () => this._setupMessageHandlers());
    await this._fetchToken();
  }

  /** Creates the channel and starts the tap handler, once per process. */
  setupLocalNotifications(): Promise<void> {
    if (this.isLocalNotificationsReady) return Promise.resolve();
    this.localSetup ??= (async () => {
      try {
        await this.localNotifications.createChannel(HIGH_IMPORTANCE_CHANNEL);
        await this.localNotifications.initialize((tap) => void this._onNotificationResponse(tap));
        this.isLocalNotificationsReady = true;
      } finally {
        this.localSetup = undefined;
      }
    })();
    return this.localSetup;
  }

  /** Shows a push that has a notification part with Android details, one entry per push. */
  async showNotification(message: RemoteMessage): Promise<void> {
    const notification = message.notification;
    if (!notification?.android) return;
    await this.localNotifications.show({
      id: message.messageId ?? `push-${Date.now()}-${++this.entries}`,
      title: notification.title,
      body: notification.body,
      channelId: HIGH_IMPORTANCE_CHANNEL.id,
      payload: JSON.stringify(message.data),
    });
  }

  /** A tap on a local notification: clears the tray and opens the chat a chat push names. */
  async _onNotificationResponse(tap: NotificationTap): Promise<void> {
    await this.clearAllNotifications();
    console.log(`Notification clicked: ${payloadForLog(tap.payload)}`);
    if (!tap.payload) return;
    try {
      const data: unknown = JSON.parse(tap.payload);
      if (typeof data !== 'object' || data === null || Array.isArray(data)) {
        throw new TypeError('the payload is not a JSON object');
      }
      const { type, id, email } = data as Record<string, unknown>;
      if (type !== 'chat' || id === undefined || id === null || !navigatorKey.isReady()) return;
      void NavigatorHelper.pushNamed('Chat', {
        otherUserId: String(id),
        title: typeof email === 'string' ? email : String(email ?? ''),
      });
    } catch (error) {
      console.log(`Error parsing notification payload: ${error}`);
    }
  }

  async clearAllNotifications(): Promise<void> {
    await this.localNotifications.cancelAll().catch(() => undefined);
    console.log('All notifications cleared.');
  }

  /**
   * The app was opened from a notification the system itself posted: whatever its type, the
   * app shows its normal first screen.
   */
  _handleBackgroundMessage(_message: RemoteMessage): void {}

  /**
   * What the push relay is called with: the signed-in user's Firebase ID token (the relay holds
   * the service account and obtains FCM's access token itself). Undefined when there is none.
   */
  async getAccessToken(): Promise<string | undefined> {
    try {
      const user = (await loadCloudAuth()).auth.currentUser;
      if (!user) throw new Error('nobody is signed in');
      return await user.getIdToken();
    } catch (error) {
      console.log(`Error getting access token: ${error}`);
      return undefined;
    }
  }

  getBody(
    body: string,
    email: string,
    token: string,
    title: string,
    type: string,
    id: string,
  ): PushBody {
    return {
      message: {
        token,
        notification: { title, body },
        android: { notification: { notification_priority: 'PRIORITY_MAX', sound: 'default' } },
        apns: { payload: { aps: { content_available: true } } },
        data: { type, id, email, fcmToken: token, click_action: CLICK_ACTION },
      },
    };
  }

  /**
   * Sends one push to the device `token` through the push relay. Completes normally whatever
   * happens: a failure is only logged, the caller carries on.
   */
  async sendNotifications(
    body: string,
    email: string,
    token: string,
    title: string,
    type: 'chat' | 'group' | string,
    id: string,
  ): Promise<void> {
    try {
      // A user who signed up without a device token cannot be reached; no need to ask the relay.
      if (!token) throw new Error('the recipient has no device token');
      const accessToken = await this.getAccessToken();
      if (!accessToken) throw new Error('no access token');
      const reply = await relayClient.post(
        'push/send',
        this.getBody(body, email, token, title, type, id),
        { authorization: bearerOf(accessToken), timeoutMs: PUSH_TIMEOUT_MS, asText: true },
      );
      console.log(`Response Status Code: ${reply.status}`);
      console.log(`Response Data: ${String(reply.data)}`);
      if (reply.status < 200 || reply.status >= 300) {
        throw new Error(`the push relay refused the push (${reply.status})`);
      }
    } catch (error) {
      console.log(`Error sending notification: ${error}`);
    }
  }

  private async _requestPermission(): Promise<void> {
    await this.messaging.requestPermission();
  }

  private async _setupMessageHandlers(): Promise<void> {
    await this.messaging.onMessage((message) => {
      this.showNotification(message).catch((error: unknown) =>
        console.log(`Error showing notification: ${error}`),
      );
    });
    await this.messaging.onMessageOpenedApp((message) => this._handleBackgroundMessage(message));
    const initial = await this.messaging.getInitialMessage();
    if (initial) this._handleBackgroundMessage(initial);
  }

  private async _fetchToken(): Promise<void> {
    const fetched = this.messaging.getToken().then(
      (value) => setFcmToken(value),
      (error: unknown) => {
        setFcmToken('');
        console.log(`Error getting the device push token: ${error}`);
      },
    );
    await waitAtMost(fetched, TOKEN_WAIT_MS);
  }

  private async step(name: string, work: () => Promise<void>): Promise<void> {
    try {
      await work();
    } catch (error) {
      console.log(`Push messaging: ${name} failed: ${error}`);
    }
  }
}

/**
 * The entry the messaging client runs for a push that arrives while the app is in the
 * background or closed. Start-up has not run there: it sets up what it needs itself.
 */
export async function _firebaseMessagingBackgroundHandler(message: RemoteMessage): Promise<void> {
  const service = NotificationService.instance;
  await service.setupLocalNotifications();
  await service.showNotification(message);
}

defineBackgroundEntry(_firebaseMessagingBackgroundHandler);
