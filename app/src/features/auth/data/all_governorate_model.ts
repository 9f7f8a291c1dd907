import * as v from 'valibot';

import { jsonObject, parseJson } from '../../../core/network/remote/parse';
import { datumSchema, type Datum } from './datum';

const schema = jsonObject(
  { data: v.array(datumSchema) },
  { status: v.string(), message: v.string() },
);

/** The governorates a user can live in. */
export class AllGovernorateModel {
  constructor(readonly data: readonly Datum[]) {}

  static fromJson(json: unknown): AllGovernorateModel {
    return new AllGovernorateModel(parseJson(schema, json).data);
  }
}
