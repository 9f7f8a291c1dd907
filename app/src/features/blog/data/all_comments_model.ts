import * as v from 'valibot';

import { int, jsonObject, parseJson } from '../../../core/network/remote/parse';

const commentSchema = v.object({
  id: int(),
  user: v.string(),
  is_publisher: v.boolean(),
  content: v.string(),
  time_ago: v.string(),
});

const schema = jsonObject(
  {
    data: jsonObject(
      { data: v.array(commentSchema), last_page: int() },
      { current_page: int(), total: int() },
    ),
  },
  { status: v.string(), message: v.string() },
);

/** One comment of a post. */
export class CommentsDatum {
  constructor(
    readonly id: number,
    readonly user: string,
    readonly isPublisher: boolean,
    readonly content: string,
    readonly timeAgo: string,
  ) {}
}

/** The comments of the open post loaded so far, and the last page there is. */
export class AllCommentsModel {
  constructor(
    readonly data: readonly CommentsDatum[],
    readonly lastPage: number,
  ) {}

  static fromJson(json: unknown): AllCommentsModel {
    const { data } = parseJson(schema, json);
    return new AllCommentsModel(
      data.data.map((c) => new CommentsDatum(c.id, c.user, c.is_publisher, c.content, c.time_ago)),
      data.last_page,
    );
  }

  withComments(data: readonly CommentsDatum[]): AllCommentsModel {
    return new AllCommentsModel(data, this.lastPage);
  }
}

const addedSchema = v.object({ data: v.object({ id: int() }) });

/** The id the server gave a comment just added. */
export const addedCommentId = (json: unknown): number => parseJson(addedSchema, json).data.id;
