import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CustomDialog } from '../../../../core/components/custom_dialog';
import { LastUpdatedLine } from '../../../../core/components/last_updated_line';
import { shellConfig } from '../../../../core/layout/shell_config';
import { RadialShaderMask } from '../../../../core/components/radial_shader_mask';
import { useBlocContext } from '../../../../core/state/bloc_provider';
import { errorRed } from '../../../../core/theme/app_colors';
import { NavigatorHelper } from '../../../../core/navigation/navigator_helper';
import { useAppTheme } from '../../../../core/theme/theme_context';
import { exitApp, useBackHandler } from '../../../../core/hooks/use_back_handler';
import { homeCacheKeys } from '../../data/cache_keys';
import { BannerSection } from '../../widgets/banner_section';
import { CropsList } from '../../widgets/crops_list';
import { useScrollGestures } from '../../../../core/hooks/scroll_gestures';
import { WeatherSection } from '../../widgets/weather_section';
import { HomeCubit } from '../management/home_cubit';

/** Asks before leaving the app: the only way out of the shell. */
export function _exitMethode(): void {
  void NavigatorHelper.showDialog(
    <CustomDialog
      title="تنويه"
      titleColor={errorRed}
      content="هل أنت متأكد أنك تريد الخروج؟"
      confirmText="نعم"
      onConfirm={exitApp}
      onCancel={() => NavigatorHelper.pop()}
    />,
  );
}

function Heading({ children }: { children: string }) {
  return (
    <RadialShaderMask radius={12} style={styles.heading}>
      {children}
    </RadialShaderMask>
  );
}

/**
 * The home tab: the weather and dates, the banners, the funding opportunities and the crops
 * grid, in one scroll. Dragging again at the end loads the next crops; pulling down refreshes
 * everything but the weather. Each section follows its own part of the holder; the page itself
 * draws none.
 */
export function HomePage() {
  const context = useBlocContext();
  const cubit = HomeCubit.get(context);
  const opportunities = shellConfig().fundingOpportunities;
  const theme = useAppTheme();

  // The home page stays built under every tab, so it answers every back press on the shell.
  useBackHandler(() => {
    _exitMethode();
    return true;
  });

  const { scrollProps, overlay } = useScrollGestures({
    onEndDrag: () => {
      if (cubit.canLoadMoreCrops) void cubit.getAllCrops({ isPagination: true });
    },
    onRefresh: () => {
      opportunities.reload(context);
      cubit.refreshCrops();
      void cubit.getBanner();
    },
  });

  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackground }]}>
      <ScrollView testID="home-scroll" {...scrollProps} contentContainerStyle={styles.content}>
        <LastUpdatedLine cacheKeys={[homeCacheKeys.banners, homeCacheKeys.firstCropsPage]} />
        <WeatherSection />
        <BannerSection />
        <View style={styles.row}>
          <Heading>الزراعة التعاقدية</Heading>
          <Pressable
            accessibilityRole="button"
            onPress={() => void NavigatorHelper.pushNamed('ContractualOpportunities')}
            style={styles.showAllTarget}
          >
            <Text
              style={[
                styles.showAll,
                { color: theme.textButtonColor, fontFamily: theme.fontFamily },
              ]}
            >
              عرض الكل
            </Text>
          </Pressable>
        </View>
        <opportunities.Strip />
        <View style={styles.row}>
          <Heading>المحاصيل الزراعية</Heading>
        </View>
        <CropsList />
      </ScrollView>
      {overlay}
    </View>
  );
}

const styles = StyleSheet.create({
  // A finger's target, not just the text's height.
  showAllTarget: { minHeight: 48, minWidth: 48, justifyContent: 'center', paddingHorizontal: 4 },
  page: { flex: 1 },
  content: { paddingBottom: 16 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  heading: { fontSize: 15, fontWeight: 'bold' },
  showAll: { fontSize: 14, fontWeight: 'bold' },
});
