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
