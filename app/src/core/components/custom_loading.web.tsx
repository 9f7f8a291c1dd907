import React from 'react';
import { StyleSheet, View } from 'react-native';

import { directionProps, directionStyles } from '../utils/rtl';
import { TURN_MS, TURNING_DOTS as DOTS, turningStyles as styles } from './loading_dots';
import { motionSheet } from './web_motion';

/** The loading view of a section: three green dots turning round, centred. */
export function CustomLoading() {
  return (
    <View style={styles.centre}>
      <View
        {...directionProps.ltr}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="جاري التحميل"
        style={[styles.box, directionStyles.ltr, motions.turn]}
      >
        <View style={[StyleSheet.absoluteFill, motions.gather]}>
          {DOTS.map((position, i) => (
            <View key={i} style={[styles.dot, position]} />
          ))}
        </View>
      </View>
    </View>
  );
}

// One turn a cycle, easing in and out; the dots draw together halfway round, then spread again.
const motions = motionSheet({
  turn: {
    animationKeyframes: [
      { from: { transform: 'rotate(0deg)' }, to: { transform: 'rotate(360deg)' } },
    ],
    animationDuration: `${TURN_MS}ms`,
    animationTimingFunction: 'ease-in-out',
    animationIterationCount: 'infinite',
  },
  gather: {
    animationKeyframes: [
      {
        '0%': { transform: 'scale(1)' },
        '50%': { transform: 'scale(0.55)' },
        '100%': { transform: 'scale(1)' },
      },
    ],
    animationDuration: `${TURN_MS}ms`,
    animationTimingFunction: 'ease-in-out',
    animationIterationCount: 'infinite',
  },
});
