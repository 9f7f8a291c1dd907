import React, { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { brandGreen } from '../theme/app_colors';
import { useAppTheme } from '../theme/theme_context';
import { useEnclosingForm } from './form';
import { TextEditingController, useControllerText } from '../state/text_editing_controller';

export const REQUIRED_MESSAGE = 'هذا الحقل مطلوب';

export type Validator = (value: string) => string | null | undefined;

/** Without a validator of its own a field is required: only the empty value fails. */
export const requiredValidator: Validator = (value) =>
  value.length === 0 ? REQUIRED_MESSAGE : null;

export function CustomTextFormField({
  controller,
  labelText,
  hintText,
  prefixIcon,
  suffixIcon,
  keyboardType,
  obscureText = false,
  maxLines = 1,
  borderRadius = 10,
  enable = true,
  onChanged,
  validator = requiredValidator,
}: {
  controller?: TextEditingController;
  labelText?: string;
  hintText?: string;
  prefixIcon?: ReactNode;
  suffixIcon?: ReactNode;
  keyboardType?: KeyboardTypeOptions;
  obscureText?: boolean;
  maxLines?: number;
  borderRadius?: number;
  enable?: boolean;
  onChanged?: (value: string) => void;
  validator?: Validator;
}) {
  const theme = useAppTheme();
  const [own] = useState(() => controller ?? new TextEditingController());
  const text = useControllerText(own);
  const [error, setError] = useState<string | null>(null);
  const [focused, setFocused] = useState(false);
  const input = useRef<TextInput>(null);
  // The cursor starts at the end of the text the field was created with; afterwards it is the
  // platform's, so text set from outside (dictation) leaves it where the platform puts it.
  useEffect(() => {
    const length = own.text.length;
    input.current?.setSelection?.(length, length);
  }, [own]);
  const { form, mode } = useEnclosingForm();

  const latest = useRef({ validator, text });
  useLayoutEffect(() => {
    latest.current = { validator, text };
  });

  useEffect(
    () =>
      form?.register({
        validate: () => {
          const message = latest.current.validator(latest.current.text) ?? null;
          setError(message);
          return message === null;
        },
        save: () => input.current?.blur(),
      }),
    [form],
  );

  const change = (value: string) => {
    own.setText(value);
    if (mode !== 'disabled') setError(validator(value) ?? null);
    onChanged?.(value);
  };

  const lineColor = error ? theme.errorTextColor : focused ? brandGreen : theme.mutedTextColor;
  const radius = error ? 15 : borderRadius;
  return (
    <View style={styles.field}>
      {labelText ? (
        <Text
          style={[styles.label, { color: theme.input.labelColor, fontFamily: theme.fontFamily }]}
        >
          {labelText}
        </Text>
      ) : null}
      <View
        style={[
          styles.box,
          {
            borderBottomColor: lineColor,
            borderBottomWidth: focused || error ? 2 : 1,
            borderBottomLeftRadius: radius,
            borderBottomRightRadius: radius,
            opacity: enable ? 1 : 0.6,
          },
        ]}
      >
        {prefixIcon}
        <TextInput
          ref={input}
          accessibilityLabel={labelText ?? hintText}
          value={text}
          onChangeText={change}
          placeholder={hintText}
          placeholderTextColor={theme.mutedTextColor}
          keyboardType={keyboardType}
          secureTextEntry={obscureText}
          multiline={maxLines > 1}
          numberOfLines={maxLines}
          editable={enable}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[styles.input, { color: theme.textColor, fontFamily: theme.fontFamily }]}
        />
        {suffixIcon}
      </View>
      {error ? (
        <Text style={[styles.error, { color: theme.errorTextColor, fontFamily: theme.fontFamily }]}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: 2 },
  label: { fontSize: 13 },
  box: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 4 },
  input: { flex: 1, paddingVertical: 6, fontSize: 15, textAlign: 'auto' },
  error: { fontSize: 14 },
});
