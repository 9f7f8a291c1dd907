/*
 * Draws the crops held by HomeCubit as a two-column grid and opens a crop's sheet on a tap.
 * CropsList redraws on crops states, settles on a width, then picks an error, placeholder cards,
 * an empty notice or the crops themselves. Grid turns that width into cell sizes, and the cards
 * receive the same numbers, so picture sizing and cell agree. The only load started here is the
 * retry after an error; otherwise the list shows what the cubit already holds.
 */
import React, { useState } from 'react';
import {
  Image,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { BaseShimmer, ShimmerBone } from '../../../core/components/base_shimmer';
import { CustomError } from '../../../core/components/custom_error';
import { CustomPaginationLoading } from '../../../core/components/custom_pagination_loading';
import { useCubitState } from '../../../core/state/bloc_builder';
import { useCubit } from '../../../core/state/bloc_provider';
import { NavigatorHelper } from '../../../core/navigation/navigator_helper';
import { useAppTheme } from '../../../core/theme/theme_context';
import { HomeCubit, isCropsState } from '../presentation/management/home_cubit';
import {
  AllCropsErrorState,
  AllCropsLoadingFromPaginationState,
  AllCropsLoadingState,
  AllCropsSuccessState,
} from '../presentation/management/home_state';
import { CropsCard } from './crops_card';

// The logo at three times the 64-point placeholder it fills, a third of the full picture's bytes.
const logo = require('../../../../assets/image/logo_placeholder.png');

const COLUMNS = 2;
const SPACING = 5;
const CELL_RATIO = 0.8;
const PLACEHOLDERS = 10;
const PADDING = 10;

/**
 * The gap between the two columns comes off before halving, so a row is filled exactly: 365 gives
 * (365 - 5) / 2 = 180, and 180 + 5 + 180 = 365. Any wider cell would wrap to one per row. Heights
 * follow from CELL_RATIO: 180 / 0.8 = 225.
 */
const cellWidth = (gridWidth: number) => (gridWidth - SPACING * (COLUMNS - 1)) / COLUMNS;

/** Opens a crop's sheet: the sheet of the crop shown before is forgotten first. */
export function openCropSheet(
  cubit: HomeCubit,
  crop: { id: number; imagePath: string; name: string },
) {
  void cubit.getCropsDetails(crop.id);
  cubit.clearCropsDetail();
  void NavigatorHelper.pushNamed('CropsDetail', {
    id: crop.id,
    imagePath: crop.imagePath,
    name: crop.name,
  });
}

/**
 * `children` must be a real array, since it is mapped directly; a lone element has no `map`. Cells
 * are keyed by position, which stays stable while new pages are appended at the end.
 */
function Grid({
  width,
  children,
  testID,
}: {
  width: number;
  children: React.ReactNode[];
  testID?: string;
}) {
  const cell = cellWidth(width);
  return (
    <View style={styles.grid} testID={testID}>
      {children.map((child, index) => (
        <View key={index} style={{ width: cell, height: cell / CELL_RATIO }}>
          {child}
        </View>
      ))}
    </View>
  );
}

/**
 * Has no size of its own: it fills the Grid cell, and the logo area takes the height that the two
 * bones leave.
 */
function CropsCardPlaceholder() {
  return (
    <BaseShimmer>
      <View style={styles.placeholder}>
        <View style={styles.placeholderImage}>
          <Image source={logo} style={styles.logo} resizeMode="contain" />
        </View>
        <ShimmerBone width="70%" height={12} />
        <ShimmerBone width="90%" height={10} />
      </View>
    </BaseShimmer>
  );
}

/** The grid of crops, growing page by page as the farmer drags at the end of the home page. */
export function CropsList() {
  const cubit = useCubit(HomeCubit);
  const theme = useAppTheme();
  // Called for the redraw only; the state itself is read from `cubit.cropsState` below, so other
  // home states neither redraw the list nor replace what it shows.
  useCubitState(cubit, (_previous, next) => isCropsState(next));
  // The window's width (less the padding) until the grid has measured itself: no empty first frame.
  const windowWidth = useWindowDimensions().width - 2 * PADDING;
  const [measured, setWidth] = useState(0);
  // Zero means not measured yet, so `||` falls back to the window: 375 wide gives 355, hence cells
  // of 175.
  const width = measured || windowWidth;
  const state = cubit.cropsState;
  const onLayout = (event: LayoutChangeEvent) =>
    setWidth(event.nativeEvent.layout.width - 2 * PADDING);

  let body: React.ReactNode = null;
  if (state instanceof AllCropsErrorState) {
    body = <CustomError message={state.message} onRetry={() => void cubit.getAllCrops()} />;
  } else if (state instanceof AllCropsLoadingState) {
    body = (
      <Grid width={width}>
        {Array.from({ length: PLACEHOLDERS }, (_, index) => (
          <CropsCardPlaceholder key={index} />
        ))}
      </Grid>
    );
  } else if (
    state instanceof AllCropsSuccessState ||
    state instanceof AllCropsLoadingFromPaginationState
  ) {
    // The loaded crops come from the model rather than the state, so they stay on screen while the
    // next page loads.
    const crops = cubit.allCropsModel?.data.data ?? [];
    // An unknown last page counts as 0, which keeps the pagination spinner hidden for a current
    // page of 1 or more. With a last page of 3, it shows up to page 3 and not at page 4.
    const lastPage = cubit.lastPage ?? 0;
    body =
      crops.length === 0 ? (
        <View style={styles.empty}>
          <Text style={{ color: theme.textColor, fontFamily: theme.fontFamily }}>
            لا يوجد بيانات
          </Text>
        </View>
      ) : (
        <View>
          <Grid width={width} testID="crops-grid">
            {crops.map((crop, index) => (
              <CropsCard
                key={crop.id}
                width={cellWidth(width)}
                height={cellWidth(width) / CELL_RATIO}
                position={index}
                name={crop.name}
                imagePath={crop.imagePath}
                description={crop.description}
                onTap={() => openCropSheet(cubit, crop)}
              />
            ))}
          </Grid>
          {state instanceof AllCropsLoadingFromPaginationState && cubit.currentPage <= lastPage ? (
            <CustomPaginationLoading />
          ) : null}
        </View>
      );
  }
  // The frame is drawn even without a body, because its onLayout supplies the width. Padding is
  // part of the measured width, hence the subtraction there.
  return (
    <View style={styles.frame} onLayout={onLayout}>
      {width > 0 ? body : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { paddingHorizontal: PADDING, paddingBottom: 90 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING },
  empty: { height: 150, alignItems: 'center', justifyContent: 'center' },
  placeholder: { flex: 1, gap: 6, padding: 4 },
  placeholderImage: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 64, height: 64 },
});
