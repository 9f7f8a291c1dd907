const SHOWN_IN_FULL_UP_TO = 1_000_000;

/** A count of likes, comments or views as the blog shows it: above a million, "999+". */
export const countDisplay = (count: number): string =>
  count > SHOWN_IN_FULL_UP_TO ? '999+' : String(count);
