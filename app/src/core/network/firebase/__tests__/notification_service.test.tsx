import { act } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import { AppState } from 'react-native';

import { renderApp } from '../../../../test_support/render_app';
import { navigatorKey } from '../../../navigation/navigator_key';
import { CLICK_ACTION, NotificationService } from '../notification_service';
import type { NotificationsDevice } from './support/notifications_device';

jest.mock('expo-notifications', () =>
  jest.requireActual('./support/notifications_device').notificationsLibrary(),
);
jest.mock('expo-task-manager', () =>
  jest.requireActual('./support/notifications_device').taskManagerLibrary(),
);

const device = (Notifications as unknown as { __device: NotificationsDevice }).__device;
const tasks = (TaskManager as unknown as { __tasks: Map<string, (b: { data: unknown }) => any> })
  .__tasks;
const service = NotificationService.instance;

const chatData = {
  type: 'chat',
  id: 'uid-sender-42',
  email: '771234567@talvora.app',
  fcmToken: 'this-device-token',
  click_action: CLICK_ACTION,
};

/** A push as FCM hands it to expo-notifications on Android. */
const androidPush = (
  data: Record<string, string>,
  notification: object | null = { title: 'سعيد', body: 'هل وصل السماد؟', channelId: null },
  messageId: string | null = null,
) => ({
  date: Date.now(),
  request: {
    identifier: messageId ?? 'x',
    content: { title: null, body: null, data },
    trigger: {
      type: 'push',
      remoteMessage: { messageId, data: { ...data, dataString: null }, notification },
    },
  },
});
const iosPush = {
  date: 0,
  request: {
    identifier: 'ios',
    content: { title: 'سعيد', body: 'مرحبا', data: chatData },
    trigger: { type: 'push', payload: { aps: {} } },
  },
};
const ownNotification = (payload: unknown) => ({
  date: 0,
  request: {
    identifier: 'own',
    content: { title: 't', body: 'b', data: { payload } },
    trigger: null,
  },
});

