import { dateNumber, hijriDateOf } from '../hijri_date';

// The platform's own Umm al-Qura calendar (ICU) follows the published tables from 1420 AH to
// 1450 AH; outside them it falls back to an arithmetic rule, so the comparison stays inside.
const FIRST = new Date(2000, 0, 1);
const LAST = new Date(2028, 11, 31, 23);

const platformHijri = new Intl.DateTimeFormat('en-u-ca-islamic-umalqura-nu-latn', {
  day: 'numeric',
  month: 'numeric',
  year: 'numeric',
});

function platformDate(date: Date) {
  const parts = Object.fromEntries(platformHijri.formatToParts(date).map((p) => [p.type, p.value]));
  return {
    day: Number(parts.day),
    month: Number(parts.month),
    year: parseInt(parts.year ?? '', 10),
  };
}

describe('hijriDateOf', () => {
  it('agrees with the platform’s Umm al-Qura calendar on every day of 2000 to 2028', () => {
    expect(platformHijri.resolvedOptions().calendar).toBe('islamic-umalqura');
    const differences: string[] = [];
    let days = 0;
    // Noon keeps clear of the daylight-saving hour at midnight.
    for (
      let day = new Date(FIRST.getTime() + 12 * 3600e3);
      day <= LAST;
      day.setDate(day.getDate() + 1)
    ) {
      days++;
      const ours = hijriDateOf(day);
      const theirs = platformDate(day);
      if (JSON.stringify(ours) !== JSON.stringify(theirs)) {
        differences.push(
          `${day.toDateString()}: ${JSON.stringify(ours)} vs ${JSON.stringify(theirs)}`,
        );
      }
    }
    expect(days).toBe(10_593);
    expect(differences.slice(0, 5)).toEqual([]);
  });

  it.each([
    [new Date(2025, 2, 1), { day: 1, month: 9, year: 1446 }],
    [new Date(2024, 5, 16), { day: 10, month: 12, year: 1445 }],
  ])('%s is %j', (date, expected) => {
    expect(hijriDateOf(date)).toEqual(expected);
  });

  it('writes Western digits without leading zeros', () => {
    expect([5, 3, 2025, 1446].map(dateNumber)).toEqual(['5', '3', '2025', '1446']);
  });
});
