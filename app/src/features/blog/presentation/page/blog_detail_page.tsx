import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BaseShimmer, ShimmerBone } from '../../../../core/components/base_shimmer';
import { CachedImageWidget } from '../../../../core/components/cached_image_widget';
import { CustomError } from '../../../../core/components/custom_error';
import { LastUpdatedLine } from '../../../../core/components/last_updated_line';
import { showCustomImageDialog } from '../../../../core/components/custom_image_dialog';
import { useCubitParts } from '../../../../core/state/bloc_builder';
import { useCubit } from '../../../../core/state/bloc_provider';
import { brandGreen } from '../../../../core/theme/app_colors';
import { NavigatorHelper } from '../../../../core/navigation/navigator_helper';
import { useAppTheme } from '../../../../core/theme/theme_context';
import { blogCacheKeys } from '../../data/cache_keys';
import { BlogCubit } from '../management/blog_cubit';
import {
  BlogDetailErrorState,
  BlogDetailLoadingState,
  BlogDetailSuccessState,
  type BlogState,
} from '../management/blog_state';
import type { BlogDetailModel } from '../../data/blog_detail_model';

export const DESCRIPTION_LABEL = 'الوصف:';

/** What the page shows under the title for a state of the holder: a failure is its state. */
function detailView(state: BlogState, detail: BlogDetailModel | undefined) {
  if (state instanceof BlogDetailErrorState) return state;
  if (state instanceof BlogDetailLoadingState && detail === undefined) return 'loading';
  if (state instanceof BlogDetailSuccessState || detail !== undefined) return 'detail';
  return 'nothing';
}

/**
 * A post on a page of its own: picture, title and full text. The picture and title come with
 * the opening (from the card); after a reload of the web address they come from the detail.
 */
export function BlogDetailPage({
  id,
  imagePath,
  title,
}: {
  id: number | string;
  imagePath?: string;
  title?: string;
}) {
  const postId = Number(id);
  const cubit = useCubit(BlogCubit);
  const [view, blogDetail] = useCubitParts(
    cubit,
    (state) => [detailView(state, cubit.blogDetail), cubit.blogDetail] as const,
  );
  const theme = useAppTheme();
  const { height } = useWindowDimensions();
  const font = { fontFamily: theme.fontFamily, color: theme.textColor };

  // Opened by its address (a reload, a shared link) nothing was asked for yet: ask now, as a
  // card's tap would have.
  useEffect(() => {
    if (cubit.blogDetailId === postId) return;
    cubit.clearBlogDetail();
    void cubit.getBlogDetails(postId);
    void cubit.getBlogDetail(postId);
  }, [cubit, postId]);

  const image = imagePath ?? blogDetail?.imagePath ?? '';
  const shownTitle = title ?? blogDetail?.title ?? '';

  let detail: React.ReactNode = null;
  if (view instanceof BlogDetailErrorState) {
    detail = (
      <CustomError message={view.message} onRetry={() => void cubit.getBlogDetail(postId)} />
    );
  } else if (view === 'loading') {
    detail = (
      <BaseShimmer>
        <View style={styles.shimmer}>
          <ShimmerBone width="30%" height={18} />
          <ShimmerBone width="100%" height={14} />
          <ShimmerBone width="90%" height={14} />
        </View>
      </BaseShimmer>
    );
  } else if (view === 'detail') {
    detail = (
      <View style={styles.detail}>
        <LastUpdatedLine cacheKeys={[blogCacheKeys.post(postId)]} />
        <Text style={[styles.label, { fontFamily: theme.fontFamily, color: theme.brandTextColor }]}>
          {DESCRIPTION_LABEL}
        </Text>
        <Text style={[styles.body, font]}>{blogDetail?.content}</Text>
      </View>
    );
  }

  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.scaffoldBackground }]}>
      <ScrollView contentContainerStyle={styles.content}>
        <View>
          <Pressable
            accessibilityRole="image"
            accessibilityLabel={`صورة ${shownTitle}`}
            onPress={() => void showCustomImageDialog(image)}
          >
            <CachedImageWidget imageUrl={image} style={[styles.image, { height: height / 3.5 }]} />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="رجوع"
            onPress={() => NavigatorHelper.pop()}
            style={styles.back}
          >
            <MaterialIcons name="arrow-forward" size={24} color="#212121" />
          </Pressable>
        </View>
        <Text accessibilityRole="header" style={[styles.title, font]}>
          {shownTitle}
        </Text>
        {detail}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { margin: 10, gap: 12 },
  image: { width: '100%', borderRadius: 12 },
  back: {
    position: 'absolute',
    top: 10,
    insetInlineStart: 10,
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.6)',
  },
  title: { fontSize: 24, fontWeight: 'bold', textAlign: 'center' },
  detail: { gap: 6 },
  label: { color: brandGreen, fontSize: 17, fontWeight: 'bold' },
  body: { fontSize: 15, lineHeight: 24 },
  shimmer: { gap: 10, padding: 4 },
});
