import React from 'react';

import { showBaseBottomSheet } from '../../../core/components/base_bottom_sheet';
import { CustomDialog } from '../../../core/components/custom_dialog';
import { errorRed } from '../../../core/theme/app_colors';
import { NavigatorHelper } from '../../../core/navigation/navigator_helper';
import type { AllBlogDatum } from '../data/all_blogs_model';
import type { BlogCubit } from '../presentation/management/blog_cubit';

/** Runs `action` for a signed-in user; a guest gets the not-logged-in dialog instead. */
const signedIn = (action: () => void) => () => NavigatorHelper.whenSignedIn(action);

/**
 * What a post card does, the same in the feed, the search results and the liked and viewed
 * lists. `like` is passed to the like toggle (true only on the liked list).
 */
export function cardActions(cubit: BlogCubit, post: AllBlogDatum, like?: boolean) {
  return {
    onOpen: signedIn(() => {
      void cubit.getBlogDetails(post.id);
      cubit.clearBlogDetail();
      void cubit.getBlogDetail(post.id);
      void NavigatorHelper.pushNamed('BlogDetail', {
        id: post.id,
        imagePath: post.imagePath,
        title: post.title,
      });
    }),
    onComments: signedIn(() => {
      cubit.resetComments();
      void cubit.getAllComments(post.id);
      // The sheet (with its dictation) arrives with its first use, not with the feed.
      void import('../presentation/page/blog_comments_page').then(({ BlogCommentsPage }) =>
        showBaseBottomSheet(<BlogCommentsPage id={post.id} />),
      );
    }),
    onLike: signedIn(() => {
      void cubit.toggleBlogLike(post.id, like === undefined ? undefined : { like });
    }),
    onEdit: () => {
      void NavigatorHelper.pushNamed('EditPost', { id: post.id });
    },
    onDelete: () => {
      void NavigatorHelper.showDialog(
        <CustomDialog
          title="تأكيد الحذف"
          titleColor={errorRed}
          content="هل أنت متأكد من حذف هذا المنشور؟"
          confirmText="نعم"
          onConfirm={() => {
            NavigatorHelper.pop();
            void cubit.deletePost(post.id);
          }}
          onCancel={() => NavigatorHelper.pop()}
        />,
      );
    },
  };
}
