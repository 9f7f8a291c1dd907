import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { CachedImageWidget } from '../../../../core/components/cached_image_widget';
import { CustomAgricultureLoading } from '../../../../core/components/custom_agriculture_loading';
import { CustomButton } from '../../../../core/components/custom_button';
import { CustomError } from '../../../../core/components/custom_error';
import { LastUpdatedLine } from '../../../../core/components/last_updated_line';
import { formatDateTime } from '../../../../core/utils/date_format';
import { useCubitParts } from '../../../../core/state/bloc_builder';
import { useCubit } from '../../../../core/state/bloc_provider';
import { useNativeDriver } from '../../../../core/utils/animation';
import { brandGreen } from '../../../../core/theme/app_colors';
import { NavigatorHelper } from '../../../../core/navigation/navigator_helper';
import { useAppTheme } from '../../../../core/theme/theme_context';
import { DetailSection } from '../../../../core/components/detail_section';
import { opportunityCacheKeys } from '../../data/cache_keys';
import type { Data } from '../../data/contractual_opportunities_detail_model';
import { requestFunding } from '../../widgets/funding_request';
import { ContractualOpportunitieCubit } from '../management/contractual_opportunities_cubit';
import {
  ContractualOpportunitiesDetailErrorState,
  ContractualOpportunitiesDetailLoadingState,
  ContractualOpportunitiesDetailSuccessState,
} from '../management/contractual_opportunities_state';

const TOOLBAR_HEIGHT = 70;

/** The sections of an opportunity, in their order, for the terms it has. */
export function detailSections(data: Data): { title: string; text: string }[] {
  const entries: [string, string | undefined][] = [
    ['الوصف:', data.description],
    ['المبلغ:', data.amount],
    ['الحد الأقصى للتمويل:', data.maximumFunding],
    ['مصدر التمويل:', data.fundingSource],
    ['تاريخ البدء:', data.startDate && formatDateTime(data.startDate)],
    ['تاريخ الانتهاء:', data.endDate && formatDateTime(data.endDate)],
    ['شروط التقديم:', data.applicationRequirements],
    ['فترة التمويل:', data.fundingPeriod],
    ['أنواع الضمانات:', data.guaranteeTypes],
    ['مناطق الخدمة:', data.serviceArea],
    ['الشخص المسؤول:', data.contactPerson],
    ['رقم الهاتف:', data.contactPhone],
    ['ملاحظات إضافية:', data.additionalNotes],
  ];
  return entries.flatMap(([title, text]) => (text === undefined ? [] : [{ title, text }]));
}

