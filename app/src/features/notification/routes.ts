import { type ScreenDefinitions } from '../../core/navigation/screen_registry';

/** The feature's screens, each loaded on first use; the app root registers them. */
export const notificationScreens: ScreenDefinitions = {
  Notifications: {
    path: 'notifications',
    requiresLogin: true,
    load: () => import('./presentation/page/notification_page').then((m) => m.NotificationPage),
  },
};
