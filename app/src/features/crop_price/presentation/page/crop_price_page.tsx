import React from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { CustomError } from '../../../../core/components/custom_error';
import { LastUpdatedLine } from '../../../../core/components/last_updated_line';
import { CustomAgricultureLoading } from '../../../../core/components/custom_agriculture_loading';
import { CustomNoData } from '../../../../core/components/custom_no_data';
import { useListEnd } from '../../../../core/hooks/use_list_end';
import { useCubitState } from '../../../../core/state/bloc_builder';
import { useBlocContext } from '../../../../core/state/bloc_provider';
import { brandGreen } from '../../../../core/theme/app_colors';
import { NavigatorHelper } from '../../../../core/navigation/navigator_helper';
import { cropPriceCacheKeys } from '../../data/cache_keys';
import type { CropPriceDatum } from '../../data/crop_price_model';
import { PriceRow } from '../../widgets/price_row';
import { CropPriceCubit } from '../management/crop_price_cubit';
import {
  CropPriceErrorState,
  CropPriceLoading,
  CropPriceLoadingFromPaginationState,
  CropPriceSuccessState,
  type CropPriceState,
} from '../management/crop_price_state';

/** The column titles in reading order (the first stands at the right). */
export const PRICE_COLUMNS = ['المحصول', 'العبوة', 'اقل سعر', 'اعلى سعر', 'المنطقة'] as const;

const cellsOf = (row: CropPriceDatum) =>
  [row.crop, row.unitOfMeasurement, row.minPrice, row.maxPrice, row.region] as const;

const openTrend = (row: CropPriceDatum) =>
  void NavigatorHelper.pushNamed('CropPriceTrend', {
    crop: row.crop,
    region: row.region,
    unit: row.unitOfMeasurement,
  });

// A page loaded by scrolling changes the rows but shows no indicator of its own.
const shown = (_: CropPriceState, next: CropPriceState) =>
  next instanceof CropPriceErrorState ||
  next instanceof CropPriceSuccessState ||
  next instanceof CropPriceLoading;

/** The price bulletin tab: a fixed header band over the rows, growing page by page. */
export function CropPricePage() {
  const cubit = CropPriceCubit.get(useBlocContext());
  const state = useCubitState(cubit, shown);
  // Once for each arrival at the last row; the bulletin's last page is not known, so arriving
  // there again after it asks for a page that adds nothing.
  const endProps = useListEnd(
    () => {
      // One page at a time: a page still on its way is not asked for again.
      if (!(cubit.state instanceof CropPriceLoadingFromPaginationState)) {
        void cubit.getCropsPrice({ isPagination: true });
      }
    },
    { trigger: 'arrival' },
  );

  if (state instanceof CropPriceErrorState) {
    return <CustomError message={state.message} onRetry={() => void cubit.getCropsPrice()} />;
  }
  if (state instanceof CropPriceLoading) return <CustomAgricultureLoading />;
  if (!(state instanceof CropPriceSuccessState)) return null;
  const rows = cubit.cropPriceModel?.data.data ?? [];
  if (rows.length === 0) return <CustomNoData />;

  return (
    <View style={styles.page}>
      <LastUpdatedLine cacheKeys={[cropPriceCacheKeys.firstPage]} />
      <View style={styles.headerBand}>
        <PriceRow cells={PRICE_COLUMNS} header />
      </View>
      <FlatList
        // Focusable, so a keyboard can scroll the table too.
        focusable
        style={styles.rows}
        // The last rows can scroll clear of the assistant's floating button.
        contentContainerStyle={styles.rowsContent}
        data={rows}
        keyExtractor={(_, index) => String(index)}
        renderItem={({ item }) => (
          <PriceRow cells={cellsOf(item)} onPress={() => openTrend(item)} />
        )}
        ItemSeparatorComponent={RowLine}
        refreshControl={
          // The indicator closes at once; the full-page loading view shows the reload.
          <RefreshControl
            refreshing={false}
            onRefresh={() => cubit.refresh()}
            progressViewOffset={40}
            colors={[brandGreen]}
            tintColor={brandGreen}
          />
        }
        {...endProps}
      />
    </View>
  );
}

function RowLine() {
  return <View style={styles.line} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignSelf: 'stretch' },
  headerBand: { backgroundColor: 'rgba(34, 152, 67, 0.5)' },
  rows: { flex: 1 },
  rowsContent: { paddingBottom: 88 },
  line: { height: 1, backgroundColor: '#000000' },
});
