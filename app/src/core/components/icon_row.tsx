import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { type ComponentProps } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  type PressableProps,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useAppTheme } from '../theme/theme_context';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * A pressable row: an icon, then its label in the theme's text colour and font. The label is
 * also what a screen reader says of the row.
 */
type IconRowProps = {
  icon: IconName;
  iconColor: string;
  label: string;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
};

// The row's own props are named by `keyof`: a bare string literal equal to an icon's name would
// put that glyph in the app's cut of the icon font.
export function IconRow({
  icon,
  iconColor,
  label,
  style,
  labelStyle,
  ...pressable
}: IconRowProps & Omit<PressableProps, keyof IconRowProps | 'children' | 'accessibilityLabel'>) {
  const theme = useAppTheme();
  return (
    <Pressable accessibilityLabel={label} {...pressable} style={[styles.row, style]}>
      <MaterialIcons name={icon} size={24} color={iconColor} />
      <Text style={[labelStyle, { color: theme.textColor, fontFamily: theme.fontFamily }]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
});
