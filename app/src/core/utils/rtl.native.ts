import { I18nManager } from 'react-native';

/** Arabic only: the layout is right-to-left from the first frame (the config plugin) and after. */
export function applyRightToLeft(): void {
  I18nManager.allowRTL(true);
  I18nManager.forceRTL(true);
}

/** Native layout direction comes from I18nManager; the root view needs nothing more. */
export const rtlRootProps: object = {};
