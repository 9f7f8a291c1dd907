/*
 * Asks for confirmation and reports the answer as the value the dialog is popped with, false for
 * cancel and true for confirm. It removes nothing itself, so whoever opens it must wait for that
 * value and act on it.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DialogAction, DialogFrame } from '../../../core/components/custom_dialog';
import { errorRed } from '../../../core/theme/app_colors';
import { NavigatorHelper } from '../../../core/navigation/navigator_helper';
import { useAppTheme } from '../../../core/theme/theme_context';

/** Asks before a member is taken out; closes with true only for "إزالة". */
export function RemoveMemberDialog({ memberName }: { memberName: string }) {
  const theme = useAppTheme();
  const font = { fontFamily: theme.fontFamily, color: theme.textColor };
  // Openers should test for exactly true: a dialog closed in some other way goes through neither
  // button.
  return (
    <DialogFrame>
      <Text style={[styles.title, font]}>إزالة العضو</Text>
      <Text style={[styles.content, font]}>{`هل أنت متأكد أنك تريد إزالة ${memberName}؟`}</Text>
      <View style={styles.actions}>
        <DialogAction
          label="إلغاء"
          color={theme.textButtonColor}
          onPress={() => NavigatorHelper.pop(false)}
        />
        <DialogAction label="إزالة" color={errorRed} onPress={() => NavigatorHelper.pop(true)} />
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 20, fontWeight: 'bold' },
  content: { fontSize: 15, lineHeight: 22 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
