import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { CustomAgricultureLoading } from '../../../../core/components/custom_agriculture_loading';
import { CustomError } from '../../../../core/components/custom_error';
import { CustomNoData } from '../../../../core/components/custom_no_data';
import { AppBar } from '../../../../core/layout/app_bar';
import { useCubitState } from '../../../../core/state/bloc_builder';
import { NavigatorHelper } from '../../../../core/navigation/navigator_helper';
import { useAppTheme } from '../../../../core/theme/theme_context';
import { PriceTrendChart } from '../../widgets/price_trend_chart';
import { CropPriceTrendCubit } from '../management/crop_price_trend_cubit';
import {
  CropPriceTrendErrorState,
  CropPriceTrendLoading,
  CropPriceTrendSuccessState,
} from '../management/crop_price_trend_state';

/** One crop's selling price in one market over the published bulletins, as a chart. */
export function CropPriceTrendPage({
  crop,
  region,
  unit,
}: {
  crop: string;
  region: string;
  unit?: string;
}) {
  const theme = useAppTheme();
  const [cubit] = useState(
    () => new CropPriceTrendCubit({ crop, region, unitOfMeasurement: unit || undefined }),
  );
  const state = useCubitState(cubit);
  useEffect(() => {
    void cubit.getPriceTrend();
    return () => cubit.close();
  }, [cubit]);

  let body: React.ReactNode = null;
  if (state instanceof CropPriceTrendErrorState) {
    body = <CustomError message={state.message} onRetry={() => void cubit.getPriceTrend()} />;
  } else if (state instanceof CropPriceTrendLoading) {
    body = <CustomAgricultureLoading />;
  } else if (state instanceof CropPriceTrendSuccessState) {
    body =
      state.trend.points.length === 0 && state.trend.skipped === 0 ? (
        <CustomNoData />
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          {unit ? (
            <Text style={[styles.unit, { color: theme.textColor, fontFamily: theme.fontFamily }]}>
              {`العبوة: ${unit}`}
            </Text>
          ) : null}
          <PriceTrendChart trend={state.trend} />
        </ScrollView>
      );
  }

  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackground }]}>
      <AppBar title={`${crop} - ${region}`} onBack={() => NavigatorHelper.pop()} />
      <View style={styles.page}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, gap: 12 },
  unit: { fontSize: 15, textAlign: 'center' },
});
