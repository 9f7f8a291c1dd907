import React from 'react';
import { StyleSheet, View } from 'react-native';

import { motionSheet } from './web_motion';

export const THEME_FADE_MS = 200;

/**
 * Softens a theme switch: a veil of the previous background lies over the re-themed screen and
 * fades out over 200 ms. Mount it with a new key for every switch.
 */
export function ThemeFade({ from }: { from: string }) {
  return (
    <View
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, styles.fade, { backgroundColor: from }]}
    />
  );
}

const styles = motionSheet({
  fade: {
    animationKeyframes: [{ from: { opacity: 1 }, to: { opacity: 0 } }],
    animationDuration: `${THEME_FADE_MS}ms`,
    animationTimingFunction: 'linear',
    animationFillMode: 'forwards',
  },
});
