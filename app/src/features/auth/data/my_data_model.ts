import * as v from 'valibot';

import { int, jsonObject, parseJson } from '../../../core/network/remote/parse';

const schema = jsonObject(
  {
    data: jsonObject(
      {
        first_name: v.string(),
        last_name: v.string(),
        email: v.string(),
        phone: v.string(),
        governorate_id: v.unknown(),
        directorate_id: v.unknown(),
      },
      {
        id: int(),
        name: v.string(),
        birth_date: v.string(),
        avatar: v.string(),
        governorate_name: v.string(),
        directorate_name: v.string(),
        isVerified: v.boolean(),
        // Read, not kept: the key must be there, whatever it holds.
        gender: v.unknown(),
      },
    ),
  },
  { status: v.string(), message: v.string() },
);

export class MyData {
  constructor(
    readonly firstName: string,
    readonly lastName: string,
    readonly email: string,
    readonly phone: string,
    /** Stored as the backend sent it: any JSON value. */
    readonly governorateId: unknown,
    readonly directorateId: unknown,
  ) {}
}

/** The logged-in user's profile as the backend keeps it. */
export class MyDataModel {
  constructor(readonly data: MyData) {}

  static fromJson(json: unknown): MyDataModel {
    const parsed = parseJson(schema, json);
    const d = parsed.data;
    return new MyDataModel(
      new MyData(d.first_name, d.last_name, d.email, d.phone, d.governorate_id, d.directorate_id),
    );
  }
}
