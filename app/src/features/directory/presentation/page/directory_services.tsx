import React, { useEffect } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { CustomAgricultureLoading } from '../../../../core/components/custom_agriculture_loading';
import { CustomError } from '../../../../core/components/custom_error';
import { LastUpdatedLine } from '../../../../core/components/last_updated_line';
import { CustomNoData } from '../../../../core/components/custom_no_data';
import { CustomPaginationLoading } from '../../../../core/components/custom_pagination_loading';
import { useListEnd } from '../../../../core/hooks/use_list_end';
import { AppBar } from '../../../../core/layout/app_bar';
import { shouldAskNextPage } from '../../../../core/network/remote/paging';
import { useCubitSelector, useCubitState } from '../../../../core/state/bloc_builder';
import { useBlocContext } from '../../../../core/state/bloc_provider';
import { NavigatorHelper } from '../../../../core/navigation/navigator_helper';
import { useAppTheme } from '../../../../core/theme/theme_context';
import { directoryCacheKeys } from '../../data/cache_keys';
import type { DatumDirectoryServices } from '../../data/directory_services_model';
import { DirectoryServicesCard } from '../../widgets/directory_services_card';
import { DirectoryCubit } from '../management/directory_cubit';
import {
  DirectoryCategorySuccessState,
  DirectoryServicesErrorState,
  DirectoryServicesLoadingFromPaginationState,
  DirectoryServicesLoadingState,
  DirectoryServicesSuccessState,
  type DirectoryState,
} from '../management/directory_state';

const servicesStates = (_: DirectoryState, next: DirectoryState) =>
  next instanceof DirectoryServicesErrorState ||
  next instanceof DirectoryServicesSuccessState ||
  next instanceof DirectoryServicesLoadingState;

function openService(cubit: DirectoryCubit, service: DatumDirectoryServices): void {
  cubit.openService(service.id);
  void NavigatorHelper.pushNamed('DirectoryServiceDetail', {
    id: service.id,
    image: service.image,
    name: service.name,
  });
}

/** The services of one category, ten at a time. */
export function DirectoryServices({
  categoryId: categoryParam,
  name,
}: {
  categoryId: number | string;
  /** Handed in by the categories; a page opened by its address takes it from their list. */
  name?: string;
}) {
  const theme = useAppTheme();
  const categoryId = Number(categoryParam);
  const cubit = DirectoryCubit.get(useBlocContext());
  const state = useCubitState(cubit, servicesStates);
  useCubitState(cubit, (_, next) => next instanceof DirectoryCategorySuccessState);
  const title =
    name ?? cubit.categoryModel?.data.find((category) => category.id === categoryId)?.name ?? '';

  // Opened by its address (a reload on the web), nothing has asked for this category yet.
  useEffect(() => {
    if (cubit.openedCategoryId !== categoryId) cubit.openCategory(categoryId);
  }, [cubit, categoryId]);

  const endProps = useListEnd(() => {
    const loading = cubit.state instanceof DirectoryServicesLoadingFromPaginationState;
    if (shouldAskNextPage(cubit.currentPage, cubit.servicesModel?.data.lastPage, loading)) {
      void cubit.getDirectoryServices(categoryId, { isPagination: true });
    }
  });

  let body: React.ReactNode = null;
  const services = cubit.servicesModel?.data.data;
  if (state instanceof DirectoryServicesErrorState) {
    body = (
      <CustomError
        message={state.message}
        onRetry={() => void cubit.getDirectoryServices(categoryId)}
      />
    );
  } else if (state instanceof DirectoryServicesLoadingState) {
    body = <CustomAgricultureLoading />;
  } else if (state instanceof DirectoryServicesSuccessState && services) {
    body =
      services.length === 0 ? (
        <CustomNoData />
      ) : (
        <FlatList
          ListHeaderComponent={
            <LastUpdatedLine cacheKeys={[directoryCacheKeys.firstServicesPage(categoryId)]} />
          }
          data={services}
          keyExtractor={(service) => String(service.id)}
          contentContainerStyle={styles.list}
          renderItem={({ item, index }) => (
            <DirectoryServicesCard
              position={index % 10}
              name={item.name}
              image={item.image}
              storeName={item.storeName}
              onTap={() => openService(cubit, item)}
            />
          )}
          ListFooterComponent={<PagingSlot cubit={cubit} />}
          {...endProps}
        />
      );
  }

  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackground }]}>
      <AppBar title={title} onBack={() => NavigatorHelper.pop()} />
      <View style={styles.page}>{body}</View>
    </View>
  );
}

/** The paging indicator under the list, while a further page is on its way. */
function PagingSlot({ cubit }: { cubit: DirectoryCubit }) {
  const shows = useCubitSelector(
    cubit,
    (state) =>
      state instanceof DirectoryServicesLoadingFromPaginationState &&
      cubit.currentPage <= (cubit.servicesModel?.data.lastPage ?? 0),
  );
  return shows ? <CustomPaginationLoading /> : null;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 12, gap: 12 },
});
