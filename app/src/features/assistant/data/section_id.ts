const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/**
 * A section's id: its local creation time as text, "2025-03-01 14:05:09.123", with three more
 * digits when there are microseconds (a clock of this platform gives milliseconds only).
 */
export function sectionIdFor(time: Date, microseconds = 0): string {
  const day = `${pad(time.getFullYear(), 4)}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}`;
  const clock = `${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}`;
  const fraction = pad(time.getMilliseconds(), 3) + (microseconds ? pad(microseconds, 3) : '');
  return `${day} ${clock}.${fraction}`;
}
