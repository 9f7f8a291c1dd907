/*
 * Draws one selectable row whose tick belongs to the parent: the row keeps no state, reports a
 * press through the callback and changes only when rendered with another `checked` value.
 */
import React from 'react';
import { StyleSheet } from 'react-native';

import { IconRow } from '../../../core/components/icon_row';
import { brandGreen } from '../../../core/theme/app_colors';
import { useAppTheme } from '../../../core/theme/theme_context';

/** A card with a check box and a label, for picking users. */
export function CheckRow({
  label,
  checked,
  onToggle,
}: {
  label: string;
  checked: boolean;
  onToggle: () => void;
}) {
  const theme = useAppTheme();
  // Icon, colour and accessibility state all derive from the same flag; keep them together, or
  // what is seen and what is announced drift apart.
  return (
    <IconRow
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      aria-checked={checked}
      icon={checked ? 'check-box' : 'check-box-outline-blank'}
      iconColor={checked ? brandGreen : theme.mutedTextColor}
      label={label}
      onPress={onToggle}
      style={[styles.row, { backgroundColor: theme.cardColor }]}
      labelStyle={styles.label}
    />
  );
}

const styles = StyleSheet.create({
  row: {
    gap: 12,
    marginHorizontal: 12,
    marginVertical: 4,
    padding: 12,
    borderRadius: 12,
    elevation: 1,
  },
  label: { flex: 1, fontSize: 15 },
});
