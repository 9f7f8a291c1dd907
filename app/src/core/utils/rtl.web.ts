/** The page template already says dir="rtl"; this keeps it so if anything rewrote it. */
export function applyRightToLeft(): void {
  document.documentElement.lang = 'ar';
  document.documentElement.dir = 'rtl';
}

/**
 * React Native for Web resolves start/end styles against the direction of the nearest view that
 * declares one; the root view declares Arabic so the whole tree lays out right to left.
 */
export const rtlRootProps = { dir: 'rtl', lang: 'ar' } as object;

// A `direction` style is refused (and dropped) by React Native for Web: the attribute does it.
export const directionStyles = { ltr: {}, rtl: {} } as const;
export const directionProps: Record<'ltr' | 'rtl', object> = {
  ltr: { dir: 'ltr' },
  rtl: { dir: 'rtl' },
};
