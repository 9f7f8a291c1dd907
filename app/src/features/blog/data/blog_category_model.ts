/*
 * Checks the server's category answer and reduces it to ids and names; `status` and `message` are
 * described in the schema but not kept, and an empty list gives a model with no categories.
 */
import * as v from 'valibot';

import { int, jsonObject, parseJson } from '../../../core/network/remote/parse';

const datumSchema = v.object({ id: int(), name: v.string() });
const schema = jsonObject(
  { data: v.array(datumSchema) },
  { status: v.string(), message: v.string() },
);

/** One blog category. */
export class Datum {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}
}

/** The blog categories, in the server's order. */
export class BlogCategoryModel {
  constructor(readonly data: readonly Datum[]) {}

  static fromJson(json: unknown): BlogCategoryModel {
    return new BlogCategoryModel(
      parseJson(schema, json).data.map((item) => new Datum(item.id, item.name)),
    );
  }
}
