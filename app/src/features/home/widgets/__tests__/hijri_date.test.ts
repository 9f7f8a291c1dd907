/*
 * Checks that the two sources of Hijri dates, the platform's calendar and the tables, agree over
 * the window in which the browser takes its own. Further cases pin the window's edges, a few known
 * dates, the hook's result and the tables' limits.
 */
import { renderHook, waitFor } from '@testing-library/react-native';

import { dateNumber } from '../calendar_date';
import { tablesHijriDateOf as hijriDateOf } from '../hijri_tables';
import { platformHijriDateOf, useHijriDate as useWebHijriDate } from '../hijri_date.web';

// Every day on which the browser build takes the platform's own Umm al-Qura calendar (ICU)
// instead of the tables.
const FIRST = new Date(2000, 0, 1);
/**
 * Set at 23:00 so that the loop's noon on the last day still falls within it.
 */
const LAST = new Date(2028, 11, 31, 23);

describe('the Hijri date', () => {
  it('is the same from the platform’s calendar as from the tables on every day it is taken from it', () => {
    // Differences are gathered rather than asserted day by day, so one run reports up to five of
    // them.
    const differences: string[] = [];
    let days = 0;
    // Noon keeps clear of the daylight-saving hour at midnight.
    for (
      let day = new Date(FIRST.getTime() + 12 * 3600e3);
      day <= LAST;
      day.setDate(day.getDate() + 1)
    ) {
      days++;
      const platform = platformHijriDateOf(day);
      const tables = hijriDateOf(day);
      // Comparing as JSON also requires both sources to list their fields in the same order.
      if (JSON.stringify(platform) !== JSON.stringify(tables)) {
        differences.push(
          `${day.toDateString()}: ${JSON.stringify(platform)} vs ${JSON.stringify(tables)}`,
        );
      }
    }
    // Proves the loop covered the whole window: 29 years of 365 days are 10,585, plus 8 leap days
    // from 2000 to 2028.
    expect(days).toBe(10_593);
    expect(differences.slice(0, 5)).toEqual([]);
  });

  it.each([
    // the window's first and last minutes, local time, and the minutes either side
    [new Date(1999, 11, 31, 23, 59), false],
    [new Date(2000, 0, 1, 0, 0), true],
    [new Date(2028, 11, 31, 23, 59), true],
    [new Date(2029, 0, 1, 0, 0), false],
  ])('on %s the browser takes its own calendar: %s', (date, own) => {
    // Outside the window the platform function answers null, not a date.
    expect(platformHijriDateOf(date) !== null).toBe(own);
  });

  it.each([
    [new Date(1980, 0, 15), { day: 27, month: 2, year: 1400 }],
    [new Date(2025, 2, 1), { day: 1, month: 9, year: 1446 }],
    [new Date(2024, 5, 16), { day: 10, month: 12, year: 1445 }],
  ])('the tables give %s as %j', (date, expected) => {
    expect(hijriDateOf(date)).toEqual(expected);
  });

  it.each([new Date(2025, 2, 1), new Date(1980, 0, 15), new Date(2035, 6, 9)])(
    'a browser screen shows %s as the tables do, outside the window once they have come',
    async (date) => {
      const { result } = await renderHook(() => useWebHijriDate(date));
      // Waits because outside the window the tables may arrive after the first render.
      await waitFor(() => expect(result.current).toEqual(hijriDateOf(date)));
    },
  );

  it.each([new Date(1900, 0, 1), new Date(2100, 0, 1)])('%s is outside the tables', (date) => {
    expect(hijriDateOf(date)).toBeUndefined();
  });

  it('writes Western digits without leading zeros', () => {
    expect([5, 3, 2025, 1446].map(dateNumber)).toEqual(['5', '3', '2025', '1446']);
  });
});
