/*
 * Draws one crop's sheet from the detail state and model held by HomeCubit. An effect asks the
 * cubit for the sheet when the one it holds has another id, and the cubit's changes redraw the
 * page. The name and picture given by the caller can be shown at once, while the body goes through
 * skeleton, error or sections as the load proceeds.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BaseShimmer, ShimmerBone } from '../../../../core/components/base_shimmer';
import { CachedImageWidget } from '../../../../core/components/cached_image_widget';
import { CustomError } from '../../../../core/components/custom_error';
import { LastUpdatedLine } from '../../../../core/components/last_updated_line';
import { showCustomImageDialog } from '../../../../core/components/custom_image_dialog';
import { useCubitState } from '../../../../core/state/bloc_builder';
import { useCubit } from '../../../../core/state/bloc_provider';
import { brandGreen } from '../../../../core/theme/app_colors';
import { NavigatorHelper } from '../../../../core/navigation/navigator_helper';
import { useAppTheme } from '../../../../core/theme/theme_context';
import { homeCacheKeys } from '../../data/cache_keys';
import { SpokenDetailSection } from '../../widgets/spoken_detail_section';
import { HomeCubit } from '../management/home_cubit';
import { CropsDetailErrorState, CropsDetailLoadingState } from '../management/home_state';

/**
 * Two blocks stand in for the sections while a sheet with no model yet is loading.
 */
function SheetSkeleton() {
  return (
    <BaseShimmer>
      <View style={styles.skeleton}>
        {[0, 1].map((index) => (
          <View key={index} style={styles.skeletonBlock}>
            {/* The heading lines are green, as the section titles they stand for. */}
            <View style={styles.skeletonHeading} />
            <ShimmerBone width="95%" height={16} />
          </View>
        ))}
      </View>
    </BaseShimmer>
  );
}

/** A crop's sheet: its picture, name and the five parts of the sheet. */
export function CropsDetailPage({
  id,
  imagePath,
  name,
}: {
  id: number | string;
  /**
   * Both are optional: a page opened by its address has only the id, and the header then waits for
   * the model.
   */
  imagePath?: string;
  name?: string;
}) {
  const cubit = useCubit(HomeCubit);
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  // Called for the redraw alone: its result is dropped, and the state and model are read from the
  // cubit below.
  useCubitState(cubit);
  // After a reload on the web the id arrives as text.
  const cropId = Number(id);
  const state = cubit.cropsDetailState;
  const model = cubit.cropsDetailModel;
  // The caller's name wins, then the model's, then an empty string until the model arrives. Since
  // ?? passes over only null and undefined, an empty name from the caller would be kept.
  const shownName = name ?? model?.data.name ?? '';
  // While this is empty, the press handler below stops at its && and opens no dialog.
  const shownImage = imagePath ?? model?.data.imagePath ?? '';

  // Opened by its address (a reload, a link), nothing has asked for this sheet yet: what the
  // holder keeps may be another crop's.
  useEffect(() => {
    // The strict comparison needs the converted id: "12" from the address becomes 12 and matches a
    // held 12, whereas the text would differ and load the sheet again. A failed load does not
    // rerun the effect, because neither dependency has changed; the retry button makes that call.
    if (cubit.cropsDetailId !== cropId) void cubit.getCropsDetails(cropId);
  }, [cubit, cropId]);

  // Stays null when there is neither an error nor a model nor a load under way, such as on a first
  // draw before the effect has run.
  let body: React.ReactNode = null;
  // Tested before the model, so a failure is shown even if the cubit still holds a sheet.
  if (state instanceof CropsDetailErrorState) {
    body = (
      <CustomError message={state.message} onRetry={() => void cubit.getCropsDetails(cropId)} />
    );
  } else if (model === undefined) {
    // The skeleton needs both a missing model and the loading state; with a model present, the
    // sections stay up during a load.
    body = state instanceof CropsDetailLoadingState ? <SheetSkeleton /> : null;
  } else {
    // The model is defined in this branch, so the sections read its fields without further checks.
    const sheet = model.data;
    body = (
      <View>
        <LastUpdatedLine cacheKeys={[homeCacheKeys.cropSheet(cropId)]} />
        <SpokenDetailSection title="الوصـف:" text={sheet.description} />
        <SpokenDetailSection title="الارشادات الزراعية:" text={sheet.cultivationGuidelines} />
        <SpokenDetailSection title="الآفات الشائعة:" text={sheet.commonPests} />
        <SpokenDetailSection title="وقت الزراعة:" text={sheet.plantingSeason} />
        <SpokenDetailSection title="الطريقة المثالية لزراعته:" text={sheet.idealMethod} />
      </View>
    );
  }

  // The top padding adds 12 to the safe area, so an inset of 47 gives 59. The picture takes the
  // window's height divided by 3.5, for example 200 of 700, and follows a rotation or resize.
  return (
    <ScrollView
      style={{ backgroundColor: theme.scaffoldBackground }}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + 12 }]}
    >
      <View style={{ height: height / 3.5 }}>
        <Pressable
          accessibilityRole="imagebutton"
          accessibilityLabel={`صورة ${shownName}`}
          onPress={() => shownImage && void showCustomImageDialog(shownImage)}
          style={styles.imageBox}
        >
          <CachedImageWidget imageUrl={shownImage} style={styles.image} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="رجوع"
          onPress={() => NavigatorHelper.pop()}
          style={styles.back}
        >
          <MaterialIcons name="arrow-forward" size={22} color="#FFFFFF" />
        </Pressable>
      </View>
      <Text
        accessibilityRole="header"
        style={[styles.name, { color: theme.textColor, fontFamily: theme.fontFamily }]}
      >
        {shownName}
      </Text>
      {body}
    </ScrollView>
  );
}

/**
 * The back button is positioned absolutely over the picture, so it takes no room from it. Its
 * insetInlineStart follows the layout direction: the right edge in a right-to-left layout, the
 * left edge otherwise.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 12, paddingBottom: 24, gap: 12 },
  imageBox: { flex: 1, borderRadius: 12, overflow: 'hidden' },
  image: { flex: 1 },
  back: {
    position: 'absolute',
    top: 8,
    insetInlineStart: 8,
    width: 48,
    height: 48,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: '#FFFFFF',
    backgroundColor: 'rgba(0,0,0,0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { fontSize: 24, fontWeight: 'bold', textAlign: 'center' },
  skeleton: { gap: 16 },
  skeletonBlock: { gap: 8 },
  skeletonHeading: { width: '40%', height: 20, borderRadius: 6, backgroundColor: brandGreen },
});
