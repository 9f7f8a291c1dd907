/** The page template already says dir="rtl"; this keeps it so if anything rewrote it. */
export function applyRightToLeft(): void {
  document.documentElement.lang = 'ar';
  document.documentElement.dir = 'rtl';
}
