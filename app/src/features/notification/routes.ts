import { CoreScreens, type ScreenDefinitions } from '../../core/navigation/screen_registry';

/** The feature's screens, each loaded on first use; the app root registers them. */
export const notificationScreens: ScreenDefinitions = {
  [CoreScreens.notifications]: {
    path: 'notifications',
    requiresLogin: true,
    load: () => import('./presentation/page/notification_page').then((m) => m.NotificationPage),
  },
};
