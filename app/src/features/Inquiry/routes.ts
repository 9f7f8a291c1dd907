import type { ScreenDefinitions } from '../../core/navigation/screen_registry';

/** The feature's screens, each loaded on first use; the app root registers them. */
export const inquiryScreens: ScreenDefinitions = {
  Inquiry: {
    path: 'inquiries',
    requiresLogin: true,
    load: () => import('./presentation/page/inquiry_page').then((m) => m.InquiryPage),
  },
};
