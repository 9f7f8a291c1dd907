import * as v from 'valibot';

import { int, jsonObject, parseJson } from '../../../core/network/remote/parse';

const datumSchema = jsonObject({ image_path: v.string() }, { id: int(), link: v.string() });
const schema = jsonObject(
  { data: v.array(datumSchema) },
  { status: v.string(), message: v.string() },
);

/** One banner of the carousel; it has no tap action. */
export class Datum {
  constructor(readonly imagePath: string) {}
}

/** The banners of the home page's carousel, in the backend's order. */
export class BannerModel {
  constructor(readonly data: readonly Datum[]) {}

  static fromJson(json: unknown): BannerModel {
    return new BannerModel(parseJson(schema, json).data.map((d) => new Datum(d.image_path)));
  }
}
