const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

// Arabic counts: one, two (dual), three to ten (plural), eleven and more (singular again).
function counted(n: number, one: string, two: string, few: string): string {
  if (n === 1) return one;
  if (n === 2) return two;
  if (n <= 10) return `${n} ${few}`;
  return `${n} ${one}`;
}

/** How long ago something happened, as a farmer would say it; a month on, the date itself. */
export function timeAgo(createdAt: string, now: number): string {
  const then = Date.parse(createdAt);
  const elapsed = Math.max(0, now - then);
  if (elapsed < MINUTE) return 'الآن';
  if (elapsed < HOUR)
    return `منذ ${counted(Math.floor(elapsed / MINUTE), 'دقيقة', 'دقيقتين', 'دقائق')}`;
  if (elapsed < DAY) return `منذ ${counted(Math.floor(elapsed / HOUR), 'ساعة', 'ساعتين', 'ساعات')}`;
  if (elapsed < 30 * DAY)
    return `منذ ${counted(Math.floor(elapsed / DAY), 'يوم', 'يومين', 'أيام')}`;
  return new Date(then).toISOString().slice(0, 10);
}
