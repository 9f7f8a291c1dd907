import React from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { ChatBubble } from '../../../core/components/chat_bubble';
import { CustomAgricultureLoading } from '../../../core/components/custom_agriculture_loading';
import { CustomError } from '../../../core/components/custom_error';
import { CustomPaginationLoading } from '../../../core/components/custom_pagination_loading';
import { SpeakButtonUnderBubble } from '../../../core/components/speak_button';
import { useListEnd } from '../../../core/hooks/use_list_end';
import { shouldAskNextPage } from '../../../core/network/remote/paging';
import { useCubitState } from '../../../core/state/bloc_builder';
import { useAppTheme } from '../../../core/theme/theme_context';
import type { InquiryCubit } from '../presentation/management/inquiry_cubit';
import {
  InquiryErrorState,
  InquiryLoadingFromPaginationState,
  InquiryLoadingState,
  InquirySuccessState,
  type InquiryState,
} from '../presentation/management/inquiry_state';

export const EMPTY_LIST = 'القائمة فارغة';

const listStates = (_: InquiryState, next: InquiryState) =>
  next instanceof InquiryErrorState ||
  next instanceof InquirySuccessState ||
  next instanceof InquiryLoadingState;

/** The conversation, newest at the bottom; older messages load above on reaching the top. */
export function InquiryList({ cubit }: { cubit: InquiryCubit }) {
  const theme = useAppTheme();
  const state = useCubitState(cubit, listStates);
  const endProps = useListEnd(() => {
    const loading = cubit.state instanceof InquiryLoadingFromPaginationState;
    if (
      cubit.inquiryModel &&
      shouldAskNextPage(cubit.currentPage, cubit.inquiryModel.data.lastPage, loading)
    ) {
      void cubit.getInquiry({ isPagination: true });
    }
  });

  if (state instanceof InquiryErrorState) {
    return <CustomError message={state.message} onRetry={() => cubit.reset()} />;
  }
  if (state instanceof InquiryLoadingState) return <CustomAgricultureLoading />;
  const messages = cubit.inquiryModel?.data.data;
  if (!(state instanceof InquirySuccessState) || !messages) return null;
  if (messages.length === 0) {
    return (
      <View style={styles.centre}>
        <Text style={{ color: theme.textColor, fontFamily: theme.fontFamily }}>{EMPTY_LIST}</Text>
      </View>
    );
  }
  return (
    <View style={styles.frame}>
      <PagingSlot cubit={cubit} />
      <FlatList
        inverted
        data={messages}
        keyExtractor={(_, index) => String(messages.length - index)}
        renderItem={({ item }) => (
          <View>
            <ChatBubble
              message={item.description}
              time={item.timeAgo}
              senderName=""
              isMe={item.isSent}
              isRead
              isSelected={false}
            />
            {item.isSent ? null : <SpeakButtonUnderBubble text={item.description} isMe={false} />}
          </View>
        )}
        {...endProps}
      />
    </View>
  );
}

function PagingSlot({ cubit }: { cubit: InquiryCubit }) {
  const state = useCubitState(cubit);
  const lastPage = cubit.inquiryModel?.data.lastPage ?? 0;
  return state instanceof InquiryLoadingFromPaginationState && cubit.currentPage <= lastPage ? (
    <CustomPaginationLoading />
  ) : null;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  frame: { flex: 1, padding: 10 },
});
