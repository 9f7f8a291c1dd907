import * as v from 'valibot';

import { int, jsonObject, parseJson } from '../../../core/network/remote/parse';

const schema = jsonObject(
  {
    data: jsonObject(
      {
        store_name: v.string(),
        description: v.string(),
        address: v.string(),
        name: v.string(),
        image: v.string(),
      },
      {
        // The contact buttons come from elsewhere; these must still be there.
        category_id: int(),
        phone_number: v.string(),
        whatsapp_number: v.string(),
      },
    ),
  },
  { status: v.string(), message: v.string() },
);

export class Data {
  constructor(
    readonly storeName: string,
    readonly description: string,
    readonly address: string,
    /** The title and picture, for a page opened by its address alone (a reload on the web). */
    readonly name: string,
    readonly image: string,
  ) {}
}

/** What the detail page shows of one service. */
export class DirectoryServicesDetailModel {
  constructor(readonly data: Data) {}

  static fromJson(json: unknown): DirectoryServicesDetailModel {
    const d = parseJson(schema, json).data;
    return new DirectoryServicesDetailModel(
      new Data(d.store_name, d.description, d.address, d.name, d.image),
    );
  }
}
