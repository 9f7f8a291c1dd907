import React from 'react';
import { View } from 'react-native';

import { directionProps, directionStyles } from '../utils/rtl';
import { WAVE_COUNT, WAVE_MS, WAVE_PEAK, waveOf, waveStyles as styles } from './loading_dots';
import { motionSheet } from './web_motion';

const percent = (share: number) => `${Math.round(share * 100)}%`;
const still = { transform: 'translateY(0px) scale(1)' };
const waves = motionSheet(
  Object.fromEntries(
    Array.from({ length: WAVE_COUNT }, (_, i) => {
      const { start, peak, end } = waveOf(i);
      return [
        i,
        {
          animationKeyframes: [
            {
              [percent(start)]: still,
              [percent(peak)]: {
                transform: `translateY(${WAVE_PEAK.lift}px) scale(${WAVE_PEAK.scale})`,
              },
              [percent(end)]: still,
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
        {Array.from({ length: WAVE_COUNT }, (_, i) => (
          <View key={i} style={[styles.dot, waves[i]]} />
        ))}
      </View>
    </View>
  );
}
