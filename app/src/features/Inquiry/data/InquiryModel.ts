import * as v from 'valibot';

import { int, jsonObject, parseJson } from '../../../core/network/remote/parse';

// "id" is not read: the conversation never refers to a message by it.
const datum = jsonObject(
  { description: v.string(), time_ago: v.string(), type: v.string() },
  { title: v.string() },
);

const schema = jsonObject(
  {
    data: jsonObject(
      { data: v.array(datum), last_page: int() },
      { current_page: int(), total: int() },
    ),
  },
  { status: v.string(), message: v.string() },
);

/** The type of the farmer's own messages; every other type is an agronomist's answer. */
export const SENT = 'sent';

/** One message of the conversation. */
export class Datum {
  constructor(
    readonly description: string,
    /** how long ago, as the backend words it */
    readonly timeAgo: string,
    readonly type: string,
  ) {}

  get isSent(): boolean {
    return this.type === SENT;
  }
}

export class Data {
  constructor(
    readonly data: readonly Datum[],
    readonly lastPage: number,
  ) {}
}

/** The conversation loaded so far, newest first. */
export class InquiryModel {
  constructor(readonly data: Data) {}

  static fromJson(json: unknown): InquiryModel {
    const page = parseJson(schema, json).data;
    return new InquiryModel(
      new Data(
        page.data.map((m) => new Datum(m.description, m.time_ago, m.type)),
        page.last_page,
      ),
    );
  }

  /** Older messages after these; the last page number stays the first page's. */
  appending(page: InquiryModel): InquiryModel {
    return new InquiryModel(new Data([...this.data.data, ...page.data.data], this.data.lastPage));
  }

  /** This conversation with a message just sent at its front (the newest end). */
  withNewest(message: Datum): InquiryModel {
    return new InquiryModel(new Data([message, ...this.data.data], this.data.lastPage));
  }
}
