import type { ScreenDefinitions } from '../../core/navigation/screen_registry';

export const SettingScreens = {
  about: 'AboutApp',
  instructions: 'Instructions',
  privacy: 'PrivacyPolicy',
  workWithUs: 'WorkWithUs',
  contactUs: 'ContactUs',
} as const;

/** The feature's screens, each loaded on first use; the app root registers them. */
export const settingScreens: ScreenDefinitions = {
  [SettingScreens.about]: {
    path: 'about',
    load: () => import('./presentation/page/about_app_screen').then((m) => m.AboutAppScreen),
  },
  [SettingScreens.instructions]: {
    path: 'instructions',
    load: () => import('./presentation/page/instructions_screen').then((m) => m.InstructionsScreen),
  },
  [SettingScreens.privacy]: {
    path: 'privacy',
    load: () => import('./presentation/page/privacy_policy_page').then((m) => m.PrivacyPolicyPage),
  },
  [SettingScreens.workWithUs]: {
    path: 'work-with-us',
    requiresLogin: true,
    load: () => import('./presentation/page/work_with_us_page').then((m) => m.WorkWithUsPage),
  },
  [SettingScreens.contactUs]: {
    path: 'contact',
    kind: 'Dialog',
    load: () => import('./widgets/contact_us_section').then((m) => m.ContactUsSection),
  },
};
