/*
 * Draws an endlessly looping progress strip. Layout reports the track's width, which sets both the
 * bar's size and its travel, while one animated value running from 0 to 1 moves the bar until
 * unmount.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { useNativeDriver } from '../../../core/utils/animation';
import { brandGreen } from '../../../core/theme/app_colors';

const SWEEP_MS = 1400;
const BAR_SHARE = 0.4;

/** A thin bar that sweeps across while the answer is awaited, as Android's own does. */
export function LoadingBar() {
  const [width, setWidth] = useState(0);
  // Kept in state so that re-renders, such as the one after layout, go on with the same running
  // value.
  const progress = useState(() => new Animated.Value(0))[0];

  useEffect(() => {
    const sweep = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: SWEEP_MS,
        easing: Easing.inOut(Easing.quad),
        useNativeDriver,
      }),
    );
    sweep.start();
    return () => sweep.stop();
  }, [progress]);

  // The sweep runs from the start side, the right in Arabic.
  const translateX = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [width, -width * BAR_SHARE],
  });
  // On a track 300 wide the bar is 120 wide and slides from x = 300, just past the right edge, to
  // -120, just past the left. Until the first layout both are 0 and no bar shows.
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="بانتظار الإجابة"
      style={styles.track}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
    >
      <Animated.View
        style={[styles.bar, { width: width * BAR_SHARE, transform: [{ translateX }] }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    height: 4,
    overflow: 'hidden',
    backgroundColor: 'rgba(34, 152, 67, 0.25)',
    direction: 'ltr',
  },
  bar: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: brandGreen },
});