const deliver = (notification: unknown) =>
  act(async () => {
    for (const listener of device.received) listener(notification);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
const tap = (notification: unknown) =>
  act(async () => {
    for (const listener of device.responses) {
      listener({ notification, actionIdentifier: Notifications.DEFAULT_ACTION_IDENTIFIER });
    }
    // The pushed screen slides in for 300 ms.
    await new Promise((resolve) => setTimeout(resolve, 400));
  });

let log: jest.SpyInstance;
beforeAll(async () => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await service.initialize();
  await service.setupLocalNotifications();
});
afterAll(() => log.mockRestore());
beforeEach(() => {
  device.tray = [];
  log.mockClear();
});
const logged = () => log.mock.calls.map((call) => String(call[0]));

describe('NotificationService', () => {
  it('builds the message with its members in order, a boolean content_available and the token twice', () => {
    const body = service.getBody(
      'هل وصل السماد؟',
      'a@talvora.app',
      'tok-1',
      'a@talvora.app',
      'chat',
      'u1',
    );
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        message: {
          token: 'tok-1',
          notification: { title: 'a@talvora.app', body: 'هل وصل السماد؟' },
          android: { notification: { notification_priority: 'PRIORITY_MAX', sound: 'default' } },
          apns: { payload: { aps: { content_available: true } } },
          data: {
            type: 'chat',
            id: 'u1',
            email: 'a@talvora.app',
            fcmToken: 'tok-1',
            click_action: CLICK_ACTION,
          },
        },
      }),
    );
    expect(Object.values(body.message.data).every((value) => typeof value === 'string')).toBe(true);
  });

  it('creates the channel and starts the tap handler once, however often it is asked', async () => {
    await service.setupLocalNotifications();
    await service.setupLocalNotifications();
    expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
    expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledWith(
      'high_importance_channel',
      {
        name: 'High Importance Notifications',
        description: 'This channel is used for important notifications.',
        importance: Notifications.AndroidImportance.HIGH,
        showBadge: true,
        sound: 'default',
        enableVibrate: true,
        enableLights: false,
        audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
      },
    );
    expect(Notifications.setNotificationHandler).toHaveBeenCalledTimes(1);
    expect(service.isLocalNotificationsReady).toBe(true);
  });

  it('shows each push with an Android notification part as an entry of its own', async () => {
    await deliver(androidPush(chatData));
    await deliver(androidPush(chatData));
    await deliver(androidPush(chatData, undefined, 'msg-7'));
    // Not shown: a data-only push, a push without Android details, the app's own notification.
    await deliver(androidPush(chatData, null));
    await deliver(iosPush);
    await deliver(ownNotification('{}'));

    expect(device.tray).toHaveLength(3);
    expect(new Set(device.tray.map((entry) => entry.identifier)).size).toBe(3);
    for (const entry of device.tray) {
      expect(entry.trigger).toEqual({ channelId: 'high_importance_channel' });
      expect(entry.content).toMatchObject({ title: 'سعيد', body: 'هل وصل السماد؟' });
      expect(JSON.parse(entry.content.data.payload ?? '')).toEqual(chatData);
    }
    // The system shows the app's own notifications in front, never the pushes themselves.
    const shown = async (n: unknown) =>
      (await device.handler!.handleNotification(n)).shouldShowBanner;
    expect(await shown(androidPush(chatData))).toBe(false);
    expect(await shown(ownNotification('{}'))).toBe(true);
  });

  it('shows a push that reaches the closed or backgrounded app through the background entry', async () => {
    const [task] = [...tasks.values()];
    const fromFcm = {
      messageId: 'bg-1',
      data: chatData,
      notification: { title: 'سعيد', body: 'مرحبا' },
    };
    const original = Object.getOwnPropertyDescriptor(AppState, 'currentState');
    const appIs = (value: string) =>
      Object.defineProperty(AppState, 'currentState', { value, configurable: true });
    try {
      appIs('active');
      await task!({ data: fromFcm });
      expect(device.tray).toHaveLength(0);
      appIs('background');
      await task!({ data: fromFcm });
      expect(device.tray.map((entry) => entry.content.body)).toEqual(['مرحبا']);
    } finally {
      if (original) Object.defineProperty(AppState, 'currentState', original);
      else delete (AppState as { currentState?: unknown }).currentState;
    }
  });

  describe('a tapped notification', () => {
    beforeEach(async () => {
      await renderApp({ isLogin: true });
    });

    const route = () =>
      navigatorKey.getCurrentRoute() as { name: string; params?: object } | undefined;

    it('opens the chat with its sender, and clears the whole tray', async () => {
      await deliver(androidPush(chatData));
      await deliver(androidPush({ ...chatData, id: 'someone-else' }));
      expect(device.tray).toHaveLength(2);

      await tap(ownNotification(device.tray[0]!.content.data.payload));

      expect(route()?.name).toBe('Chat');
      expect(route()?.params).toEqual({
        otherUserId: 'uid-sender-42',
        title: '771234567@talvora.app',
      });
      expect(device.tray).toHaveLength(0);
      expect(logged()).toContain('All notifications cleared.');
      // The device token in the payload stays out of the debug console.
      expect(logged().find((line) => line.startsWith('Notification clicked: '))).not.toMatch(
        /this-device-token/,
      );
      await act(async () => navigatorKey.goBack());
    });

    it.each([
      ['a group push', JSON.stringify({ ...chatData, type: 'group' }), undefined],
      ['no payload', undefined, undefined],
      ['a payload that is not JSON', 'type=chat&id=7', 'Error parsing notification payload: '],
      ['a payload that is no JSON object', '"chat"', 'Error parsing notification payload: '],
    ])('with %s only clears the tray', async (_name, payload, error) => {
      await deliver(androidPush(chatData));
      const before = route()?.name;

      await tap(ownNotification(payload));

      expect(route()?.name).toBe(before);
      expect(route()?.name).not.toBe('Chat');
      expect(device.tray).toHaveLength(0);
      expect(logged()).toContain('All notifications cleared.');
      expect(logged().some((line) => line.startsWith('Error parsing notification payload: '))).toBe(
        error !== undefined,
      );
    });

    it('opened from a notification the system posted, stays on the first screen', async () => {
      const before = route()?.name;
      await tap(androidPush(chatData));
      expect(route()?.name).toBe(before);
      expect(logged().some((line) => line.startsWith('Notification clicked: '))).toBe(false);
    });
  });
});
