import React, { useEffect } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { CustomAgricultureLoading } from '../../../../core/components/custom_agriculture_loading';
import { CustomError } from '../../../../core/components/custom_error';
import { CustomNoData } from '../../../../core/components/custom_no_data';
import { CustomPaginationLoading } from '../../../../core/components/custom_pagination_loading';
import { AppBar } from '../../../../core/layout/app_bar';
import { useCubitSelector, useCubitState } from '../../../../core/state/bloc_builder';
import { useCubit } from '../../../../core/state/bloc_provider';
import { NavigatorHelper } from '../../../../core/navigation/navigator_helper';
import { useAppTheme } from '../../../../core/theme/theme_context';
import { PostItem } from '../../widgets/post_item';
import { useListEnd } from '../../../../core/hooks/use_list_end';
import { BlogCubit } from '../management/blog_cubit';
import {
  MyLikeErrorState,
  MyLikeLoadingFromPaginationState,
  MyLikeLoadingState,
  MyLikeSuccessState,
  type BlogState,
} from '../management/blog_state';

export const LIKED_TITLE = 'المفضلة';
export const VIEWED_TITLE = 'شاهدتها مؤخرا';

const bodyStates = (state: BlogState) =>
  state instanceof MyLikeErrorState ||
  state instanceof MyLikeSuccessState ||
  state instanceof MyLikeLoadingState;

/** The posts the user likes (`like` true) or has opened lately, newest first. */
export function MyLikePage({ like }: { like: boolean | string }) {
  // After a reload of the web address the value arrives as text.
  const liked = like === true || like === 'true';
  const cubit = useCubit(BlogCubit);
  const state = useCubitState(cubit, (_, next) => bodyStates(next));
  const theme = useAppTheme();

  // Each opening starts the list afresh; the two lists share the holder's fields.
  useEffect(() => {
    cubit.resetMyLikes();
    void cubit.getAllMyLikes(liked);
  }, [cubit, liked]);

  let body: React.ReactNode = null;
  if (state instanceof MyLikeErrorState) {
    body = <CustomError message={state.message} onRetry={() => void cubit.getAllMyLikes(liked)} />;
  } else if (state instanceof MyLikeLoadingState) {
    body = <CustomAgricultureLoading />;
  } else if (state instanceof MyLikeSuccessState) {
    const posts = cubit.myLikes?.data.data ?? [];
    body = posts.length === 0 ? <CustomNoData /> : <LikedList liked={liked} />;
  }
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackground }]}>
      <AppBar title={liked ? LIKED_TITLE : VIEWED_TITLE} onBack={() => NavigatorHelper.pop()} />
      {body}
    </View>
  );
}

function LikedList({ liked }: { liked: boolean }) {
  const cubit = useCubit(BlogCubit);
  // A heart flipped replaces the list's record, so the list redraws at once.
  const myLikes = useCubitSelector(cubit, () => cubit.myLikes);
  const paging = useListEnd(() => {
    if (cubit.hasMoreMyLikes) {
      void cubit.getAllMyLikes(liked, { isPagination: true });
    }
  });
  return (
    <FlatList
      accessibilityRole="list"
      accessibilityLabel={liked ? LIKED_TITLE : VIEWED_TITLE}
      style={styles.list}
      contentContainerStyle={styles.content}
      data={myLikes?.data.data ?? []}
      keyExtractor={(post) => String(post.id)}
      renderItem={({ item }) => <PostItem post={item} showPublisherMark={false} like={liked} />}
      ListFooterComponent={<MyLikesPageLoader />}
      initialNumToRender={3}
      windowSize={5}
      {...paging}
    />
  );
}

function MyLikesPageLoader() {
  const cubit = useCubit(BlogCubit);
  const shows = useCubitSelector(
    cubit,
    (state) => state instanceof MyLikeLoadingFromPaginationState && cubit.hasMoreMyLikes,
  );
  return shows ? <CustomPaginationLoading /> : null;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { flex: 1 },
  content: { margin: 10 },
});
