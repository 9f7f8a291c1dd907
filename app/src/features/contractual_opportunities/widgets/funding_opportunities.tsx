/*
 * Draws a horizontal strip of opportunity cards from a cubit shared through the provider. The
 * cubit's list state picks what is shown: an error with a retry, shimmering placeholders, a line
 * saying there is no data, or the cards. The rows themselves come from the cubit's
 * opportunitiesModel, not from the state object. No code here asks for the first load; only the
 * retry does a reload, and a pressed card hands the same cubit to openOpportunity.
 */
import React from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { BaseShimmer, ShimmerBone } from '../../../core/components/base_shimmer';
import { CachedImageWidget } from '../../../core/components/cached_image_widget';
import { CustomError } from '../../../core/components/custom_error';
import { useCubitState } from '../../../core/state/bloc_builder';
import { useCubit } from '../../../core/state/bloc_provider';
import { useAppTheme } from '../../../core/theme/theme_context';
import {
  ContractualOpportunitieCubit,
  isListState,
} from '../presentation/management/contractual_opportunities_cubit';
import {
  ContractualOpportunitieFromPaginationState,
  ContractualOpportunitiesErrorState,
  ContractualOpportunitiesLoadingState,
  ContractualOpportunitiesSuccessState,
} from '../presentation/management/contractual_opportunities_state';
import { openOpportunity } from './open_opportunity';

// The logo at three times the 64-point placeholder it fills, a third of the full picture's bytes.
const logo = require('../../../../assets/image/logo_placeholder.png');
/**
 * Sets both the number of placeholders and the most cards drawn: 25 loaded rows show 10, while 3
 * show 3.
 */
const STRIP_LENGTH = 10;

function FundingOpportunitiesLoading({ height }: { height: number }) {
  // Each placeholder is 12 shorter than the strip because the row pads 6 above and 6 below. The
  // index serves as key since the placeholders are identical and never reordered.
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={{ height }}>
      <View style={styles.row}>
        {Array.from({ length: STRIP_LENGTH }, (_, index) => (
          <View key={index} style={[styles.placeholder, { height: height - 12 }]}>
            <BaseShimmer>
              <View style={styles.placeholderBody}>
                <Image source={logo} style={styles.logo} resizeMode="contain" />
                <ShimmerBone width="80%" height={12} />
              </View>
            </BaseShimmer>
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * The picture has flex 1, so it takes whatever height the text lines leave. The card therefore
 * needs a parent that gives it a height, as the strip's row does by stretching its children.
 */
export function FundingOpportunityCard({
  name,
  imagePath,
  description,
  onTap,
}: {
  name: string;
  imagePath: string;
  description: string;
  onTap: () => void;
}) {
  const theme = useAppTheme();
  const font = { fontFamily: theme.fontFamily };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={onTap}
      style={[styles.card, { backgroundColor: theme.cardColor }]}
    >
      <CachedImageWidget imageUrl={imagePath} style={styles.image} />
      <Text numberOfLines={1} style={[styles.name, { color: theme.textColor }, font]}>
        {name}
      </Text>
      <Text numberOfLines={2} style={[styles.description, { color: theme.mutedTextColor }, font]}>
        {description}
      </Text>
    </Pressable>
  );
}

function FundingOpportunitiesList({ height }: { height: number }) {
  const cubit = useCubit(ContractualOpportunitieCubit);
  // A model that is not there yet counts as an empty list, and slice copies, so the cubit's full
  // list stays untouched.
  const opportunities = (cubit.opportunitiesModel?.data.data ?? []).slice(0, STRIP_LENGTH);
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={{ height }}>
      <View style={styles.row}>
        {opportunities.map((opportunity) => (
          <FundingOpportunityCard
            key={opportunity.id}
            name={opportunity.opportunityName}
            imagePath={opportunity.imagePath}
            description={opportunity.description}
            onTap={() => openOpportunity(cubit, opportunity)}
          />
        ))}
      </View>
    </ScrollView>
  );
}

/** The home page's strip of at most ten opportunities. */
export function FundingOpportunities() {
  const cubit = useCubit(ContractualOpportunitieCubit);
  const theme = useAppTheme();
  const { height } = useWindowDimensions();
  // Only list states other than the pagination one pass this predicate, so loading further pages
  // or a single opportunity's detail does not by itself redraw the strip.
  useCubitState(
    cubit,
    (_previous, next) =>
      isListState(next) && !(next instanceof ContractualOpportunitieFromPaginationState),
  );
  // Read from listState, not from the cubit's latest state, which may be one that isListState
  // rejects, such as a state of the detail page.
  const state = cubit.listState;

  if (state instanceof ContractualOpportunitiesErrorState) {
    return (
      <CustomError message={state.message} onRetry={() => cubit.reloadContractualOpportunities()} />
    );
  }
  if (state instanceof ContractualOpportunitiesLoadingState) {
    return <FundingOpportunitiesLoading height={height / 3.9} />;
  }
  // The pagination state is filtered out above but can still be the current one when the strip
  // mounts or redraws for another reason, so it must draw the cards too.
  if (
    state instanceof ContractualOpportunitiesSuccessState ||
    state instanceof ContractualOpportunitieFromPaginationState
  ) {
    // A missing model is treated like a page without rows, so a success state still shows the text
    // instead of a blank strip.
    if ((cubit.opportunitiesModel?.data.data.length ?? 0) === 0) {
      return (
        <View style={styles.empty}>
          <Text style={{ color: theme.textColor, fontFamily: theme.fontFamily }}>
            لا يوجد بيانات
          </Text>
        </View>
      );
    }
    // Slightly taller than the placeholders: a window 780 high gives 780 / 3.8, about 205, against
    // 780 / 3.9 = 200 while loading.
    return <FundingOpportunitiesList height={height / 3.8} />;
  }
  // A list state that is none of the above takes up no room on the page.
  return null;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10, paddingHorizontal: 10, paddingVertical: 6 },
  card: {
    width: 200,
    borderRadius: 12,
    padding: 6,
    gap: 4,
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.18,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 2 },
  },
  image: { flex: 1, borderRadius: 12 },
  name: { fontSize: 16, fontWeight: 'bold', textAlign: 'left' },
  description: { fontSize: 14, textAlign: 'left' },
  placeholder: { width: 210, borderRadius: 12, overflow: 'hidden' },
  placeholderBody: { height: '100%', alignItems: 'center', justifyContent: 'center', gap: 10 },
  logo: { width: 64, height: 64 },
  empty: { height: 150, alignItems: 'center', justifyContent: 'center' },
});