/** One opportunity: a header picture that collapses into a bar, its terms and the request. */
export function ContractualOpportunityDetailPage({
  id,
  imagePath,
  name,
}: {
  id: number | string;
  imagePath?: string;
  name?: string;
}) {
  const cubit = useCubit(ContractualOpportunitieCubit);
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  // The detail's last state and record: the list's states leave the page as it is.
  const [state, detailModel] = useCubitParts(
    cubit,
    () => [cubit.detailState, cubit.opportunityDetailModel] as const,
  );
  const opportunityId = Number(id);
  const held = detailModel?.data;
  const shownName = name ?? held?.opportunityName ?? '';
  const shownImage = imagePath ?? held?.imagePath ?? '';
  const [scrollY] = useState(() => new Animated.Value(0));

  // Opened by its address (a reload, a link), nothing has asked for this one yet: what the holder
  // keeps may be another opportunity's.
  useEffect(() => {
    if (cubit.opportunityDetailId !== opportunityId) {
      void cubit.getContractualOpportunityDetail(opportunityId);
    }
  }, [cubit, opportunityId]);

  const expanded = height / 3.5;
  const toolbar = TOOLBAR_HEIGHT + insets.top;
  const range = Math.max(1, expanded - toolbar);
  const headerShift = scrollY.interpolate({
    inputRange: [0, range],
    outputRange: [0, -range],
    extrapolate: 'clamp',
  });
  // The picture moves at half the speed of the page (parallax) and grows when pulled down.
  const imageShift = scrollY.interpolate({
    inputRange: [0, range],
    outputRange: [0, range / 2],
    extrapolate: 'clamp',
  });
  const imageZoom = scrollY.interpolate({
    inputRange: [-120, 0],
    outputRange: [1.6, 1],
    extrapolateLeft: 'extend',
    extrapolateRight: 'clamp',
  });
  const titleScale = scrollY.interpolate({
    inputRange: [0, range],
    outputRange: [1.5, 1],
    extrapolate: 'clamp',
  });

  let body: React.ReactNode = null;
  if (state instanceof ContractualOpportunitiesDetailErrorState) {
    body = (
      <CustomError
        message={state.message}
        onRetry={() => void cubit.getContractualOpportunityDetail(opportunityId)}
      />
    );
  } else if (state instanceof ContractualOpportunitiesDetailLoadingState) {
    body = <CustomAgricultureLoading />;
  } else if (state instanceof ContractualOpportunitiesDetailSuccessState && detailModel) {
    body = (
      <View>
        <LastUpdatedLine cacheKeys={[opportunityCacheKeys.detail(opportunityId)]} />
        {detailSections(detailModel.data).map((section) => (
          <DetailSection key={section.title} title={section.title} text={section.text} />
        ))}
        <View style={styles.gap} />
        <CustomButton text="طلب التمويل" onPressed={() => void requestFunding(opportunityId)} />
      </View>
    );
  }

  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackground }]}>
      <Animated.ScrollView
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
          useNativeDriver,
        })}
        contentContainerStyle={[styles.content, { paddingTop: expanded + 16 }]}
      >
        {body}
      </Animated.ScrollView>
      <Animated.View
        style={[styles.header, { height: expanded, transform: [{ translateY: headerShift }] }]}
      >
        <Animated.View
          style={[
            StyleSheet.absoluteFill,
            { transform: [{ translateY: imageShift }, { scale: imageZoom }] },
          ]}
        >
          <CachedImageWidget imageUrl={shownImage} style={StyleSheet.absoluteFill} />
          <Svg style={StyleSheet.absoluteFill} width="100%" height="100%">
            <Defs>
              <LinearGradient id="opportunityVeil" x1="0" y1="0" x2="0" y2="1">
                <Stop offset="0" stopColor={brandGreen} stopOpacity={0.5} />
                <Stop offset="1" stopColor={brandGreen} stopOpacity={0} />
              </LinearGradient>
            </Defs>
            <Rect width="100%" height="100%" fill="url(#opportunityVeil)" />
          </Svg>
        </Animated.View>
        <View style={[styles.titleBar, { height: TOOLBAR_HEIGHT }]} pointerEvents="none">
          <Animated.Text
            accessibilityRole="header"
            numberOfLines={1}
            style={[
              styles.title,
              {
                fontFamily: theme.fontFamily,
                transform: [{ scale: titleScale }],
              },
            ]}
          >
            {shownName}
          </Animated.Text>
        </View>
      </Animated.View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="رجوع"
        onPress={() => NavigatorHelper.pop()}
        style={[styles.back, { top: insets.top + 15 }]}
      >
        <MaterialIcons name="arrow-forward" size={24} color="#FFFFFF" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 16, paddingBottom: 32 },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    overflow: 'hidden',
    backgroundColor: brandGreen,
    justifyContent: 'flex-end',
  },
  titleBar: { justifyContent: 'center', alignItems: 'center', paddingHorizontal: 56 },
  title: {
    color: '#FFFFFF',
    fontSize: 17,
    fontWeight: 'bold',
    textAlign: 'center',
    textShadowColor: 'rgba(0,0,0,0.4)',
    textShadowRadius: 4,
  },
  back: {
    position: 'absolute',
    insetInlineStart: 12,
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.2)',
  },
  gap: { height: 20 },
});
