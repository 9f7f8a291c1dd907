import React, { useState } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { brandGreen } from '../theme/app_colors';
import { useAppTheme } from '../theme/theme_context';

type Box = { width: number; height: number };

/** `#rrggbb` at `opacity`, as CSS writes it. */
const withOpacity = (hex: string, opacity: number): string => {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgba(${r},${g},${b},${opacity})`;
};

/**
 * A one-line heading painted with a radial brand-green gradient centred on the top right corner of
 * its box, fading to 20 % at `radius` times the box's shorter side and mirrored beyond.
 *
 * The browser paints the text itself with the gradient (clipped to the glyphs), so the heading
 * stays one ordinary text; it is transparent only until its box is known.
 */
export function RadialShaderMask({
  children,
  radius,
  style,
}: {
  children: string;
  radius: number;
  style?: StyleProp<TextStyle>;
}) {
  const theme = useAppTheme();
  const [box, setBox] = useState<Box | null>(null);

  const measure = ({ nativeEvent: { layout } }: LayoutChangeEvent) =>
    setBox({ width: layout.width, height: layout.height });

  let paint: StyleProp<TextStyle> = styles.invisible;
  if (box && box.width > 0) {
    const reach = 2 * radius * Math.min(box.width, box.height);
    const [full, faint] = [withOpacity(brandGreen, 1), withOpacity(brandGreen, 0.2)];
    // Past the reach the gradient keeps its last colour, as the phone's renderer does.
    paint = [
      styles.invisible,
      {
        backgroundImage: `radial-gradient(circle ${reach}px at ${box.width}px 0px, ${full} 0px, ${faint} ${reach / 2}px, ${full} ${reach}px)`,
        // A template: a quoted word that names an icon would put its glyph in the icon font.
        backgroundClip: `text`,
      } as TextStyle,
    ];
  }

  return (
    <View>
      <Text style={[{ fontFamily: theme.fontFamily }, style, paint]} onLayout={measure}>
        {children}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({ invisible: { color: 'transparent' } });
