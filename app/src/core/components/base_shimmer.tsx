/*
 * Lays a moving SVG gradient over the given shapes while content loads. One animated value loops
 * from 0 to 1, and the measured width of the frame turns it into a horizontal shift, so the sweep
 * fits whatever size the children give it.
 */
import React, { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { useNativeDriver } from '../utils/animation';

export { SHIMMER_BASE, ShimmerBone } from './shimmer_bone';

const HIGHLIGHT = '#FFFFFF';
/**
 * 211 of 255, about 0.83, as the fraction that `stopOpacity` takes.
 */
const HIGHLIGHT_OPACITY = 0xd3 / 0xff;
const SWEEP_MS = 1500;

/**
 * Shared by all placeholders, so each one's `url(#...)` names its own gradient.
 */
let nextGradient = 0;

/**
 * A placeholder drawn while content loads: `children` (shapes, see `ShimmerBone`) under a light
 * band that sweeps from left to right every 1.5 s, the whole at half opacity.
 */
export function BaseShimmer({ children }: { children: ReactNode }) {
  const t = useState(() => new Animated.Value(0))[0];
  const [gradientId] = useState(() => `shimmer${++nextGradient}`);
  // Zero until the first layout, so the band does not move before then. At 300 wide it runs from
  // -300 to 300 and covers the shapes exactly at 750 ms.
  const [width, setWidth] = useState(0);

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(t, {
        toValue: 1,
        duration: SWEEP_MS,
        easing: Easing.linear,
        useNativeDriver,
      }),
    );
    loop.start();
    // A loop has no end of its own, so it must be stopped on unmount.
    return () => loop.stop();
  }, [t]);

  // Transforms are physical: the band runs left to right whatever the reading direction.
  const translateX = t.interpolate({ inputRange: [0, 1], outputRange: [-width, width] });
  return (
    <View
      style={styles.frame}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
    >
      {children}
      <Animated.View
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}
      >
        <Svg width="100%" height="100%">
          <Defs>
            <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="0">
              <Stop offset="0" stopColor={HIGHLIGHT} stopOpacity={0} />
              <Stop offset="0.5" stopColor={HIGHLIGHT} stopOpacity={HIGHLIGHT_OPACITY} />
              <Stop offset="1" stopColor={HIGHLIGHT} stopOpacity={0} />
            </LinearGradient>
          </Defs>
          <Rect width="100%" height="100%" fill={`url(#${gradientId})`} />
        </Svg>
      </Animated.View>
    </View>
  );
}

/**
 * Clipping hides the band where its shift carries it past the frame.
 */
const styles = StyleSheet.create({
  frame: { opacity: 0.5, overflow: 'hidden' },
});
