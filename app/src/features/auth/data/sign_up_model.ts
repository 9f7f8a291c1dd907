import * as v from 'valibot';

import { int, jsonObject, parseJson } from '../../../core/network/remote/parse';

// The date-time forms a backend writes: ISO 8601 with "T" or a space, optional seconds, fraction
// and zone.
const DATE_TIME =
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?$/;

const dateTime = v.pipe(
  v.string(),
  v.check((text) => {
    if (!DATE_TIME.test(text)) return false;
    // Sent with a space instead of "T" and without a zone, it still names a real moment.
    return !Number.isNaN(Date.parse(text.replace(' ', 'T')));
  }, 'a date-time'),
);

/** The new account as the backend reports it; checked, not kept. */
const signUpUser = v.object({
  id: int(),
  first_name: v.string(),
  last_name: v.string(),
  name: v.string(),
  phone: v.string(),
  email: v.string(),
  created_at: dateTime,
  updated_at: dateTime,
});

const schema = jsonObject(
  {
    data: jsonObject({ access_token: v.string() }, { token_type: v.string(), user: signUpUser }),
  },
  { status: v.string(), message: v.string() },
);

export class SignUpData {
  constructor(readonly accessToken: string) {}
}

/** The backend's answer to a registration: the new session token. */
export class SignUpModel {
  constructor(readonly data: SignUpData) {}

  static fromJson(json: unknown): SignUpModel {
    return new SignUpModel(new SignUpData(parseJson(schema, json).data.access_token));
  }
}
