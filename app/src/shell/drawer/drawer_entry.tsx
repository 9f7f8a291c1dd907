import React from 'react';
import { StyleSheet } from 'react-native';

import { IconRow, type IconName } from '../../core/components/icon_row';
import { brandGreen } from '../../core/theme/app_colors';

export type DrawerIcon = IconName;

/** One row of the side menu: an icon in the brand green and its label. */
export function DrawerEntry({
  icon,
  label,
  onPress,
}: {
  icon: DrawerIcon;
  label: string;
  onPress: () => void;
}) {
  return (
    <IconRow
      accessibilityRole="button"
      icon={icon}
      iconColor={brandGreen}
      label={label}
      onPress={onPress}
      android_ripple={{ color: '#2298432e' }}
      style={styles.row}
      labelStyle={styles.label}
    />
  );
}

const styles = StyleSheet.create({
  row: { gap: 16, paddingHorizontal: 20, paddingVertical: 14 },
  label: { fontSize: 16 },
});
