/*
 * Shows a dialog with a single text field and, when the caller turns the confirmation down, a
 * message along the bottom for four seconds. The text lives in the caller's controller, so the
 * caller reads and judges it inside onConfirm. The field's own validator accepts everything.
 */
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CustomDialogContent } from '../../../core/components/custom_dialog';
import { CustomTextFormField } from '../../../core/components/custom_text_form_field';
import type { TextEditingController } from '../../../core/state/text_editing_controller';
import { NavigatorHelper } from '../../../core/navigation/navigator_helper';
import { useAppTheme } from '../../../core/theme/theme_context';

export const EMPTY_NAME_MESSAGE = 'يرجى إدخال اسم القسم';
const SNACK_BAR_MS = 4000;

/**
 * The create and rename dialogs: one name field. `onConfirm` answers false to keep the dialog
 * open with the snack bar asking for a name.
 */
export function SectionNameDialog({
  title,
  label,
  controller,
  onConfirm,
  onCancel = () => NavigatorHelper.pop(),
}: {
  title: string;
  label: string;
  controller: TextEditingController;
  onConfirm: () => Promise<boolean> | boolean;
  /**
   * When left out, cancelling pops the current route.
   */
  onCancel?: () => void;
}) {
  const theme = useAppTheme();
  const [snackBar, setSnackBar] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Drops a pending hide when the dialog goes away, so the timer does not fire for an unmounted
  // component.
  useEffect(() => () => clearTimeout(timer.current), []);

  const confirm = async () => {
    // Await takes a plain boolean as well as a promise. On true nothing more happens here: closing
    // the dialog is left to onConfirm.
    if (await onConfirm()) return;
    // A second refusal 3 seconds after the first would otherwise lose its message after 1 second,
    // when the first timer ran out.
    clearTimeout(timer.current);
    setSnackBar(true);
    timer.current = setTimeout(() => setSnackBar(false), SNACK_BAR_MS);
  };

  return (
    <View style={styles.page}>
      <CustomDialogContent
        title={title}
        content={
          <CustomTextFormField controller={controller} labelText={label} validator={() => null} />
        }
        onConfirm={() => void confirm()}
        onCancel={onCancel}
      />
      {snackBar ? (
        <View accessibilityRole="alert" style={styles.snackBar}>
          <Text style={[styles.snackBarText, { fontFamily: theme.fontFamily }]}>
            {EMPTY_NAME_MESSAGE}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  snackBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#323232',
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  snackBarText: { color: '#FFFFFF', fontSize: 14 },
});
