/*
 * Draws a multiline text input whose text lives in the caller's controller. Typing goes to
 * `setText`, and the controller hook feeds the new text back as `value`, so a change made
 * elsewhere, such as clearing the controller, shows here too.
 */
import React from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { brandGreen } from '../../../core/theme/app_colors';
import { useAppTheme } from '../../../core/theme/theme_context';
import {
  useControllerText,
  type TextEditingController,
} from '../../../core/state/text_editing_controller';

/** An outlined text box (radius 12) on a controller, growing from `minLines` to `maxLines`. */
export function OutlinedInput({
  controller,
  hint,
  minLines,
  maxLines,
}: {
  controller: TextEditingController;
  hint: string;
  minLines: number;
  maxLines: number;
}) {
  const theme = useAppTheme();
  const text = useControllerText(controller);
  // One number sets both the line height and the size limits. The added 20 is the vertical padding
  // of 10 twice: 3 to 5 lines give a box from 86 to 130 high.
  const lineHeight = 22;
  return (
    <TextInput
      accessibilityLabel={hint}
      value={text}
      onChangeText={(value) => controller.setText(value)}
      placeholder={hint}
      placeholderTextColor={theme.mutedTextColor}
      multiline
      numberOfLines={minLines}
      selectionColor={brandGreen}
      style={[
        styles.input,
        {
          color: theme.textColor,
          borderColor: theme.mutedTextColor,
          fontFamily: theme.fontFamily,
          lineHeight,
          minHeight: minLines * lineHeight + 20,
          maxHeight: maxLines * lineHeight + 20,
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  input: {
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
    textAlign: 'right',
    textAlignVertical: 'top',
  },
});
