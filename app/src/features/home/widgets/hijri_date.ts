import { gregorianToHijri } from '@tabby_ai/hijri-converter';

export type CalendarDate = { day: number; month: number; year: number };

/** The local calendar day of `date` by the Umm al-Qura calendar; undefined outside its tables. */
export function hijriDateOf(date: Date): CalendarDate | undefined {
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

/** The local Gregorian calendar day of `date`. */
export const gregorianDateOf = (date: Date): CalendarDate => ({
  day: date.getDate(),
  month: date.getMonth() + 1,
  year: date.getFullYear(),
});

/** Western digits, no leading zeros: 5, 3, 2025. */
export const dateNumber = (value: number | undefined): string =>
  value === undefined ? '—' : String(value);
