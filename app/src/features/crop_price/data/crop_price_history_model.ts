import * as v from 'valibot';

import { int, jsonObject, parseJson } from '../../../core/network/remote/parse';
import { isIsoDateTime } from './crop_price_model';

// The bulletin's own row, read as strictly as the bulletin reads it; here the date and the
// selling price are what the trend is drawn from, so they are kept.
const row = jsonObject(
  {
    min_price: v.string(),
    max_price: v.string(),
    selling_price: v.string(),
    date: v.pipe(v.string(), v.check(isIsoDateTime)),
  },
  {
    id: int(),
    crop: v.string(),
    unit_of_measurement: v.string(),
    region: v.string(),
  },
);

const schema = jsonObject(
  {
    data: jsonObject(
      { data: v.array(row), last_page: int() },
      { current_page: int(), total: int() },
    ),
  },
  { status: v.string(), message: v.string() },
);

/** One crop's price in one market on one bulletin; prices are text, as the bulletin words them. */
export class CropPriceHistoryDatum {
  constructor(
    readonly date: string,
    readonly sellingPrice: string,
    readonly minPrice: string,
    readonly maxPrice: string,
  ) {}
}

/** A page of the crop's history, newest bulletin first. */
export class CropPriceHistoryModel {
  constructor(
    readonly data: readonly CropPriceHistoryDatum[],
    readonly lastPage: number,
  ) {}

  static fromJson(json: unknown): CropPriceHistoryModel {
    const page = parseJson(schema, json).data;
    return new CropPriceHistoryModel(
      page.data.map(
        (r) => new CropPriceHistoryDatum(r.date, r.selling_price, r.min_price, r.max_price),
      ),
      page.last_page,
    );
  }
}
