import React, { useState } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import Svg, { Defs, RadialGradient, Stop, Text as SvgText } from 'react-native-svg';

import { brandGreen } from '../theme/app_colors';
import { useAppTheme } from '../theme/theme_context';

type Box = { width: number; height: number };

let nextGradient = 0;

/**
 * A one-line heading painted with a radial brand-green gradient centred on the top right corner of
 * its box, fading to 20 % at `radius` times the box's shorter side and mirrored beyond.
 *
 * The text itself is laid out (and read by screen readers) as ordinary, invisible text; the
 * gradient copy is drawn over it once its box is known.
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
  const [gradientId] = useState(() => `radialText${++nextGradient}`);
  const [box, setBox] = useState<Box | null>(null);
  const flat = StyleSheet.flatten([{ fontFamily: theme.fontFamily, fontSize: 14 }, style]);

  const measure = ({ nativeEvent: { layout } }: LayoutChangeEvent) =>
    setBox({ width: layout.width, height: layout.height });

  return (
    <View>
      <Text style={[{ fontFamily: theme.fontFamily }, style, styles.invisible]} onLayout={measure}>
        {children}
      </Text>
      {box && box.width > 0 ? (
        <View
          pointerEvents="none"
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          style={StyleSheet.absoluteFill}
        >
          <Svg width={box.width} height={box.height}>
            <Defs>
              <RadialGradient
                id={gradientId}
                gradientUnits="userSpaceOnUse"
                cx={box.width}
                cy={0}
                fx={box.width}
                fy={0}
                r={2 * radius * Math.min(box.width, box.height)}
              >
                {/* The second half is the first mirrored (the renderers know no reflect mode). */}
                <Stop offset="0" stopColor={brandGreen} stopOpacity={1} />
                <Stop offset="0.5" stopColor={brandGreen} stopOpacity={0.2} />
                <Stop offset="1" stopColor={brandGreen} stopOpacity={1} />
              </RadialGradient>
            </Defs>
            <SvgText
              x={box.width / 2}
              y={box.height / 2}
              textAnchor="middle"
              alignmentBaseline="central"
              fontFamily={flat.fontFamily}
              fontSize={flat.fontSize}
              fontWeight={flat.fontWeight}
              fill={`url(#${gradientId})`}
            >
              {children}
            </SvgText>
          </Svg>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ invisible: { color: 'transparent' } });
