/*
 * Maps screen names to a path and a loader that resolves to the component itself: `then` picks the
 * named export out of the imported module, so an export renamed in a page must be renamed here
 * too.
 */
import type { ScreenDefinitions } from '../../core/navigation/screen_registry';

/** The feature's screens, each loaded on first use; the app root registers them. */
export const settingScreens: ScreenDefinitions = {
  AboutApp: {
    path: 'about',
    load: () => import('./presentation/page/about_app_screen').then((m) => m.AboutAppScreen),
  },
  Instructions: {
    path: 'instructions',
    load: () => import('./presentation/page/instructions_screen').then((m) => m.InstructionsScreen),
  },
  PrivacyPolicy: {
    path: 'privacy',
    load: () => import('./presentation/page/privacy_policy_page').then((m) => m.PrivacyPolicyPage),
  },
  WorkWithUs: {
    path: 'work-with-us',
    requiresLogin: true,
    load: () => import('./presentation/page/work_with_us_page').then((m) => m.WorkWithUsPage),
  },
  ContactUs: {
    path: 'contact',
    kind: 'Dialog',
    // `ContactUsSection` draws its own `DialogFrame`, so this entry is a dialog rather than a
    // page.
    load: () => import('./widgets/contact_us_section').then((m) => m.ContactUsSection),
  },
};
