import { I18nManager } from 'react-native';

/** Arabic only: the layout is right-to-left from the first frame (the config plugin) and after. */
export function applyRightToLeft(): void {
  I18nManager.allowRTL(true);
  I18nManager.forceRTL(true);
}

/** Native layout direction comes from I18nManager; the root view needs nothing more. */
export const rtlRootProps: object = {};

/**
 * A part laid out in one fixed direction whatever the app's (a row of dots, a chat bubble's side):
 * phones take it as a style, browsers as the element's `dir` attribute. Spread both on the view.
 */
export const directionStyles = {
  ltr: { direction: 'ltr' },
  rtl: { direction: 'rtl' },
} as const;
export const directionProps: Record<'ltr' | 'rtl', object> = { ltr: {}, rtl: {} };
