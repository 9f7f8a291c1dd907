/*
 * Turns the server's paged lists of posts into immutable objects and derives changed copies from
 * them. JSON is checked against the schema first, then each record becomes an `AllBlogDatum`
 * inside a `Data` page inside the envelope. A change to one post goes back up the same way, giving
 * a new post, a new `Data` and a new envelope, so whoever holds the old model keeps seeing the old
 * values.
 */
import * as v from 'valibot';

import { int, pagingEnvelope, parseJson } from '../../../core/network/remote/parse';

export const allBlogDatumSchema = v.object({
  id: int(),
  title: v.string(),
  content: v.string(),
  image_path: v.string(),
  is_publisher: v.boolean(),
  publisher: v.string(),
  views_count: int(),
  likes_count: int(),
  comments: int(),
  is_liked: v.boolean(),
  time_ago: v.string(),
});

const schema = pagingEnvelope(allBlogDatumSchema);

/** One post in a list (feed, search, liked and viewed lists). Never changed in place. */
export class AllBlogDatum {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly content: string,
    readonly imagePath: string,
    readonly isPublisher: boolean,
    readonly publisher: string,
    readonly viewsCount: number,
    readonly likesCount: number,
    readonly comments: number,
    readonly isLiked: boolean,
    readonly timeAgo: string,
  ) {}

  static fromJson(json: v.InferOutput<typeof allBlogDatumSchema>): AllBlogDatum {
    return new AllBlogDatum(
      json.id,
      json.title,
      json.content,
      json.image_path,
      json.is_publisher,
      json.publisher,
      json.views_count,
      json.likes_count,
      json.comments,
      json.is_liked,
      json.time_ago,
    );
  }

  /**
   * Falls back only where a value is left out, so a `likesCount` of 0 or an `isLiked` of false is
   * taken as given.
   */
  copyWith({
    comments,
    isLiked,
    likesCount,
  }: { comments?: number; isLiked?: boolean; likesCount?: number } = {}): AllBlogDatum {
    return new AllBlogDatum(
      this.id,
      this.title,
      this.content,
      this.imagePath,
      this.isPublisher,
      this.publisher,
      this.viewsCount,
      likesCount ?? this.likesCount,
      comments ?? this.comments,
      isLiked ?? this.isLiked,
      this.timeAgo,
    );
  }
}

/** One page of posts, or all pages loaded so far (the numbers stay those of the first). */
export class Data {
  constructor(
    readonly data: readonly AllBlogDatum[],
    readonly currentPage: number,
    readonly lastPage: number,
    readonly total: number,
  ) {}

  /**
   * For joining pages: the posts are replaced while the page numbers and the total stay.
   */
  copyWith(data: readonly AllBlogDatum[]): Data {
    return new Data(data, this.currentPage, this.lastPage, this.total);
  }
}

/** The envelope of every list of posts. */
export class AllBlogsModel {
  constructor(
    readonly status: string,
    readonly message: string,
    readonly data: Data,
  ) {}

  static fromJson(json: unknown): AllBlogsModel {
    const parsed = parseJson(schema, json);
    const page = parsed.data;
    // `AllBlogDatum.fromJson` is handed to `map` detached from its class, so it must not use
    // `this`.
    return new AllBlogsModel(
      parsed.status,
      parsed.message,
      new Data(page.data.map(AllBlogDatum.fromJson), page.current_page, page.last_page, page.total),
    );
  }

  copyWith(data: Data): AllBlogsModel {
    return new AllBlogsModel(this.status, this.message, data);
  }

  /** A copy with the post of `id` replaced by `change(post)`; the other records are shared. */
  withPost(id: number, change: (post: AllBlogDatum) => AllBlogDatum): AllBlogsModel {
    // An `id` not in the list changes no post but still yields a new envelope.
    return this.copyWith(
      this.data.copyWith(this.data.data.map((post) => (post.id === id ? change(post) : post))),
    );
  }
}
