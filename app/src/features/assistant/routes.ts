import { type ScreenDefinitions } from '../../core/navigation/screen_registry';

/** The feature's screens, each loaded on first use; the app root registers them. */
export const assistantScreens: ScreenDefinitions = {
  ChatWithAI: {
    path: 'assistant',
    requiresLogin: true,
    load: () => import('./presentation/page/chat_with_ai_page').then((m) => m.ChatWithAIPage),
  },
};
