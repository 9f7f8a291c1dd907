const twoDigits = (value: number): string => String(value).padStart(2, '0');

/**
 * "hh:mm a" on a 12-hour clock with Western digits, the AM/PM marker written as ص/م:
 * 14:05 reads "02:05 م", midnight and noon read 12.
 */
export function formatTime(date: Date): string {
  const hours = date.getHours();
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  return `${twoDigits(hour12)}:${twoDigits(date.getMinutes())} ${hours < 12 ? 'ص' : 'م'}`;
}

/** "yyyy-MM-dd" then the time as `formatTime` writes it: "2024-03-07 09:30 ص". */
export function formatDateTime(date: Date): string {
  const year = String(date.getFullYear()).padStart(4, '0');
  const day = `${year}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
  return `${day} ${formatTime(date)}`;
}

/** Yemen's offset from UTC: three hours ahead all year (no daylight saving). */
const YEMEN_OFFSET = '+03:00';
const HAS_ZONE = /(Z|[+-]\d{2}:?\d{2})$/i;

/**
 * Reads an ISO 8601 date or date-time from the backend. One that names no zone is a time in
 * Yemen, where the farmers and the backend's operators are: the engine alone would read a bare
 * date as UTC ("2026-02-01" showing 03:00) and a bare date-time as the phone's own zone.
 */
export function parseDateTime(value: string): Date {
  const text = value.trim().replace(' ', 'T');
  if (HAS_ZONE.test(text)) return new Date(text);
  const withTime = text.includes('T') ? text : `${text}T00:00`;
  return new Date(`${withTime}${YEMEN_OFFSET}`);
}
