import { useState } from 'react';

import type { CalendarDate } from './calendar_date';
import { tablesHijriDateOf } from './hijri_tables';

/**
 * The Hijri day of `date` by the Umm al-Qura calendar (undefined outside its tables), for a
 * screen. The phone's JavaScript engine has no Hijri calendar of its own: the tables come with
 * the app.
 */
export function useHijriDate(date: Date): CalendarDate | undefined {
  return useState(() => tablesHijriDateOf(date))[0];
}
