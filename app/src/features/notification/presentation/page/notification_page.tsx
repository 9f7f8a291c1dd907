import React, { useEffect } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { CustomAgricultureLoading } from '../../../../core/components/custom_agriculture_loading';
import { CustomError } from '../../../../core/components/custom_error';
import { LastUpdatedLine } from '../../../../core/components/last_updated_line';
import { useListEnd } from '../../../../core/hooks/use_list_end';
import { AppBar } from '../../../../core/layout/app_bar';
import { shouldAskNextPage } from '../../../../core/network/remote/paging';
import { useCubitState } from '../../../../core/state/bloc_builder';
import { useBlocContext } from '../../../../core/state/bloc_provider';
import { NavigatorHelper } from '../../../../core/navigation/navigator_helper';
import { useAppTheme } from '../../../../core/theme/theme_context';
import { notificationCacheKeys } from '../../data/cache_keys';
import { NotificationCard } from '../../widgets/notification_card';
import { NotificationCubit } from '../management/notification_cubit';
import {
  NotificationErrorState,
  NotificationInitState,
  NotificationLoadingFromPaginationState,
  NotificationLoadingState,
  type NotificationState,
} from '../management/notification_state';

// A further page shows no indicator: the list simply grows.
const shownStates = (_: NotificationState, next: NotificationState) =>
  !(next instanceof NotificationLoadingFromPaginationState);

/** The signed-in user's notifications, newest first, eight at a time. */
export function NotificationPage() {
  const theme = useAppTheme();
  const cubit = NotificationCubit.get(useBlocContext());
  const state = useCubitState(cubit, shownStates);

  // Opened by its address rather than by the bell: nothing has asked for the list yet.
  useEffect(() => {
    if (cubit.state instanceof NotificationInitState) cubit.resetNotifications();
  }, [cubit]);

  const endProps = useListEnd(() => {
    const loading = cubit.state instanceof NotificationLoadingFromPaginationState;
    if (shouldAskNextPage(cubit.currentPage, cubit.notificationModel?.data.lastPage, loading)) {
      void cubit.getAllNotification({ isPagination: true });
    }
  });

  const stored = cubit.notificationModel?.data.data;
  let body: React.ReactNode;
  if (state instanceof NotificationErrorState) {
    body = <CustomError message={state.message} onRetry={() => void cubit.getAllNotification()} />;
  } else if (!stored) {
    body = state instanceof NotificationLoadingState ? <CustomAgricultureLoading /> : null;
  } else {
    body = (
      <FlatList
        ListHeaderComponent={<LastUpdatedLine cacheKeys={[notificationCacheKeys.firstPage]} />}
        data={stored}
        keyExtractor={(_, index) => String(index)}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => <NotificationCard description={item.description} />}
        {...endProps}
      />
    );
  }

  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackground }]}>
      <AppBar title="الإشعارات" onBack={() => NavigatorHelper.pop()} />
      <View style={styles.page}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 12, gap: 10 },
});
