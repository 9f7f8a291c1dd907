import { parseJson } from '../../../core/network/remote/parse';
import { locationListSchema, type Datum } from './datum';

/** The isolations of one directorate; it writes itself back in the shape it was read from. */
export class AllIsolationModel {
  constructor(
    readonly status: string,
    readonly message: string,
    readonly data: readonly Datum[],
  ) {}

  static fromJson(json: unknown): AllIsolationModel {
    const parsed = parseJson(locationListSchema, json);
    return new AllIsolationModel(parsed.status, parsed.message, parsed.data);
  }

  toJson(): { status: string; message: string; data: Datum[] } {
    return {
      status: this.status,
      message: this.message,
      data: this.data.map(({ id, name }) => ({ id, name })),
    };
  }
}
