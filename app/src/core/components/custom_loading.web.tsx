import React from 'react';
import { StyleSheet, View } from 'react-native';

import { brandGreen } from '../theme/app_colors';
import { directionProps, directionStyles } from '../utils/rtl';
import { motionSheet } from './web_motion';

const SIZE = 80;
const DOT = SIZE / 5;
const TURN_MS = 1200;
// Three dots a third of a turn apart on the circle inside the indicator's box.
const ORBIT = (SIZE - DOT) / 2;
const DOTS = [0, 1, 2].map((i) => {
  const angle = (i * 2 * Math.PI) / 3 - Math.PI / 2;
  return { left: ORBIT + ORBIT * Math.cos(angle), top: ORBIT + ORBIT * Math.sin(angle) };
});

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

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: { width: SIZE, height: SIZE },
  dot: {
    position: 'absolute',
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    backgroundColor: brandGreen,
  },
});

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
