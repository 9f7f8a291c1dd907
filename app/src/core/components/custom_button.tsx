import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { brandGreen, fillBehindWhiteText } from '../theme/app_colors';
import { useAppTheme } from '../theme/theme_context';
import { BaseAnimationListView } from './base_animation_list_view';

/** The filled button of every form; it fades in when it appears. */
export function CustomButton({
  text,
  onPressed,
  color = brandGreen,
  borderColor,
  isExpanded = true,
  disabled = false,
}: {
  text: string;
  onPressed: () => void;
  color?: string;
  borderColor?: string;
  isExpanded?: boolean;
  disabled?: boolean;
}) {
  const theme = useAppTheme();
  return (
    <BaseAnimationListView position={0}>
      <Pressable
        accessibilityRole="button"
        aria-disabled={disabled}
        disabled={disabled}
        onPress={onPressed}
        style={({ pressed }) => [
          styles.button,
          {
            backgroundColor: fillBehindWhiteText(color),
            alignSelf: isExpanded ? 'stretch' : 'flex-start',
            borderColor: borderColor ?? 'transparent',
            opacity: pressed || disabled ? 0.8 : 1,
          },
        ]}
      >
        {/* Not selectable: in a browser a double click selects the label's word, and a selection
            made while the pointer is down cancels the press, so neither click would count. */}
        <Text selectable={false} style={[styles.label, { fontFamily: theme.fontFamily }]}>
          {text.toUpperCase()}
        </Text>
      </Pressable>
    </BaseAnimationListView>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 50,
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 16 },
});
