import * as v from 'valibot';

import { int, jsonObject, parseJson } from '../../../core/network/remote/parse';

const schema = jsonObject(
  {
    data: jsonObject(
      {
        data: v.array(
          jsonObject({ id: int(), name: v.string(), image: v.string(), store_name: v.string() }),
        ),
        last_page: int(),
      },
      { current_page: int(), total: int() },
    ),
  },
  { status: v.string(), message: v.string() },
);

/** One service or shop in a category's list. */
export class DatumDirectoryServices {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly image: string,
    readonly storeName: string,
  ) {}
}

export class Data {
  constructor(
    readonly data: readonly DatumDirectoryServices[],
    readonly lastPage: number,
  ) {}
}

/** The services of the open category loaded so far. */
export class DirectoryServicesModel {
  constructor(readonly data: Data) {}

  static fromJson(json: unknown): DirectoryServicesModel {
    const page = parseJson(schema, json).data;
    return new DirectoryServicesModel(
      new Data(
        page.data.map((s) => new DatumDirectoryServices(s.id, s.name, s.image, s.store_name)),
        page.last_page,
      ),
    );
  }

  /** A further page's services after these; the last page number stays the first page's. */
  appending(page: DirectoryServicesModel): DirectoryServicesModel {
    return new DirectoryServicesModel(
      new Data([...this.data.data, ...page.data.data], this.data.lastPage),
    );
  }
}
