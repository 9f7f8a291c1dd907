import React, { useEffect, useState } from 'react';
import { Animated, Easing, View } from 'react-native';

import { useNativeDriver } from '../utils/animation';
import { directionProps, directionStyles } from '../utils/rtl';
import { WAVE_COUNT, WAVE_MS, WAVE_PEAK, waveOf, waveStyles as styles } from './loading_dots';

/** Shown at the end of a list while its next page loads: a row of green dots waving, centred. */
export function CustomPaginationLoading() {
  const t = useState(() => new Animated.Value(0))[0];

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(t, { toValue: 1, duration: WAVE_MS, easing: Easing.linear, useNativeDriver }),
    );
    loop.start();
    return () => loop.stop();
  }, [t]);

  return (
    <View style={styles.centre}>
      <View
        {...directionProps.ltr}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="جاري التحميل"
        style={[styles.row, directionStyles.ltr]}
      >
        {Array.from({ length: WAVE_COUNT }, (_, i) => {
          const { start, peak, end } = waveOf(i);
          const inputRange = [0, start, peak, end, 1];
          const { lift, scale: swell } = WAVE_PEAK;
          const translateY = t.interpolate({ inputRange, outputRange: [0, 0, lift, 0, 0] });
          const scale = t.interpolate({ inputRange, outputRange: [1, 1, swell, 1, 1] });
          return (
            <Animated.View
              key={i}
              style={[styles.dot, { transform: [{ translateY }, { scale }] }]}
            />
          );
        })}
      </View>
    </View>
  );
}
