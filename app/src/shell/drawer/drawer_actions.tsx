import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CustomToast } from '../../core/components/custom_toast';
import { writeFeedbackScreenshot } from '../../core/components/feedback/feedback_file';
import type { FeedbackSubmit } from '../../core/components/feedback_layer';
import { CustomDialog, DialogAction, DialogFrame } from '../../core/components/custom_dialog';
import { requestWithLoading } from '../../core/components/request_with_loading';
import { CacheHelper } from '../../core/network/local/cache_helper';
import { brandGreen } from '../../core/theme/app_colors';
import { NavigatorHelper } from '../../core/navigation/navigator_helper';
import { useAppTheme } from '../../core/theme/theme_context';
import type { ComplaintType } from '../../features/home/data/complaint_request';
import { postFarmRequest } from '../../features/home/data/farm_request';
import type { HomeCubit } from '../../features/home/presentation/management/home_cubit';
import { SuggestionErrorState } from '../../features/home/presentation/management/home_state';

const FARM_UNEXPECTED_ERROR = 'حدث خطا غير متوقع';

/**
 * The farm service is announced, not offered yet: joining puts the farmer on its waiting list.
 * The dialog stays open when the request fails, so joining again is one tap away.
 */
export function showFarmDialog(): void {
  // Closed by its own handle: a screen opened over it during the wait (a tapped push) stays.
  const dialog = NavigatorHelper.openDialog(
    <CustomDialog
      title="مرحبًا بك 😊"
      // The brand green, in the shade that reads on the dialog in either theme.
      titleColor={brandGreen}
      content="ستكون هذه الخدمة متاحة قريبًا. يمكنك طلب الانضمام الآن لتكون من أوائل الأشخاص الذين سيستخدمونها!"
      confirmText="إنضمام"
      onConfirm={() => void joinFarm(dialog)}
      onCancel={() => dialog.close()}
    />,
  );
}

async function joinFarm(dialog: { close: () => void }): Promise<void> {
  // The waiting list is answered by calling the farmer: a guest signs in first.
  if (!CacheHelper.isLoggedIn()) {
    dialog.close();
    NavigatorHelper.requireSignIn();
    return;
  }
  if (!(await requestWithLoading(postFarmRequest, FARM_UNEXPECTED_ERROR))) return;
  dialog.close();
  CustomToast.showSuccessToast('تم الطلب بنجاح');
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
