// Arabic is written with optional short vowels, several shapes of alef and two of the final
// "h" and "y"; a farmer searching for "الاسمدة" means "الأسمِدة" as well. Both the stored text
// and the query are folded the same way before they are compared.
const DIACRITICS = /[\u0610-\u061a\u064b-\u065f\u0670\u06d6-\u06ed\u0640]/g;

export function foldArabic(text: string): string {
  return text
    .normalize('NFKC')
    .replace(DIACRITICS, '')
    .replace(/[أإآٱ]/g, 'ا')
    .replace(/ى/g, 'ي')
    .replace(/ة/g, 'ه')
    .replace(/ؤ/g, 'و')
    .replace(/ئ/g, 'ي')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

/** The words of a search query, folded; at most `limit` of them. */
export function searchWords(query: string, limit = 8): string[] {
  return [...new Set(foldArabic(query).split(' '))].filter((w) => w !== '').slice(0, limit);
}

type Unit = { one: string; two: string; few: string; many: string };

const UNITS: readonly [number, Unit][] = [
  [365 * 24 * 3600, { one: 'سنة', two: 'سنتين', few: 'سنوات', many: 'سنة' }],
  [30 * 24 * 3600, { one: 'شهر', two: 'شهرين', few: 'أشهر', many: 'شهراً' }],
  [7 * 24 * 3600, { one: 'أسبوع', two: 'أسبوعين', few: 'أسابيع', many: 'أسبوعاً' }],
  [24 * 3600, { one: 'يوم', two: 'يومين', few: 'أيام', many: 'يوماً' }],
  [3600, { one: 'ساعة', two: 'ساعتين', few: 'ساعات', many: 'ساعة' }],
  [60, { one: 'دقيقة', two: 'دقيقتين', few: 'دقائق', many: 'دقيقة' }],
];

/**
 * How long ago, as an Arabic phrase with the number agreeing with its noun: one and two have
 * their own forms, 3 to 10 take the plural, 11 and above the singular.
 */
export function timeAgo(then: Date, now: Date): string {
  const seconds = Math.floor((now.getTime() - then.getTime()) / 1000);
  if (seconds < 60) return 'الآن';
  for (const [size, unit] of UNITS) {
    const count = Math.floor(seconds / size);
    if (count < 1) continue;
    if (count === 1) return `منذ ${unit.one}`;
    if (count === 2) return `منذ ${unit.two}`;
    if (count <= 10) return `منذ ${count} ${unit.few}`;
    return `منذ ${count} ${unit.many}`;
  }
  return 'الآن';
}
