/*
 * Wraps `Text` so that size, weight and colour have defaults a caller can replace one by one;
 * `BulletPoint` and `SectionHeading` build on it.
 */
import React, { type ReactNode } from 'react';
import { StyleSheet, Text, type TextStyle } from 'react-native';

import { useAppTheme } from '../../../core/theme/theme_context';

/** Body text of the information pages in the theme's font and colour. */
export function InfoText({
  size = 16,
  bold = false,
  color,
  style,
  children,
}: {
  size?: number;
  bold?: boolean;
  color?: string;
  /**
   * Comes last in the style array, so it wins over the values computed from the other props.
   */
  style?: TextStyle;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <Text
      style={[
        styles.text,
        {
          fontSize: size,
          fontWeight: bold ? 'bold' : 'normal',
          color: color ?? theme.textColor,
          fontFamily: theme.fontFamily,
        },
        style,
      ]}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({ text: { textAlign: 'left' } });
