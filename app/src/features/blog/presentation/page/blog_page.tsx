import React, { useEffect, useState } from 'react';
import { Animated, FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { FloatingActionButton } from '../../../../core/components/floating_action_button';
import { showBaseBottomSheet } from '../../../../core/components/base_bottom_sheet';
import { CustomAgricultureLoading } from '../../../../core/components/custom_agriculture_loading';
import { CustomError } from '../../../../core/components/custom_error';
import { LastUpdatedLine } from '../../../../core/components/last_updated_line';
import { CustomPaginationLoading } from '../../../../core/components/custom_pagination_loading';
import { CacheHelper } from '../../../../core/network/local/cache_helper';
import {
  useCubitParts,
  useCubitSelector,
  useCubitState,
} from '../../../../core/state/bloc_builder';
import { useCubit } from '../../../../core/state/bloc_provider';
import { useNativeDriver } from '../../../../core/utils/animation';
import { brandGreen } from '../../../../core/theme/app_colors';
import { NavigatorHelper } from '../../../../core/navigation/navigator_helper';
import { blogCacheKeys } from '../../data/cache_keys';
import type { AllBlogDatum, AllBlogsModel } from '../../data/all_blogs_model';
import type { ImageSource } from '../../data/picked_image';
import { CategoryAndSearchSection } from '../../widgets/category_and_search_section';
import { CreatePostWidget } from '../../widgets/create_post_widget';
import { PostItem } from '../../widgets/post_item';
import { PostOptionsDialog } from '../../widgets/post_options_dialog';
import { useListEnd } from '../../../../core/hooks/use_list_end';
import { BlogCubit } from '../management/blog_cubit';
import {
  BlogCategoryChangeLoadingState,
  BlogErrorState,
  BlogLoadingFromPaginationState,
  BlogLoadingState,
  BlogSuccessState,
  type BlogState,
} from '../management/blog_state';

// The feed's own outcomes: a categories reply arriving after a failed feed must not hide it.
const feedStates = (state: BlogState) =>
  state instanceof BlogErrorState ||
  state instanceof BlogSuccessState ||
  state instanceof BlogLoadingState ||
  state instanceof BlogLoadingFromPaginationState ||
  state instanceof BlogCategoryChangeLoadingState;

/** The blog tab: search and category chips over the paged feed, and the add button. */
export function BlogPage() {
  const cubit = useCubit(BlogCubit);
  // The page itself draws only the feed's failure (its parts follow their own states).
  const feed = useCubitState(
    cubit,
    (previous, next) =>
      feedStates(next) && (next instanceof BlogErrorState || previous instanceof BlogErrorState),
  );

  useEffect(() => {
    void cubit.getAllCategory();
    cubit.resetFeed();
    void cubit.getAllBlogs();
    cubit.initScrollListener();
  }, [cubit]);

  return (
    <View style={styles.page}>
      {feed instanceof BlogErrorState ? (
        <CustomError
          message={feed.message}
          onRetry={() => {
            void cubit.getAllCategory();
            void cubit.getAllBlogs();
          }}
        />
      ) : (
        <View style={styles.column}>
          <CategoryAndSearchSection />
          <FeedList />
          <FeedPageLoader />
        </View>
      )}
      <AddPostButton />
    </View>
  );
}

/** What the feed's list area shows for a state of the holder. */
function feedView(state: BlogState, allBlogs: AllBlogsModel | undefined) {
  if (
    state instanceof BlogCategoryChangeLoadingState ||
    (state instanceof BlogLoadingState && allBlogs === undefined)
  ) {
    return 'loading';
  }
  if (!(state instanceof BlogSuccessState) && allBlogs === undefined) return 'empty';
  return 'list';
}

function FeedList() {
  const cubit = useCubit(BlogCubit);
  const [view, allBlogs, selectedCategoryId] = useCubitParts(
    cubit,
    (state) => [feedView(state, cubit.allBlogs), cubit.allBlogs, cubit.selectedCategoryId] as const,
  );
  const paging = useListEnd(
    () => {
      if (cubit.hasMoreBlogs) {
        void cubit.getAllBlogs({ isPagination: true, categoryId: cubit.selectedCategoryId });
      }
    },
    {
      onScroll: (event) => {
        const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
        cubit.scrollController.report(
          contentOffset.y,
          contentSize.height - layoutMeasurement.height,
        );
      },
    },
  );

  if (view === 'loading') return <CustomAgricultureLoading />;
  if (view === 'empty') return <View style={styles.list} />;
  return (
    <FlatList
      accessibilityRole="list"
      accessibilityLabel="المنشورات"
      style={styles.list}
      ListHeaderComponent={
        <LastUpdatedLine cacheKeys={[blogCacheKeys.firstFeedPage(selectedCategoryId)]} />
      }
      data={allBlogs?.data.data ?? []}
      keyExtractor={keyOf}
      renderItem={renderPost}
      initialNumToRender={3}
      maxToRenderPerBatch={3}
      windowSize={5}
      removeClippedSubviews
      refreshControl={
        <RefreshControl
          refreshing={false}
          colors={[brandGreen]}
          onRefresh={() => {
            cubit.resetFeed();
            void cubit.getAllBlogs({ categoryId: cubit.selectedCategoryId });
          }}
        />
      }
      {...paging}
    />
  );
}

const keyOf = (post: AllBlogDatum) => String(post.id);
const renderPost = ({ item }: { item: AllBlogDatum }) => <PostItem post={item} showPublisherMark />;

function FeedPageLoader() {
  const cubit = useCubit(BlogCubit);
  const shows = useCubitSelector(
    cubit,
    (state) => state instanceof BlogLoadingFromPaginationState && cubit.hasMoreBlogs,
  );
  return shows ? <CustomPaginationLoading /> : null;
}

/** Only for a signed-in user; fades away while the user reads downwards. */
function AddPostButton() {
  const cubit = useCubit(BlogCubit);
  const hidden = useCubitSelector(cubit, () => cubit.isScrollingDown);
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: hidden ? 0 : 1,
      duration: 300,
      useNativeDriver,
    });
    fade.start();
    return () => fade.stop();
  }, [hidden, opacity]);
  if (!CacheHelper.isLoggedIn()) return null;

  const pickThenWrite = async (source: ImageSource) => {
    await cubit.pickImage(source);
    showBaseBottomSheet(<CreatePostWidget />);
  };
  return (
    <Animated.View style={[styles.fab, { opacity }]} pointerEvents={hidden ? 'none' : 'auto'}>
      <FloatingActionButton
        label="إضافة منشور"
        icon="add"
        iconSize={30}
        onPress={() =>
          void NavigatorHelper.showDialog(
            <PostOptionsDialog
              onCamera={() => void pickThenWrite('camera')}
              onGallery={() => void pickThenWrite('gallery')}
            />,
          )
        }
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { flex: 1, marginHorizontal: 10 },
  list: { flex: 1 },
  fab: { position: 'absolute', bottom: 16, insetInlineEnd: 16 },
});
