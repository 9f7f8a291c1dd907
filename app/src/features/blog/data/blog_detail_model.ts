import * as v from 'valibot';

import { jsonObject, parseJson } from '../../../core/network/remote/parse';

const schema = jsonObject(
  {
    data: jsonObject({ title: v.string(), content: v.string(), image_path: v.string() }),
  },
  { status: v.string(), message: v.string() },
);

/** The opened post's detail; the screen shows its text (title and image come from the card). */
export class BlogDetailModel {
  constructor(
    readonly title: string,
    readonly content: string,
    readonly imagePath: string,
  ) {}

  static fromJson(json: unknown): BlogDetailModel {
    const { data } = parseJson(schema, json);
    return new BlogDetailModel(data.title, data.content, data.image_path);
  }
}
