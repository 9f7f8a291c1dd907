import type { CropPriceHistoryDatum } from './crop_price_history_model';

// An amount as bulletins print it: Western or Arabic-Indic digits, thousands grouped by "," or
// "٬", an optional fraction after "." or "٫", and the currency written before or after it.
const CURRENCY = '(?:ريال(?: يمني)?|ر\\.ي)';
const AMOUNT = new RegExp(
  `^(?:${CURRENCY}\\s*)?(\\d{1,3}(?:[,٬]\\d{3})+|\\d+)(?:[.٫](\\d+))?(?:\\s*${CURRENCY})?$`,
);

/** The amount a price text states, or nothing when the text is not one plain amount. */
export function priceAmount(text: string): number | undefined {
  const digits = text
    .trim()
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(/[\u06f0-\u06f9]/g, (d) => String(d.charCodeAt(0) - 0x06f0));
  const match = AMOUNT.exec(digits);
  if (!match) return undefined;
  const whole = match[1]!.replace(/[,٬]/g, '');
  return Number(match[2] === undefined ? whole : `${whole}.${match[2]}`);
}

export type TrendPoint = {
  /** the bulletin's date, ISO 8601 */
  date: string;
  value: number;
  /** the price as the bulletin wrote it, for the label */
  text: string;
  /** the min–max band of that bulletin, when both are amounts */
  band: { min: number; max: number } | undefined;
};

export type PriceTrend = {
  /** oldest first, as a chart reads */
  points: TrendPoint[];
  /** bulletins whose selling price is not an amount: left out of the chart, and counted */
  skipped: number;
};

/** The selling prices of the bulletins (newest first, as served) as points to draw. */
export function priceTrend(rows: readonly CropPriceHistoryDatum[]): PriceTrend {
  const points: TrendPoint[] = [];
  let skipped = 0;
  for (const row of [...rows].reverse()) {
    const value = priceAmount(row.sellingPrice);
    if (value === undefined) {
      skipped += 1;
      continue;
    }
    const min = priceAmount(row.minPrice);
    const max = priceAmount(row.maxPrice);
    points.push({
      date: row.date,
      value,
      text: row.sellingPrice,
      band: min !== undefined && max !== undefined && min <= max ? { min, max } : undefined,
    });
  }
  return { points, skipped };
}
