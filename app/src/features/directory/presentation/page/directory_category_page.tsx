import React from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { CustomAgricultureLoading } from '../../../../core/components/custom_agriculture_loading';
import { CustomError } from '../../../../core/components/custom_error';
import { LastUpdatedLine } from '../../../../core/components/last_updated_line';
import { useCubitState } from '../../../../core/state/bloc_builder';
import { useBlocContext } from '../../../../core/state/bloc_provider';
import { NavigatorHelper } from '../../../../core/navigation/navigator_helper';
import { useAppTheme } from '../../../../core/theme/theme_context';
import { directoryCacheKeys } from '../../data/cache_keys';
import type { DatumDirectory } from '../../data/directory_category_model';
import { DirectoryCategoryCard } from '../../widgets/directory_category_card';
import { DirectoryCubit } from '../management/directory_cubit';
import {
  DirectoryCategoryErrorState,
  DirectoryCategoryLoading,
  DirectoryCategorySuccessState,
  type DirectoryState,
} from '../management/directory_state';

export const NO_CATEGORIES = 'لا توجد أقسام متاحة';

const categoryStates = (_: DirectoryState, next: DirectoryState) =>
  next instanceof DirectoryCategoryLoading ||
  next instanceof DirectoryCategorySuccessState ||
  next instanceof DirectoryCategoryErrorState;

/** Opens a category's services; a guest is asked to log in instead. */
export function openCategory(cubit: DirectoryCubit, category: DatumDirectory): void {
  if (!NavigatorHelper.mayOpen('DirectoryServices')) return;
  cubit.openCategory(category.id);
  void NavigatorHelper.pushNamed('DirectoryServices', {
    categoryId: category.id,
    name: category.name,
  });
}

/** The directory tab: one card per category. */
export function DirectoryCategoryPage() {
  const theme = useAppTheme();
  const cubit = DirectoryCubit.get(useBlocContext());
  const state = useCubitState(cubit, categoryStates);

  if (state instanceof DirectoryCategoryLoading) return <CustomAgricultureLoading />;
  if (state instanceof DirectoryCategoryErrorState) {
    return (
      <CustomError message={state.message} onRetry={() => void cubit.getDirectoryCategory()} />
    );
  }
  const categories = cubit.categoryModel?.data;
  if (!(state instanceof DirectoryCategorySuccessState) || !categories) {
    return <View style={styles.centre} />;
  }
  if (categories.length === 0) {
    return (
      <View style={styles.centre}>
        <Text style={{ color: theme.textColor, fontFamily: theme.fontFamily }}>
          {NO_CATEGORIES}
        </Text>
      </View>
    );
  }
  return (
    <FlatList
      ListHeaderComponent={<LastUpdatedLine cacheKeys={[directoryCacheKeys.categories]} />}
      data={categories}
      keyExtractor={(category) => String(category.id)}
      contentContainerStyle={styles.list}
      renderItem={({ item }) => (
        <DirectoryCategoryCard
          name={item.name}
          image={item.image}
          onTap={() => openCategory(cubit, item)}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 12, gap: 12, paddingBottom: 96 },
});
