import React from 'react';
import { StyleSheet, View } from 'react-native';

import { brandGreen } from '../theme/app_colors';
import { directionProps, directionStyles } from '../utils/rtl';
import { motionSheet } from './web_motion';

const SIZE = 50;
const COUNT = 5;
const DOT = SIZE / 7;
const WAVE_MS = 1000;
// Each dot rises a little after the one before it, so a wave runs along the row.
const STAGGER = 0.12;
const RISE = 0.4;

const percent = (share: number) => `${Math.round(share * 100)}%`;
const still = { transform: 'translateY(0px) scale(1)' };
const waves = motionSheet(
  Object.fromEntries(
    Array.from({ length: COUNT }, (_, i) => {
      const start = i * STAGGER;
      return [
        i,
        {
          animationKeyframes: [
            {
              [percent(start)]: still,
              [percent(start + RISE / 2)]: {
                transform: `translateY(${-SIZE / 4}px) scale(1.4)`,
              },
              [percent(start + RISE)]: still,
            },
          ],
          animationDuration: `${WAVE_MS}ms`,
          animationTimingFunction: 'linear',
          animationIterationCount: 'infinite' as const,
        },
      ];
    }),
  ),
);

/** Shown at the end of a list while its next page loads: a row of green dots waving, centred. */
export function CustomPaginationLoading() {
  return (
    <View style={styles.centre}>
      <View
        {...directionProps.ltr}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="جاري التحميل"
        style={[styles.row, directionStyles.ltr]}
      >
        {Array.from({ length: COUNT }, (_, i) => (
          <View key={i} style={[styles.dot, waves[i]]} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
  row: {
    width: SIZE,
    height: SIZE,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, backgroundColor: brandGreen },
});
