export type CalendarDate = { day: number; month: number; year: number };

/** The local Gregorian calendar day of `date`. */
export const gregorianDateOf = (date: Date): CalendarDate => ({
  day: date.getDate(),
  month: date.getMonth() + 1,
  year: date.getFullYear(),
});

/** Western digits, no leading zeros: 5, 3, 2025. */
export const dateNumber = (value: number | undefined): string =>
  value === undefined ? '—' : String(value);
