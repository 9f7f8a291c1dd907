import { CoreScreens, type ScreenDefinitions } from '../../core/navigation/screen_registry';

/** The feature's screens, each loaded on first use; the app root registers them. */
export const chatScreens: ScreenDefinitions = {
  // A private conversation: `otherUserId` and `title` (the other user's e-mail).
  [CoreScreens.chat]: {
    path: 'chat/:otherUserId',
    requiresLogin: true,
    load: () => import('./presentation/page/chat_screen').then((m) => m.ChatScreen),
  },
};
