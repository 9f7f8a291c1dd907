/*
 * Draws a bordered, pressable row that keeps no state: its content and what a press does come from
 * the caller, and only the font comes from the theme.
 */
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useAppTheme } from '../../../core/theme/theme_context';

/** One row of the contact dialog: its label and icon spread across the width, in its colour. */
export function ContactSection({
  label,
  icon,
  action,
  color,
}: {
  label: string;
  icon: ReactNode;
  /**
   * The result is dropped, so a launch that can reject has to be caught by the caller.
   */
  action: () => void;
  /**
   * Colours the border and the label only; the icon arrives already coloured.
   */
  color: string;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={action}
      style={({ pressed }) => [styles.row, { borderColor: color, opacity: pressed ? 0.7 : 1 }]}
    >
      <Text style={[styles.label, { color, fontFamily: theme.fontFamily }]}>{label}</Text>
      {icon}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    minHeight: 48,
    borderWidth: 1,
    borderRadius: 12,
    paddingVertical: 10,
  },
  label: { fontSize: 16 },
});
