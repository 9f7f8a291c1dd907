import * as v from 'valibot';

import { int, jsonObject, parseJson } from '../../../core/network/remote/parse';

const datumSchema = jsonObject({
  id: int(),
  image_path: v.string(),
  opportunity_name: v.string(),
  description: v.string(),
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

/** One opportunity of a list. */
export class AllContractualOpportunitiesDatum {
  constructor(
    readonly id: number,
    readonly imagePath: string,
    readonly opportunityName: string,
    readonly description: string,
  ) {}
}

export class Data {
  constructor(
    readonly data: AllContractualOpportunitiesDatum[],
    readonly lastPage: number,
  ) {}
}

export class AllContractualOpportunitiesModel {
  constructor(readonly data: Data) {}

  static fromJson(json: unknown): AllContractualOpportunitiesModel {
    const page = parseJson(schema, json).data;
    return new AllContractualOpportunitiesModel(
      new Data(
        page.data.map(
          (o) =>
            new AllContractualOpportunitiesDatum(
              o.id,
              o.image_path,
              o.opportunity_name,
              o.description,
            ),
        ),
        page.last_page,
      ),
    );
  }
}
