import { Layout } from '../core/layout/layout';
import { LAYOUT_PATH } from '../core/layout/tabs';
import { registerScreens } from '../core/navigation/screen_registry';
import { assistantScreens } from '../features/assistant/routes';
import { authScreens } from '../features/auth/routes';
import { blogScreens } from '../features/blog/routes';
import { chatScreens } from '../features/chat/routes';
import { contractualOpportunitiesScreens } from '../features/contractual_opportunities/routes';
import { cropPriceScreens } from '../features/crop_price/routes';
import { directoryScreens } from '../features/directory/routes';
import { homeScreens } from '../features/home/routes';
import { inquiryScreens } from '../features/Inquiry/routes';
import { notificationScreens } from '../features/notification/routes';
import { settingScreens } from '../features/setting/routes';

let registered = false;

/** Every named screen of the app: the shell, then each feature's (loaded on first use). */
export function registerAppScreens(): void {
  if (registered) return;
  registered = true;
  registerScreens({
    Layout: { path: LAYOUT_PATH, component: Layout },
    ImageViewer: {
      path: 'image',
      kind: 'Dialog',
      load: () => import('../core/components/custom_image_dialog').then((m) => m.CustomImageDialog),
    },
  });
  for (const screens of [
    authScreens,
    homeScreens,
    contractualOpportunitiesScreens,
    blogScreens,
    cropPriceScreens,
    directoryScreens,
    inquiryScreens,
    notificationScreens,
    chatScreens,
    assistantScreens,
    settingScreens,
  ]) {
    registerScreens(screens);
  }
}
