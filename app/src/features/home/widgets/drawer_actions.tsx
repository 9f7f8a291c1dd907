import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CustomToast } from '../../../core/components/custom_toast';
import { writeFeedbackScreenshot } from '../../../core/components/feedback/feedback_file';
import type { FeedbackSubmit } from '../../../core/components/feedback_layer';
import { CustomDialog, DialogAction, DialogFrame } from '../../../core/components/custom_dialog';
import { showLoadingFor } from '../../../core/components/loading_dialog';
import { brandGreen } from '../../../core/utils/app_colors';
import { NavigatorHelper } from '../../../core/utils/navigator_helper';
import { useAppTheme } from '../../../core/utils/theme_context';
import type { ComplaintType } from '../data/complaint_request';
import type { HomeCubit } from '../presentation/management/home_cubit';
import { SuggestionErrorState } from '../presentation/management/home_state';

const FARM_REQUEST_MS = 2000;

/** The farm service is announced, not offered: joining its waiting list sends nothing yet. */
export function showFarmDialog(): void {
  // Closed by its own handle: a screen opened over it during the wait (a tapped push) stays.
  const dialog = NavigatorHelper.openDialog(
    <CustomDialog
      title="مرحبًا بك 😊"
      // The brand green, in the shade that reads on the dialog in either theme.
      titleColor={brandGreen}
      content="ستكون هذه الخدمة متاحة قريبًا. يمكنك طلب الانضمام الآن لتكون من أوائل الأشخاص الذين سيستخدمونها!"
      confirmText="إنضمام"
      onConfirm={async () => {
        await showLoadingFor(FARM_REQUEST_MS);
        dialog.close();
        CustomToast.showSuccessToast('تم الطلب بنجاح');
      }}
      onCancel={() => dialog.close()}
    />,
  );
}

/** What the feedback layer sends for a complaint or a suggestion, through the home holder. */
export function complaintSender(homeCubit: HomeCubit, type: ComplaintType): FeedbackSubmit {
  return async (text, pngBase64) => {
    const file = await writeFeedbackScreenshot(pngBase64);
    await homeCubit.sendComplaintOrSuggestion(text, file, type);
    const outcome = homeCubit.state;
    // The drawing stays open on a failure, so nothing the user drew or wrote is lost.
    if (outcome instanceof SuggestionErrorState) return outcome.message;
  };
}

/** Asks whether the user reports a problem or suggests something; stays open beneath. */
export function ComplaintChoiceDialog({ onChoose }: { onChoose: (type: ComplaintType) => void }) {
  const theme = useAppTheme();
  const choice = (label: string, type: ComplaintType) => (
    <Pressable accessibilityRole="button" onPress={() => onChoose(type)} style={styles.choice}>
      <Text style={[styles.choiceText, { color: theme.textColor, fontFamily: theme.fontFamily }]}>
        {label}
      </Text>
    </Pressable>
  );
  return (
    <DialogFrame>
      <View style={styles.choices}>
        {choice('تقديم شكوى', 'complaint')}
        {choice('تقديم مقترح', 'suggestion')}
      </View>
      <View style={styles.actions}>
        <DialogAction
          label="إلغاء"
          color={theme.textButtonColor}
          onPress={() => NavigatorHelper.pop()}
        />
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  choices: { gap: 4 },
  choice: { minHeight: 48, justifyContent: 'center', alignItems: 'center' },
  choiceText: { fontSize: 15, fontWeight: 'bold' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
});
