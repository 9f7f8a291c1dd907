import { gregorianToHijri } from '@tabby_ai/hijri-converter';

import type { CalendarDate } from './calendar_date';

/** The local calendar day of `date` by the Umm al-Qura tables; undefined outside them. */
export function tablesHijriDateOf(date: Date): CalendarDate | undefined {
  try {
    const { day, month, year } = gregorianToHijri({
      year: date.getFullYear(),
      month: date.getMonth() + 1,
      day: date.getDate(),
    });
    return { day, month, year };
  } catch {
    // The tables cover 1343-1500 AH (1924-2077).
    return undefined;
  }
}
