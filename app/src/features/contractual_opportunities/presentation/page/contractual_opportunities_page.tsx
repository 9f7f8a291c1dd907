import React, { useEffect } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { CustomAgricultureLoading } from '../../../../core/components/custom_agriculture_loading';
import { CustomError } from '../../../../core/components/custom_error';
import { LastUpdatedLine } from '../../../../core/components/last_updated_line';
import { CustomPaginationLoading } from '../../../../core/components/custom_pagination_loading';
import { AppBar } from '../../../../core/layout/app_bar';
import { useCubitState } from '../../../../core/state/bloc_builder';
import { useCubit } from '../../../../core/state/bloc_provider';
import { NavigatorHelper } from '../../../../core/navigation/navigator_helper';
import { useAppTheme } from '../../../../core/theme/theme_context';
import { useScrollGestures } from '../../../../core/hooks/scroll_gestures';
import { opportunityCacheKeys } from '../../data/cache_keys';
import { ContractualOpportunitieCard } from '../../widgets/contractual_opportunitie_card';
import { openOpportunity } from '../../widgets/open_opportunity';
import {
  ContractualOpportunitieCubit,
  isListState,
} from '../management/contractual_opportunities_cubit';
import {
  ContractualOpportunitieFromPaginationState,
  ContractualOpportunitiesErrorState,
  ContractualOpportunitiesLoadingState,
  ContractualOpportunitiesSuccessState,
} from '../management/contractual_opportunities_state';

/** Every funding opportunity, page by page. */
export function ContractualOpportunitiesPage() {
  const cubit = useCubit(ContractualOpportunitieCubit);
  const theme = useAppTheme();
  useCubitState(cubit, (_previous, next) => isListState(next));
  const state = cubit.listState;

  // The list starts again from its first page each time it is opened.
  useEffect(() => {
    cubit.reloadContractualOpportunities();
  }, [cubit]);

  const { scrollProps, overlay } = useScrollGestures({
    onEndDrag: () => {
      if (cubit.canLoadMore) void cubit.getAllContractualOpportunitie({ isPagination: true });
    },
    onRefresh: () => cubit.reloadContractualOpportunities(),
  });

  let body: React.ReactNode = null;
  if (state instanceof ContractualOpportunitiesErrorState) {
    body = (
      <CustomError message={state.message} onRetry={() => cubit.reloadContractualOpportunities()} />
    );
  } else if (state instanceof ContractualOpportunitiesLoadingState) {
    body = <CustomAgricultureLoading />;
  } else if (
    state instanceof ContractualOpportunitiesSuccessState ||
    state instanceof ContractualOpportunitieFromPaginationState
  ) {
    const opportunities = cubit.opportunitiesModel?.data.data ?? [];
    body =
      opportunities.length === 0 ? (
        <View style={styles.centre}>
          <Text style={{ color: theme.textColor, fontFamily: theme.fontFamily }}>
            لا يوجد بيانات
          </Text>
        </View>
      ) : (
        <FlatList
          {...scrollProps}
          ListHeaderComponent={<LastUpdatedLine cacheKeys={[opportunityCacheKeys.firstPage]} />}
          data={opportunities}
          keyExtractor={(item) => String(item.id)}
          contentContainerStyle={styles.list}
          renderItem={({ item, index }) => (
            <ContractualOpportunitieCard
              position={index}
              name={item.opportunityName}
              imagePath={item.imagePath}
              description={item.description}
              onTap={() => openOpportunity(cubit, item)}
            />
          )}
          ListFooterComponent={
            <View style={styles.footer}>
              {state instanceof ContractualOpportunitieFromPaginationState &&
              cubit.currentPage <= (cubit.lastPage ?? 0) ? (
                <CustomPaginationLoading />
              ) : null}
            </View>
          }
        />
      );
  }

  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackground }]}>
      <AppBar title="الزراعة التعاقدية" onBack={() => NavigatorHelper.pop()} />
      <View style={styles.page}>
        {body}
        {overlay}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingVertical: 8 },
  footer: { height: 50, justifyContent: 'center' },
});
