import React, { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { useNativeDriver } from '../utils/animation';

const CYCLE_MS = 1200;

/**
 * A ring that fills like an ink drop spreading, drawn as an arc that sweeps round while it grows
 * and shrinks, with a drop that swells at its centre.
 */
export function InkDropIndicator({ size, color }: { size: number; color: string }) {
  const t = useState(() => new Animated.Value(0))[0];

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(t, {
        toValue: 1,
        duration: CYCLE_MS,
        easing: Easing.linear,
        useNativeDriver,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [t]);

  const stroke = size / 10;
  const radius = (size - stroke) / 2;
  const rotate = t.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  const drop = t.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0.2, 0.55, 0.2] });
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="جاري التحميل"
      style={{ width: size, height: size }}
    >
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ rotate }] }]}>
        <Svg width={size} height={size}>
          <Circle
            cx={size / 2}
            cy={size / 2}
            r={radius}
            stroke={color}
            strokeWidth={stroke}
            strokeLinecap="round"
            strokeDasharray={[radius * 2.2, radius * 4.1]}
            fill="none"
          />
        </Svg>
      </Animated.View>
      <Animated.View
        style={[StyleSheet.absoluteFill, styles.centre, { transform: [{ scale: drop }] }]}
      >
        <View
          style={{
            width: size / 2,
            height: size / 2,
            borderRadius: size / 4,
            backgroundColor: color,
          }}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({ centre: { alignItems: 'center', justifyContent: 'center' } });
