import * as v from 'valibot';

import { jsonObject, parseJson } from '../../../core/network/remote/parse';

const schema = jsonObject(
  {
    data: jsonObject({
      description: v.string(),
      cultivation_guidelines: v.string(),
      common_pests: v.string(),
      planting_season: v.string(),
      ideal_method: v.string(),
      name: v.string(),
      image_path: v.string(),
    }),
  },
  { status: v.string(), message: v.string() },
);

/**
 * The texts of a crop sheet. Its title and picture come with the grid's tap; a sheet opened by
 * its address takes them from here.
 */
export class Data {
  constructor(
    readonly description: string,
    readonly cultivationGuidelines: string,
    readonly commonPests: string,
    readonly plantingSeason: string,
    readonly idealMethod: string,
    readonly name: string,
    readonly imagePath: string,
  ) {}
}

export class CropsDetailModel {
  constructor(readonly data: Data) {}

  static fromJson(json: unknown): CropsDetailModel {
    const d = parseJson(schema, json).data;
    return new CropsDetailModel(
      new Data(
        d.description,
        d.cultivation_guidelines,
        d.common_pests,
        d.planting_season,
        d.ideal_method,
        d.name,
        d.image_path,
      ),
    );
  }
}
