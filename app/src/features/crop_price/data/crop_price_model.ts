import * as v from 'valibot';

import { int, jsonObject, parseJson } from '../../../core/network/remote/parse';

const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,]\d+)?)?)?\s?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * Whether a text is a date, with an optional time, in the ISO 8601 form ("2026-12-20",
 * "2026-12-20T06:00:00.000Z", "2026-12-20 06:00:00+03:00") and names a real day and time.
 */
export function isIsoDateTime(text: string): boolean {
  const match = ISO_DATE_TIME.exec(text);
  if (!match) return false;
  const [, year, month, day, hour = '0', minute = '0', second = '0'] = match;
  const date = new Date(0);
  date.setUTCFullYear(Number(year), Number(month) - 1, Number(day));
  return (
    date.getUTCMonth() === Number(month) - 1 &&
    date.getUTCDate() === Number(day) &&
    Number(hour) <= 23 &&
    Number(minute) <= 59 &&
    Number(second) <= 59
  );
}

const datum = jsonObject(
  {
    crop: v.string(),
    min_price: v.string(),
    max_price: v.string(),
    unit_of_measurement: v.string(),
    region: v.string(),
  },
  {
    id: int(),
    date: v.pipe(v.string(), v.check(isIsoDateTime)),
    selling_price: v.string(),
  },
);

const schema = jsonObject(
  {
    data: jsonObject(
      { data: v.array(datum) },
      { current_page: int(), last_page: int(), total: int() },
    ),
  },
  { status: v.string(), message: v.string() },
);

/** One row of the bulletin; prices are text, shown as the backend words them. */
export class CropPriceDatum {
  constructor(
    readonly crop: string,
    readonly minPrice: string,
    readonly maxPrice: string,
    readonly unitOfMeasurement: string,
    readonly region: string,
  ) {}
}

export class Data {
  constructor(readonly data: readonly CropPriceDatum[]) {}
}

/** The price rows loaded so far, in the order received. */
export class CropPriceModel {
  constructor(readonly data: Data) {}

  static fromJson(json: unknown): CropPriceModel {
    const rows = parseJson(schema, json).data.data;
    return new CropPriceModel(
      new Data(
        rows.map(
          (r) =>
            new CropPriceDatum(r.crop, r.min_price, r.max_price, r.unit_of_measurement, r.region),
        ),
      ),
    );
  }

  /** This model with a further page's rows after its own. */
  appending(page: CropPriceModel): CropPriceModel {
    return new CropPriceModel(new Data([...this.data.data, ...page.data.data]));
  }
}
