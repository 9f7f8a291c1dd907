import * as v from 'valibot';

import { parseJson } from '../remote/parse';

const errorBody = v.object({
  // The backend sends a truth value, the mapping of transport failures the text "false";
  // whatever arrives is kept as it is.
  status: v.optional(v.unknown(), null),
  message: v.string(),
});

/** A failure as the user is told about it: the backend's status and its message. */
export class ErrorModel {
  constructor(
    readonly status: unknown,
    readonly message: string,
  ) {}

  /** Throws `ReplyParseError` when "message" is missing or not text. */
  static fromJson(json: unknown): ErrorModel {
    const body = parseJson(errorBody, json);
    return new ErrorModel(body.status, body.message);
  }

  toJson(): { status: unknown; message: string } {
    return { status: this.status, message: this.message };
  }
}
