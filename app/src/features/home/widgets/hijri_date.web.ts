import { useEffect, useState } from 'react';

import type { CalendarDate } from './calendar_date';

// The browser's Umm al-Qura calendar (ICU) follows the published tables on these days only;
// outside them it falls back to an arithmetic rule, and the tables themselves are fetched.
const FIRST = new Date(2000, 0, 1).getTime();
const AFTER_LAST = new Date(2029, 0, 1).getTime();

let platform: Intl.DateTimeFormat | null | undefined;

function platformCalendar(): Intl.DateTimeFormat | null {
  if (platform === undefined) {
    try {
      const format = new Intl.DateTimeFormat('en-u-ca-islamic-umalqura-nu-latn', {
        day: 'numeric',
        month: 'numeric',
        year: 'numeric',
      });
      platform = format.resolvedOptions().calendar === 'islamic-umalqura' ? format : null;
    } catch {
      platform = null;
    }
  }
  return platform;
}

/**
 * The local calendar day of `date` by the browser's own Umm al-Qura calendar, on the days it
 * agrees with the tables; null on the others (and in a browser without that calendar).
 */
export function platformHijriDateOf(date: Date): CalendarDate | null {
  const format = platformCalendar();
  // The calendar day is the local one: the window is compared at local midnight.
  const day = new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
  if (!format || day < FIRST || day >= AFTER_LAST) return null;
  const parts: Partial<Record<Intl.DateTimeFormatPartTypes, string>> = {};
  for (const part of format.formatToParts(date)) parts[part.type] = part.value;
  // The year reads "1446 AH" in some versions.
  return {
    day: parseInt(parts.day ?? '', 10),
    month: parseInt(parts.month ?? '', 10),
    year: parseInt(parts.year ?? '', 10),
  };
}

/**
 * The Hijri day of `date`, for a screen: at once from the browser's own calendar, or once the
 * tables have come (nothing is drawn as a date meanwhile).
 */
export function useHijriDate(date: Date): CalendarDate | undefined {
  const [known, setKnown] = useState(() => platformHijriDateOf(date) ?? undefined);
  useEffect(() => {
    if (known) return;
    let current = true;
    void import('./hijri_tables').then(
      ({ tablesHijriDateOf }) => current && setKnown(tablesHijriDateOf(date)),
    );
    return () => {
      current = false;
    };
    // The date is fixed for the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return known;
}
