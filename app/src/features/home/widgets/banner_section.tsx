/*
 * Shows the banner load's progress, then the carousel with its row of dots. HomeCubit supplies the
 * state and the model; the section itself keeps only which dot is lit. The carousel reports the
 * banner it comes to rest on, and that index lights the matching dot.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BaseShimmer, ShimmerBone } from '../../../core/components/base_shimmer';
import { CustomError } from '../../../core/components/custom_error';
import { useCubitState } from '../../../core/state/bloc_builder';
import { useCubit } from '../../../core/state/bloc_provider';
import { brandGreen, grey } from '../../../core/theme/app_colors';
import { useAppTheme } from '../../../core/theme/theme_context';
import { HomeCubit, isBannerState } from '../presentation/management/home_cubit';
import {
  BannerErrorDataState,
  BannerLoadingDataState,
  BannerSuccessDataState,
} from '../presentation/management/home_state';
import { BannerCarousel } from './banner_carousel';

/** The home page's carousel of banners, with a dot per banner under it. */
export function BannerSection() {
  const cubit = useCubit(HomeCubit);
  // The filter leaves out states of the other loads, so crops arriving in the list do not redraw
  // the carousel through this subscription.
  useCubitState(cubit, (_previous, next) => isBannerState(next));
  const state = cubit.bannerState;
  // Starts at 0, as the strip does, so the first dot is right before any page change is reported.
  // It sits above the early returns because hooks must run in the same order on every render.
  const [dot, setDot] = useState(0);
  const theme = useAppTheme();

  if (state instanceof BannerLoadingDataState) {
    return (
      <View style={styles.padded}>
        <BaseShimmer>
          <ShimmerBone width="100%" height={180} radius={15} />
        </BaseShimmer>
      </View>
    );
  }
  if (state instanceof BannerErrorDataState) {
    return <CustomError message={state.message} onRetry={() => void cubit.getBanner()} />;
  }
  // Before any banner load has begun, the section takes no room.
  if (!(state instanceof BannerSuccessDataState)) return null;

  // A missing model counts as an empty list and shows the "no data" text.
  const banners = cubit.bannerModel?.data ?? [];
  if (banners.length === 0) {
    return (
      <View style={styles.empty}>
        <Text style={{ color: theme.textColor, fontFamily: theme.fontFamily }}>لا توجد بيانات</Text>
      </View>
    );
  }
  // Pictures and dots come from the same array in the same order, so the reported index fits both:
  // with three banners, page 4 of the endless strip is reported as 1.
  return (
    <View style={styles.section}>
      <BannerCarousel
        imageUrls={banners.map((banner) => banner.imagePath)}
        onPageChanged={setDot}
      />
      <View style={styles.dots}>
        {banners.map((_banner, index) => (
          <Pressable
            key={index}
            accessibilityRole="button"
            accessibilityLabel={`البانر ${index + 1}`}
            aria-pressed={index === dot}
            onPress={() => setDot(index)}
            style={styles.dotTarget}
          >
            <View style={[styles.dot, { backgroundColor: index === dot ? brandGreen : grey }]} />
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * Five banners make a row of 5 × 24 = 120 points, with 16 points between neighbouring dots.
 */
const styles = StyleSheet.create({
  padded: { paddingHorizontal: 10, paddingVertical: 8 },
  section: { paddingVertical: 8, gap: 8 },
  empty: { height: 150, alignItems: 'center', justifyContent: 'center' },
  dots: { flexDirection: 'row', justifyContent: 'center' },
  // The dot stays small; the finger's target around it is 24 points square.
  dotTarget: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4 },
});
