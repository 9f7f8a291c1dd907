import * as v from 'valibot';

import { int, jsonObject, parseJson } from '../../../core/network/remote/parse';

const datumSchema = jsonObject({
  id: int(),
  name: v.string(),
  description: v.string(),
  image_path: v.string(),
});
const schema = jsonObject(
  {
    data: jsonObject(
      { data: v.array(datumSchema), last_page: int() },
      { current_page: int(), total: int() },
    ),
  },
  { status: v.string(), message: v.string() },
);

/** One crop of the grid. */
export class AllCropsDatum {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly description: string,
    readonly imagePath: string,
  ) {}
}

/** The crops loaded so far and the backend's last page number. */
export class Data {
  constructor(
    readonly data: AllCropsDatum[],
    readonly lastPage: number,
  ) {}
}

export class AllCropsModel {
  constructor(readonly data: Data) {}

  static fromJson(json: unknown): AllCropsModel {
    const page = parseJson(schema, json).data;
    return new AllCropsModel(
      new Data(
        page.data.map((c) => new AllCropsDatum(c.id, c.name, c.description, c.image_path)),
        page.last_page,
      ),
    );
  }
}
