import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { brandGreen } from '../../core/theme/app_colors';
import { useAppTheme } from '../../core/theme/theme_context';

export type DrawerIcon = ComponentProps<typeof MaterialIcons>['name'];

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
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      android_ripple={{ color: '#2298432e' }}
      style={styles.row}
    >
      <MaterialIcons name={icon} size={24} color={brandGreen} />
      <Text style={[styles.label, { color: theme.textColor, fontFamily: theme.fontFamily }]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 20,
    paddingVertical: 14,
  },
  label: { fontSize: 16 },
});
