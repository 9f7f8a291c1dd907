import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { type ComponentProps } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { brandGreen } from '../theme/app_colors';

/**
 * The round green button of a screen's main action, named for screen readers. Where it floats
 * is the caller's: `style` places it.
 */
export function FloatingActionButton({
  label,
  icon,
  iconSize = 26,
  onPress,
  style,
}: {
  label: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  iconSize?: number;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.button, style]}
    >
      <MaterialIcons name={icon} size={iconSize} color="#FFFFFF" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: brandGreen,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
  },
});
