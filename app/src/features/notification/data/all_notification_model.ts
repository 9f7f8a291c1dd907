import * as v from 'valibot';

import { int, jsonObject, parseJson } from '../../../core/network/remote/parse';

const schema = jsonObject(
  {
    data: jsonObject(
      {
        data: v.array(jsonObject({ description: v.string() }, { created_at: v.string() })),
        last_page: int(),
      },
      { current_page: int(), total: int() },
    ),
  },
  { status: v.string(), message: v.string() },
);

/** One notification: its text. */
export class Datum {
  constructor(readonly description: string) {}
}

export class Data {
  constructor(
    readonly data: readonly Datum[],
    readonly lastPage: number,
  ) {}
}

/** The user's notifications loaded so far, in the order received. */
export class NotificationModel {
  constructor(readonly data: Data) {}

  static fromJson(json: unknown): NotificationModel {
    const page = parseJson(schema, json).data;
    return new NotificationModel(
      new Data(
        page.data.map((n) => new Datum(n.description)),
        page.last_page,
      ),
    );
  }

  /** A further page's notifications after these; the last page number stays the first's. */
  appending(page: NotificationModel): NotificationModel {
    return new NotificationModel(
      new Data([...this.data.data, ...page.data.data], this.data.lastPage),
    );
  }
}
