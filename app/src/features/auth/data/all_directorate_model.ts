import * as v from 'valibot';

import { jsonObject, parseJson } from '../../../core/network/remote/parse';
import { datumSchema, type Datum } from './datum';

const schema = jsonObject(
  { data: v.array(datumSchema) },
  { status: v.string(), message: v.string() },
);

/** The directorates of one governorate. */
export class AllDirectorateModel {
  constructor(readonly data: readonly Datum[]) {}

  static fromJson(json: unknown): AllDirectorateModel {
    return new AllDirectorateModel(parseJson(schema, json).data);
  }
}
