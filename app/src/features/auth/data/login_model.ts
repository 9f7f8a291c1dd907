import * as v from 'valibot';

import { jsonObject, parseJson } from '../../../core/network/remote/parse';

const schema = jsonObject(
  {
    data: jsonObject({ access_token: v.string() }, { token_type: v.string(), name: v.string() }),
  },
  { status: v.string(), message: v.string() },
);

/** The part of the login answer the app keeps: the session token. */
export class Data {
  constructor(readonly accessToken: string) {}
}

/** The backend's answer to a login. */
export class LoginModel {
  constructor(readonly data: Data) {}

  static fromJson(json: unknown): LoginModel {
    const parsed = parseJson(schema, json);
    return new LoginModel(new Data(parsed.data.access_token));
  }
}
