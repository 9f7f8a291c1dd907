import React, { useEffect } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';

import { SendMessageInputField } from '../../../../core/components/send_message_input_field';
import { AppBar } from '../../../../core/layout/app_bar';
import { useDraft } from '../../../../core/network/local/drafts';
import { useBlocContext } from '../../../../core/state/bloc_provider';
import { NavigatorHelper } from '../../../../core/navigation/navigator_helper';
import { useAppTheme } from '../../../../core/theme/theme_context';
import { InquiryList } from '../../widgets/inquiry_list';
import { InquiryCubit } from '../management/inquiry_cubit';
import { InquiryInitial } from '../management/inquiry_state';

/** The farmer's questions to the agronomists and their answers, with the question field below. */
export function InquiryPage() {
  const theme = useAppTheme();
  const cubit = InquiryCubit.get(useBlocContext());

  // Opened by its address rather than from the menu: nothing has loaded the conversation yet.
  useEffect(() => {
    if (cubit.state instanceof InquiryInitial) cubit.reset();
  }, [cubit]);
  useDraft(cubit.inquiryController, 'inquiry');

  return (
    <KeyboardAvoidingView
      style={[styles.page, { backgroundColor: theme.scaffoldBackground }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <AppBar title="استفسارات" onBack={() => NavigatorHelper.pop()} />
      <View style={styles.page}>
        <InquiryList cubit={cubit} />
      </View>
      <SendMessageInputField
        controller={cubit.inquiryController}
        onSend={() => void cubit.sendInquiry(cubit.inquiryController.text)}
      />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
