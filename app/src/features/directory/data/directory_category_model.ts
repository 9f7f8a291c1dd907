import * as v from 'valibot';

import { int, jsonObject, parseJson } from '../../../core/network/remote/parse';

const schema = jsonObject(
  { data: v.array(jsonObject({ id: int(), name: v.string(), image: v.string() })) },
  { status: v.string(), message: v.string() },
);

/** One category of the directory. */
export class DatumDirectory {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly image: string,
  ) {}
}

export class DirectoryCategoryModel {
  constructor(readonly data: readonly DatumDirectory[]) {}

  static fromJson(json: unknown): DirectoryCategoryModel {
    return new DirectoryCategoryModel(
      parseJson(schema, json).data.map((c) => new DatumDirectory(c.id, c.name, c.image)),
    );
  }
}
