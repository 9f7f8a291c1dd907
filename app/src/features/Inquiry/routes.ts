import type { ScreenDefinitions } from '../../core/navigation/screen_registry';
import { InquiryScreens } from './inquiry_screens';

/** The feature's screens, each loaded on first use; the app root registers them. */
export const inquiryScreens: ScreenDefinitions = {
  [InquiryScreens.inquiry]: {
    path: 'inquiries',
    requiresLogin: true,
    load: () => import('./presentation/page/inquiry_page').then((m) => m.InquiryPage),
  },
};
