import React, { memo } from 'react';

import { useCubit } from '../../../core/state/bloc_provider';
import type { AllBlogDatum } from '../data/all_blogs_model';
import { BlogCubit } from '../presentation/management/blog_cubit';
import { BlogCard, LikeControl, PUBLISHER_SUFFIX } from './blog_card';
import { cardActions } from './card_actions';

/**
 * One post of a list as a card with its actions. Records are replaced, never changed, so an
 * item draws again only when its own post changed.
 */
export const PostItem = memo(function PostItem({
  post,
  showPublisherMark,
  like,
}: {
  post: AllBlogDatum;
  /** the feed marks the user's own posts after the author's name; the other lists do not */
  showPublisherMark: boolean;
  like?: boolean;
}) {
  const cubit = useCubit(BlogCubit);
  const actions = cardActions(cubit, post, like);
  return (
    <BlogCard
      authorName={
        showPublisherMark && post.isPublisher
          ? `${post.publisher}${PUBLISHER_SUFFIX}`
          : post.publisher
      }
      isPublisher={post.isPublisher}
      title={post.title}
      imagePath={post.imagePath}
      content={post.content}
      comments={post.comments}
      views={post.viewsCount}
      timeAgo={post.timeAgo}
      likeControl={
        <LikeControl isLiked={post.isLiked} likesCount={post.likesCount} onPress={actions.onLike} />
      }
      onOpen={actions.onOpen}
      onComments={actions.onComments}
      onEdit={actions.onEdit}
      onDelete={actions.onDelete}
    />
  );
});
